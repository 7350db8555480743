import { type Alert, CACHED_ALERTS_KEY, CACHED_ALERTS_TIME_KEY } from '../alert/alert';
import type { CapcodeMap } from '../capcodes/capcodeMap';
import { config } from '../config';
import type { BackgroundBridge } from '../core/bridge/bridge';
import { loadCachedAlerts, loadCachedListTime, saveCachedAlerts } from '../core/feed';
import { openFeedStream } from '../core/feedStream';
import type { RefreshDeps } from '../core/refreshCycle';
import type { AppSettings } from '../core/settings';
import type { WindowLeader } from '../core/windowLeader';
import type { Coordinates } from '../geo/coordinates';
import { flushGeoCacheSave, GEO_CACHE_STORAGE_KEY } from '../geo/geoCache';
import { installAudioUnlock } from '../platform/audio';
import { hasEventSource } from '../platform/eventSource';
import { emitAppEvent, LAUNCH_ALERT_EVENT, OPEN_ALERT_EVENT, onAppEvent } from '../platform/events';
import { browserHistory } from '../platform/history';
import { isOnline } from '../platform/http';
import { afterNextPaint, whenIdle } from '../platform/idle';
import {
  isPageVisible,
  onAppStateChange,
  onPageHide,
  onPageVisibilityChange,
  type Removable,
} from '../platform/lifecycle';
import { log } from '../platform/log';
import { isNativePlatform } from '../platform/native';
import { onPersistentSaveFailed } from '../platform/storage';
import { webNotifications } from '../platform/webNotifications';
import { onStorageChange } from '../platform/windows';
import type { AlertRule } from '../rules/rule';
import type { NotificationPermissionAccess } from '../screens/list/PermissionBanner';
import type { RingingAlarm } from '../sound/alarmLoop';
import type { BackgroundServices } from './backgroundServices';
import { earlyList, fetchAlertsAdoptingEarly } from './earlyFeed';
import { createHistoryBack, type HistoryBack } from './historyBack';
import { lazyService } from './lazyService';
import { permissionAtStart } from './permissionAtStart';
import type { RoutingShell } from './routing';
import { loadAlarmPanel } from './screenChunks';
import type { ShellStartDeps } from './shellLifecycle';
import { appWindows } from './windows';

/** Everything the shell reaches outside itself; tests hand in fakes. */
export interface ShellServices
  extends Pick<
      RefreshDeps,
      | 'fetchAlerts'
      | 'geocodeAlerts'
      | 'saveCachedAlerts'
      | 'loadCachedAlerts'
      | 'cachedListTime'
      | 'openStream'
      | 'decideOnReturn'
    >,
    Pick<
      ShellStartDeps,
      'bridge' | 'isPageVisible' | 'onPageVisibilityChange' | 'onAppStateChange' | 'extras'
    > {
  /** Decides the alarm of new alerts; `known` holds the list before them, for their incidents. */
  decideNewAlertAlarm(
    alerts: Alert[],
    settings: AppSettings,
    rules: AlertRule[],
    userCoords: Coordinates | null,
    known?: readonly Alert[],
  ): void;
  stopAllSounds(): void;
  /** False when the device knows it has no network. */
  isOnline?: () => boolean;
  /** How each fetch of the refresh cycle ended, with the time it was asked at, so a long outage is reported. */
  reportFetch?: (ok: boolean, at: number) => void;
  /** Hears the alarms that ring here, newest first. */
  onRinging?: (listener: (ringing: readonly RingingAlarm[]) => void) => Removable;
  /** The capcode directory; never rejects (a failed load gives the empty map). */
  loadCapcodeMap(): Promise<CapcodeMap>;
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
  /** The app went out of view: a chance to write what is pending. */
  onBackground?: () => void;
  /** The app's windows in this browser, one of which leads; without it this one does. */
  windows?: WindowLeader;
  /** Calls back when another window wrote a key of the persistent storage. */
  onStoredChange?: (handler: (key: string | null) => void) => Removable;
  /** Calls back at each write of the user's own records that storage refused. */
  onSaveFailed?: (handler: () => void) => Removable;
  /** Launch alerts, status bar, notification channels, back button and notification taps. */
  startRouting(shell: RoutingShell): Removable;
  notificationPermission: NotificationPermissionAccess;
  /** Browser history entries for open sheets; none on the phone, whose back button does this. */
  historyBack?: (onBack: () => void) => HistoryBack;
  /**
   * The first list (or its error) is on screen: what waited for it may load now, and the screens'
   * chunks are fetched ahead, so that opening a sheet is instant.
   */
  afterFirstList?: (screenChunks: readonly (() => Promise<unknown>)[]) => void;
  /** A first list already fetched before the shell started, drawn at once; the cycle still adopts it. */
  firstList?: () => Alert[] | null;
}

// Should the first list never come (a feed that hangs), what waits for it starts anyway.
const FIRST_LIST_WAIT_MS = 3000;

let firstListShown: () => void = () => {};
const firstList = new Promise<void>((resolve) => {
  firstListShown = resolve;
});
let backgroundChunk: Promise<BackgroundServices> | null = null;

/** The chunk of everything the first card does not need, loaded once the first list is shown. */
function later(): Promise<BackgroundServices> {
  backgroundChunk ??= Promise.race([firstList, new Promise((r) => setTimeout(r, FIRST_LIST_WAIT_MS))])
    // Without its panel an alarm still sounds; the shell then waits for the panel's chunk.
    .then(() => Promise.all([import('./backgroundServices'), loadAlarmPanel().catch(() => {})]))
    .then(([m]) => m.background);
  return backgroundChunk;
}

/** The companion service; calls made before its chunk is there wait for it. */
const bridge: BackgroundBridge = lazyService(
  () => later().then((b) => b.bridge),
  [
    'startService',
    'stopService',
    'syncConfig',
    'stopAlarmSound',
    'getLaunchAlert',
    'setAppForeground',
    'markAlertsAsSeen',
    'clearAllDeliveredNotifications',
    'requestLocationPermission',
    'getNativeLocation',
    'openAppSettings',
  ],
);

/** What the shell asks of the later chunk and may wait for. */
const fromLater = lazyService(later, [
  'getUserLocation',
  'loadCapcodeMap',
  'checkNotificationPermission',
  'requestNotificationPermission',
]);

const streamUrl = config.feedStreamUrl;

export const defaultShellServices: ShellServices = {
  bridge,
  fetchAlerts: (count) => fetchAlertsAdoptingEarly(count),
  firstList: () => earlyList(),
  openStream:
    streamUrl !== '' && hasEventSource() ? (events) => openFeedStream(streamUrl, events) : undefined,
  saveCachedAlerts: (alerts) => saveCachedAlerts(alerts),
  loadCachedAlerts: () => loadCachedAlerts(),
  cachedListTime: () => loadCachedListTime(),
  decideNewAlertAlarm: (alerts, settings, rules, coords, known) => {
    later()
      .then((b) => b.decideNewAlertAlarm(alerts, settings, rules, coords, known))
      .catch((err) => log.error('Fout bij alarmbeslissing:', err));
  },
  // Before its chunk is there, no sound can be playing.
  stopAllSounds: () => void backgroundChunk?.then((b) => b.stopAllSounds()),
  isOnline,
  reportFetch: (ok, at) => void later().then((b) => b.reportFetch(ok, at)),
  onRinging(listener) {
    let removed = false;
    let off = () => {};
    later()
      .then((b) => {
        if (!removed) off = b.onRinging(listener);
      })
      .catch(() => {});
    return {
      remove() {
        removed = true;
        off();
      },
    };
  },
  geocodeAlerts: (alerts) => {
    later()
      .then((b) => b.geocodeAlerts(alerts))
      .catch((err) => log.warn('Geocoderen mislukt:', err));
  },
  getUserLocation: fromLater.getUserLocation,
  startRouting(shell) {
    let handle: Removable | null = null;
    let removed = false;
    // An alert handed to the app before the routing is there is kept and handed on once it is.
    const early: [string, unknown][] = [];
    const keep = [OPEN_ALERT_EVENT, LAUNCH_ALERT_EVENT].map((name) =>
      onAppEvent(name, (detail) => early.push([name, detail])),
    );
    const stopKeeping = () => {
      for (const k of keep.splice(0)) k.remove();
    };
    later()
      .then((b) => {
        stopKeeping();
        if (removed) return;
        handle = b.startRouting(shell);
        for (const [name, detail] of early.splice(0)) emitAppEvent(name, detail);
      })
      .catch((err) => log.error('Kon meldingen en terugknop niet koppelen:', err));
    return {
      remove() {
        removed = true;
        stopKeeping();
        handle?.remove();
      },
    };
  },
  notificationPermission: {
    checkNotificationPermission: fromLater.checkNotificationPermission,
    requestNotificationPermission: fromLater.requestNotificationPermission,
    knownNotificationPermission: permissionAtStart({
      native: isNativePlatform(),
      web: webNotifications,
      check: () => import('./notifier').then((m) => m.notifier.checkNotificationPermission()),
    }),
  },
  // The phone's companion watched while out of view; the browser's may have missed the last minutes.
  decideOnReturn: !isNativePlatform(),
  historyBack: isNativePlatform() ? undefined : (onBack) => createHistoryBack(onBack, browserHistory),
  loadCapcodeMap: fromLater.loadCapcodeMap,
  isPageVisible,
  onPageVisibilityChange,
  onAppStateChange,
  extras: () => [{ remove: installAudioUnlock() }, onPageHide(flushGeoCacheSave)],
  onBackground: flushGeoCacheSave,
  windows: appWindows(),
  onStoredChange: onStorageChange,
  // The app's own caches fail quietly: the user changed nothing, and what they hold comes again.
  onSaveFailed: (handler) =>
    onPersistentSaveFailed((key) => {
      if (key !== CACHED_ALERTS_KEY && key !== CACHED_ALERTS_TIME_KEY && key !== GEO_CACHE_STORAGE_KEY) {
        handler();
      }
    }),
  afterFirstList(screenChunks) {
    // Painted first: what loads behind the list would otherwise run before its first frame.
    afterNextPaint(firstListShown);
    whenIdle(() => {
      void later();
      for (const load of screenChunks) load().catch(() => {});
    }, 2000);
  },
};
