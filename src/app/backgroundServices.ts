import { loadCapcodeMap } from '../capcodes/loadCapcodeMap';
import { decideNewAlertAlarm } from '../core/alarmDecision';
import { createCompanion } from '../core/bridge';
import { createBrowserWatch } from '../core/bridge/browserWatch';
import { loadCachedAlerts } from '../core/feed';
import { loadCountryTowns } from '../geo/gazetteer';
import { geocodeAlerts } from '../geo/geocode';
import { getUserLocation, provideLocationCompanion } from '../geo/userLocation';
import { listenForNotificationTaps } from '../notify/taps';
import { onAppEvent } from '../platform/events';
import { exitApp, onBackButton } from '../platform/lifecycle';
import { log } from '../platform/log';
import { setDarkStatusBar } from '../platform/statusBar';
import { triggerHaptics } from '../sound/haptics';
import { feedOutage, notifier } from './notifier';
import { type RoutingShell, startRouting } from './routing';
import type { ShellServices } from './shellServices';
import { soundEngine } from './soundEngine';
import { appWindows } from './windows';

const companion = createCompanion(() =>
  createBrowserWatch({ sound: soundEngine, leader: appWindows(), onFetched: feedOutage.record }),
);

// The position request talks to the plugin itself, so that a failing native call is logged as such.
provideLocationCompanion(companion.plugin);

const alarm = {
  startAlarmLoop: soundEngine.startAlarmLoop,
  announce: soundEngine.announce,
  triggerHaptics,
  ringing: soundEngine.ringingAlarms,
  stopAllSounds: soundEngine.stopAllSounds,
};

// A rule's radius decides on an alert in a town outside the region only once that town is known;
// should the towns not load, the alarm is decided without them rather than not at all.
const townsKnown = loadCountryTowns();

/**
 * What the shell reaches that the first card does not need: the companion service, the alarm with
 * its sound engine, notifications, geocoding, the device position and the capcode directory. One
 * chunk, loaded once the first list is on screen (see `shellServices`).
 */
export const background = {
  bridge: companion.bridge,
  // What the browser's companion announced while the page was hidden is in the window's ledger,
  // which the app shares with it: it never comes here a second time.
  decideNewAlertAlarm: (...[alerts, settings, rules, coords, known]: Parameters<ShellDecide>) => {
    void townsKnown
      .then(() => decideNewAlertAlarm(alerts, settings, rules, coords, alarm, known))
      .catch((err: unknown) => log.error('Fout bij alarmbeslissing:', err));
  },
  stopAllSounds: soundEngine.stopAllSounds,
  onRinging: soundEngine.onRinging,
  reportFetch: feedOutage.record,
  geocodeAlerts,
  getUserLocation,
  loadCapcodeMap,
  checkNotificationPermission: notifier.checkNotificationPermission,
  requestNotificationPermission: notifier.requestNotificationPermission,
  startRouting: (shell: RoutingShell) =>
    startRouting(shell, {
      bridge: companion.bridge,
      cachedAlerts: () => loadCachedAlerts(),
      onAppEvent,
      setDarkStatusBar,
      ensureNotificationChannels: notifier.ensureNotificationChannels,
      onBackButton,
      exitApp,
      listenForNotificationTaps: (open) => listenForNotificationTaps(open),
      error: (message, err) => log.error(message, err),
    }),
};

export type BackgroundServices = typeof background;
type ShellDecide = ShellServices['decideNewAlertAlarm'];
