import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const first = feedAlert(8101, 'P 2 BDH-01 Buitenbrand Spui Den Haag');
const header = (page: Page) => page.locator('header').innerText();
const feedError = (page: Page) => page.getByRole('alert').filter({ hasText: 'Kon actuele meldingen' });

describe('a feed that is down', () => {
  it('names what failed: the source answering an error, then the phone without network', async () => {
    const app = await openApp({ alerts: [first] });
    try {
      const { page, feed, context } = app;
      await page.getByText(first.melding).waitFor();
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
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
