import type { Alert } from '../alert/alert';
import { createHiddenWatch } from '../core/bridge/hiddenWatch';
import { RefreshCycle, type RefreshDeps } from '../core/refreshCycle';
import { defaultSettings } from '../core/settings';
import type { browser } from './fakeWindows';

export interface AppWindowOptions {
  fetchAlerts: () => Promise<Alert[]>;
  /** Every alarm the cycle decides and every notification the watch posts, by alert id. */
  decided: number[];
  /** The app hears first that this window leads; else its watch does (it depends on their start). */
  appFirst?: boolean;
  startedAt?: number;
  openStream?: RefreshDeps['openStream'];
}

export type AppWindow = ReturnType<typeof openAppWindow>;

/**
 * One window of the app as the browser build wires it: its refresh cycle, its hidden watch (the
 * companion, polling every 15 s while hidden), and its place among the windows.
 */
export function openAppWindow(b: ReturnType<typeof browser>, options: AppWindowOptions) {
  const { fetchAlerts, decided, appFirst = true, startedAt = Date.now() } = options;
  const { leader, close } = b.open(startedAt);
  let cycle: RefreshCycle | null = null;
  if (appFirst) leader.onLeading(() => cycle?.takeLead());
  const watch = createHiddenWatch({
    fetchAlerts,
    every: (ms, tick) => {
      const handle = setInterval(tick, ms);
      return { remove: () => clearInterval(handle) };
    },
    mayNotify: async () => true,
    show: async (n) => void decided.push(n.data.alertId),
    startAlarm: () => {},
    stopAlarm: () => {},
    userCoords: async () => null,
    warn: () => {},
    startedAt,
    leader,
  });
  watch.configure({
    intervalSeconds: 15,
    filtersJson: '[]',
    settingsJson: JSON.stringify(defaultSettings),
  });
  cycle = new RefreshCycle(
    {
      fetchAlerts,
      markAlertsAsSeen: (ids) => watch.markSeen(ids),
      decideNewAlertAlarm: (alerts) => {
        for (const alert of alerts) decided.push(alert.id);
      },
      geocodeAlerts: () => {},
      onForeground: () => watch.setForeground(true),
      onBackground: () => watch.setForeground(false),
      decideOnReturn: true,
      onChange: () => {},
      logError: () => {},
      openStream: options.openStream,
      startedAt,
      leader,
    },
    { settings: { ...defaultSettings }, rules: [], userCoords: null },
  );
  if (!appFirst) leader.onLeading(() => cycle?.takeLead());
  leader.onListed((alerts) => cycle?.receiveListed(alerts));
  cycle.start();
  const app = cycle;
  return {
    leader,
    cycle: app,
    setVisible(visible: boolean) {
      app.setVisible(visible);
      leader.setVisible(visible);
    },
    close() {
      app.dispose();
      watch.configure(null);
      close();
    },
  };
}
