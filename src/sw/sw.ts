/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  CLAIM_CLICK_MESSAGE,
  type ClickedNotification,
  NOTIFICATION_CLICK_MESSAGE,
} from '../platform/swMessages';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The built app only. The feed, the capcode directory and every other request go to the network
// untouched: no route matches them, so nothing of them is ever cached here.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.skipWaiting();
clientsClaim();

const scope = new URL(self.registration.scope);
// Page routes of the app open the cached app offline; the server's own pages and the API do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api(\/|$)/, /^\/melding\//],
  }),
);

const CLAIM_WINDOW_MS = 60_000;
let heldClick: { click: ClickedNotification; at: number } | null = null;

function clickOf(notification: Notification): ClickedNotification {
  return { notification: { id: Number(notification.tag) || 0, extra: notification.data } };
}

async function openApp(click: ClickedNotification): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((w) => new URL(w.url).pathname.startsWith(scope.pathname));
  if (own) {
    try {
      await own.focus();
    } catch {
      // Focus is only granted to a real click; the alert still opens.
    }
    own.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, ...click });
    return;
  }
  // A new window asks for the click once the app runs.
  heldClick = { click, at: Date.now() };
  await self.clients.openWindow(scope.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const done = openApp(clickOf(event.notification)).catch(() => {});
  try {
    event.waitUntil(done);
  } catch {
    // An event sent by a test, not by the browser, cannot be waited for; the work runs all the same.
  }
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== CLAIM_CLICK_MESSAGE)
    return;
  const held = heldClick;
  heldClick = null;
  if (!held || Date.now() - held.at > CLAIM_WINDOW_MS) return;
  (event.source as Client | null)?.postMessage({ type: NOTIFICATION_CLICK_MESSAGE, ...held.click });
});
