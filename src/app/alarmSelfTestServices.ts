import {
  type AlarmSelfTestDeps,
  runAlarmSelfTest,
  type SelfTestLine,
  UNAVAILABLE,
  type VibrationResult,
} from '../core/alarmSelfTest';
import type { AppSettings } from '../core/settings';
import { ALARM_CHANNEL_ID, STANDARD_CHANNEL_ID } from '../notify/channels';
import { haptics, mayVibrate, vibratePattern } from '../platform/haptics';
import { isNativePlatform } from '../platform/native';
import { listNotificationChannelIds } from '../platform/notificationChannels';
import { localNotifications } from '../platform/notifications';
import { webNotifications } from '../platform/webNotifications';
import { soundEngine } from './soundEngine';

export interface AlarmSelfTestWiring {
  settings(): AppSettings;
  /** The refresh cycle's time of the last good fetch. */
  lastGoodFetchAt(): number | null;
  /** Posts the alarm test notification; false when none could be shown. Never rejects. */
  sendTestNotification(): Promise<boolean>;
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
  const ctx = soundEngine.getSynthContext();
  if (!ctx) return UNAVAILABLE;
  if (ctx.state === 'suspended') {
    await Promise.race([ctx.resume().catch(() => {}), new Promise((r) => setTimeout(r, RESUME_WAIT_MS))]);
  }
  return ctx.state;
}

async function vibrate(): Promise<VibrationResult> {
  if (isNativePlatform()) {
    try {
      await haptics.vibrate(300);
      return 'done';
    } catch {
      return 'none';
    }
  }
  // A browser takes the request even where nothing can vibrate, and never says whether it did.
  return mayVibrate() && vibratePattern(300) ? 'unconfirmed' : 'none';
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
      sendTestNotification: wiring.sendTestNotification,
      playSound: (id, volume) => soundEngine.playSound(id, volume),
      audioState,
      speak: soundEngine.speakText,
      hasDutchVoice: soundEngine.hasDutchVoice,
      vibrate,
      backgroundServiceAvailable: isNativePlatform(),
      lastGoodFetchAt: wiring.lastGoodFetchAt,
      now: () => Date.now(),
    };
    return runAlarmSelfTest(deps, onLine);
  };
}
