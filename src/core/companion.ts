import type { OneShotTimers } from '../platform/timers';
import type { AlertRule } from '../rules/rule';
import type { BackgroundBridge } from './bridge';
import { coalesce } from './coalesce';
import type { AppSettings } from './settings';

/** Hands the companion service its configuration, or stops it when background watching is off. */
export function configureCompanion(
  bridge: BackgroundBridge,
  settings: AppSettings,
  rules: AlertRule[],
): void {
  const interval = settings.backgroundInterval;
  const config = {
    intervalSeconds:
      typeof interval === 'number' && Number.isFinite(interval) && interval > 0 ? interval : 30,
    filtersJson: JSON.stringify(rules),
    settingsJson: JSON.stringify(settings),
  };
  if (settings.backgroundEnabled !== false) {
    void bridge.startService(config);
    void bridge.syncConfig(config);
  } else {
    void bridge.stopService();
  }
}

/**
 * A burst of changes (a slider drag) reaches the companion service as one configuration, once the
 * burst has been quiet this long and at least once a second while it lasts.
 */
export const COMPANION_QUIET_MS = 300;
export const COMPANION_MAX_WAIT_MS = 1000;

export interface CompanionSync {
  /** The latest settings and rules; sent once the burst is over. */
  update(settings: AppSettings, rules: AlertRule[]): void;
  /** Sends a held-back configuration now: the service alone watches once the app leaves the foreground. */
  flush(): void;
}

export function createCompanionSync(
  bridge: BackgroundBridge,
  options: { quietMs?: number; timers?: OneShotTimers } = {},
): CompanionSync {
  let latest: { settings: AppSettings; rules: AlertRule[] } | null = null;
  const send = coalesce(
    () => {
      if (latest) configureCompanion(bridge, latest.settings, latest.rules);
    },
    {
      quietMs: options.quietMs ?? COMPANION_QUIET_MS,
      maxWaitMs: COMPANION_MAX_WAIT_MS,
      timers: options.timers,
    },
  );
  return {
    update(settings, rules) {
      latest = { settings, rules };
      send.schedule();
    },
    flush: () => send.flush(),
  };
}

/** The app came into view: the service's alarm and its delivered notifications are no longer needed. */
export function enterForeground(bridge: BackgroundBridge): void {
  void bridge.setAppForeground(true);
  void bridge.stopAlarmSound();
  void bridge.clearAllDeliveredNotifications();
}

export function enterBackground(bridge: BackgroundBridge): void {
  void bridge.setAppForeground(false);
}
