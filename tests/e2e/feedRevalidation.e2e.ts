import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

interface FeedFetch {
  /** Bytes over the wire, headers included. */
  transferSize: number;
  /** The HTTP status of the answer. */
  responseStatus: number;
}

const feedFetches = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '/api/meldingen')
      .map((e) => {
        const t = e as PerformanceResourceTiming;
        return { transferSize: t.transferSize, responseStatus: t.responseStatus };
      }),
  );

const cardTexts = (page: Page) =>
  page.locator('main button:has-text("Details")').evaluateAll((cards) => cards.map((c) => c.textContent));

/** Taps "Verversen" and gives the feed request it made. */
async function refresh(page: Page): Promise<FeedFetch> {
  const before = (await feedFetches(page)).length;
  await page.getByRole('button', { name: 'Verversen' }).click();
  await page.waitForFunction(
    (n) =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === '/api/meldingen')
        .length > n,
    before,
  );
  await page.getByRole('button', { name: 'Verversen' }).and(page.locator(':enabled')).waitFor();
  return (await feedFetches(page)).at(-1) as FeedFetch;
}

describe('polling the demo feed', () => {
  it('revalidates with the ETag: an unchanged feed comes back as a small 304 and the list stays', async () => {
    const app = await openApp({ realFeed: true });
    try {
      const { page } = app;
      await page.locator('main button:has-text("Details")').first().waitFor();
      // The first drawing shows a screenful and the rest right after: compare whole lists only.
      let shown = -1;
      await expect
        .poll(
          async () => {
            const last = shown;
            shown = (await cardTexts(page)).length;
            return shown === last;
          },
          { interval: 300 },
        )
        .toBe(true);
      // A new alert or a turning minute may change the feed between two taps; then try again.
      let revalidated = false;
      let before: (string | null)[] = [];
      for (let attempt = 0; attempt < 4 && !revalidated; attempt++) {
        await refresh(page);
        before = await cardTexts(page);
        const again = await refresh(page);
        // Only headers crossed the wire; the app kept the list of the answer before.
        revalidated = again.responseStatus === 304 && again.transferSize < 1000;
      }
      expect(revalidated).toBe(true);
      expect(before.length).toBeGreaterThan(0);
      expect(await cardTexts(page)).toEqual(before);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
