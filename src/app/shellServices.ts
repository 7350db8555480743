import type { CapcodeMap } from '../capcodes/capcodeMap';
import { loadCapcodeMap } from '../capcodes/loadCapcodeMap';
import { config } from '../config';
import { decideNewAlertAlarm } from '../core/alarmDecision';
import { backgroundBridge, handledByCompanion, ZorvinBackground } from '../core/bridge';
import { fetchAlerts, loadCachedAlerts, saveCachedAlerts } from '../core/feed';
import { openFeedStream } from '../core/feedStream';
import type { RefreshDeps } from '../core/refreshCycle';
import type { Coordinates } from '../geo/coordinates';
import { flushGeoCacheSave } from '../geo/geoCache';
import { geocodeAlerts } from '../geo/geocode';
import { getUserLocation, provideLocationCompanion } from '../geo/userLocation';
import {
  checkNotificationPermission,
  ensureNotificationChannels,
  requestNotificationPermission,
} from '../notify/notifier';
import { listenForNotificationTaps } from '../notify/taps';
import { installAudioUnlock } from '../platform/audio';
import { onAppEvent } from '../platform/events';
import { browserHistory } from '../platform/history';
import {
  exitApp,
  isPageVisible,
  onAppStateChange,
  onBackButton,
  onPageHide,
  onPageVisibilityChange,
  type Removable,
} from '../platform/lifecycle';
import { isNativePlatform } from '../platform/native';
import { setDarkStatusBar } from '../platform/statusBar';
import { onPersistentSaveFailed } from '../platform/storage';
import type { NotificationPermissionAccess } from '../screens/list/PermissionBanner';
import { stopAllSounds } from '../sound/engine';
import { createHistoryBack, type HistoryBack } from './historyBack';
import { type RoutingShell, startRouting } from './routing';
import type { ShellStartDeps } from './shellLifecycle';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellServices
  extends Pick<
      RefreshDeps,
      | 'fetchAlerts'
      | 'decideNewAlertAlarm'
      | 'geocodeAlerts'
      | 'saveCachedAlerts'
      | 'loadCachedAlerts'
      | 'openStream'
    >,
    Pick<
      ShellStartDeps,
      'bridge' | 'isPageVisible' | 'onPageVisibilityChange' | 'onAppStateChange' | 'extras'
    > {
  stopAllSounds(): void;
  /** The capcode directory; never rejects (a failed load gives the empty map). */
  loadCapcodeMap(): Promise<CapcodeMap>;
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
  /** The app went out of view: a chance to write what is pending. */
  onBackground?: () => void;
  /** Calls back at each write that storage refused. */
  onSaveFailed?: (handler: () => void) => Removable;
  /** Launch alerts, status bar, notification channels, back button and notification taps. */
  startRouting(shell: RoutingShell): Removable;
  notificationPermission: NotificationPermissionAccess;
  /** Browser history entries for open sheets; none on the phone, whose back button does this. */
  historyBack?: (onBack: () => void) => HistoryBack;
}

// The position request talks to the plugin itself, so that a failing native call is logged as such.
provideLocationCompanion(ZorvinBackground);

const streamUrl = config.feedStreamUrl;

export const defaultShellServices: ShellServices = {
  bridge: backgroundBridge,
  fetchAlerts: (count) => fetchAlerts(count),
  openStream:
    streamUrl !== '' && typeof EventSource !== 'undefined'
      ? (events) => openFeedStream(streamUrl, events)
      : undefined,
  saveCachedAlerts: (alerts) => saveCachedAlerts(alerts),
  loadCachedAlerts: () => loadCachedAlerts(),
  decideNewAlertAlarm: (alerts, settings, rules, coords) => {
    // What the browser's companion announced while the page was hidden never sounds twice.
    const fresh = alerts.filter((alert) => !handledByCompanion(alert.id));
    if (fresh.length > 0) decideNewAlertAlarm(fresh, settings, rules, coords);
  },
  stopAllSounds,
  geocodeAlerts: (alerts) => {
    geocodeAlerts(alerts).catch((err) => console.warn('Geocoderen mislukt:', err));
  },
  getUserLocation,
  startRouting: (shell) =>
    startRouting(shell, {
      bridge: backgroundBridge,
      cachedAlerts: () => loadCachedAlerts(),
      onAppEvent,
      setDarkStatusBar,
      ensureNotificationChannels,
      onBackButton,
      exitApp,
      listenForNotificationTaps: (open) => listenForNotificationTaps(open),
      error: (message, err) => console.error(message, err),
    }),
  notificationPermission: { checkNotificationPermission, requestNotificationPermission },
  historyBack: isNativePlatform() ? undefined : (onBack) => createHistoryBack(onBack, browserHistory),
  loadCapcodeMap: () => loadCapcodeMap(),
  isPageVisible,
  onPageVisibilityChange,
  onAppStateChange,
  extras: () => [{ remove: installAudioUnlock() }, onPageHide(flushGeoCacheSave)],
  onBackground: flushGeoCacheSave,
  onSaveFailed: (handler) => onPersistentSaveFailed(handler),
};
