import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { Alert } from '../alert/alert';
import type { AppStore } from '../core/appStore';
import { type Incident, incidentsOfList, shownIncidents } from '../core/incidents';
import {
  availableCities,
  filterVisibleAlerts,
  type QuickFilters,
  resetQuickFilters,
} from '../screens/list/quickFilters';
import { useStoreValue } from '../ui/useStore';

/**
 * The quick filters, never stored, and the visible list and city list drawn from them. The list holds
 * one alert per incident, its newest page; an incident is shown when one of its pages passes.
 */
export function useVisibleList(store: AppStore) {
  const feed = useStoreValue(store, (s) => s.feed);
  const settings = useStoreValue(store, (s) => s.settings);
  const userCoords = useStoreValue(store, (s) => s.userCoords);
  const coordsVersion = useStoreValue(store, (s) => s.coordsVersion);
  const [quickFilters, setQuickFilters] = useState<QuickFilters>(() => ({ ...resetQuickFilters }));
  // The search field follows each keystroke at once; the list follows when there is time for it.
  const listFilters = useDeferredValue(quickFilters);
  // The same alerts in the same order keep the array held, so a keystroke that hides nothing draws no list.
  const shownRef = useRef<Alert[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: coordsVersion stands for the geo cache
  const visibleAlerts = useMemo(() => {
    const pages = filterVisibleAlerts(feed.alerts, listFilters, settings, userCoords);
    const next = shownIncidents(incidentsOfList(feed.alerts), pages).map((incident) => incident.lead);
    const held = shownRef.current;
    return next.length === held.length && next.every((a, i) => a === held[i]) ? held : next;
  }, [feed.alerts, listFilters, settings, userCoords, coordsVersion]);
  shownRef.current = visibleAlerts;
  const incidents = useMemo(
    (): ReadonlyMap<number, Incident> => new Map(incidentsOfList(feed.alerts).map((i) => [i.lead.id, i])),
    [feed.alerts],
  );
  const cities = useMemo(() => availableCities(feed.alerts), [feed.alerts]);
  // The search field keeps its own text; a reset from here starts it again.
  const [searchResets, setSearchResets] = useState(0);
  const resetFilters = useCallback(() => {
    setQuickFilters({ ...resetQuickFilters });
    setSearchResets((n) => n + 1);
  }, []);
  return {
    feed,
    userCoords,
    quickFilters,
    setQuickFilters,
    listFilters,
    visibleAlerts,
    incidents,
    cities,
    searchResets,
    resetFilters,
  };
}
