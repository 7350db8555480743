/*
 * Leaves the app for a blank page, changes the feed meanwhile and goes back, to check that the
 * browser restores the kept page and that this page polls again. It launches a browser of its own,
 * and a flag set on the window tells a restored page from a reloaded one.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';
import { feedAlert } from './fixtures';
import { inList, routeScriptedFeed, ScriptedFeed } from './harness';

// Playwright turns the back/forward cache off by default; this file needs it on, as in a user's browser.
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
});
// If the launch failed, `browser` is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

const first = feedAlert(8101, 'A2 Ambulance Rit 8101 Kerkstraat Delft');
const later = feedAlert(8102, 'P 1 BDH-02 Buitenbrand Duinweg Scheveningen');

describe('leaving the app and coming back', () => {
  it('keeps the page in the back/forward cache with its service worker, and polls again on return', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'nl-NL' });
    try {
      const page = await context.newPage();
      const feed = new ScriptedFeed();
      feed.set([first]);
      await routeScriptedFeed(page, feed);
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(String(err)));
      // Must be added before the first `goto`, as it runs on page load. `persisted` is true only
      // when the page comes out of the cache; a fresh load would start with a new window and no
      // flag.
      await page.addInitScript(() => {
        addEventListener('pageshow', (event) => {
          if (event.persisted) (window as { __restored?: boolean }).__restored = true;
        });
      });
      await page.goto(new URL('/', inject('baseUrl')).toString());
      await page.getByText(first.melding).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      // Going away hides the page after its pagehide; that is no tab in the background to watch over.
      await page.goto('about:blank');
      feed.set([later, first]);
      // Read while the page is away, so a higher count afterwards can only come from polling after
      // the return.
      const polled = feed.requests;
      // A page restored from the cache does not fire its load event again, so the wait ends at the
      // commit of the navigation.
      await page.goBack({ waitUntil: 'commit' });

      await expect
        .poll(() => page.evaluate(() => (window as { __restored?: boolean }).__restored === true))
        .toBe(true);
      await inList(page, later.melding).waitFor();
      expect(feed.requests).toBeGreaterThan(polled);
      expect(browser.isConnected()).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
