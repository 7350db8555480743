import { type HapticsService, haptics, vibratePattern } from '../platform/haptics';

export interface HapticsDeps {
  service: HapticsService;
  vibratePattern(pattern: number | number[]): boolean;
}

const defaultDeps: HapticsDeps = { service: haptics, vibratePattern };

/** Alarm: a 600 ms vibration; otherwise one heavy tap. Without the haptics service, plain vibration. Never rejects. */
export async function triggerHaptics(alarm = false, deps: HapticsDeps = defaultDeps): Promise<void> {
  try {
    if (alarm) await deps.service.vibrate(600);
    else await deps.service.impactHeavy();
  } catch {
    try {
      deps.vibratePattern(alarm ? [300, 150, 300] : 150);
    } catch {
      // No vibration at all on this device.
    }
  }
}
