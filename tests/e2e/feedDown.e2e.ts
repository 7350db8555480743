/*
 * Tests what the user is told when alerts can't be fetched: in the page, in the header after a
 * start from the stored list, and in notifications while the app is in view or hidden. The feed
 * from openApp is switched between failing and answering during a test. The notification tests run
 * on a fake clock, so minutes of downtime pass quickly, and they read the posted notifications
 * back from the page. Each app is closed in a finally block, also after a failed check.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp, setPageVisibility } from './harness';
import { notePostedNotifications, postedTexts } from './postedNotifications';

afterAll(closeBrowser);

const first = feedAlert(8101, 'P 2 BDH-01 Buitenbrand Spui Den Haag');
const header = (page: Page) => page.locator('header').innerText();
/**
 * Picked by its text as well as its role, so that another alert on the page can't be taken for it.
 */
const feedError = (page: Page) => page.getByRole('alert').filter({ hasText: 'Kon actuele meldingen' });

describe('a feed that is down', () => {
  it('names what failed: the source answering an error, then the phone without network', async () => {
    const app = await openApp({ alerts: [first] });
    try {
      const { page, feed, context } = app;
      await page.getByText(first.melding).waitFor();
      // Set after the alert has appeared, so the first load succeeded and the failure belongs to
      // the refresh.
      feed.fail(503);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect
        .poll(() => feedError(page).innerText())
        .toContain('de meldingenbron antwoordt met een fout (status 503)');
      expect(await header(page)).not.toContain('LIVE');
      await expectNoSeriousAxeViolations(page);

      await context.setOffline(true);
      await page.getByRole('button', { name: 'Opnieuw' }).click();
      await expect.poll(() => feedError(page).innerText()).toContain('Controleer je internetverbinding');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('says after an offline start how old the list of the last visit is', async () => {
    // Months count from 0, so 11 is December. The time is local to the test process, so the 12:03
    // expected in the header relies on the browser using the same time zone.
    const keptAt = new Date(2026, 11, 22, 12, 3, 30).getTime();
    const app = await openApp({
      failFeed: 503,
      storage: {
        zorvin_cached_meldingen: JSON.stringify([first]),
        zorvin_cached_meldingen_tijd: String(keptAt),
      },
    });
    try {
      const { page } = app;
      await page.getByText(first.melding).waitFor();
      await expect.poll(() => header(page)).toContain('Offline · lijst van 12:03');
      // Nothing of the last visit is new.
      expect(await page.getByText('NIEUW', { exact: true }).count()).toBe(0);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('tells once in a notification that no alerts can come while the feed is down two minutes, and once when it is back', async () => {
    const app = await openApp({
      alerts: [first],
      fakeClock: true,
      serviceWorkers: true,
      permissions: ['notifications'],
      initScript: notePostedNotifications,
    });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      // Waits until the service worker is active. The promise is turned into undefined because a
      // registration can't be passed back from the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      feed.fail(503);
      // The first failed poll comes within one interval: its minute is the one named.
      const minutes = await page.evaluate(() =>
        [0, 15_000].map((ms) => new Date(Date.now() + ms).toTimeString().slice(0, 5)),
      );
      // After 100 seconds the feed has been down for less than two minutes, so nothing may be
      // posted yet.
      await page.clock.runFor(100_000);
      expect(await postedTexts(page)).toEqual([]);
      // This makes 140 seconds. The first failure comes within 15 seconds, so the two minutes are
      // over by second 135 at the latest.
      await page.clock.runFor(40_000);
      await expect.poll(async () => (await postedTexts(page)).length).toBe(1);
      const [notice = ''] = await postedTexts(page);
      expect(
        minutes.map(
          (hhmm) =>
            `⚠️ Zorvin: meldingenbron onbereikbaar | Geen nieuwe meldingen: de meldingenbron is sinds ${hhmm} onbereikbaar`,
        ),
      ).toContain(notice);
      // Another minute of failed polls must not repeat the notice.
      await page.clock.runFor(60_000);
      expect(await postedTexts(page)).toHaveLength(1);

      feed.set([first]);
      // One second more than the interval, so that a poll falls within it and finds the feed
      // answering.
      await page.clock.runFor(16_000);
      await expect.poll(async () => (await postedTexts(page)).length).toBe(2);
      expect((await postedTexts(page))[1]).toContain('weer bereikbaar');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('tells it too while the app is out of view, from the watch', async () => {
    const app = await openApp({
      alerts: [first],
      fakeClock: true,
      serviceWorkers: true,
      permissions: ['notifications'],
      initScript: notePostedNotifications,
      storage: { zorvin_settings: JSON.stringify({ backgroundInterval: 15 }) },
      watchTickMs: 500,
    });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      feed.fail(503);
      await setPageVisibility(page, false);
      const asked = feed.requests;
      // More than two further requests show that polling goes on while the page is hidden, and
      // isn't just a request that was already on its way.
      await expect.poll(() => feed.requests, { timeout: 10_000 }).toBeGreaterThan(asked + 2);
      // Two minutes pass on the page's clock; the watch's next poll finds it still down.
      await page.clock.runFor(125_000);
      await expect
        .poll(() => postedTexts(page), { timeout: 10_000 })
        .toEqual([expect.stringContaining('Geen nieuwe meldingen: de meldingenbron is sinds')]);
      feed.set([first]);
      // The list keeps the earlier notice, so the recovery is the second entry. These waits run in
      // real time, hence the longer timeout.
      await expect.poll(async () => (await postedTexts(page)).length, { timeout: 10_000 }).toBe(2);
      expect((await postedTexts(page))[1]).toContain('weer bereikbaar');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
