import type { Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, openApp } from './harness';
import { type Recorded, recordAudio } from './recordAudio';

// The browser is closed once at the end; the app is closed in the test's own `finally`, even when
// a check fails.
afterAll(closeBrowser);

describe('alarm in the browser', () => {
  it('stays quiet on the first load, sounds the pager for a new urgent alert, and stops when it is opened', async () => {
    const first = feedAlert(701, 'P 1 BDH-01 Woningbrand Spui Den Haag', { prioriteit: 'P1' });
    const app = await openApp({ fakeClock: true, initScript: recordAudio, alerts: [first] });
    try {
      const { page, feed } = app;
      const recorded = () =>
        page.evaluate(() => {
          const w = window as unknown as { __tones: unknown[]; __vibrations: unknown[] };
          return { tones: w.__tones, vibrations: w.__vibrations } as Recorded;
        });

      await page.getByText(first.melding).waitFor();
      await page.clock.runFor(2000);
      expect(await recorded()).toEqual({ tones: [], vibrations: [] });

      const fresh = feedAlert(702, 'A1 Ambulance 17-101 Reanimatie Den Haag', { prioriteit: 'A1' });
      feed.set([fresh, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, fresh.melding).waitFor();
      await expect.poll(async () => (await recorded()).tones.length).toBe(3);

      const { tones } = await recorded();
      expect(tones.map((t) => [t.type, t.freqs, t.start, t.stop])).toEqual([
        ['square', [['set', 1850, 0]], 0, 0.08],
        ['square', [['set', 1850, 0]], 0.12, 0.2],
        ['square', [['set', 1850, 0]], 0.24, 0.32],
      ]);
      // An urgent alert: the long alarm vibration, which may follow the first tones by a moment.
      await expect.poll(async () => (await recorded()).vibrations).toEqual([[600]]);

      await page.clock.runFor(1400);
      await expect.poll(async () => (await recorded()).tones.length).toBe(6);

      // The panel lies over the cards while it rings: its "Openen" opens the alert.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Openen' }).click();
      await expect.poll(async () => (await recorded()).tones.every((t) => t.cut)).toBe(true);
      await page.clock.runFor(20_000);
      expect((await recorded()).tones).toHaveLength(6);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('has what an alarm needs loaded before a second list comes: its alarm fetches no script', async () => {
    const first = feedAlert(711, 'P 2 BDH-01 Buitenbrand Spui Den Haag', { prioriteit: 'P2' });
    const app = await openApp({ fakeClock: true, initScript: recordAudio, alerts: [first] });
    try {
      const { page, feed } = app;
      const scripts: string[] = [];
      const pending = new Set<Request>();
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Off the phone, a plugin's browser stand-in loads at its first use; the phone has its own.
        if (request.resourceType() !== 'script' || /\/web-[\w-]+\.js$/.test(path)) return;
        scripts.push(path);
        pending.add(request);
      });
      page.on('requestfinished', (request) => pending.delete(request));
      page.on('requestfailed', (request) => pending.delete(request));
      await page.getByText(first.melding).waitFor();
      // The quiet moment after the first screen: the rest of the app loads behind it.
      await page.clock.runFor(2500);
      // The alarm's modules, its panel, the towns a rule's radius may need, and the wording of news.
      for (const name of ['backgroundServices', 'AlarmPanel', 'countryTowns', 'announcement']) {
        await expect.poll(() => scripts.some((s) => s.includes(`/${name}-`)), { message: name }).toBe(true);
      }
      // And what each of those chunks imports: no script is under way, poll after poll.
      let quiet = 0;
      let seen = -1;
      await expect
        .poll(
          () => {
            quiet = pending.size === 0 && scripts.length === seen ? quiet + 1 : 0;
            seen = scripts.length;
            return quiet;
          },
          { interval: 50 },
        )
        .toBeGreaterThanOrEqual(3);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const loadedBefore = scripts.length;

      const fresh = feedAlert(712, 'A1 Ambulance 17-101 Reanimatie Den Haag', { prioriteit: 'A1' });
      feed.set([fresh, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect
        .poll(async () => page.evaluate(() => (window as unknown as { __tones: unknown[] }).__tones.length))
        .toBeGreaterThan(0);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).waitFor();
      // Everything that decided, sounded and showed this alarm was in before its list came.
      expect(scripts.slice(loadedBefore)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
