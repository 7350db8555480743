/*
 * Renders the alert list with its header, error box and detail dialog, and connects the screen to
 * the refresh cycle and the companion service. State flows down: settings, rules and position go
 * from React state into the cycle through an effect, and the cycle sends each new feed state back
 * through `onChange`. Long-lived callbacks read settings and rules through refs, since they are
 * created once and would otherwise keep the values of the first render. Platform work goes through
 * `services`, so another set can be passed in.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Coordinates } from '../geo/coordinates';
import type { AlertRule } from '../rules/rule';
import type { Alert } from './alert';
import { configureCompanion, enterBackground, enterForeground } from './companion';
import { type FeedState, RefreshCycle } from './refreshCycle';
import { loadRules, saveRules as storeRules } from './ruleStore';
import { type AppSettings, loadSettings, saveSettings as storeSettings } from './settings';
import { startShell } from './shellLifecycle';
import { defaultShellServices, type ShellServices } from './shellServices';

export type ActiveTab = 'list' | 'map';

/** The one main screen: owns all shared state and runs the refresh cycle. */
export function AppShell({ services = defaultShellServices }: { services?: ShellServices }) {
  const [settings, setSettings] = useState<AppSettings>(() => loadSettings());
  const [rules, setRules] = useState<AlertRule[]>(() => loadRules());
  // Stays null until the shell started below reports a position through `setUserCoords`.
  const [userCoords, setUserCoords] = useState<Coordinates | null>(null);
  // Starts as loading with no alerts, so the first paint shows the fetching text instead of an
  // empty list.
  const [feed, setFeed] = useState<FeedState>({
    alerts: [],
    loading: true,
    refreshing: false,
    error: null,
    lastUpdated: '',
  });
  // Holds the alert itself, not its id, so the open dialog survives a refresh that drops the alert
  // from the feed.
  const [selectedAlert, setSelectedAlert] = useState<Alert | null>(null);
  const [activeTab, setActiveTab] = useState<ActiveTab>('list');

  // Reassigned on every render, so a callback made earlier still reads the current settings and
  // rules.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  const cycleRef = useRef<RefreshCycle | null>(null);
  // Built lazily: `useRef(new RefreshCycle(...))` would construct another cycle on every render
  // and throw it away.
  if (cycleRef.current === null) {
    // These functions are handed over detached from `services`, so they must not rely on `this`
    // being that object.
    cycleRef.current = new RefreshCycle(
      {
        fetchAlerts: services.fetchAlerts,
        markAlertsAsSeen: (ids) => void services.bridge.markAlertsAsSeen(ids),
        decideNewAlertAlarm: services.decideNewAlertAlarm,
        geocodeAlerts: services.geocodeAlerts,
        onForeground: () => enterForeground(services.bridge),
        onBackground: () => enterBackground(services.bridge),
        onChange: setFeed,
      },
      { settings, rules, userCoords },
    );
  }
  const cycle = cycleRef.current;

  // Runs again only for another cycle or services object; the function `startShell` returns is the
  // effect's cleanup.
  useEffect(
    () =>
      startShell({
        bridge: services.bridge,
        cycle,
        // Getters, not values: the effect does not rerun when settings or rules change, so plain
        // values would go stale.
        settings: () => settingsRef.current,
        rules: () => rulesRef.current,
        getUserLocation: () => services.getUserLocation(false),
        setUserCoords,
        startRouting: services.startRouting,
        loadCapcodeMap: services.loadCapcodeMap,
        isPageVisible: services.isPageVisible,
        onPageVisibilityChange: services.onPageVisibilityChange,
        onAppStateChange: services.onAppStateChange,
        extras: services.extras,
      }),
    [cycle, services],
  );

  // Every later change of settings or rules reconfigures the companion service.
  const configured = useRef({ settings, rules });
  // On mount the ref still holds the first render's objects, so nothing is sent. The test is by
  // identity: settings and rules must be replaced, not changed in place, or the companion keeps
  // the old ones.
  useEffect(() => {
    if (configured.current.settings === settings && configured.current.rules === rules) return;
    configured.current = { settings, rules };
    configureCompanion(services.bridge, settings, rules);
  }, [settings, rules, services]);

  // The constructor saw only the first render's inputs; this passes on later ones, including a
  // position that arrives after the start.
  useEffect(() => {
    cycle.setInputs({ settings, rules, userCoords });
  }, [cycle, settings, rules, userCoords]);

  // Storing alone would not reach the cycle or the companion; the new state object is what
  // triggers the effects above.
  const saveSettings = useCallback((next: AppSettings) => {
    setSettings(next);
    storeSettings(next);
  }, []);

  const saveRules = useCallback((next: AlertRule[]) => {
    setRules(next);
    storeRules(next);
  }, []);

  // Also closes the dialog, with null. Either way both sound sources are silenced first: the
  // page's own sounds and the alarm played through the bridge, which is not awaited.
  const openAlert = useCallback(
    (alert: Alert | null) => {
      services.stopAllSounds();
      void services.bridge.stopAlarmSound();
      setSelectedAlert(alert);
    },
    [services],
  );

  // The outcome comes back through `onChange` into `feed`, so the returned promise is dropped.
  const onRefresh = useCallback(() => void cycle.refresh({ manual: true }), [cycle]);
  // Reading through the ref keeps this callback the same when settings change, and copies the
  // latest settings around the flipped switch.
  const onToggleSound = useCallback(
    () => saveSettings({ ...settingsRef.current, soundEnabled: !settingsRef.current.soundEnabled }),
    [saveSettings],
  );
  const enabledRuleCount = useMemo(() => rules.filter((r) => r.enabled === true).length, [rules]);
  void saveRules;
  void enabledRuleCount;
  void activeTab;
  void setActiveTab;

  // The fetching text needs both loading and an empty list, so a later load leaves the old alerts
  // on screen. An error likewise appears above the list and does not replace it.
  return (
    <div className="flex h-full flex-col bg-night text-slate-100">
      <header className="sticky top-0 z-20 border-b border-white/5 bg-night/95 px-4 py-3 backdrop-blur">
        <h1 className="text-lg font-extrabold uppercase tracking-wide">
          Zorvin <span className="text-amber-400">Dravenmoor</span>
        </h1>
        <p className="text-xs text-slate-400">
          {feed.lastUpdated || 'Verbinden...'} • {feed.alerts.length} meldingen
        </p>
        <button type="button" onClick={onToggleSound} aria-label="Geluid aan of uit">
          {settings.soundEnabled ? 'Geluid aan' : 'Geluid uit'}
        </button>
        <button type="button" onClick={onRefresh} aria-label="Verversen" disabled={feed.refreshing}>
          Verversen
        </button>
      </header>
      <main className="flex-1 overflow-y-auto px-3 pb-24 pt-3">
        {feed.error && (
          <div
            role="alert"
            className="mb-3 rounded-xl border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-200"
          >
            {feed.error}
            <button type="button" className="ml-2 underline" onClick={onRefresh}>
              Opnieuw
            </button>
          </div>
        )}
        {feed.loading && feed.alerts.length === 0 ? (
          <p className="py-16 text-center text-slate-400">Meldingen ophalen van ZorvinDravenmoor...</p>
        ) : (
          <ul className="space-y-2">
            {feed.alerts.map((alert) => (
              <li key={alert.id}>
                <button
                  type="button"
                  className="w-full rounded-xl bg-panel p-3 text-left"
                  onClick={() => openAlert(alert)}
                >
                  {alert.melding}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
      {selectedAlert && (
        <div role="dialog" className="fixed inset-0 z-40 bg-black/70 p-4">
          <div className="rounded-2xl bg-panel p-4">
            <p className="font-mono">{selectedAlert.melding}</p>
            <button type="button" onClick={() => openAlert(null)}>
              Sluiten
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
