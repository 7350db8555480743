import type { Removable } from './lifecycle';
import { log } from './log';
import { CLAIM_CLICK_MESSAGE, type ClickedNotification, NOTIFICATION_CLICK_MESSAGE } from './swMessages';

export type { ClickedNotification };

export interface PageNotification {
  title: string;
  body: string;
  tag: string;
  requireInteraction: boolean;
  /** Alert again when it replaces a notification of the same tag (a call that rose). */
  renotify?: boolean;
  data: unknown;
}

const ICON = `${import.meta.env.BASE_URL ?? '/'}icons/icon-192.png`;

const container = (): ServiceWorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

let clickHandler: ((click: ClickedNotification) => void) | null = null;
const heldClicks: ClickedNotification[] = [];

function deliver(click: ClickedNotification): void {
  if (clickHandler) clickHandler(click);
  else heldClicks.push(click);
}

function clickOf(data: unknown): ClickedNotification | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, notification } = data as { type?: unknown; notification?: unknown };
  if (type !== NOTIFICATION_CLICK_MESSAGE || typeof notification !== 'object' || notification === null) {
    return undefined;
  }
  const { id, extra } = notification as { id?: unknown; extra?: unknown };
  return { notification: { id: typeof id === 'number' ? id : 0, extra } };
}

// Listening from the first moment: a click that opened this window arrives before the app is drawn.
const sw = container();
if (sw) {
  sw.addEventListener('message', (event) => {
    const click = clickOf(event.data);
    if (click) deliver(click);
  });
  sw.startMessages();
}

/** Registers the app's service worker (built app only): offline start and notifications while hidden. */
export function registerServiceWorker(): void {
  // Built app only: the dev server serves no worker. (PROD follows NODE_ENV, which a test run sets.)
  if (!sw || import.meta.env.MODE === 'development') return;
  const base = import.meta.env.BASE_URL ?? '/';
  sw.register(`${base}sw.js`, { scope: base }).catch((err) => {
    log.warn('Kon de service worker niet registreren:', err);
  });
}

/** Whether the browser lets the page show notifications. */
export function notificationsPermitted(): boolean {
  return typeof Notification === 'function' && Notification.permission === 'granted';
}

/**
 * Shows a notification through the service worker, so it outlives a hidden or closed tab and its
 * click comes back through the worker. Without a worker the page's own notification stands in.
 */
export async function showPageNotification(n: PageNotification): Promise<void> {
  // `renotify` is not in every DOM typing, though the browsers that show tagged notifications read it.
  const options: NotificationOptions & { renotify?: boolean } = {
    body: n.body,
    tag: n.tag,
    requireInteraction: n.requireInteraction,
    data: n.data,
    icon: ICON,
    ...(n.renotify ? { renotify: true } : {}),
  };
  const registration = await sw?.getRegistration();
  if (registration?.active) {
    await registration.showNotification(n.title, options);
    return;
  }
  const shown = new Notification(n.title, options);
  shown.onclick = () => {
    shown.close();
    window.focus();
    deliver({ notification: { id: Number(n.tag) || 0, extra: n.data } });
  };
}

/**
 * Clicks on the notifications above, in the shape of a tapped phone notification. Clicks that came
 * before anyone listened are handed over at once.
 */
export function onPageNotificationClick(handler: (click: ClickedNotification) => void): Removable {
  clickHandler = handler;
  for (const click of heldClicks.splice(0)) handler(click);
  sw?.getRegistration()
    .then((registration) => registration?.active?.postMessage({ type: CLAIM_CLICK_MESSAGE }))
    .catch(() => {});
  return {
    remove: () => {
      if (clickHandler === handler) clickHandler = null;
    },
  };
}
