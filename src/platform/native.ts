import { Capacitor } from '@capacitor/core';

/** True inside the packaged phone app, false in a plain browser. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
