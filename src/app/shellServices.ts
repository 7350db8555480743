import type { CapcodeMap } from '../capcodes/capcodeMap';
import { loadCapcodeMap } from '../capcodes/loadCapcodeMap';
import { decideNewAlertAlarm } from '../core/alarmDecision';
import { backgroundBridge, ZorvinBackground } from '../core/bridge';
import { fetchAlerts, saveCachedAlerts } from '../core/feed';
import type { RefreshDeps } from '../core/refreshCycle';
import type { Coordinates } from '../geo/coordinates';
import { flushGeoCacheSave } from '../geo/geoCache';
import { geocodeAlerts } from '../geo/geocode';
import { getUserLocation, provideLocationCompanion } from '../geo/userLocation';
import { installAudioUnlock } from '../platform/audio';
import type { Removable } from '../platform/lifecycle';
import { isPageVisible, onAppStateChange, onPageHide, onPageVisibilityChange } from '../platform/lifecycle';
import { setDarkStatusBar } from '../platform/statusBar';
import { onPersistentSaveFailed } from '../platform/storage';
import { stopAllSounds } from '../sound/engine';
import type { ShellStartDeps } from './shellLifecycle';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellServices
  extends Pick<RefreshDeps, 'fetchAlerts' | 'decideNewAlertAlarm' | 'geocodeAlerts' | 'saveCachedAlerts'>,
    Pick<
      ShellStartDeps,
      'bridge' | 'startRouting' | 'isPageVisible' | 'onPageVisibilityChange' | 'onAppStateChange' | 'extras'
    > {
  stopAllSounds(): void;
  /** The capcode directory; never rejects (a failed load gives the empty map). */
  loadCapcodeMap(): Promise<CapcodeMap>;
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
  /** The app went out of view: a chance to write what is pending. */
  onBackground?: () => void;
  /** Calls back at each write that storage refused. */
  onSaveFailed?: (handler: () => void) => Removable;
}

// The position request talks to the plugin itself, so that a failing native call is logged as such.
provideLocationCompanion(ZorvinBackground);

export const defaultShellServices: ShellServices = {
  bridge: backgroundBridge,
  fetchAlerts: (count) => fetchAlerts(count),
  saveCachedAlerts: (alerts) => saveCachedAlerts(alerts),
  decideNewAlertAlarm: (alerts, settings, rules, coords) =>
    decideNewAlertAlarm(alerts, settings, rules, coords),
  stopAllSounds,
  geocodeAlerts: (alerts) => {
    geocodeAlerts(alerts).catch((err) => console.warn('Geocoderen mislukt:', err));
  },
  getUserLocation,
  startRouting() {
    setDarkStatusBar('#0b0f17').catch(() => {});
    return { remove: () => {} };
  },
  loadCapcodeMap: () => loadCapcodeMap(),
  isPageVisible,
  onPageVisibilityChange,
  onAppStateChange,
  extras: () => [{ remove: installAudioUnlock() }, onPageHide(flushGeoCacheSave)],
  onBackground: flushGeoCacheSave,
  onSaveFailed: (handler) => onPersistentSaveFailed(handler),
};
