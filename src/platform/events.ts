import type { Removable } from './lifecycle';

/** In-app event names. */
export const OPEN_ALERT_EVENT = 'zorvin:open-alert';
export const LAUNCH_ALERT_EVENT = 'zorvin:launch-alert';
export const COORDS_UPDATED_EVENT = 'zorvin:coords-updated';

/** Broadcasts an in-app event with an optional detail. */
export function emitAppEvent(name: string, detail?: unknown): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Listens for an in-app event; the handler gets the event's detail. */
export function onAppEvent(name: string, handler: (detail: unknown) => void): Removable {
  if (typeof window === 'undefined') return { remove: () => {} };
  const listener = (event: Event) => handler((event as CustomEvent).detail);
  window.addEventListener(name, listener);
  return { remove: () => window.removeEventListener(name, listener) };
}
