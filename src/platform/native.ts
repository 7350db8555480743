/**
 * What the phone app's web view puts on the page before any script runs: the bridge's global, and
 * the message channels it talks to the phone through. Read here rather than through the platform
 * library, so that the first screen need not load that library to know where it runs.
 */
interface PageWithBridge {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

const page = globalThis as PageWithBridge;

function platformId(): 'android' | 'ios' | null {
  try {
    const named = page.Capacitor?.getPlatform?.();
    if (named === 'android' || named === 'ios') return named;
    if (page.androidBridge) return 'android';
    if (page.webkit?.messageHandlers?.bridge) return 'ios';
    if (page.Capacitor?.isNativePlatform?.() === true) return 'android';
  } catch {
    // A page that breaks the bridge's global runs as a plain browser.
  }
  return null;
}

/** True inside the packaged phone app, false in a plain browser. */
export function isNativePlatform(): boolean {
  return platformId() !== null;
}

/** The phone's system by name ("Android", "iOS"), or null in a plain browser. */
export function nativePlatformName(): string | null {
  const id = platformId();
  return id === null ? null : id === 'ios' ? 'iOS' : 'Android';
}
