import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const T0 = 1798031109;
const molenweg = { straat: 'Molenweg', stad: 'Delft', volledig: 'Molenweg, Delft' };
const brandweer = { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' };

/** A fire brigade page at the Molenweg, `after` seconds into the call. */
const firePage = (id: number, melding: string, after: number, capcodes: string[], prioriteit = 'P 1') =>
  feedAlert(id, melding, {
    prioriteit,
    dienst: brandweer,
    locatie: molenweg,
    capcodes,
    tijdstip: { unix: T0 + after, formatted: `23-12-2026 14:0${5 + Math.floor(after / 60)}:09` },
  });

const other = feedAlert(800, 'A2 AMBU 17123 Rit 45821 Laan van Meerdervoort Den Haag');
const station1 = firePage(801, 'P 1 BDH-01 BR woning Molenweg Delft', 0, ['001502011']);
const station1Again = firePage(802, 'P 1 BDH-01 BR woning Molenweg Delft', 20, ['001502012']);
const station2 = firePage(803, 'P 1 BDH-02 BR woning Molenweg Delft', 60, ['001502021']);

describe('incidents in the list', () => {
  it('shows three pages of one call as one card, and its detail lists every page', async () => {
    const app = await openApp({ alerts: [station1, other] });
    try {
      const { page, feed } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      await list.getByText(station1.melding).waitFor();

      feed.set([station2, station1Again, station1, other]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await list.getByText('3 oproepen').waitFor();

      const cards = list.getByRole('listitem');
      await expect.poll(() => cards.count()).toBe(2);
      const card = cards.filter({ hasText: '3 oproepen' });
      // The newest page's text, the first page's time.
      expect(await card.textContent()).toContain(station2.melding);
      await expectNoSeriousAxeViolations(page);

      await card.getByRole('button').click();
      const dialog = page.getByRole('dialog');
      const pages = dialog.getByRole('region', { name: 'Oproepen (3)' }).getByRole('listitem');
      await expect
        .poll(() => pages.allTextContents())
        .toEqual([
          expect.stringContaining(station2.melding),
          expect.stringContaining(station1Again.melding),
          expect.stringContaining(station1.melding),
        ]);
      const units = dialog.getByRole('region', { name: /Gealarmeerde Eenheden/ });
      for (const capcode of ['001502011', '001502012', '001502021']) {
        await units.getByText(`Capcode: ${capcode}`).waitFor();
      }
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('marks tests, exercises and cancellations on their cards, and a search finds a call by any page', async () => {
    const drill = feedAlert(811, 'P 2 OEFENING BNN-04 Brandgerucht Dorpsstraat Nootdorp', {
      prioriteit: 'P 2',
      locatie: { straat: 'Dorpsstraat', stad: 'Nootdorp' },
    });
    const probe = feedAlert(812, 'Wekelijks proefalarm Veiligheidsregio Haaglanden', {
      prioriteit: '',
      locatie: {},
    });
    const cancel = firePage(804, 'P 1 (Intrekken Alarm Brw) BDH-01 BR woning Molenweg Delft', 240, [
      '001502011',
    ]);
    const app = await openApp({ alerts: [cancel, station2, station1, probe, drill] });
    try {
      const { page } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      const cards = list.getByRole('listitem');
      await expect.poll(() => cards.count()).toBe(3);
      await cards.filter({ hasText: drill.melding }).getByText('Oefening', { exact: true }).waitFor();
      await cards.filter({ hasText: probe.melding }).getByText('Test', { exact: true }).waitFor();
      const fire = cards.filter({ hasText: cancel.melding });
      await fire.getByText('3 oproepen').waitFor();
      await fire.getByText(/^Ingetrokken \d\d:\d\d$/).waitFor();
      await expectNoSeriousAxeViolations(page);

      // Only an earlier page pages the second station; the call is found by its capcode.
      await page.getByPlaceholder('Zoek straat, plaats, prioriteit, capcode...').fill('001502021');
      await expect.poll(() => cards.count()).toBe(1);
      expect(await cards.first().textContent()).toContain(cancel.melding);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
