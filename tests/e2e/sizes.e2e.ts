import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';
import { overlappingBoxes } from './textSize';

afterAll(closeBrowser);

const farTown = feedAlert(8301, 'P 1 BDH-01 Woningbrand Westhavenkade Zoetermeer', {
  prioriteit: 'P1',
  locatie: {
    straat: 'Burgemeester van Leeuwenpassage',
    stad: 'Meerzicht-Zoetermeer',
    volledig: 'Burgemeester van Leeuwenpassage, Meerzicht-Zoetermeer',
  },
});
const other = feedAlert(8302, 'A2 Ambulance Rit 12 Markt Delft', { prioriteit: 'A2' });

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('at twice the browser’s own text size, 360×740', () => {
  it('cuts no town on a card, keeps the map usable, and lets no two controls of the rule editor overlap', async () => {
    const app = await openApp({ alerts: [farTown, other], defaultFontSize: 32 });
    try {
      const { page } = app;
      // The browser's font setting, not a style of the test: the page's root text is 32 px.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const town = page.getByRole('list', { name: 'Meldingen' }).getByText('Meerzicht-Zoetermeer').first();
      await town.waitFor();
      expect(await town.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await expectNoSeriousAxeViolations(page);

      // Scrolled to it, the first card shows whole under the header, the filters gone above.
      const card = page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem').first();
      // As a finger does: the column moves until the card's top meets the header's foot.
      await card.evaluate((el) => {
        const column = document.querySelector('header')?.parentElement;
        const headerFoot = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
        column?.scrollBy({ top: el.getBoundingClientRect().top - headerFoot });
      });
      const header = await page.locator('header').boundingBox();
      const nav = await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).boundingBox();
      const shown = await card.boundingBox();
      expect(header?.y).toBe(0);
      expect(shown?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual((nav?.y ?? 0) + 1);

      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      await page.locator('.leaflet-container').waitFor();
      expect((await box(page, '.leaflet-container')).height).toBeGreaterThanOrEqual(300);

      await page.getByRole('button', { name: 'Meldingen lijst' }).click();
      await page.getByRole('button', { name: 'Aangepaste filters en alarmen' }).click();
      const sheet = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
      await sheet.getByRole('button', { name: 'Nieuw Filter Bouwen' }).click();
      const heading = sheet.getByRole('heading', { name: 'Nieuw Geavanceerd Filter & Alarm' });
      await heading.waitFor();
      expect(
        await overlappingBoxes([heading, sheet.getByRole('button', { name: 'Annuleren' }).first()]),
      ).toEqual([]);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a first start on a 320×640 screen', () => {
  it('keeps the permission banner to a third of the screen, with the first card beside it', async () => {
    const app = await openApp({ alerts: [farTown, other], viewport: { width: 320, height: 640 } });
    try {
      const { page } = app;
      const banner = page.getByRole('region', { name: 'Meldingen in deze browser toestaan' });
      await banner.waitFor();
      const card = page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem').first();
      await card.waitFor();
      expect((await banner.boundingBox())?.height).toBeLessThanOrEqual(640 / 3);
      const nav = await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).boundingBox();
      const top = (await card.boundingBox())?.y ?? 640;
      // The first card begins on the first screen, above the bottom bar, with room to read it.
      expect(top + 60).toBeLessThanOrEqual(nav?.y ?? 640);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
