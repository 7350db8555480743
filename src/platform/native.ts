import { Capacitor } from '@capacitor/core';

/** True inside the packaged phone app, false in a plain browser. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The phone's system by name ("Android", "iOS"), or null in a plain browser. */
export function nativePlatformName(): string | null {
  if (!isNativePlatform()) return null;
  try {
    return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  } catch {
    return 'Android';
  }
}
