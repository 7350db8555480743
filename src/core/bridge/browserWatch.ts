/*
 * Builds the hidden watch for a browser page by wiring the app's own feed, sound engine, position
 * and window leader into its dependencies. It decides nothing itself: when to poll and what to
 * announce is settled in `createHiddenWatch`.
 */
import { getUserLocation } from '../../geo/userLocation';
import { appStartedAt, isPageLeaving } from '../../platform/lifecycle';
import { log } from '../../platform/log';
import { notificationsPermitted, showPageNotification } from '../../platform/serviceWorker';
import { steadyInterval } from '../../platform/steadyTimer';
import type { SoundEngine } from '../../sound/engine';
import { fetchAlerts } from '../feed';
import type { WindowLeader } from '../windowLeader';
import { createHiddenWatch, type HiddenWatch } from './hiddenWatch';

export interface BrowserWatchDeps {
  sound: Pick<SoundEngine, 'startAlarmLoop' | 'stopAllSounds'>;
  leader: WindowLeader;
  /** How each of the watch's fetches ended, for the outage count. */
  onFetched(ok: boolean, at: number): void;
}

/** The hidden watch of the browser build: the app's feed, sounds and position, the worker's timer. */
export function createBrowserWatch({ sound, leader, onFetched }: BrowserWatchDeps): HiddenWatch {
  return createHiddenWatch({
    fetchAlerts: (count) => fetchAlerts(count),
    every: steadyInterval,
    // Wrapped as async to fit the dependency's promise; the watch asks anew for each poll that has
    // something to post, so a changed permission counts from then on.
    mayNotify: async () => notificationsPermitted(),
    show: showPageNotification,
    startAlarm: (id, volume, duration) => {
      // The watch does not wait for the sound, so a rejected start has to be caught here or it
      // would go unhandled.
      sound.startAlarmLoop(id, volume, duration).catch((err) => log.warn('Kon alarm niet afspelen:', err));
    },
    stopAlarm: sound.stopAllSounds,
    userCoords: () => getUserLocation(),
    warn: (message, err) => log.warn(message, err),
    onFetched,
    leaving: isPageLeaving,
    startedAt: appStartedAt(),
    leader,
  });
}
