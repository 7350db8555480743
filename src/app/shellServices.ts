import { decideNewAlertAlarm } from '../core/alarmDecision';
import { backgroundBridge } from '../core/bridge';
import { fetchAlerts } from '../core/feed';
import type { RefreshDeps } from '../core/refreshCycle';
import type { Coordinates } from '../geo/coordinates';
import { flushGeoCacheSave } from '../geo/geoCache';
import { installAudioUnlock } from '../platform/audio';
import { isPageVisible, onAppStateChange, onPageHide, onPageVisibilityChange } from '../platform/lifecycle';
import { setDarkStatusBar } from '../platform/statusBar';
import { stopAllSounds } from '../sound/engine';
import type { ShellStartDeps } from './shellLifecycle';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellServices
  extends Pick<RefreshDeps, 'fetchAlerts' | 'decideNewAlertAlarm' | 'geocodeAlerts'>,
    Pick<
      ShellStartDeps,
      | 'bridge'
      | 'startRouting'
      | 'loadCapcodeMap'
      | 'isPageVisible'
      | 'onPageVisibilityChange'
      | 'onAppStateChange'
      | 'extras'
    > {
  stopAllSounds(): void;
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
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
    setDarkStatusBar('#0b0f17').catch(() => {});
    return { remove: () => {} };
  },
  loadCapcodeMap: async () => {},
  isPageVisible,
  onPageVisibilityChange,
  onAppStateChange,
  extras: () => [{ remove: installAudioUnlock() }, onPageHide(flushGeoCacheSave)],
  onBackground: flushGeoCacheSave,
};
