import { afterAll, describe, expect, it } from 'vitest';
import { feedAlert } from './fixtures';
import { answerAcrossHide, closeBrowser, type OpenedApp, openApp, setPageVisibility } from './harness';
import { pollAgain } from './pollAgain';
import { notePostedNotifications, postedTags } from './postedNotifications';
import { countTones, TONES_A_BURST, tones } from './tones';

afterAll(closeBrowser);

const FEED_ERROR =
  'Kon actuele meldingen niet ophalen: de meldingenbron antwoordt met een fout (status 503).';
// Made before the app started, as the fixtures' time lies in the past.
const old = feedAlert(8001, 'A2 Ambulance Rit 101 Laan van Meerdervoort Den Haag');
/** An urgent alert made now, while the feed is down. */
const madeNow = (id: number) => {
  const alert = feedAlert(id, `P 1 BDH-01 Woningbrand Kerkstraat Delft ${id}`, { prioriteit: 'P 1' });
  return { ...alert, tijdstip: { ...alert.tijdstip, unix: Math.floor(Date.now() / 1000) } };
};

/** The app opened while the feed answers 503; one burst an alarm, so each alarm counts once. */
function openDuringOutage(): Promise<OpenedApp> {
  return openApp({
    failFeed: 503,
    serviceWorkers: true,
    permissions: ['notifications'],
    initScript: [countTones, notePostedNotifications],
    storage: {
      zorvin_settings: JSON.stringify({
        alarmDurationSeconds: 0,
        refreshInterval: 10,
        backgroundInterval: 15,
      }),
    },
  });
}

describe('a start while the feed is down', () => {
  it('sounds once, in view, for an alert that came during the outage', async () => {
    const app = await openDuringOutage();
    try {
      const { page, feed } = app;
      await page.getByText(FEED_ERROR).waitFor();
      // The alert comes while the feed still fails, made now and so not before the start; then the
      // feed answers again.
      const fresh = madeNow(8002);
      feed.set([fresh, old]);
      await page.getByRole('button', { name: 'Opnieuw' }).click();
      await page.getByText(fresh.melding).waitFor();
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);
      // The next poll, and one more, find it seen.
      await pollAgain(feed, { polls: 1, refresh: page, settleMs: 500 });
      expect(await tones(page)).toBe(TONES_A_BURST);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('sounds once while hidden, and not again when the tab comes back', async () => {
    const app = await openDuringOutage();
    try {
      const { page, feed } = app;
      await page.getByText(FEED_ERROR).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The feed answers again once the tab is out of view: the watch's first poll finds it. Hidden
      // first, so that no poll of the page still in view can take the alert in before the watch.
      const fresh = madeNow(8003);
      await setPageVisibility(page, false);
      feed.set([fresh, old]);
      await expect.poll(() => postedTags(page), { timeout: 15_000 }).toEqual(['8003']);
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);

      await setPageVisibility(page, true);
      await page.getByText(fresh.melding).waitFor();
      await pollAgain(feed, { refresh: page, settleMs: 1000 });
      expect(await tones(page)).toBe(TONES_A_BURST);
      expect(await postedTags(page)).toEqual(['8003']);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('posts the alert of a retry that was still under way when the tab went out of view', async () => {
    const app = await openDuringOutage();
    try {
      const { page, feed } = app;
      await page.getByText(FEED_ERROR).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The app's retry and the watch's first poll both wait; the feed comes back with the alert.
      const fresh = madeNow(8004);
      await answerAcrossHide(page, feed, page.getByRole('button', { name: 'Opnieuw' }), [fresh, old]);
      await expect.poll(() => postedTags(page), { timeout: 10_000 }).toEqual(['8004']);
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);

      // Back in view it is not decided again.
      await setPageVisibility(page, true);
      await page.getByText(fresh.melding).waitFor();
      await pollAgain(feed, { refresh: page, settleMs: 1000 });
      expect(await tones(page)).toBe(TONES_A_BURST);
      expect(await postedTags(page)).toEqual(['8004']);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
