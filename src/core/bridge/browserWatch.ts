import { getUserLocation } from '../../geo/userLocation';
import { feedOutage } from '../../notify/feedOutageNotice';
import { appStartedAt, isPageLeaving } from '../../platform/lifecycle';
import { log } from '../../platform/log';
import { notificationsPermitted, showPageNotification } from '../../platform/serviceWorker';
import { steadyInterval } from '../../platform/steadyTimer';
import { startAlarmLoop, stopAllSounds } from '../../sound/engine';
import { fetchAlerts } from '../feed';
import { browserWindowLeader } from '../windowLeader';
import { createHiddenWatch, type HiddenWatch } from './hiddenWatch';

/** The hidden watch of the browser build: the app's feed, sounds and position, the worker's timer. */
export function createBrowserWatch(): HiddenWatch {
  return createHiddenWatch({
    fetchAlerts: (count) => fetchAlerts(count),
    every: steadyInterval,
    mayNotify: async () => notificationsPermitted(),
    show: showPageNotification,
    startAlarm: (id, volume, duration) => {
      startAlarmLoop(id, volume, duration).catch((err) => log.warn('Kon alarm niet afspelen:', err));
    },
    stopAlarm: stopAllSounds,
    userCoords: () => getUserLocation(),
    warn: (message, err) => log.warn(message, err),
    onFetched: feedOutage.record,
    leaving: isPageLeaving,
    startedAt: appStartedAt(),
    leader: browserWindowLeader(),
  });
}
