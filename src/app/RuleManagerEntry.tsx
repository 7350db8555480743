/*
 * Feeds the rule manager sheet from the app's store and passes its edits back through the app.
 * Rules, alerts, the default alarm length and both positions are read from the store, while the
 * sheet's view state comes in through `ruleManager`, so it outlives this component.
 */
import { useCallback, useMemo } from 'react';
import { loadCachedAlerts } from '../core/cachedAlerts';
import { defaultDuration } from '../core/settings';
import { needsPhonePosition } from '../rules/matching';
import type { AlertRule } from '../rules/rule';
import { recentAlerts } from '../screens/rules/dryRun';
import { RuleManagerSheet } from '../screens/rules/RuleManagerSheet';
import { useStoreValue } from '../ui/useStore';
import type { SheetEntryProps } from './sheets';
import { soundEngine } from './soundEngine';

/**
 * Defined outside the component, so the sheet gets the same function on every render.
 */
const playSound = (id: string | undefined, volume: number) => soundEngine.playSound(id, volume);

/** The rule manager bound to the app's store; loaded as a chunk of its own. */
export function RuleManagerEntry({ app, ruleManager, onClose }: Omit<SheetEntryProps, 'open'>) {
  const rules = useStoreValue(app.store, (s) => s.rules);
  const alerts = useStoreValue(app.store, (s) => s.feed.alerts);
  const settingsAlarmSeconds = useStoreValue(app.store, (s) => defaultDuration(s.settings));
  const home = useStoreValue(app.store, (s) => s.settings.locationCoords);
  const here = useStoreValue(app.store, (s) => s.userCoords);
  // Keeps one object until either position changes; a fresh literal would be a new prop on each
  // render.
  const places = useMemo(() => ({ home, here }), [home, here]);
  const saveRules = useCallback(
    (next: AlertRule[]) => {
      app.saveRules(next);
      // A rule around "Mijn locatie" needs the phone's position: ask for it now, not at the next alert.
      if (needsPhonePosition(next)) app.requestUserLocation();
    },
    [app],
  );
  // The cached alerts are read again only when the feed's list changes, not on every render.
  const recent = useMemo(() => recentAlerts(alerts, loadCachedAlerts()), [alerts]);
  return (
    <RuleManagerSheet
      onClose={onClose}
      filters={rules}
      onSaveFilters={saveRules}
      state={ruleManager.state}
      onStateChange={ruleManager.setState}
      recentAlerts={recent}
      settingsAlarmSeconds={settingsAlarmSeconds}
      places={places}
      playSound={playSound}
    />
  );
}
