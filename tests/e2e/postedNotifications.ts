import type { Page } from 'playwright-core';

/**
 * An init script noting the tag of each notification the page posts through its service worker,
 * once the worker has taken it. Tests wait on this note rather than on the worker's list: under load,
 * a `getNotifications()` read while a notification is being shown can leave that notification out
 * of the list for good, although it was posted.
 */
export function notePostedNotifications(): void {
  const w = window as unknown as { __posted: string[]; __postedTexts: string[] };
  w.__posted = [];
  w.__postedTexts = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return show.call(this, title, options).then(() => {
      w.__posted.push(options?.tag ?? '');
      w.__postedTexts.push(`${title} | ${options?.body ?? ''}`);
    });
  };
}

/** The tags of the notifications posted so far, in order, one entry a post. */
export const postedTags = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);

/** Title and body of each notification posted so far, as "title | body". */
export const postedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __postedTexts: string[] }).__postedTexts);
