/*
 * Gathers the side effects the shell depends on into one object: alert fetching, the alarm
 * decision, sound, location, routing and page or app lifecycle. The interface sets the contract,
 * and the default object fills it mostly with functions from the feed, platform, sound and geo
 * modules. Functions that subscribe to something hand back a handle with `remove`, which the
 * holder must keep in order to unsubscribe.
 */
import type { Coordinates } from '../geo/coordinates';
import { flushGeoCacheSave } from '../geo/geoCache';
import { installAudioUnlock } from '../platform/audio';
import {
  isPageVisible,
  onAppStateChange,
  onPageHide,
  onPageVisibilityChange,
  type Removable,
} from '../platform/lifecycle';
import { setDarkStatusBar } from '../platform/statusBar';
import type { AlertRule } from '../rules/rule';
import { stopAllSounds } from '../sound/engine';
import { decideNewAlertAlarm } from './alarmDecision';
import type { Alert } from './alert';
import { type BackgroundBridge, backgroundBridge } from './bridge';
import { fetchAlerts } from './feed';
import type { AppSettings } from './settings';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellServices {
  bridge: BackgroundBridge;
  fetchAlerts(count: number): Promise<Alert[]>;
  decideNewAlertAlarm(
    alerts: Alert[],
    settings: AppSettings,
    rules: AlertRule[],
    userCoords: Coordinates | null,
  ): void;
  stopAllSounds(): void;
  geocodeAlerts(alerts: Alert[]): void;
  /**
   * Callers must handle both null and undefined as well as coordinates.
   */
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
  startRouting(): Removable;
  loadCapcodeMap(): Promise<void>;
  isPageVisible(): boolean;
  onPageVisibilityChange(handler: (visible: boolean) => void): Removable;
  /**
   * The handle arrives through a promise, so a caller that shuts down before it resolves still has
   * to remove it afterwards.
   */
  onAppStateChange(handler: (active: boolean) => void): Promise<Removable>;
  extras?: () => Removable[];
  /** The app went out of view: a chance to write what is pending. */
  onBackground?: () => void;
}

export const defaultShellServices: ShellServices = {
  bridge: backgroundBridge,
  fetchAlerts: (count) => fetchAlerts(count),
  decideNewAlertAlarm: (alerts, settings, rules, coords) =>
    decideNewAlertAlarm(alerts, settings, rules, coords),
  stopAllSounds,
  geocodeAlerts: () => {},
  getUserLocation: async () => null,
  startRouting() {
    // Not awaited: the handle is returned at once, and a rejected status bar call is swallowed so
    // that it raises no unhandled rejection.
    setDarkStatusBar('#0b0f17').catch(() => {});
    return { remove: () => {} };
  },
  loadCapcodeMap: async () => {},
  isPageVisible,
  onPageVisibilityChange,
  onAppStateChange,
  // installAudioUnlock runs when extras() is called, and the function it gives back becomes
  // `remove`, so each call installs again.
  extras: () => [{ remove: installAudioUnlock() }, onPageHide(flushGeoCacheSave)],
  onBackground: flushGeoCacheSave,
};
