/*
 * Checks in a real browser what three screens say and whether it can be read: the settings dialog,
 * the priority badge in the detail dialog, and a capcode name too long for its row. Each test
 * opens its own app, closes it in a finally block so that a failed check closes it too, and ends
 * with an accessibility scan and an empty list of page errors.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

/**
 * Read relative to this file, so a version bump needs no edit here and the working directory does
 * not matter.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
const calm = feedAlert(8201, 'P 2 BDH-01 Buitenbrand Spui Den Haag', { prioriteit: 'P 2' });

describe('what the screens say of themselves', () => {
  it('settings name the real version and build, the browser, what counts as urgent, and speak Dutch', async () => {
    const app = await openApp({ alerts: [calm] });
    try {
      const { page } = app;
      await page.getByRole('region', { name: 'Meldingen in deze browser toestaan' }).waitFor();
      await page.getByRole('button', { name: 'Instellingen en opties' }).click();
      const sheet = page.getByRole('dialog', { name: 'App & Alarm Instellingen' });
      await sheet.waitFor();
      const text = await sheet.innerText();
      // A bare dot in a pattern matches any character, so the dots are escaped: 1.2.3 becomes
      // 1\.2\.3. The build may be any text without blanks.
      expect(text).toMatch(new RegExp(`webapp • Versie ${version.replaceAll('.', '\\.')} \\(build \\S+\\)`));
      expect(text).toContain('A0, A1, P 1 en Prio 1');
      for (const word of [
        'Synthesized',
        'Haptics',
        'DND',
        'Realtime',
        'Slimme Standby',
        'Android App',
        'X seconden',
      ]) {
        expect(text).not.toContain(word);
      }
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the detail paints a priority that is not urgent as its card does, not red', async () => {
    const app = await openApp({ alerts: [calm] });
    try {
      const { page } = app;
      const card = page.getByRole('list', { name: 'Meldingen' }).getByRole('button').first();
      const cardBadge = card.getByText('P 2', { exact: true });
      const cardColour = await cardBadge.evaluate((el) => getComputedStyle(el).backgroundColor);
      await card.click();
      const detail = page.getByRole('dialog');
      const detailColour = await detail
        .getByText('P 2', { exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Two computed colours are compared, not a fixed value, so the palette may change as long as
      // card and detail agree.
      expect(detailColour).toBe(cardColour);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a capcode name cut at two lines shows whole while its row has the focus', async () => {
    const name =
      'Brandweer Zuid-Holland Zuid Hoogwerker en Redvoertuig post Midden-Delfland Schipluiden ' +
      'Maasland Den Hoorn (Stil alarm)';
    const app = await openApp({ alerts: [] });
    try {
      const { page } = app;
      await page.route('**/capcodes.json', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ '001501234': name }),
        }),
      );
      // The route is set after the app has opened; the reload makes the app ask for its capcodes
      // again, now through the route.
      await page.reload();
      await page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
      const sheet = page.getByRole('dialog', { name: 'Capcode Encyclopedie' });
      const row = sheet.getByRole('list', { name: 'Capcodes' }).getByRole('listitem').first();
      await row.waitFor();
      const description = row.locator('p').first();
      // scrollHeight counts the hidden text too, and one pixel is left for rounding: 60 px of text
      // in a 40 px box is cut, as 60 > 41.
      const cut = () => description.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      // Without this, a layout wide enough for the whole name would pass the check after the focus
      // with nothing tested.
      expect(await cut()).toBe(true);
      await row.getByRole('button', { name: 'Kopieer capcode 001501234' }).focus();
      await expect.poll(cut).toBe(false);
      expect(await description.innerText()).toContain('(Stil alarm)');
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
