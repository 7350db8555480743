/*
 * Walks through the main views of the app and fails if the browser reports anything blocked by the
 * page's security policy. An init script collects the violation events in an array on the window,
 * and the test reads it once at the end, after the list, detail sheet, map and tabs have been
 * opened.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('the app under its Content-Security-Policy', () => {
  it('runs the list, a detail sheet, the tabs and the sheets without one blocked resource', async () => {
    const app = await openApp({
      alerts: [
        feedAlert(701, 'P 1 BDH-01 Woningbrand Markt Delft'),
        feedAlert(702, 'A1 Ambulance Spui Den Haag'),
      ],
      initScript: () => {
        // The script runs before the page's own code on each load, so violations during start-up
        // are caught, and a reload begins with an empty array.
        const seen: string[] = [];
        (window as unknown as { __blocked: string[] }).__blocked = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      },
    });
    try {
      const { page } = app;
      // The reload gives the test a response whose headers it can read.
      const response = await page.reload();
      expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(response?.headers()['referrer-policy']).toBe('no-referrer');

      const card = page.getByRole('button', { name: /Woningbrand Markt Delft/ });
      await card.click();
      await page.getByRole('dialog').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Sluiten' }).first().click();
      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      await page.getByRole('button', { name: 'Meldingen lijst' }).click();
      for (const tab of ['Capcode encyclopedie', 'Aangepaste filters en alarmen', 'Instellingen en opties']) {
        await page.getByRole('button', { name: tab }).click();
        await page.getByRole('dialog').waitFor();
        await page.keyboard.press('Escape');
        // The old sheet must be gone first, or the next round's wait for a dialog would be met by
        // it.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
