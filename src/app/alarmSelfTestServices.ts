import {
  type AlarmSelfTestDeps,
  runAlarmSelfTest,
  type SelfTestLine,
  UNAVAILABLE,
} from '../core/alarmSelfTest';
import type { AppSettings } from '../core/settings';
import { ALARM_CHANNEL_ID, STANDARD_CHANNEL_ID } from '../notify/channels';
import { haptics, vibratePattern } from '../platform/haptics';
import { isNativePlatform } from '../platform/native';
import { listNotificationChannelIds } from '../platform/notificationChannels';
import { localNotifications } from '../platform/notifications';
import { webNotifications } from '../platform/webNotifications';
import { getSynthContext, hasDutchVoice, playSound, speakText } from '../sound/engine';

export interface AlarmSelfTestWiring {
  settings(): AppSettings;
  /** The refresh cycle's time of the last good fetch. */
  lastGoodFetchAt(): number | null;
  /** Posts the alarm test notification; never rejects. */
  sendTestNotification(): Promise<void>;
}

// The click that starts the test lets a suspended context resume; give it a moment to do so.
const RESUME_WAIT_MS = 500;

async function notificationPermission(): Promise<boolean | typeof UNAVAILABLE> {
  if (isNativePlatform()) return (await localNotifications.displayPermission()) === 'granted';
  const web = webNotifications();
  return web ? web.permission() === 'granted' : UNAVAILABLE;
}

async function notificationChannels(): Promise<{ alarm: boolean; standard: boolean } | typeof UNAVAILABLE> {
  const ids = await listNotificationChannelIds();
  if (ids === UNAVAILABLE) return UNAVAILABLE;
  return { alarm: ids.includes(ALARM_CHANNEL_ID), standard: ids.includes(STANDARD_CHANNEL_ID) };
}

async function audioState(): Promise<string> {
  const ctx = getSynthContext();
  if (!ctx) return UNAVAILABLE;
  if (ctx.state === 'suspended') {
    await Promise.race([ctx.resume().catch(() => {}), new Promise((r) => setTimeout(r, RESUME_WAIT_MS))]);
  }
  return ctx.state;
}

async function vibrate(): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      await haptics.vibrate(300);
      return true;
    } catch {
      return false;
    }
  }
  return vibratePattern(300);
}

/** The alarm-chain self-test on this device, for the settings sheet's button. */
export function createAlarmSelfTestRunner(
  wiring: AlarmSelfTestWiring,
): (onLine?: (line: SelfTestLine) => void) => Promise<SelfTestLine[]> {
  return (onLine) => {
    const deps: AlarmSelfTestDeps = {
      settings: wiring.settings(),
      notificationPermission,
      notificationChannels,
      sendTestNotification: async () => {
        await wiring.sendTestNotification();
        return true;
      },
      playSound: (id, volume) => playSound(id, volume),
      audioState,
      speak: speakText,
      hasDutchVoice,
      vibrate,
      backgroundServiceAvailable: isNativePlatform(),
      lastGoodFetchAt: wiring.lastGoodFetchAt,
      now: () => Date.now(),
    };
    return runAlarmSelfTest(deps, onLine);
  };
}
