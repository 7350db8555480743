import type { Removable } from './lifecycle';
import { log } from './log';

/** Messages between the app's windows of one browser. */
export interface WindowChannel {
  post(message: unknown): void;
  listen(handler: (message: unknown) => void): Removable;
  close(): void;
}

/** A channel to the app's other windows; without BroadcastChannel it reaches no one. */
export function openWindowChannel(name: string): WindowChannel {
  if (typeof BroadcastChannel === 'undefined') {
    return { post() {}, listen: () => ({ remove() {} }), close() {} };
  }
  const channel = new BroadcastChannel(name);
  return {
    post(message) {
      try {
        channel.postMessage(message);
      } catch (err) {
        log.warn('Kon ander venster niet bereiken:', err);
      }
    },
    listen(handler) {
      const onMessage = (event: MessageEvent) => handler(event.data);
      channel.addEventListener('message', onMessage);
      return { remove: () => channel.removeEventListener('message', onMessage) };
    },
    close: () => channel.close(),
  };
}

/**
 * Asks for the lock that one window of the app holds at a time, and calls `onHeld` once this window
 * holds it. The browser frees it when the window closes or crashes. Without Web Locks (one window
 * only, as on the phone) it is held at once.
 */
export function holdWindowLock(name: string, onHeld: () => void): Removable {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) {
    queueMicrotask(onHeld);
    return { remove() {} };
  }
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const controller = new AbortController();
  locks
    .request(name, { signal: controller.signal }, () => {
      onHeld();
      return held;
    })
    .catch((err: unknown) => {
      if (!controller.signal.aborted) {
        log.warn('Kon de leiding over de vensters niet krijgen:', err);
        onHeld();
      }
    });
  return {
    remove() {
      controller.abort();
      release();
    },
  };
}

/** Calls back when another window of this origin wrote a key of the persistent storage. */
export function onStorageChange(handler: (key: string | null) => void): Removable {
  if (typeof window === 'undefined') return { remove() {} };
  const onStorage = (event: StorageEvent) => {
    // sessionStorage is each window's own; only the persistent one is shared.
    if (event.storageArea !== null && event.storageArea === sessionStorageOrNull()) return;
    handler(event.key);
  };
  window.addEventListener('storage', onStorage);
  return { remove: () => window.removeEventListener('storage', onStorage) };
}

function sessionStorageOrNull(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
