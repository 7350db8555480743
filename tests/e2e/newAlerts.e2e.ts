/*
 * Checks how the list behaves when a refresh brings new alerts while someone is reading it. Each
 * test opens the app with the same eight older alerts, puts newer ones in front through feed.set
 * and presses the refresh button. One test watches the scroll position and the chip, the other the
 * line read out by screen readers. Each closes its own app in a finally block, and the shared
 * browser is closed after both.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

// Each at a place of its own, so each is an incident and a card of its own.
const towns = [
  'Delft',
  'Rijswijk',
  'Zoetermeer',
  'Wassenaar',
  'Leidschendam',
  'Voorburg',
  'Naaldwijk',
  'Monster',
];
/**
 * The index gives each alert its own id and code: Delft is 8400 with BDH-00, Monster 8407 with
 * BDH-07.
 */
const older = towns.map((town, i) =>
  feedAlert(8400 + i, `P 2 BDH-0${i} Buitenbrand Dorpsstraat ${town}`, {
    prioriteit: 'P 2',
    locatie: { straat: 'Dorpsstraat', stad: town, volledig: `Dorpsstraat, ${town}` },
  }),
);
const quiet = { zorvin_settings: JSON.stringify({ soundEnabled: false }) };
const cards = (page: Page) => page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem');
/**
 * Reads the live line once it holds an announcement; until then the locator finds nothing and
 * waits.
 */
const announced = (page: Page) =>
  page.locator('p[aria-live="polite"]').filter({ hasText: 'Nieuwe melding' }).innerText();

describe('new alerts while the user reads the list', () => {
  it('scrolled down: what they look at stays put and a chip counts the new ones; the chip goes back up', async () => {
    const app = await openApp({ alerts: older, storage: { ...quiet, dismiss_notif_banner: 'true' } });
    try {
      const { page, feed } = app;
      // Index 7 is the eighth and last card. Once it is there, the list has its full height and
      // the scroll below reaches the real end.
      await cards(page).nth(7).waitFor();
      await page.locator('main').evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
      const watched = cards(page).filter({ hasText: older[6]?.melding ?? '' });
      // Relative to the viewport, so a card added above would push it down by that card's height
      // unless the scroll position is corrected.
      const before = (await watched.boundingBox())?.y ?? 0;

      const fresh = feedAlert(8450, 'P 1 BDH-09 Woningbrand Spui Den Haag', { prioriteit: 'P 1' });
      feed.set([fresh, ...older]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      const chip = page.getByRole('button', { name: '1 nieuwe melding' });
      await chip.waitFor();
      expect((await chip.innerText()).replace(/\s+/g, ' ')).toBe('1 nieuwe melding ↑');
      expect(Math.abs(((await watched.boundingBox())?.y ?? 0) - before)).toBeLessThanOrEqual(2);
      await expectNoSeriousAxeViolations(page);

      await chip.click();
      // Polled, as the way back up may take several frames.
      await expect.poll(() => page.locator('main').evaluate((main) => main.scrollTop)).toBe(0);
      expect(await cards(page).first().innerText()).toContain('NIEUW');
      await chip.waitFor({ state: 'detached' });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('tells a screen reader of each new alert in one polite line, one line at a time', async () => {
    const app = await openApp({ alerts: older, fakeClock: true, storage: quiet });
    try {
      const { page, feed } = app;
      await cards(page).first().waitFor();
      const one = feedAlert(8451, 'P 1 BDH-09 Woningbrand Spui Den Haag', {
        prioriteit: 'P 1',
        dienst: { type: 'brandweer', label: 'Brandweer' },
      });
      const two = feedAlert(8452, 'A1 Ambulance 17-101 Reanimatie Delft', {
        prioriteit: 'A1',
        dienst: { type: 'ambulance', label: 'Ambulance' },
        locatie: { straat: 'Markt', stad: 'Delft', volledig: 'Markt, Delft' },
      });
      // Both alerts arrive in one refresh, so they compete for the single line.
      feed.set([two, one, ...older]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect
        .poll(() => announced(page))
        .toMatch(/^Nieuwe melding: (A1, Ambulance, Delft|P 1, Brandweer, .+)$/);
      const first = await announced(page);
      // Moves the page's fake clock on by four seconds without real waiting, which brings up the
      // second announcement.
      await page.clock.runFor(4000);
      await expect.poll(() => announced(page)).not.toBe(first);
      // Either alert may be read first, so the pair is sorted before comparing; 'A1' sorts before
      // 'P 1'.
      expect([first, await announced(page)].sort()).toEqual([
        'Nieuwe melding: A1, Ambulance, Delft',
        expect.stringMatching(/^Nieuwe melding: P 1, Brandweer, /),
      ]);
      expect(await page.locator('[aria-live="polite"]').filter({ hasText: 'Nieuwe melding' }).count()).toBe(
        1,
      );
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
