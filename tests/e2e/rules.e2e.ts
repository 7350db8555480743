/*
 * Tests the user's own alert rules from the editor to the sound: building, refusing, storing,
 * switching and deleting them, and whether an arriving alert then rings. Sounds are judged from
 * `heard`, a list of audio events that keeps growing: a test notes its length, lets an alert
 * arrive through `feed.set` and a tap on "Verversen", and looks at what was added since. The rules
 * under test use the Motorola tone and the default path uses the pager, so the tone tells which of
 * the two made an alert ring. Rules with hours and the quiet period are tested by setting the
 * browser's clock.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { inList } from './harness';
import { type AudioEvent, closeStrictBrowser, openStrictApp } from './strictAudio';

afterAll(closeStrictBrowser);

/**
 * `mark` is a length of `heard` noted earlier: with 5 events at that moment, the slice starts at
 * index 5, the first one to come after it. The type guard narrows the result to tones, so `type`
 * and `freqs` can be read by the filters below.
 */
const tonesSince = (heard: AudioEvent[], mark: number) =>
  heard.slice(mark).filter((e): e is Extract<AudioEvent, { kind: 'tone' }> => e.kind === 'tone');
/**
 * The two sounds are told apart by wave form and first frequency: a sine at 750 here, a square
 * wave at 1850 for the pager. A change to either sound has to be followed here, or the checks for
 * silence would pass without meaning.
 */
const motorola = (e: { type: string; freqs: number[] }) => e.type === 'sine' && e.freqs[0] === 750;
const pager = (e: { type: string; freqs: number[] }) => e.type === 'square' && e.freqs[0] === 1850;

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });

async function openFilters(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Aangepaste filters en alarmen' }).click();
  const dialog = sheet(page);
  await dialog.waitFor();
  return dialog;
}

/**
 * The sheet has more than one button named "Sluiten"; this takes the last, and the long test below
 * also closes it by the first. Waiting for the sheet to be detached keeps it from covering the
 * page at the next click.
 */
async function closeFilters(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Sluiten' }).last().click();
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Gives the whole text of the focused element. When nothing has the focus that is the body with
 * the text of the entire page, so an exact comparison with a heading also catches a lost focus.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** Nothing in the sheet or the page is wider than the screen. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Collects names, not a yes or no, so that a failing comparison with the empty list shows which
  // elements are too wide.
  const overflow = await page.evaluate(() => {
    const wide: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > doc.clientWidth) wide.push('page');
    for (const el of document.querySelectorAll<HTMLElement>('[role="dialog"] *')) {
      // Content wider than its box counts here just for elements that can scroll sideways. The
      // pixel of leeway is for rounding, since `scrollWidth` and `clientWidth` are whole numbers.
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
      if (scrolls && el.scrollWidth > el.clientWidth + 1) wide.push(`${el.tagName}.${el.className}`);
      const box = el.getBoundingClientRect();
      // Boxes of a pixel or less are passed over, the usual form of text meant for screen readers
      // alone. On a screen 360 wide, a right edge at 361 still passes and one at 362 is reported.
      if (box.width > 1 && box.right > window.innerWidth + 1)
        wide.push(`${el.tagName}.${el.className} sticks out`);
    }
    return wide;
  });
  expect(overflow).toEqual([]);
}

/** A tenth of a second of silence as a WAV file. */
function tinyWav(): Buffer {
  // 800 samples at 8000 a second make the tenth of a second.
  const samples = 800;
  // A header of 44 bytes and two bytes a sample, 1644 in all. `Buffer.alloc` fills with zeros, and
  // zero is silence for 16-bit samples, so the sound itself need not be written.
  const b = Buffer.alloc(44 + samples * 2);
  b.write('RIFF', 0);
  // The size that a RIFF file states leaves out its first 8 bytes: 1644 - 8 = 1636.
  b.writeUInt32LE(36 + samples * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes a second follow from the fields around it: 8000 samples of one channel at 2 bytes each.
  // Change the rate, the channels or the sample size and this has to change with them.
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples * 2, 40);
  return b;
}

describe('the rule manager in the browser', () => {
  it('a refused first save brings its message and the field that holds it up into view', async () => {
    const app = await openStrictApp({ alerts: [] });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page } = app;
    try {
      const dialog = await openFilters(page);
      await dialog.getByRole('button', { name: 'Eerste filter samenstellen' }).click();
      await dialog.getByLabel('Naam van het filter').fill('Mijn eerste filter');
      await dialog.getByRole('button', { name: 'Geavanceerd Filter Opslaan' }).click();
      const message = dialog.getByText('Voeg minimaal één ingevulde voorwaarde toe.');
      await message.waitFor();
      const field = dialog.getByLabel('Zoekterm 1');
      // Polled because the focus may move a moment after the message appears. The field is
      // recognised by its `aria-label`, the same name that `getByLabel` finds it by.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Zoekterm 1');
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      // Both stand inside the part of the sheet that is on the screen.
      for (const shown of [message, field]) {
        const visible = await shown.evaluate((el) => {
          const box = el.getBoundingClientRect();
          let scroller = el.parentElement;
          // Climbs to the nearest ancestor that can scroll vertically, since an element can lie
          // within the window and still be scrolled out of its sheet. Without such an ancestor the
          // loop ends at null and the document itself is the measure.
          while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
            scroller = scroller.parentElement;
          }
          // With a scrolling part from 100 to 700 in a window 740 high, an element must lie
          // between 99 and 701. The smaller of the two areas counts, so a part of the sheet that
          // runs off the screen does not help.
          const view = (scroller ?? document.documentElement).getBoundingClientRect();
          // A pixel's leeway for the rounding of a scroll to the edge.
          return (
            box.top >= Math.max(0, view.top) - 1 &&
            box.bottom <= Math.min(window.innerHeight, view.bottom) + 1
          );
        });
        expect(visible).toBe(true);
      }
      await expectNoSeriousAxeViolations(page);
      // Typing mends it: the mark goes with the message.
      await field.fill('woningbrand');
      expect(await field.getAttribute('aria-invalid')).toBeNull();
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a rule without a length of its own shows and keeps the length of the settings', async () => {
    // Has no `alarmDurationSeconds`, which is the case under test: the length then has to come
    // from the settings, set to 60 below.
    const rule = {
      id: 'filter_old',
      name: 'Oud filter',
      logicOperator: 'OR',
      conditions: [{ id: 'k1', type: 'melding', value: 'brand', values: ['brand'], radiusKm: 10 }],
      notifyMode: 'alarm',
      enabled: true,
    };
    const app = await openStrictApp({
      alerts: [],
      storage: {
        zorvin_settings: JSON.stringify({ alarmDurationSeconds: 60 }),
        zorvin_custom_filters: JSON.stringify([rule]),
      },
    });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page } = app;
    try {
      const dialog = await openFilters(page);
      const card = dialog.getByRole('listitem').filter({ hasText: 'Oud filter' });
      await card.getByText('60s').waitFor();
      await card.getByRole('button', { name: 'Filter bewerken' }).click();
      await dialog.getByText('⏱️ 60 sec').waitFor();
      await dialog.getByLabel('Naam van het filter').fill('Oud filter, hernoemd');
      await dialog.getByRole('button', { name: 'Wijzigingen Opslaan' }).click();
      await dialog.getByText('Oud filter, hernoemd').waitFor();
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('zorvin_custom_filters') ?? '[]'),
      );
      expect(stored).toEqual([expect.objectContaining({ id: 'filter_old', name: 'Oud filter, hernoemd' })]);
      // Editing and saving must not write the 60 seconds shown into the rule. If it did, the rule
      // would keep 60 from then on and no longer follow a change of the settings.
      expect(stored[0]).not.toHaveProperty('alarmDurationSeconds');
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // One long run in which each stage builds on the one before: the rule saved first is the one
  // that rings, is switched off and is deleted, and the three alerts that have arrived by then are
  // what the dry run counts.
  it('builds, keeps, sounds, switches off and deletes a rule, as a user would', async () => {
    // Already in the feed when the app starts, so the alerts sent later are the new ones. It has
    // no "brand" in its text, which makes it the one that the dry run leaves out.
    const first = feedAlert(901, 'A2 Ambulance 17-102 Rit 1 Den Haag', {
      locatie: { straat: '', stad: 'Den Haag', volledig: 'Den Haag' },
    });
    const app = await openStrictApp({ alerts: [first] });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page, feed, heard } = app;
    try {
      await page.getByText(first.melding).waitFor();

      let dialog = await openFilters(page);
      await dialog.getByRole('heading', { name: 'Actieve Filters (0)' }).waitFor();
      await dialog.getByText('Nog geen speciale filters').waitFor();
      await expectNoSeriousAxeViolations(page);

      // A text condition with two alternatives AND a radius condition.
      await dialog.getByRole('button', { name: 'Eerste filter samenstellen' }).click();
      await dialog.getByRole('heading', { name: 'Nieuw Geavanceerd Filter & Alarm' }).waitFor();
      // The tapped button is gone with the list; the focus stays in the sheet, on the new view.
      expect(await focusedText(page)).toBe('Nieuw Geavanceerd Filter & Alarm');
      await dialog.getByLabel('Naam van het filter').fill('Branden rond Delft');
      await dialog.getByLabel('Zoekterm 1').fill('woningbrand');
      await dialog.getByRole('button', { name: '+ Extra OF-tekst toevoegen' }).click();
      await dialog.getByLabel('Zoekterm 2').fill('binnenbrand');
      await dialog.getByRole('button', { name: 'Voorwaarde Toevoegen' }).click();
      const second = dialog.getByRole('listitem').filter({ hasText: 'Voorwaarde 2' });
      await second.getByRole('button', { name: 'Straal (X km)' }).click();
      await second.getByLabel('Centrum Plaatsnaam').selectOption('Delft');
      await second.getByLabel('Afstand (Straal)').selectOption({ label: 'Binnen 5 km' });
      // Chooses AND between the conditions, while the two search terms within the first remain
      // alternatives. A message with either word, no more than 5 km from Delft, meets the rule.
      await dialog.getByRole('button', { name: /EN \(EN EN EN\)/ }).click();
      await dialog.getByRole('radio', { name: /Standaard Melding/ }).check();
      await dialog
        .getByLabel('Alarmgeluid voor dit filter')
        .selectOption({ label: '📻 Motorola 2-Toon (synthese)' });
      await dialog.getByRole('button', { name: '30s' }).click();
      await dialog.getByText('⏱️ 30 sec').waitFor();
      await expectNoSeriousAxeViolations(page);
      await expectNoSidewaysScroll(page);
      await dialog.getByRole('button', { name: 'Geavanceerd Filter Opslaan' }).click();

      // Returns the card's full text, so that after the reload one comparison shows that name,
      // logic, duration, conditions and sound all came back from the storage.
      const readCard = async () => {
        const card = sheet(page).getByRole('listitem').filter({ hasText: 'Branden rond Delft' });
        await card.waitFor();
        return card.innerText();
      };
      const cardText = await readCard();
      for (const text of [
        'Logica: EN (Alles)',
        '📟 Notificatie',
        '30s',
        'Tekst: "woningbrand" OF "binnenbrand"',
        'Binnen 5km van Delft',
        '📻 Motorola 2-Toon (synthese)',
      ]) {
        expect(cardText).toContain(text);
      }
      await dialog.getByRole('heading', { name: 'Actieve Filters (1)' }).waitFor();
      expect(await focusedText(page)).toBe('Actieve Filters (1)');
      await expectNoSeriousAxeViolations(page);

      // Kept across a reload.
      await page.reload();
      await page.getByText(first.melding).waitFor();
      dialog = await openFilters(page);
      expect(await readCard()).toBe(cardText);
      await closeFilters(page);

      // An alert that the rule claims sounds the rule's sound.
      let mark = heard.length;
      // Meets the rule by its second term, "binnenbrand", and by lying in Delft, so it tests the
      // alternative as well as the radius.
      const claimed = feedAlert(902, 'P 1 BRT-02 Binnenbrand Markt Delft', {
        locatie: { straat: 'Markt', stad: 'Delft', volledig: 'Markt, Delft' },
      });
      feed.set([claimed, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, claimed.melding).waitFor();
      await expect
        .poll(() => tonesSince(heard, mark).filter(motorola).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // The rule's sound takes the place of the default one; the pager must not be heard beside
      // it. The check comes after the rule's tone was heard, when the choice has been made.
      expect(tonesSince(heard, mark).filter(pager)).toEqual([]);
      // Opening the alert stops the loop.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Openen' }).click();
      await page.keyboard.press('Escape');

      // Switched off, the same kind of alert goes the default way: the pager, not the rule's sound.
      dialog = await openFilters(page);
      await dialog.getByRole('switch', { name: 'Filter uitschakelen' }).click();
      // The switch is named after what a tap would do, so the new name shows that the rule is now
      // off.
      await dialog.getByRole('switch', { name: 'Filter inschakelen' }).waitFor();
      expect(await dialog.locator('li[data-enabled="false"]').count()).toBe(1);
      await closeFilters(page);
      mark = heard.length;
      // With "Woningbrand" and Delft this would meet the rule if it were on. The switch is thus
      // the one reason for it to ring by the pager.
      const unclaimed = feedAlert(903, 'P 1 BRT-03 Woningbrand Oude Delft Delft', {
        locatie: { straat: 'Oude Delft', stad: 'Delft', volledig: 'Oude Delft, Delft' },
      });
      feed.set([unclaimed, claimed, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, unclaimed.melding).waitFor();
      await expect
        .poll(() => tonesSince(heard, mark).filter(pager).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      expect(tonesSince(heard, mark).filter(motorola)).toEqual([]);
      // The alarm's panel has to go before the next step, as it stands over the buttons in the
      // header.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();

      // Deleted at once.
      dialog = await openFilters(page);
      await dialog.getByRole('button', { name: 'Filter verwijderen' }).click();
      await dialog.getByText('Nog geen speciale filters').waitFor();
      await dialog.getByRole('heading', { name: 'Actieve Filters (0)' }).waitFor();

      // A half-filled editor survives closing the sheet.
      await dialog.getByRole('button', { name: 'Nieuw Filter Bouwen' }).click();
      await dialog.getByLabel('Naam van het filter').fill('Half af');
      // The dry run shows what the words would have caught before anything is saved.
      await dialog.getByLabel('Zoekterm 1').fill('brand');
      // Counts over the three alerts in the list: "Binnenbrand" and "Woningbrand" contain "brand",
      // the ambulance ride does not. The hits are then listed with the newest first.
      await dialog.getByRole('button', { name: 'Zou 2 van de laatste 3 meldingen hebben geraakt' }).click();
      const hits = dialog.getByRole('list', { name: 'Geraakte meldingen' });
      expect(await hits.getByRole('listitem').allInnerTexts()).toEqual([
        expect.stringContaining(unclaimed.melding),
        expect.stringContaining(claimed.melding),
      ]);
      // Words typed with a comma between them form one literal term, which the note and the count show.
      const commaNote = dialog.getByText('Deze tekst moet letterlijk voorkomen, komma inbegrepen.', {
        exact: false,
      });
      // Split at the comma, the two words would hit two alerts. The expected 0 shows that the text
      // is searched for as one piece, which stands in no message.
      await dialog.getByLabel('Zoekterm 1').fill('woningbrand, binnenbrand');
      await dialog.getByRole('button', { name: 'Zou 0 van de laatste 3 meldingen hebben geraakt' }).waitFor();
      await commaNote.waitFor();
      await dialog.getByLabel('Zoekterm 1').fill('ongeval');
      await commaNote.waitFor({ state: 'detached' });
      await dialog.getByRole('button', { name: 'Zou 0 van de laatste 3 meldingen hebben geraakt' }).waitFor();

      // An own sound picked in the editor becomes the rule's sound and plays once.
      mark = heard.length;
      // The name has two dots on purpose: the option below must read "kazerne.toon", so just the
      // last extension is taken off.
      await dialog.getByLabel('Eigen geluid toevoegen').setInputFiles({
        name: 'kazerne.toon.wav',
        mimeType: 'audio/wav',
        buffer: tinyWav(),
      });
      // Stored sounds get an id that starts with "custom_". Waiting for it proves that the new
      // sound was also selected for this rule and not merely added to the choices.
      await expect
        .poll(() => dialog.getByLabel('Alarmgeluid voor dit filter').inputValue())
        .toMatch(/^custom_/);
      expect(
        await dialog.getByLabel('Alarmgeluid voor dit filter').locator('option:checked').innerText(),
      ).toBe('🎵 kazerne.toon (Eigen geluid)');
      await expect.poll(() => heard.slice(mark).some((e) => e.kind === 'file')).toBe(true);
      await dialog.getByText('Eigen geluid toevoegen').waitFor();
      // Closes by the first of the buttons with this name, where `closeFilters` takes the last.
      // The unsaved editor has to survive either way of closing.
      await dialog.getByRole('button', { name: 'Sluiten' }).first().click();
      await sheet(page).waitFor({ state: 'detached' });
      dialog = await openFilters(page);
      expect(await dialog.getByLabel('Naam van het filter').inputValue()).toBe('Half af');
      expect(await dialog.getByLabel('Zoekterm 1').inputValue()).toBe('ongeval');
      // The settings card is another way in to the same editor.
      await closeFilters(page);
      await page.getByRole('button', { name: 'Instellingen en opties' }).click();
      const settings = page.getByRole('dialog', { name: 'App & Alarm Instellingen' });
      // The settings must close as the rule manager opens. The unsaved name and term found
      // afterwards prove that this route does not start an empty editor.
      await settings.getByRole('button', { name: /Beheren/ }).click();
      await settings.waitFor({ state: 'detached' });
      dialog = sheet(page);
      expect(await dialog.getByLabel('Naam van het filter').inputValue()).toBe('Half af');
      expect(await dialog.getByLabel('Zoekterm 1').inputValue()).toBe('ongeval');
      // A unit's "Filter" starts no new rule over an editor with changes: that editor shows as it is.
      await closeFilters(page);
      await page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
      const units = page.getByRole('dialog', { name: 'Capcode Encyclopedie' });
      await units
        .getByRole('list', { name: 'Capcodes' })
        .getByRole('button', { name: 'Filter' })
        .first()
        .click();
      await units.waitFor({ state: 'detached' });
      expect(await dialog.getByLabel('Naam van het filter').inputValue()).toBe('Half af');
      expect(await dialog.getByLabel('Zoekterm 1').inputValue()).toBe('ongeval');

      // An empty rule is refused with the message, which goes at the next change.
      await dialog.getByLabel('Zoekterm 1').fill('');
      await dialog.getByRole('button', { name: 'Geavanceerd Filter Opslaan' }).click();
      await dialog.getByText('Voeg minimaal één ingevulde voorwaarde toe.').waitFor();
      await expectNoSeriousAxeViolations(page);

      // Markup in a condition is shown as text on the card; Enter in a field saves.
      const markup = '<img src=x onerror="window.__hit=1"><b>vet</b>';
      await dialog.getByLabel('Zoekterm 1').fill(markup);
      expect(await dialog.getByText('Voeg minimaal één ingevulde voorwaarde toe.').count()).toBe(0);
      // Saves from the keyboard. The same field was refused when empty, so the card that appears
      // also shows that the refusal does not linger.
      await dialog.getByLabel('Zoekterm 1').press('Enter');
      const card = dialog.getByRole('listitem').filter({ hasText: 'Half af' });
      await card.waitFor();
      expect(await card.innerText()).toContain(`Tekst: "${markup}"`);
      // No element may have come out of the markup: as HTML it would give an image and a bold
      // "vet". The next check looks for the trace its `onerror` would leave on `window`.
      expect(await dialog.locator('img, b:text("vet")').count()).toBe(0);
      expect(await page.evaluate(() => 'hit' in window || '__hit' in window)).toBe(false);
      await expectNoSidewaysScroll(page);

      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Home in Delft; Markt lies in the middle of it, Leiden some 18 km away.
  const HOME = { lat: 52.0116, lng: 4.3571 };
  // Settings shared by the next three tests. With the sound off, an alert that no rule claims
  // stays silent, and home is stored as coordinates, so a radius around it needs no address
  // lookup.
  const quietDefaults = JSON.stringify({
    soundEnabled: false,
    useLocationRadiusFilter: true,
    locationMode: 'address',
    locationAddress: 'Markt 1, 2611GP Delft',
    locationCoords: HOME,
  });

  it('builds "Brandweer binnen 5 km van Thuisadres" in the editor: only a fire-brigade alert near home rings', async () => {
    const first = feedAlert(951, 'A2 Ambulance 17-102 Rit 1 Den Haag', {
      locatie: { straat: '', stad: 'Den Haag', volledig: 'Den Haag' },
    });
    // The default path is silent (sound off), so whatever rings, rings by the rule.
    const app = await openStrictApp({ alerts: [first], storage: { zorvin_settings: quietDefaults } });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page, feed, heard } = app;
    try {
      await inList(page, first.melding).waitFor();
      const dialog = await openFilters(page);
      await dialog.getByRole('button', { name: 'Eerste filter samenstellen' }).click();
      const one = dialog.getByRole('listitem').filter({ hasText: 'Voorwaarde 1' });
      await one.getByRole('button', { name: 'Hulpdienst' }).click();
      await one.getByRole('button', { name: 'Brandweer' }).click();
      await dialog.getByRole('button', { name: 'Voorwaarde Toevoegen' }).click();
      const two = dialog.getByRole('listitem').filter({ hasText: 'Voorwaarde 2' });
      await two.getByRole('button', { name: 'Straal (X km)' }).click();
      // Measures from the home in the settings, not from a town. The alert in the Markt is near
      // `HOME`, so the circle of 5 km includes it.
      await two.getByLabel('Centrum Plaatsnaam').selectOption('Thuisadres');
      await two.getByLabel('Afstand (Straal)').selectOption({ label: 'Binnen 5 km' });
      await dialog.getByRole('button', { name: /EN \(EN EN EN\)/ }).click();
      await dialog
        .getByLabel('Alarmgeluid voor dit filter')
        .selectOption({ label: '📻 Motorola 2-Toon (synthese)' });
      await expectNoSeriousAxeViolations(page);
      await expectNoSidewaysScroll(page);
      await dialog.getByRole('button', { name: 'Geavanceerd Filter Opslaan' }).click();
      // The rule was saved without a name, so its card is found by the condition it shows.
      // `li[data-enabled]` picks out cards of rules, as the conditions in the editor are list
      // items too.
      const card = dialog.locator('li[data-enabled]').filter({ hasText: 'Hulpdienst: Brandweer' });
      await card.waitFor();
      expect(await card.innerText()).toContain('Binnen 5km van Thuisadres');
      await expectNoSeriousAxeViolations(page);
      await closeFilters(page);

      let known = [first];
      // Puts the alert in front of the ones already sent, has the app fetch, and returns once its
      // card is in the list. Earlier alerts stay in the feed, so each call adds exactly one new
      // alert.
      const arrive = async (alert: ReturnType<typeof feedAlert>) => {
        known = [alert, ...known];
        feed.set(known);
        await page.getByRole('button', { name: 'Verversen' }).click();
        await inList(page, alert.melding).waitFor();
      };
      const mark = heard.length;
      // Near home but of the wrong service: it meets one of the two conditions, which is not
      // enough with AND.
      await arrive(
        feedAlert(952, 'A1 Ambulance 16-101 Markt Delft', {
          dienst: { type: 'ambulance', label: 'Ambulance' },
          locatie: { straat: 'Markt', stad: 'Delft', volledig: 'Markt, Delft' },
        }),
      );
      // The right service but some 18 km from home, well beyond the 5 km.
      await arrive(
        feedAlert(953, 'P 1 BRT-02 Woningbrand Breestraat Leiden', {
          dienst: { type: 'brandweer', label: 'Brandweer' },
          locatie: { straat: 'Breestraat', stad: 'Leiden', volledig: 'Breestraat, Leiden' },
        }),
      );
      // The right service with neither street nor town in the record or the message. A distance
      // that cannot be worked out must not count as being near.
      await arrive(
        feedAlert(954, 'P 1 BRT-03 Brandmelding automatisch', {
          dienst: { type: 'brandweer', label: 'Brandweer' },
          locatie: { straat: '', stad: '', volledig: '' },
        }),
      );
      // The card of the alert nothing places says so.
      await page
        .getByRole('button', { name: /Brandmelding automatisch/ })
        .getByText('Plaats onbekend')
        .waitFor();
      // Divides the sounds: those before this index belong to the three alerts that must stay
      // silent, those after it to the one that must ring.
      const beforeNear = heard.length;
      // The first of the four to meet both conditions, so it shows that the silence before it was
      // the rule's doing and not a sound that failed to work.
      await arrive(
        feedAlert(955, 'P 1 BRT-04 Woningbrand Markt Delft', {
          dienst: { type: 'brandweer', label: 'Brandweer' },
          locatie: { straat: 'Markt', stad: 'Delft', volledig: 'Markt, Delft' },
        }),
      );
      await expect
        .poll(() => tonesSince(heard, beforeNear).filter(motorola).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // The ambulance near home, the fire far away and the fire without a place rang nothing.
      expect(heard.slice(mark, beforeNear).filter((e) => e.kind === 'tone' || e.kind === 'file')).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("a rule with on-duty hours rings only within them, by the phone's clock", async () => {
    const first = feedAlert(961, 'A2 Ambulance 17-102 Rit 1 Den Haag');
    // With the default path silent, a tone heard here can only come from the rule.
    const app = await openStrictApp({ alerts: [first], storage: { zorvin_settings: quietDefaults } });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page, feed, heard } = app;
    // A Monday, at noon and in the evening, on the browser's own clock.
    const at = (hour: number) => page.evaluate((h) => new Date(2027, 0, 4, h, 0).getTime(), hour);
    try {
      await inList(page, first.melding).waitFor();
      // A fixed time stops the date but lets timers run on, so the app goes on working while its
      // clock stays at noon. The hour is worked out in the browser, so the time zone that counts
      // is the browser's and not that of the test process.
      await page.clock.setFixedTime(await at(12));
      const dialog = await openFilters(page);
      await dialog.getByRole('button', { name: 'Eerste filter samenstellen' }).click();
      await dialog.getByLabel('Naam van het filter').fill('Avonddienst');
      await dialog.getByLabel('Zoekterm 1').fill('brand');
      await dialog.getByLabel('Alleen actief op vaste dagen en tijden').check();
      // Monday to Friday, 18:00 to 07:00, as the form starts them.
      for (const day of ['maandag', 'vrijdag']) {
        expect(await dialog.getByRole('button', { name: day }).getAttribute('aria-pressed')).toBe('true');
      }
      // The end lies before the start, so the duty runs through midnight into the next morning:
      // 19:00 is within it and 12:00 is not. The label is matched exactly, so that a longer one
      // with the same words does not count.
      await dialog.getByLabel('Actief vanaf', { exact: true }).fill('18:00');
      await dialog.getByLabel('Actief tot', { exact: true }).fill('07:00');
      await dialog
        .getByLabel('Alarmgeluid voor dit filter')
        .selectOption({ label: '📻 Motorola 2-Toon (synthese)' });
      await expectNoSeriousAxeViolations(page);
      await dialog.getByRole('button', { name: 'Geavanceerd Filter Opslaan' }).click();
      const card = dialog.locator('li[data-enabled]').filter({ hasText: 'Avonddienst' });
      await card.getByText('ma–vr 18:00–07:00 · nu niet actief').waitFor();
      await expectNoSeriousAxeViolations(page);
      await closeFilters(page);

      // Contains "brand" and so meets the rule's condition at noon. The hours alone must keep it
      // silent.
      const noon = feedAlert(962, 'P 1 BRT-02 Woningbrand Markt Delft');
      feed.set([noon, first]);
      const mark = heard.length;
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, noon.melding).waitFor();

      // Moves the clock before the next alert is in the feed, so that one is judged at 19:00 while
      // the noon alert was already in the list.
      await page.clock.setFixedTime(await at(19));
      const evening = feedAlert(963, 'P 1 BRT-03 Woningbrand Oude Delft Delft');
      feed.set([evening, noon, first]);
      const beforeEvening = heard.length;
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, evening.melding).waitFor();
      await expect
        .poll(() => tonesSince(heard, beforeEvening).filter(motorola).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // Checked after the evening alert has rung, which shows that the rule and the sound work.
      // The slice ends at `beforeEvening`, so that alert's own tones do not count against the noon
      // one.
      expect(heard.slice(mark, beforeEvening).filter((e) => e.kind === 'tone')).toEqual([]);
      // Escape ends the ringing alarm and its panel, which stands over the header.
      await page.keyboard.press('Escape');
      const after = await openFilters(page);
      await after.getByText('ma–vr 18:00–07:00 · nu actief').waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the card of a rule with hours turns to "nu actief" when its hours begin, while the sheet stays open', async () => {
    const first = feedAlert(966, 'A2 Ambulance 17-102 Rit 1 Den Haag');
    // Put straight into the storage, as this test is about the card and not the editor. Days 1 to
    // 5 are shown as "ma–vr".
    const rule = {
      id: 'avond',
      name: 'Avonddienst',
      enabled: true,
      logicOperator: 'OR',
      conditions: [{ id: 'c1', type: 'melding', value: 'brand' }],
      hours: { days: [1, 2, 3, 4, 5], from: '18:00', to: '07:00' },
    };
    const app = await openStrictApp({
      alerts: [first],
      storage: { zorvin_settings: quietDefaults, zorvin_custom_filters: JSON.stringify([rule]) },
    });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page } = app;
    try {
      await inList(page, first.melding).waitFor();
      // Half a minute before a Monday evening's duty starts.
      const time = await page.evaluate(() => new Date(2027, 0, 4, 17, 59, 30).getTime());
      // Installs a full fake clock, timers included, where the test above fixed only the date. The
      // card has to change by a timer of the app, and that must be able to fire when the clock is
      // moved on.
      await page.clock.install({ time });
      const dialog = await openFilters(page);
      const card = dialog.locator('li[data-enabled]').filter({ hasText: 'Avonddienst' });
      await card.getByText('ma–vr 18:00–07:00 · nu niet actief').waitFor();
      await expectNoSeriousAxeViolations(page);
      // From 17:59:30 this leads to 18:00:01, one second into the duty. Nothing is tapped or
      // reloaded, so the card must have changed by itself.
      await page.clock.fastForward(31_000);
      await card.getByText('ma–vr 18:00–07:00 · nu actief').waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('"Stil tot" keeps the default path silent, lasts across a restart and ends by itself', async () => {
    const first = feedAlert(971, 'A2 Ambulance 17-102 Rit 1 Den Haag');
    const app = await openStrictApp({ alerts: [first] });
    const pageErrors: string[] = [];
    app.page.on('pageerror', (err) => pageErrors.push(String(err)));
    const { page, feed, heard } = app;
    try {
      await inList(page, first.melding).waitFor();
      const start = await page.evaluate(() => new Date(2027, 0, 4, 22, 10).getTime());
      // At 22:10 a choice of 30 minutes must read "Stil tot 22:40". With the date standing still,
      // a slow test run cannot shift that minute.
      await page.clock.setFixedTime(start);
      await page.getByRole('button', { name: 'Stille tijd' }).click();
      const choices = page.getByRole('region', { name: 'Stil tot …' });
      await choices.getByRole('button', { name: '30 min' }).waitFor();
      await expectNoSeriousAxeViolations(page);
      await choices.getByRole('button', { name: '30 min' }).click();
      const shown = page.getByText('Stil tot 22:40');
      await shown.waitFor();
      // After the reload the page's memory is gone, so the label can return only if the end of the
      // quiet period was stored.
      await page.reload();
      await inList(page, first.melding).waitFor();
      await shown.waitFor();

      const quietAlert = feedAlert(972, 'P 1 BRT-02 Woningbrand Markt Delft');
      feed.set([quietAlert, first]);
      // Marks where the quiet alert's sounds would begin. Sound is on by default here, unlike in
      // the tests above, so the silence has to come from the quiet period.
      const mark = heard.length;
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, quietAlert.melding).waitFor();

      // 31 minutes after the start, so 22:41: one minute past the end. Nobody ends the quiet
      // period by hand.
      await page.clock.setFixedTime(start + 31 * 60_000);
      const loud = feedAlert(973, 'P 1 BRT-03 Woningbrand Oude Delft Delft');
      feed.set([loud, quietAlert, first]);
      const beforeLoud = heard.length;
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, loud.melding).waitFor();
      await expect
        .poll(() => tonesSince(heard, beforeLoud).filter(pager).length, { timeout: 10_000 })
        .toBeGreaterThan(0);
      // The alert that came during the quiet period must not have rung. The upper bound leaves out
      // the pager tones of the later one, which have just been heard.
      expect(heard.slice(mark, beforeLoud).filter((e) => e.kind === 'tone')).toEqual([]);
      await shown.waitFor({ state: 'detached' });
      expect(pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
