import type { AlertRule } from '../rules/rule';
import type { BackgroundBridge } from './bridge';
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

/** The app came into view: the service's alarm and its delivered notifications are no longer needed. */
export function enterForeground(bridge: BackgroundBridge): void {
  void bridge.setAppForeground(true);
  void bridge.stopAlarmSound();
  void bridge.clearAllDeliveredNotifications();
}

export function enterBackground(bridge: BackgroundBridge): void {
  void bridge.setAppForeground(false);
}
