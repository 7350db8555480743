/*
 * Opens the app in a browser and measures what is laid out, at doubled text size and on two small
 * screens. Both tests load the same two alerts, one with a long street and town, and compare boxes
 * in viewport pixels: card against header, banner and bottom navigation, and controls against one
 * another. Each run opens its own app and closes it in a `finally`, so a failed expectation leaves
 * no page open. The browser itself is closed once, after the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';
import { overlappingBoxes } from './textSize';

afterAll(closeBrowser);

/**
 * The hyphenated town stands in the location but not in the message, which says just "Zoetermeer",
 * so a search for the long name cannot land on the raw message text.
 */
const farTown = feedAlert(8301, 'P 1 BDH-01 Woningbrand Westhavenkade Zoetermeer', {
  prioriteit: 'P1',
  locatie: {
    straat: 'Burgemeester van Leeuwenpassage',
    stad: 'Meerzicht-Zoetermeer',
    volledig: 'Burgemeester van Leeuwenpassage, Meerzicht-Zoetermeer',
  },
});
const other = feedAlert(8302, 'A2 Ambulance Rit 12 Markt Delft', { prioriteit: 'A2' });

/**
 * A `DOMRect` does not cross from the page to the test as a plain value, so `toJSON()` turns it
 * into one first. The result has the numbers of the rectangle but none of its methods.
 */
const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('at twice the browser’s own text size, 360×740', () => {
  it('cuts no town on a card, keeps the map usable, and lets no two controls of the rule editor overlap', async () => {
    // Browsers start from 16 px text, so 32 is the doubling the title speaks of.
    const app = await openApp({ alerts: [farTown, other], defaultFontSize: 32 });
    try {
      const { page } = app;
      // The browser's font setting, not a style of the test: the page's root text is 32 px.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const town = page.getByRole('list', { name: 'Meldingen' }).getByText('Meerzicht-Zoetermeer').first();
      await town.waitFor();
      // Cut text makes an element's scroll width larger than its client width. One pixel is
      // allowed for rounding: 181 in a width of 180 passes, 182 fails.
      expect(await town.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      await expectNoSeriousAxeViolations(page);

      // Scrolled to it, the first card shows whole under the header, the filters gone above.
      const card = page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem').first();
      // As a finger does: the column moves until the card's top meets the header's foot.
      await card.evaluate((el) => {
        const column = document.querySelector('header')?.parentElement;
        const headerFoot = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
        // Scrolls by the distance between the two edges: a card top at 500 under a header ending
        // at 120 moves the column by 380, which leaves the card at 120.
        column?.scrollBy({ top: el.getBoundingClientRect().top - headerFoot });
      });
      const header = await page.locator('header').boundingBox();
      const nav = await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).boundingBox();
      const shown = await card.boundingBox();
      expect(header?.y).toBe(0);
      expect(shown?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
      // The card must end where the navigation begins, give or take a pixel. If the navigation has
      // no box the limit falls to 1, so the check fails instead of passing unnoticed.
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
      // Checked last, so that errors from the map, the list and the rule editor all count.
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a first start without the notification permission', () => {
  // On the smaller screen the banner keeps to its title and request; on 360×740 it shows whole.
  it.each([
    { width: 320, height: 640, wholeCard: false },
    { width: 360, height: 740, wholeCard: true },
  ])(
    'keeps the permission banner to a third of a $width×$height screen, with the first card under it',
    async ({ width, height, wholeCard }) => {
      const app = await openApp({ alerts: [farTown, other], viewport: { width, height } });
      try {
        const { page } = app;
        const banner = page.getByRole('region', { name: 'Meldingen in deze browser toestaan' });
        await banner.waitFor();
        const card = page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem').first();
        await card.waitFor();
        const bannerBox = await banner.boundingBox();
        // A third is about 213 px on the 640 px screen and about 247 px on the 740 px one.
        expect(bannerBox?.height).toBeLessThanOrEqual(height / 3);
        const nav = await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).boundingBox();
        const cardBox = await card.boundingBox();
        // A card without a box counts as starting at the screen's foot. That satisfies the next
        // check, but the one on `bottom` then fails.
        const top = cardBox?.y ?? height;
        expect(top).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
        // A whole card on the taller screen; on the smaller one it begins above the bar, with room to read it.
        const bottom = wholeCard ? top + (cardBox?.height ?? height) : top + 60;
        // On the smaller screen with a navigation at 580, for example, the card may start no lower
        // than 520, because 60 px of it must show.
        expect(bottom).toBeLessThanOrEqual(nav?.y ?? height);
        const shown = [
          banner.getByRole('heading'),
          banner.getByRole('button', { name: 'Meldingen Toestaan' }),
          banner.getByRole('button', { name: 'Sluiten' }),
        ];
        // These two parts are expected on the taller screen alone, so they join the overlap check
        // just there.
        if (wholeCard)
          shown.push(banner.getByText('Aanbevolen'), banner.getByRole('button', { name: 'Later' }));
        expect(await overlappingBoxes(shown)).toEqual([]);
        await expectNoSeriousAxeViolations(page);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
