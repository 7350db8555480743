import type { AppPlugin } from '@capacitor/app';

// The phone's app plugin loads on first use, not with the first screen. The plugin itself is never
// a promise's value: it answers every property, `then` too.
const withAppPlugin = <T>(use: (plugin: AppPlugin) => Promise<T>): Promise<T> =>
  import('@capacitor/app').then((m) => use(m.App));

export interface Removable {
  remove(): void;
}

/** The back button; the handler learns whether the web view can go back. Rejects off the phone. */
export async function onBackButton(handler: (event: { canGoBack: boolean }) => void): Promise<Removable> {
  const handle = await withAppPlugin((app) =>
    app.addListener('backButton', (event) => handler({ canGoBack: !!event.canGoBack })),
  );
  return { remove: () => void handle.remove() };
}

/** The app's active state as the phone reports it. Rejects where there is no such service. */
export async function onAppStateChange(handler: (isActive: boolean) => void): Promise<Removable> {
  const handle = await withAppPlugin((app) =>
    app.addListener('appStateChange', (state) => handler(!!state.isActive)),
  );
  return { remove: () => void handle.remove() };
}

/** Leaves the app (phone only). */
export async function exitApp(): Promise<void> {
  await withAppPlugin((app) => app.exitApp());
}

/** Whether the page is shown now. */
export function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The page's own visibility changes. */
export function onPageVisibilityChange(handler: (visible: boolean) => void): Removable {
  if (typeof document === 'undefined') return { remove: () => {} };
  const listener = () => handler(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', listener);
  return { remove: () => document.removeEventListener('visibilitychange', listener) };
}

// Set from the page's `pagehide` until it is shown again (from the back/forward cache).
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

/**
 * Whether the page is being left (navigated away from, closed, or kept in the back/forward cache)
 * rather than merely hidden. The hidden event that follows `pagehide` is then no tab going to the
 * background.
 */
export function isPageLeaving(): boolean {
  return leaving;
}

/** Fires when the page is about to go away, so pending writes can be flushed. */
export function onPageHide(handler: () => void): Removable {
  if (typeof window === 'undefined') return { remove: () => {} };
  window.addEventListener('pagehide', handler);
  return { remove: () => window.removeEventListener('pagehide', handler) };
}

/** Opens a web address outside the app. Only http(s) addresses are followed. */
export function openExternal(url: string): boolean {
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** When this page started loading (ms since the epoch): the app's start, however late its scripts ran. */
export function appStartedAt(): number {
  const origin = typeof performance === 'undefined' ? Number.NaN : performance.timeOrigin;
  return Number.isFinite(origin) ? Math.floor(origin) : Date.now();
}

/** Fires when the page is shown again from the back/forward cache. */
export function onPageRestore(handler: () => void): Removable {
  if (typeof window === 'undefined') return { remove: () => {} };
  const listener = (event: PageTransitionEvent) => {
    if (event.persisted) handler();
  };
  window.addEventListener('pageshow', listener);
  return { remove: () => window.removeEventListener('pageshow', listener) };
}
