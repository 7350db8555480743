import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The phone's haptics service. Each call rejects when the service is missing or fails. */
export interface HapticsService {
  vibrate(durationMs: number): Promise<void>;
  impactHeavy(): Promise<void>;
}

export const haptics: HapticsService = {
  vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
  impactHeavy: () => Haptics.impact({ style: ImpactStyle.Heavy }),
};

/** Plain vibration with an on/off pattern; false when the device cannot vibrate. */
export function vibratePattern(pattern: number | number[]): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    return navigator.vibrate(pattern);
  } catch {
    return false;
  }
}

/** False on a device without touch: a desktop browser takes vibration requests it cannot carry out. */
export function mayVibrate(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.vibrate === 'function' &&
    navigator.maxTouchPoints > 0
  );
}
