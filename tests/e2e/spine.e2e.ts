/*
 * Walks the app's main path in a browser: start, fetch, show, fail, recover, pause while hidden
 * and save settings. A scripted feed stands behind the page; the tests change its answer, trigger
 * a fetch by a button, the clock or the page's visibility, then look at the screen, the request
 * count or `localStorage`. The answer has to be changed before the fetch is triggered, or the page
 * gets the old one. Each test has its own app, closed in a `finally`, so counts and storage start
 * afresh.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, openApp, setPageVisibility } from './harness';

afterAll(closeBrowser);

describe('app start and refresh cycle', () => {
  it('shows the title, the loading text, then the scripted alert and the update time', async () => {
    // The held answer keeps the page in its loading state long enough to check both texts.
    const app = await openApp({ hangFeed: true });
    try {
      const { page, feed } = app;
      await expect.poll(() => page.title()).toBe('Zorvin Dravenmoor');
      await page.getByText('Meldingen ophalen van ZorvinDravenmoor...').waitFor();
      await page.getByText('Verbinden...').waitFor();

      feed.set([feedAlert(501, 'P 1 BDH-01 Woningbrand Spui Den Haag 151231')]);
      await feed.release();
      await page.getByText('P 1 BDH-01 Woningbrand Spui Den Haag 151231').waitFor();
      // Looks for a time such as 12:34:56. The digits at the end of the message have no colons, so
      // they cannot be taken for it.
      await expect.poll(() => page.getByText(/\b\d{2}:\d{2}:\d{2}\b/).count()).toBeGreaterThan(0);
      expect(await page.getByText('Meldingen ophalen van ZorvinDravenmoor...').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows the error banner while the feed fails and recovers with "Opnieuw"', async () => {
    const app = await openApp();
    try {
      const { page, feed } = app;
      // Set after the app is open, so the failure meets the press on "Verversen" rather than the
      // start.
      feed.fail(503);
      await page.getByRole('button', { name: 'Verversen' }).click();
      const banner = page.getByText(
        'Kon actuele meldingen niet ophalen: de meldingenbron antwoordt met een fout (status 503).',
      );
      await banner.waitFor();

      feed.set([feedAlert(502, 'P 2 BDH-02 Buitenbrand Den Haag')]);
      await page.getByRole('button', { name: 'Opnieuw' }).click();
      await inList(page, 'P 2 BDH-02 Buitenbrand Den Haag').waitFor();
      // `detached` asks that the banner has left the document; one that is merely invisible would
      // not do.
      await banner.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('does not poll while hidden and refreshes when shown again', async () => {
    // With background watching off, nothing of the page watches the feed while it is hidden.
    const app = await openApp({
      fakeClock: true,
      alerts: [feedAlert(503, 'Eerste melding')],
      storage: { zorvin_settings: JSON.stringify({ backgroundEnabled: false }) },
    });
    try {
      const { page, feed } = app;
      await page.getByText('Eerste melding').waitFor();
      // One second past the default refresh interval of 15 seconds: the request at the start plus
      // one poll makes at least 2.
      await page.clock.runFor(16_000);
      await expect.poll(() => feed.requests).toBeGreaterThanOrEqual(2);

      await setPageVisibility(page, false);
      // Read after the page is hidden, so a request made before that is not counted against the
      // hidden time.
      const whileHidden = feed.requests;
      // Two minutes span eight intervals of 15 seconds, so a poll left running would raise the
      // count.
      await page.clock.runFor(120_000);
      expect(feed.requests).toBe(whileHidden);

      feed.set([feedAlert(504, 'Nieuwe melding na terugkeer'), feedAlert(503, 'Eerste melding')]);
      // The clock is not pushed forward from here, so the new alert has to come from the return to
      // view and not from waiting out an interval.
      await setPageVisibility(page, true);
      await inList(page, 'Nieuwe melding na terugkeer').waitFor();
      expect(feed.requests).toBeGreaterThan(whileHidden);
    } finally {
      await app.close();
    }
  });

  it('keeps running on defaults when stored settings and rules are garbage', async () => {
    // Two kinds of damage: the settings do not parse at all, while the rules are valid JSON but a
    // lone object with nothing except an `id`.
    const app = await openApp({
      storage: {
        zorvin_settings: '{not json',
        zorvin_custom_filters: '{"id":"x"}',
      },
      alerts: [feedAlert(505, 'Melding ondanks kapotte opslag')],
    });
    try {
      await app.page.getByText('Melding ondanks kapotte opslag').waitFor();
      const stored = await app.page.evaluate(() => localStorage.getItem('zorvin_settings'));
      // Starting on defaults must not write them over the unreadable value, which stays as it was.
      expect(stored).toBe('{not json');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lists strange alerts without a crash and without widening the screen', async () => {
    // Names like `constructor`, `__proto__` and `toString` exist on ordinary objects, so a plain
    // lookup table would return something inherited for them instead of nothing. The 5000 letters
    // without a space test the width, and other entries have text or an object where another type
    // belongs. The ordinary alert comes last, so seeing it shows that none before it stopped the
    // list.
    const strange = [
      { id: 601, melding: 'x'.repeat(5000), dienst: { type: 'constructor' }, prioriteit: '__proto__' },
      {
        id: 602,
        melding: 'Regel 1\nRegel 2\n\n\tRegel 3',
        locatie: { stad: '__proto__', straat: 'toString' },
      },
      { id: 603, melding: '', capcodes: '', tijdstip: { formatted: 'geen-spatie' } },
      { id: 604, melding: 'عاجل حريق 🚒🔥 A1', dienst: { type: 'hasOwnProperty', label: '' }, capcodes: [] },
      { id: 605, melding: 'Geen velden', dienst: 'brandweer', locatie: 'Den Haag', capcodes: { a: 1 } },
      { id: '606', melding: 'id als tekst wordt overgeslagen' },
      { id: 607, melding: 'Laatste gewone melding', prioriteit: 'A1' },
    ];
    const app = await openApp({ alerts: strange });
    try {
      const { page } = app;
      await page.getByText('Laatste gewone melding').waitFor();
      expect(await page.getByText('id als tekst wordt overgeslagen').count()).toBe(0);
      expect(await page.getByText('Zojuist').count()).toBeGreaterThan(0);
      // Above zero means the page can be scrolled sideways: a content width of 400 in a window of
      // 360 gives 40 and fails.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      expect(app.pageErrors).toEqual([]);
      // An error that is caught and logged does not count as an uncaught page error, so the
      // console is searched for this message as well.
      expect(app.consoleErrors.filter((m) => m.includes('kon niet worden getoond'))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('saves a settings change whole and refreshes at once', async () => {
    const app = await openApp({ alerts: [feedAlert(701, 'Melding voor de schakelaar')] });
    try {
      const { page, feed } = app;
      await page.getByText('Melding voor de schakelaar').waitFor();
      // Waits for the first request to be counted, so that the second can be put down to the press
      // on the button.
      await expect.poll(() => feed.requests).toBe(1);
      await page.getByRole('button', { name: 'Geluid aan of uit' }).click();
      await expect.poll(() => feed.requests).toBe(2);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvin_settings') ?? '{}'));
      // One switch was pressed, yet untouched settings must be stored with it, here the interval
      // and the sound.
      expect(stored).toMatchObject({ soundEnabled: false, refreshInterval: 15, selectedSound: 'pager' });
      // Counts the keys of the whole stored object, so adding or removing a setting means changing
      // this number too.
      expect(Object.keys(stored)).toHaveLength(19);
    } finally {
      await app.close();
    }
  });
});
