import type { Alert } from '../../alert/alert';
import { services } from '../../alert/services';
import { textOf } from '../../alert/values';
import { distanceFilterZone, hiddenByZone } from '../../core/distanceFilter';
import type { AppSettings } from '../../core/settings';
import type { Coordinates } from '../../geo/coordinates';
import { isWithinRadius } from '../../geo/resolve';
import { isExcluded, isUrgent, matchesCapcode } from '../../rules/matching';

/** The list screen's filter state; held by the shell in memory only. */
export interface QuickFilters {
  /** "all" or a service tab id. */
  dienst: string;
  /** "all" or a place name from the city list. */
  stad: string;
  /** With a place chosen: 0 is the place itself, otherwise within that many km of it. */
  radiusKm: number;
  prioriteit: 'all' | 'urgent';
  searchQuery: string;
}

export const resetQuickFilters: Readonly<QuickFilters> = Object.freeze({
  dienst: 'all',
  stad: 'all',
  radiusKm: 0,
  prioriteit: 'all',
  searchQuery: '',
});

export type ServiceTabId = 'all' | 'brandweer' | 'ambulance' | 'politie';

/** The bar's service tabs, in display order. */
export const serviceTabs: readonly { id: ServiceTabId; label: string }[] = [
  { id: 'all', label: 'Alle' },
  { id: 'brandweer', label: services.brandweer.label },
  { id: 'ambulance', label: services.ambulance.label },
  { id: 'politie', label: services.politie.label },
];

export const radiusChoices: readonly { km: number; label: string }[] = [
  { km: 0, label: '🎯 Exacte stad' },
  { km: 1, label: 'Binnen 1 km' },
  { km: 2, label: 'Binnen 2 km' },
  { km: 5, label: 'Binnen 5 km' },
  { km: 10, label: 'Binnen 10 km' },
];

export const ALL_CITIES_LABEL = '📍 Alle steden';
export const SEARCH_PLACEHOLDER = 'Zoek straat, plaats, prioriteit, capcode...';

const lower = (value: unknown): string => textOf(value).toLowerCase();

/** Compares by Unicode code points, not by language rules. */
function byCodePoint(a: string, b: string): number {
  const ai = a[Symbol.iterator]();
  const bi = b[Symbol.iterator]();
  for (;;) {
    const x = ai.next();
    const y = bi.next();
    if (x.done || y.done) return (x.done ? 0 : 1) - (y.done ? 0 : 1);
    const d = (x.value.codePointAt(0) ?? 0) - (y.value.codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
}

/** Distinct trimmed place names of all fetched alerts, sorted by character codes. */
export function availableCities(alerts: readonly Alert[]): string[] {
  const names = new Set<string>();
  for (const alert of alerts) {
    const name = textOf(alert?.locatie?.stad).trim();
    if (name !== '') names.add(name);
  }
  return [...names].sort(byCodePoint);
}

/** True when any quick filter narrows the list; a search of blanks alone counts. */
export function isQuickFilterActive(filters: QuickFilters): boolean {
  return (
    filters.dienst !== 'all' ||
    filters.stad !== 'all' ||
    filters.prioriteit !== 'all' ||
    filters.searchQuery !== '' ||
    filters.radiusKm > 0
  );
}

function passesSearch(alert: Alert, query: string): boolean {
  const q = query.toLowerCase();
  const fields = [alert.melding, alert.locatie?.straat, alert.locatie?.stad, alert.prioriteit, alert.soort];
  if (fields.some((field) => lower(field).includes(q))) return true;
  return matchesCapcode(alert.capcodes, q, textOf(alert.melding));
}

/** The alerts that the list, the map and the header count show, in the alert list's order. */
export function filterVisibleAlerts(
  alerts: readonly Alert[],
  filters: QuickFilters,
  settings: AppSettings,
  userCoords?: Coordinates | null,
): Alert[] {
  // The distance filter hides alerts here only in its hide mode.
  const zone = settings.locationScope === 'hide_alerts' ? distanceFilterZone(settings, userCoords) : null;
  // Stored settings are read as they are; a list of the wrong type hides nothing.
  const hiddenServices = Array.isArray(settings.hiddenServices) ? settings.hiddenServices : [];
  const hiddenPriorities = Array.isArray(settings.hiddenPriorities) ? settings.hiddenPriorities : [];
  const service = filters.dienst.toLowerCase();
  const place = filters.stad;
  const placeLower = place.toLowerCase();
  const search = filters.searchQuery.trim() !== '' ? filters.searchQuery : '';

  return alerts.filter((alert) => {
    if (isExcluded(alert, hiddenServices, hiddenPriorities)) return false;

    if (zone && hiddenByZone(alert, zone, settings)) return false;

    if (filters.dienst !== 'all' && lower(alert.dienst?.type) !== service) return false;

    if (place !== 'all') {
      if (filters.radiusKm > 0) {
        if (!isWithinRadius(alert.locatie?.stad, alert.melding, place, filters.radiusKm)) return false;
      } else if (
        !lower(alert.locatie?.stad).includes(placeLower) &&
        !lower(alert.melding).includes(placeLower)
      ) {
        return false;
      }
    }

    if (filters.prioriteit === 'urgent' && !isUrgent(alert)) return false;

    return search === '' || passesSearch(alert, search);
  });
}
