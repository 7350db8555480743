/*
 * Tests the searchable capcode list: loading and failing to load, searching, drawing rows in
 * steps, copying a code and turning a row into a rule. Tests that need known contents start from
 * openEncyclopedia, which swaps in the directory built below and leaves the sheet open; the
 * loading test sets up its own failing route. The small locator helpers look inside the sheet anew
 * on each use, so they keep working after it is closed and reopened. Expected counts follow from
 * the directory, so a change to its entries shifts them.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { closeBrowser, type OpenedApp, openApp } from './harness';

afterAll(closeBrowser);

// 150 Delft units, so a search for the place runs past the 100 rows drawn.
const directory: Record<string, string> = {
  '001500142': '🚒 - Den Haag - Tankautospuit 15-0142',
  '001420059': '🚑 - GMK - Centralist Meldkamer Ambulancezorg',
  '001530011': '🚓 - Loosduinen - Noodhulp <b>piket</b>',
  '001532012': '🛟 - Ter Heijde - Strandvoertuig',
};
// Adding i to 30000 keeps the number at five digits, so each key has nine: Post 0 is 001430000 and
// Post 149 is 001430149. Keys that start with a zero keep their insertion order in a JavaScript
// object, which puts Post 99 in the hundredth place among the Delft units.
for (let i = 0; i < 150; i++) directory[`0014${String(30000 + i)}`] = `🚒 - Delft - Post ${i} Kazernealarm`;
// 101 Rijswijk units, one of them not of the fire brigade: 101 results, or 100 under "Brandweer".
for (let i = 0; i < 100; i++) directory[`0016${String(10000 + i)}`] = `🚒 - Rijswijk - Tankautospuit 16-${i}`;
directory['001620001'] = '🚑 - Rijswijk - Ambulance 17-201';
/**
 * 4 named units, 150 for Delft, 100 for Rijswijk and its ambulance make 255.
 */
const total = Object.keys(directory).length;

/**
 * The optional script is handed to openApp, for tests that need a browser function replaced. The
 * route comes before the reload, so that the list in the sheet is the scripted one.
 */
async function openEncyclopedia(initScript?: () => void): Promise<OpenedApp> {
  const app = await openApp({ alerts: [], initScript });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.page.url()).origin,
  });
  await app.page.route('**/capcodes.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(directory) }),
  );
  await app.page.reload();
  await app.page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
  await app.page.getByRole('dialog', { name: 'Capcode Encyclopedie' }).waitFor();
  return app;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Capcode Encyclopedie' });
const field = (page: Page) =>
  sheet(page).getByPlaceholder('Zoek kazerne (bijv. Loosduinen, Delft, Tankautospuit, 001401501)...');
const rows = (page: Page) => sheet(page).getByRole('list', { name: 'Capcodes' }).getByRole('listitem');
/**
 * Matches by its opening words, because the total after them changes with each search. When the
 * results fit within the cap the line is not visible.
 */
const closingLine = (page: Page) => sheet(page).getByText(/^Toont 100 van/);
const chip = (page: Page, name: string | RegExp) => sheet(page).getByRole('button', { name, exact: true });
/**
 * The code is the first word of a row's text, so everything from the first white space on is
 * dropped.
 */
const rowCodes = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.trim().split(/\s/)[0]);
/**
 * The digits must be followed directly by "gekopieerd", so neither "Kopieer capcode ..." nor "...
 * niet gekopieerd" matches. Reading an attribute through it also requires a single match, as
 * Playwright rejects a locator that finds two elements.
 */
const marked = (page: Page) => sheet(page).getByRole('button', { name: /^Capcode \d+ gekopieerd$/ });

/** Copies the code of Delft's hundredth row (Post 99) and makes a rule of it, as a user would. */
async function copyAndMakeRule(page: Page, row: Locator, { axe = false } = {}): Promise<void> {
  await row.getByRole('button', { name: 'Kopieer capcode 001430099' }).click();
  await expect.poll(() => marked(page).getAttribute('aria-label')).toBe('Capcode 001430099 gekopieerd');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('001430099');
  if (axe) await expectNoSeriousAxeViolations(page);

  await row.getByRole('button', { name: 'Filter' }).click();
  const rules = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
  await expect
    .poll(() => rules.getByLabel(/naam van het filter/i).inputValue())
    .toBe('🚒 - Delft - Post 99 Kazernealarm');
}

describe('capcode encyclopedia', () => {
  // Both cases must end in the same message: one request never gets an answer, the other gets an
  // answer without a list.
  it.each([
    { name: 'offline', answer: (route: Route) => route.abort('internetdisconnected') },
    { name: 'a missing file', answer: (route: Route) => route.fulfill({ status: 404, body: 'weg' }) },
  ])(
    'says that the list could not be loaded ($name), instead of "0 eenheden" and an empty search, and loads it on "Opnieuw"',
    async ({ answer }) => {
      // openEncyclopedia is not used here, since its route would answer with the scripted
      // directory.
      const app = await openApp({ alerts: [] });
      const { page } = app;
      await page.route('**/capcodes.json', answer);
      await page.reload();
      await page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
      await sheet(page)
        .getByText('De capcodelijst kon niet worden geladen. Controleer je internetverbinding.')
        .waitFor();
      expect(await sheet(page).getByText('niet geladen', { exact: true }).count()).toBe(1);
      expect(
        await sheet(page)
          .getByText(/0 eenheden|Geen capcodes gevonden/)
          .count(),
      ).toBe(0);
      await expectNoSeriousAxeViolations(page);

      // Back online: "Opnieuw" loads the list in the open sheet.
      await page.unroute('**/capcodes.json');
      await sheet(page).getByRole('button', { name: 'Opnieuw' }).click();
      await sheet(page)
        .getByText(/^\d+ eenheden$/)
        .waitFor();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  it('searches by code and by place, counts, caps at 100 rows and keeps the search when closed', async () => {
    const app = await openEncyclopedia();
    const { page } = app;

    await sheet(page).getByText(`${total} eenheden`, { exact: true }).waitFor();
    await chip(page, `Alle (${total})`).waitFor();
    // The focus matters for the next step too: the keys are typed at the page, without clicking
    // the field first.
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => rows(page).count()).toBe(100);
    expect(await closingLine(page).innerText()).toBe(
      `Toont 100 van ${total} resultaten. Verfijn je zoekopdracht voor meer specifieke codes.`,
    );

    // Typed without its leading zeros, the code must still find 001500142.
    await page.keyboard.type('1500142');
    await expect.poll(() => rowCodes(page)).toEqual(['001500142']);
    await expect.poll(() => closingLine(page).isVisible()).toBe(false);

    // The spaces around the word must not count in the search: all 150 Delft units are still
    // found.
    await field(page).fill(' Delft ');
    await expect.poll(() => rows(page).count()).toBe(100);
    expect(await closingLine(page).innerText()).toBe(
      'Toont 100 van 150 resultaten. Verfijn je zoekopdracht voor meer specifieke codes.',
    );

    await field(page).fill('rijswijk');
    await expect
      .poll(() => closingLine(page).innerText())
      .toBe('Toont 100 van 101 resultaten. Verfijn je zoekopdracht voor meer specifieke codes.');
    // The edge of the cap: Rijswijk has 101 results, and leaving out the ambulance makes exactly
    // 100. All of them fit, so the closing line has to go.
    await chip(page, 'Brandweer').click();
    await expect.poll(() => rows(page).count()).toBe(100);
    await expect.poll(() => closingLine(page).isVisible()).toBe(false);
    await chip(page, `Alle (${total})`).click();

    await field(page).fill('loosduinen');
    await expect.poll(() => rowCodes(page)).toEqual(['001530011']);
    // Markup in a description is text.
    await rows(page).getByText('🚓 - Loosduinen - Noodhulp <b>piket</b>', { exact: true }).waitFor();

    // Although the search ignores outer spaces, the message quotes the text as it was typed,
    // spaces included.
    await field(page).fill(' zwembad ');
    await sheet(page).getByText('Geen capcodes gevonden voor " zwembad ".', { exact: true }).waitFor();

    await sheet(page).getByRole('button', { name: 'Zoekopdracht wissen' }).click();
    expect(await field(page).inputValue()).toBe('');
    await chip(page, 'KNRM / Brigade').click();
    await expect.poll(() => rowCodes(page)).toEqual(['001532012']);
    expect(await chip(page, 'KNRM / Brigade').getAttribute('aria-pressed')).toBe('true');

    await chip(page, '🚨 Kazernealarmen').click();
    await field(page).fill('post 14');
    // "post 14" is found in Post 14 and in Post 140 to 149, so 11 rows: 001430014, then 001430140
    // up to 001430149.
    await expect
      .poll(() => rowCodes(page))
      .toEqual(['001430014', ...Array.from({ length: 10 }, (_, i) => `0014301${40 + i}`)]);

    // Closed and opened again: the same query and category.
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
    expect(await field(page).inputValue()).toBe('post 14');
    expect(await chip(page, '🚨 Kazernealarmen').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => rows(page).count()).toBe(11);

    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('fills the view with the key itself, from the top, shows no row of the search before, and the rest of the 100 follow', async () => {
    const app = await openEncyclopedia();
    const { page } = app;
    await expect.poll(() => rows(page).count()).toBe(100);
    // Scrolls down first, so that a scroll position of 0 after the search shows that the list was
    // put back at the top.
    await rows(page).nth(60).scrollIntoViewIfNeeded();
    // The key's event and the work it queues at once, but no later task: what this frame can show.
    const sameFrame = await field(page).evaluate(async (input: HTMLInputElement) => {
      // Calls the setter of the prototype, past any value property a UI library has put on the
      // element itself. Such a library could otherwise take the new text as already known and
      // ignore the input event.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, 'rijswijk');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Each await lets queued microtasks run, but no timer, idle callback or new frame. Measuring
      // from outside the page would leave time for later work, and a list that fills too late
      // would go unnoticed.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const list = document.querySelector('[aria-label="Capcodes"]') as HTMLElement;
      const view = list.parentElement as HTMLElement;
      // Rows that are in the document but hidden, by display or by visibility, don't count as
      // shown.
      const shown = [...list.querySelectorAll<HTMLElement>('li, [role="listitem"]')].filter((row) =>
        row.checkVisibility({ visibilityProperty: true }),
      );
      return {
        texts: shown.map((row) => row.textContent ?? ''),
        lastBottom: shown.at(-1)?.getBoundingClientRect().bottom ?? 0,
        viewBottom: view.getBoundingClientRect().bottom,
        scrolled: view.scrollTop,
      };
    });
    expect(sameFrame.scrolled).toBe(0);
    // Guards the next check, which an empty list would pass as well.
    expect(sameFrame.texts.length).toBeGreaterThan(0);
    expect(sameFrame.texts.filter((text) => !text.includes('Rijswijk'))).toEqual([]);
    // The last visible row must reach the lower edge of the view, or the user would see a gap
    // below it.
    expect(sameFrame.lastBottom).toBeGreaterThanOrEqual(sameFrame.viewBottom);
    await expect.poll(() => rows(page).count()).toBe(100);
    await expect.poll(() => closingLine(page).innerText()).toContain('Toont 100 van 101');
    expect(await rows(page).filter({ hasText: 'Delft' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('draws the rows below the view also when the browser is never idle, and copy and "Filter" work on the last', async () => {
    const app = await openEncyclopedia(() => {
      // Returns a handle but never calls the callback, so work left to idle time alone would never
      // be done.
      window.requestIdleCallback = () => 0;
    });
    const { page } = app;
    await field(page).fill('delft');
    // A finger scrolling down: each time to the last row there is, until the hundredth.
    await expect
      .poll(async () => {
        // Each poll scrolls to the row that is last at that moment. If more rows are drawn the
        // next poll goes further, until there are 100.
        await rows(page).last().scrollIntoViewIfNeeded();
        return rows(page).count();
      })
      .toBe(100);
    // nth counts from 0 and so do the posts, so the hundredth row is Post 99 with code 001430099.
    const last = rows(page).nth(99);
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.innerText()).toContain('🚒 - Delft - Post 99 Kazernealarm');
    expect(await closingLine(page).innerText()).toBe(
      'Toont 100 van 150 resultaten. Verfijn je zoekopdracht voor meer specifieke codes.',
    );

    await copyAndMakeRule(page, last, { axe: true });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('copies one code at a time, and "Filter" hands over to the rule manager', async () => {
    const app = await openEncyclopedia();
    const { page } = app;
    await expect.poll(() => rows(page).count()).toBe(100);

    await sheet(page).getByRole('button', { name: 'Kopieer capcode 001500142' }).click();
    await expect.poll(() => marked(page).getAttribute('aria-label')).toBe('Capcode 001500142 gekopieerd');
    await sheet(page).getByRole('button', { name: 'Kopieer capcode 001420059' }).click();
    await expect.poll(() => marked(page).getAttribute('aria-label')).toBe('Capcode 001420059 gekopieerd');
    // The second copy has to take the mark from the first code; two marks at once would fail here.
    expect(await marked(page).count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('001420059');
    await marked(page).waitFor({ state: 'detached', timeout: 3000 });

    const widths = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      view: innerWidth,
    }));
    expect(widths.page).toBeLessThanOrEqual(widths.view);
    await expectNoSeriousAxeViolations(page);

    // The first row is the first entry of the directory, the Den Haag unit, whose name and code
    // are expected in the rule.
    await rows(page).first().getByRole('button', { name: 'Filter' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    const rules = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
    // A new rule for the unit: its description as the name.
    await expect
      .poll(() => rules.getByLabel(/naam van het filter/i).inputValue())
      .toBe('🚒 - Den Haag - Tankautospuit 15-0142');
    // Reads the value of each input, so the check holds wherever in the form the code is placed.
    expect(
      await rules.locator('input').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)),
    ).toContain('001500142');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('copies and makes a rule from a row scrolled into view, after a new search rewrote the rows', async () => {
    const app = await openEncyclopedia();
    const { page } = app;
    await field(page).fill('rijswijk');
    // Waits until the first search has been drawn. Without this the second could replace it early,
    // and there would be no Rijswijk rows to rewrite.
    await expect.poll(() => closingLine(page).innerText()).toContain('Toont 100 van 101');
    await field(page).fill('delft');
    await expect.poll(() => closingLine(page).innerText()).toContain('Toont 100 van 150');
    const last = rows(page).nth(99);
    await last.scrollIntoViewIfNeeded();
    await expect.poll(() => last.innerText()).toContain('🚒 - Delft - Post 99 Kazernealarm');
    expect(await rows(page).filter({ hasText: 'Rijswijk' }).count()).toBe(0);
    await expect.poll(() => closingLine(page).isVisible()).toBe(true);

    await copyAndMakeRule(page, last);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('says so on the row when the clipboard refuses a code', async () => {
    const app = await openEncyclopedia(() => {
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () => ({ writeText: () => Promise.reject(new DOMException('Geweigerd', 'NotAllowedError')) }),
      });
    });
    const { page } = app;
    await sheet(page).getByRole('button', { name: 'Kopieer capcode 001500142' }).click();
    // Found by its code, because the button's label changes with the outcome while the code stays
    // in the row.
    const row = rows(page).filter({ hasText: '001500142' });
    await row.getByRole('button', { name: 'Capcode 001500142 niet gekopieerd' }).waitFor();
    await row.getByText('Kopiëren mislukt', { exact: true }).waitFor();
    // A refused copy must not also be marked as done; the pattern in marked doesn't match the
    // "niet gekopieerd" label.
    expect(await marked(page).count()).toBe(0);
    await expectNoSeriousAxeViolations(page);
    await row.getByText('Kopiëren mislukt').waitFor({ state: 'detached', timeout: 3000 });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
