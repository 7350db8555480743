/*
 * Opens the app in a browser with a scripted feed and a scripted unit directory, then checks what
 * the detail sheet of one alert shows and does. Each test passes its alert to openWithDirectory,
 * gets the open dialog from openCard and looks for everything inside that dialog. The tests differ
 * in the alert, plain or full of markup, and in the init script, which decides how sharing and
 * copying can end. Each test closes its own app as its last step, and the browser is closed once
 * after all of them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, type OpenedApp, openApp } from './harness';

afterAll(closeBrowser);

/**
 * Keys have nine digits, while an alert may name a unit without the leading zeros: '1420059' has
 * to find '001420059', and '120001' has to find '000120001'. The last description holds tags, so
 * that the directory is tested as a source of markup too.
 */
const directory = {
  '001500142': '🚒 - Delft - Tankautospuit 15-0142',
  '001420059': '🚑 - GMK - Centralist Meldkamer Ambulancezorg',
  '000120001': '<b>🚒 - Regionaal - Kazerne</b>',
};

/**
 * The three capcodes cover three outcomes: found as written, found after adding the zeros, and
 * absent from the directory, which gives "Onbekende eenheid".
 */
const fire = feedAlert(801, 'P 1 BDH-01 Woningbrand Markt Delft', {
  dienst: { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' },
  prioriteit: 'P1',
  locatie: { straat: 'Markt', stad: 'Delft', volledig: 'Markt, Delft' },
  capcodes: ['001500142', '1420059', '001599999'],
  url: undefined,
  // Its own time is now, so that its age reads "zojuist" however long ago the fixture's date was.
  tijdstip: { formatted: '23-12-2026 14:05:09', unix: Math.floor(Date.now() / 1000), relatief: 'zojuist' },
});

/**
 * Parsed as HTML, the image would fail to load and its onerror would set the flag. The numbers 1
 * to 4 in this and the next constant tell which field ran its script.
 */
const markup = '<img src=x onerror="window.__pwned=1"><b>vet</b>';
/**
 * Here capcodes is one string instead of an array. Commas, semicolons and spaces all part it, so
 * the svg tag falls into two codes and the sheet has to list four: 120001, <svg,
 * onload="window.__pwned=4"> and 001500142.
 */
const hostile = feedAlert(802, `P 2 ${markup} Brand`, {
  dienst: { type: 'brandweer', icon: '<i>x</i>', label: '<script>window.__pwned=2</script>' },
  prioriteit: '<u>P2</u>',
  locatie: { straat: '<a href="javascript:window.__pwned=3">Straat</a>', stad: '<em>Delft</em>' },
  capcodes: '120001, <svg onload="window.__pwned=4">;001500142',
});

// No share sheet, as in a desktop browser: "Delen" must fall back to the clipboard.
const noShareSheet = () => {
  // The browser defines share on the prototype, so deleting it from navigator itself would leave
  // it in place. The cast makes the property optional, which TypeScript demands of the operand of
  // delete.
  delete (Navigator.prototype as { share?: unknown }).share;
};

// No share sheet, and a clipboard that refuses every write, as a locked-down web view may.
const refusingClipboard = () => {
  delete (Navigator.prototype as { share?: unknown }).share;
  Object.defineProperty(Navigator.prototype, 'clipboard', {
    configurable: true,
    // The object has no readText, so the clipboard helper below can't be used in a test that runs
    // with this script.
    get: () => ({ writeText: () => Promise.reject(new DOMException('Geweigerd', 'NotAllowedError')) }),
  });
};

/** Opens the app with the scripted directory in place of the shipped one (a reload, so the start loads it). */
async function openWithDirectory(alerts: unknown[], initScript = noShareSheet): Promise<OpenedApp> {
  const app = await openApp({ alerts, initScript });
  // Permissions are granted per origin. Without this one, reading the clipboard back in the
  // clipboard helper could be refused.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.page.url()).origin,
  });
  // The route has to be in place before the reload, or the reloaded page would fetch the shipped
  // directory and the unit names would differ.
  await app.page.route('**/capcodes.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(directory) }),
  );
  await app.page.reload();
  return app;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function openCard(page: Page, text: RegExp) {
  await page.getByRole('button', { name: text }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return dialog;
}

/**
 * Checks two widths: the page against the window, and the sheet's scrolling body against its own
 * visible part.
 */
async function expectNoSidewaysScroll(page: Page) {
  const widths = await page.evaluate(() => {
    const body = document.querySelector('[role="dialog"] .overflow-y-auto');
    // When the selector finds no body the value is -1, so the check for 0 fails instead of passing
    // on a missing element.
    return {
      page: document.documentElement.scrollWidth,
      view: window.innerWidth,
      body: body ? body.scrollWidth - body.clientWidth : -1,
    };
  });
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  expect(widths.body).toBe(0);
}

describe('alert detail sheet', () => {
  it('names the paged units, copies the message, shares to the clipboard and closes from the backdrop', async () => {
    const app = await openWithDirectory([fire]);
    const { page } = app;
    const dialog = await openCard(page, /Woningbrand Markt Delft/);

    await dialog.getByRole('heading', { name: 'Brandweer' }).waitFor();
    expect(await dialog.getByText('P1', { exact: true }).count()).toBe(1);
    await dialog.getByText('23-12-2026 14:05:09 (zojuist)').waitFor();
    expect(await dialog.getByText('Markt, Delft', { exact: true }).count()).toBe(1);

    const units = dialog.getByRole('region', { name: 'Gealarmeerde Eenheden (3)' }).getByRole('listitem');
    // Polled because the names depend on the directory, which is fetched separately. innerText may
    // put several line breaks between blocks, so runs of them are reduced to one before comparing.
    await expect
      .poll(async () => (await units.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n')))
      .toEqual([
        '🚒 - Delft - Tankautospuit 15-0142\nCapcode: 001500142',
        '🚑 - GMK - Centralist Meldkamer Ambulancezorg\nCapcode: 1420059',
        'Onbekende eenheid\nCapcode: 001599999',
      ]);

    await dialog.getByRole('button', { name: 'Kopieer' }).click();
    await dialog.getByRole('button', { name: 'Gekopieerd!' }).waitFor();
    expect(await clipboard(page)).toBe('P 1 BDH-01 Woningbrand Markt Delft');
    // The mark goes after two seconds. Exact: "Gekopieerd!" also holds "kopieer".
    await dialog.getByRole('button', { name: 'Kopieer', exact: true }).waitFor({ timeout: 10_000 });

    await dialog.getByRole('button', { name: 'Delen' }).click();
    // The mark shows on "Delen" itself; the message's own copy button stays as it was.
    await dialog.getByRole('button', { name: 'Gekopieerd!' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Delen' }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Kopieer', exact: true }).count()).toBe(1);
    // Split into lines so that a failure shows which one differs. The empty string is the blank
    // line before the link.
    expect((await clipboard(page)).split('\n')).toEqual([
      '🚨 Zorvin Alarmering (P1):',
      'P 1 BDH-01 Woningbrand Markt Delft',
      '📍 Markt, Delft',
      '🕒 23-12-2026 14:05:09',
      '',
      'Bekijk op: https://zorvin-dravenmoor.nl',
    ]);

    // The sheet leaves a tenth of the screen free and its body scrolls instead of the page.
    const box = await dialog.boundingBox();
    // With a screen height of 740 the limit is 666, plus 1 pixel for rounding. A missing box
    // counts as 999 and fails.
    expect(box?.height ?? 999).toBeLessThanOrEqual(740 * 0.9 + 1);
    await expectNoSidewaysScroll(page);
    await expectNoSeriousAxeViolations(page);

    await page.screenshot({ path: '/tmp/detail.png' });
    // A point 10 pixels from the top lies in the strip the sheet leaves free, so the click lands
    // on the backdrop.
    await page.mouse.click(180, 10);
    await dialog.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('shows markup from the feed and the directory as text, nowhere as elements', async () => {
    const app = await openWithDirectory([hostile]);
    const { page } = app;
    // The card is found by the word onerror in its name, which is there only if the card too shows
    // the markup as text.
    const dialog = await openCard(page, /onerror/);

    await dialog.getByText(`P 2 ${markup} Brand`, { exact: true }).waitFor();
    await dialog.getByRole('heading', { name: '<script>window.__pwned=2</script>' }).waitFor();
    expect(await dialog.getByText('<u>P2</u>', { exact: true }).count()).toBe(1);
    expect(
      await dialog
        .getByText('<a href="javascript:window.__pwned=3">Straat</a>, <em>Delft</em>', { exact: true })
        .count(),
    ).toBe(1);
    const units = dialog.getByRole('region', { name: 'Gealarmeerde Eenheden (4)' }).getByRole('listitem');
    await expect
      .poll(async () => (await units.allInnerTexts()).map((t) => t.replace(/\n+/g, '\n')))
      .toEqual([
        '<b>🚒 - Regionaal - Kazerne</b>\nCapcode: 120001',
        'Onbekende eenheid\nCapcode: <svg',
        'Onbekende eenheid\nCapcode: onload="window.__pwned=4">',
        '🚒 - Delft - Tankautospuit 15-0142\nCapcode: 001500142',
      ]);
    // The flag alone would not prove enough: a script element inserted through innerHTML doesn't
    // run, and a javascript: link waits for a click. So the elements themselves are counted. An
    // svg with aria-hidden is left out of the count, as the injected one has no such attribute.
    expect(await dialog.locator('img, b, u, em, i, svg:not([aria-hidden]), script, a').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expectNoSidewaysScroll(page);

    await dialog.getByRole('button', { name: 'Sluiten', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('says so when the clipboard refuses the message or the share text, and keeps the message', async () => {
    const app = await openWithDirectory([fire], refusingClipboard);
    const { page } = app;
    const dialog = await openCard(page, /Woningbrand Markt Delft/);

    for (const action of ['Kopieer', 'Delen']) {
      await dialog.getByRole('button', { name: action, exact: true }).click();
      await dialog.getByRole('button', { name: 'Kopiëren mislukt' }).waitFor();
      expect(await dialog.getByText('Gekopieerd!').count()).toBe(0);
      // After the first pass this waits for the failure mark to leave the copy button, so that the
      // mark found in the second pass comes from "Delen".
      await dialog.getByRole('button', { name: 'Kopieer', exact: true }).waitFor({ timeout: 4000 });
    }
    // The message is still there to select by hand.
    await dialog.getByText('P 1 BDH-01 Woningbrand Markt Delft', { exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
