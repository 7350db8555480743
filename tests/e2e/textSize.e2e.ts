/*
 * Walks the built app through its screens and sheets at a doubled default text size and measures
 * each one for broken words, a cut title and sideways overflow. One long test does it all in a
 * single page, so each step starts from the state the last one left: a sheet has to be closed
 * before the next opener is pressed, and the feed is made to fail only at the end. The
 * measurements are soft, so a screen that fails one still lets the walk go on to the screens after
 * it.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';
import { brokenWords, overlappingBoxes, setDefaultFontSize } from './textSize';

afterAll(closeBrowser);

// Ordinary alerts with the long Dutch words and places that a real feed brings.
const alerts = [
  feedAlert(701, 'A1 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag', {
    prioriteit: 'A1',
    dienst: { type: 'ambulance', icon: '🚑', color: '#F59E0B', label: 'Ambulance' },
  }),
  feedAlert(702, 'P 1 BDH-01 Woningbrand Westhavenkade Vlaardingen', {
    prioriteit: 'P1',
    dienst: { type: 'brandweer', icon: '🚒', color: '#dc2626', label: 'Brandweer' },
    locatie: { straat: 'Westhavenkade', stad: 'Vlaardingen', volledig: 'Westhavenkade, Vlaardingen' },
  }),
  feedAlert(703, 'Prio 2 Politie Verkeersongeval Leidschendam', {
    prioriteit: 'Prio 2',
    dienst: { type: 'politie', icon: '🚓', color: '#2563EB', label: 'Politie' },
    locatie: { stad: 'Leidschendam', volledig: 'Leidschendam' },
  }),
];

// A saved rule, so that the rule list shows its card.
const rule = {
  id: 'regel-1',
  name: 'Woningbranden Vlaardingen en omstreken',
  enabled: true,
  logic: 'AND',
  conditions: [
    { id: 'c1', type: 'melding', values: ['woningbrand', 'binnenbrand'] },
    { id: 'c2', type: 'stad', values: ['Vlaardingen', 'Maassluis'] },
    { id: 'c3', type: 'capcode', values: ['001500123'] },
  ],
  notifyMode: 'alarm',
  soundId: 'pager',
  alarmDurationSeconds: 30,
  vibrate: true,
  createdAt: 1798031109000,
};

/** What a screen shows at the doubled text size: no word broken, and the shell's title in full. */
async function expectReadable(page: Page, screen: string) {
  // Let a sheet finish rising and the layout settle before measuring.
  await page.waitForTimeout(350);
  // The screen's name sits in both objects only so that a failure says where it happened. With a
  // client width of 360, words up to 288 px wide (four fifths) count as broken when split; wider
  // ones are passed over.
  expect.soft({ screen, broken: await brokenWords(page) }).toEqual({ screen, broken: [] });
  // One pixel of rounding is allowed: in a box 200 wide, content of 201 is not cut, 202 is.
  const title = await page.getByRole('heading', { name: 'Zorvin Dravenmoor', level: 1 }).evaluate((h1) => ({
    cut: h1.scrollWidth > h1.clientWidth + 1,
    right: h1.getBoundingClientRect().right,
  }));
  expect.soft({ screen, title }).toEqual({ screen, title: { cut: false, right: expect.any(Number) } });
  // The check for a cut title compares the heading with its own box alone, so a heading pushed
  // past the edge as a whole shows up only here.
  expect.soft(title.right).toBeLessThanOrEqual(360);
  expect.soft(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // Comes last, so that the soft results above are already recorded if this throws.
  await expectNoSeriousAxeViolations(page);
}

async function openSheet(page: Page, opener: string, dialog: string | RegExp) {
  await page.getByRole('button', { name: opener }).click();
  await page.getByRole('dialog', { name: dialog }).waitFor();
}

/**
 * Closes stacked sheets one at a time and does nothing when none is open. With two open it presses
 * Escape, waits until fewer than two remain, then goes round again; a sheet that ignores Escape
 * fails the poll instead of looping for ever.
 */
async function closeSheets(page: Page) {
  while ((await page.getByRole('dialog').count()) > 0) {
    const open = await page.getByRole('dialog').count();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBeLessThan(open);
  }
}

describe('text at twice the default size (root 32 px)', () => {
  it('breaks no word on any screen or sheet, and keeps the map controls apart', async () => {
    const app = await openApp({ alerts, storage: { zorvin_custom_filters: JSON.stringify([rule]) } });
    const { page } = app;
    // No basemap: its notice joins the controls that must stay apart.
    await page.route('**/dark_all/**', (route) => route.abort('internetdisconnected'));
    try {
      // Sets the standard size to 32 and the fixed-width one to 26 (32 × 0.8125, rounded).
      await setDefaultFontSize(page, 32);
      await page.getByText('Woningbrand Westhavenkade').waitFor();
      // The permission banner shows too: no permission was given.
      await page.getByRole('button', { name: 'Meldingen Toestaan' }).waitFor();
      // Holds only while the page's styles leave the root size relative to the browser's default;
      // a root fixed in pixels would make the later measurements meaningless.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await expectReadable(page, 'list');

      await page.getByText('Woningbrand Westhavenkade').click();
      await page.getByRole('dialog', { name: 'Brandweer' }).waitFor();
      await expectReadable(page, 'detail');
      await closeSheets(page);

      await openSheet(page, 'Aangepaste filters en alarmen', 'Speciale Filters & Alarmen');
      await page.getByText('Woningbranden Vlaardingen en omstreken').waitFor();
      await expectReadable(page, 'rules');
      await page.getByRole('button', { name: 'Filter bewerken' }).click();
      await page.getByRole('button', { name: 'Voorwaarde Toevoegen' }).waitFor();
      await expectReadable(page, 'rule editor');
      // Escape leaves the editor first, then the sheet.
      await page.keyboard.press('Escape');
      // The editor's Escape leaves the sheet open, so closeSheets, which expects fewer dialogs
      // after each press, can't take that step.
      await page.getByText('Woningbranden Vlaardingen en omstreken').waitFor();
      await closeSheets(page);

      await openSheet(page, 'Instellingen en opties', /Instellingen/);
      await expectReadable(page, 'settings');
      await closeSheets(page);

      await openSheet(page, 'Capcode encyclopedie', 'Capcode Encyclopedie');
      await expectReadable(page, 'capcodes');
      await closeSheets(page);

      await page.getByRole('button', { name: /^Feedstatus:/ }).click();
      await page.getByRole('dialog', { name: 'Feedstatus' }).waitFor();
      await expectReadable(page, 'feed health');
      await closeSheets(page);

      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      await page.locator('.custom-zorvin-marker').first().waitFor();
      const notice = page.getByText('Kaartondergrond niet beschikbaar');
      // The notice must be on screen before the boxes are compared, as overlappingBoxes throws for
      // an element without one.
      await notice.waitFor();
      await expectReadable(page, 'map');
      const controls = [
        page.getByText(/\d+ meldingen op kaart/),
        page.getByRole('button', { name: 'Regio' }),
        page.getByRole('button', { name: 'Mijn Locatie' }),
        notice,
        page.locator('.leaflet-control-zoom'),
        page.locator('section[aria-label="Kaart"] > div').last(),
      ];
      // Pairs are indexes into the list above: [2, 3] would mean that the location button and the
      // notice overlap by more than half a pixel both ways.
      expect(await overlappingBoxes(controls)).toEqual([]);

      // A marker opens its alert; the popup waits behind the detail.
      await page.locator('.custom-zorvin-marker[title*="A1"]').focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Ambulance' }).waitFor();
      // Escape is pressed only while a dialog is counted, so none follows once the detail has gone
      // and the popup stays for the next step.
      await closeSheets(page);
      await page.locator('.zorvin-map-popup').getByRole('button', { name: 'Bekijk Melding' }).waitFor();
      await expectReadable(page, 'map popup');

      // The feed fails: its error on the list.
      await page.getByRole('button', { name: 'Meldingen lijst' }).click();
      // Set before the refresh, so that the request it sends is the one answered with 503.
      app.feed.fail(503);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await page.getByText('Kon actuele meldingen niet ophalen').waitFor();
      await expectReadable(page, 'feed error');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
