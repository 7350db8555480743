/*
 * Follows an alert from the feed through the alarm tones to the spoken text, with a stubbed voice
 * service and recorded tones in place of real sound. The recordings live in lists on the page's
 * `window`; the tests read them back through `readings` and `tones`. Page time is pushed forward
 * with `page.clock.runFor`, while `expect.poll` waits for the app to catch up. `withSpeakingApp`
 * has to load the starting alert before a test calls `arrive`, so that what comes later counts as
 * new.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, type OpenedApp, openApp } from './harness';
import { type Recorded, recordAudio } from './recordAudio';
import { type Reading, speechStub } from './speechStub';

/**
 * Used both to seed the settings before the app starts and to read them back after a change.
 */
const SETTINGS_KEY = 'zorvin_settings';
const first = feedAlert(801, 'P 2 BDH-02 Buitenbrand container Spui Den Haag', { prioriteit: 'P2' });
const urgent = (id: number, melding: string, prioriteit = 'A1') => feedAlert(id, melding, { prioriteit });

/**
 * Returns a copy of the list as it stands at that moment, so it has to be called again after the
 * clock moves. A `how` or `end` set later does not appear in an earlier result.
 */
const readings = (page: Page) =>
  page.evaluate(() => (window as unknown as { __readings: Reading[] }).__readings);
const tones = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tones: Recorded['tones'] }).__tones.length);

/**
 * `langs` decides which voices the page finds, and `settings` is stored before the app starts. If
 * `run` throws, the check on page errors is skipped and the test's own failure is the one
 * reported; the app is closed either way.
 */
async function withSpeakingApp(
  langs: string[],
  settings: Record<string, unknown>,
  run: (app: OpenedApp) => Promise<void>,
): Promise<void> {
  // Both scripts are passed as source text that calls itself in the page, so the functions behind
  // them cannot use imports or variables of their modules. The languages travel inside the text as
  // JSON.
  const app = await openApp({
    fakeClock: true,
    alerts: [first],
    storage: { [SETTINGS_KEY]: JSON.stringify(settings) },
    initScript: `(${recordAudio.toString()})();${speechStub(langs)}`,
  });
  try {
    await app.page.getByText(first.melding).waitFor();
    await run(app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Puts alerts in the feed and refreshes, as a poll would. */
async function arrive(app: OpenedApp, alerts: unknown[]): Promise<void> {
  // Just `first` is added here. An earlier arrival that should stay in the feed must be passed
  // again, as the tests do with `[two, one]`.
  app.feed.set([...alerts, first]);
  await app.page.getByRole('button', { name: 'Verversen' }).click();
}

afterAll(closeBrowser);

describe('reading alerts aloud', () => {
  it('"Bij alarm": an alarm is read once, in Dutch, after its first tones; the loop waits; a muted one is not read', async () => {
    const settings = { speakAlerts: 'alarm', speechRate: 1.2, excludedNotificationServices: ['politie'] };
    // The English voice comes first, so taking the first voice in the list would fail the check on
    // `nl-NL` below.
    await withSpeakingApp(['en-US', 'nl-NL'], settings, async (app) => {
      const { page } = app;
      await page.clock.runFor(2000);
      // The alert that was there at the start must not be read: without this check a reading of it
      // could be mistaken for that of the new one.
      expect(await readings(page)).toEqual([]);

      const fresh = urgent(802, 'A1 AMBU 17139 Reanimatie Den Haag');
      await arrive(app, [fresh]);
      await expect.poll(() => tones(page)).toBe(3);
      expect(await readings(page)).toEqual([]);
      await page.clock.runFor(1400);
      await expect.poll(async () => (await readings(page)).length).toBe(1);
      const [reading] = await readings(page);
      // The spoken text is built, not copied: "A1" becomes "A één", "AMBU 17139" becomes
      // "Ambulance", and the street is one the message does not name. `tonesBefore: 3` shows that
      // the voice began after the first three tones.
      expect(reading).toMatchObject({
        text: 'A één. Ambulance Reanimatie. Laan van Meerdervoort, Den Haag.',
        lang: 'nl-NL',
        voice: 'Stem nl-NL',
        rate: 1.2,
        tonesBefore: 3,
      });
      // No tone while the voice reads; the alarm goes on after it.
      await page.clock.runFor(2500);
      expect(await tones(page)).toBe(3);
      // The stub holds an utterance for 3000 ms. With the 2500 ms before, 3500 ms have now passed,
      // so the reading is over and the next three tones bring the count to 6.
      await page.clock.runFor(1000);
      await expect.poll(() => tones(page)).toBe(6);

      const muted = feedAlert(803, 'Prio 1 Politie Inbraak woning Spui Den Haag', {
        prioriteit: 'Prio 1',
        dienst: { type: 'politie', label: 'Politie' },
      });
      await arrive(app, [muted, fresh]);
      // Waits until the muted alert is listed, so that the silence afterwards comes from the
      // exclusion of `politie` and not from an alert that never arrived.
      await inList(page, muted.melding).waitFor();
      await page.clock.runFor(30_000);
      expect((await readings(page)).map((r) => r.text)).toEqual([reading?.text]);
    });
  });

  it('opening the alert stops the reading and the alarm', async () => {
    await withSpeakingApp(['nl-NL'], { speakAlerts: 'alarm' }, async (app) => {
      const { page } = app;
      const fresh = urgent(804, 'P 1 BDH-01 BR woning Den Haag', 'P1');
      await arrive(app, [fresh]);
      await expect.poll(() => tones(page)).toBe(3);
      await page.clock.runFor(2000);
      await expect.poll(async () => (await readings(page))[0]?.how).toBeUndefined();
      // `how` is also undefined when there is no reading at all, so the length proves that one is
      // really under way.
      expect(await readings(page)).toHaveLength(1);

      // The panel lies over the cards while it rings: its "Openen" opens the alert.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Openen' }).click();
      // The stub sets `interrupted` in `cancel()` alone; a reading that ran its three seconds
      // would say `end`.
      await expect.poll(async () => (await readings(page))[0]?.how).toBe('interrupted');
      // Long enough for the loop to sound again or the text to be repeated, had either survived
      // the opening.
      await page.clock.runFor(30_000);
      expect(await readings(page)).toHaveLength(1);
      expect(await tones(page)).toBe(3);
    });
  });

  it('two quick alerts are read one after the other, never over each other', async () => {
    await withSpeakingApp(['nl-BE'], { speakAlerts: 'alarm' }, async (app) => {
      const { page } = app;
      const one = urgent(805, 'A1 Ambulance Reanimatie Den Haag');
      const two = urgent(806, 'P 1 BDH-03 OMS Den Haag', 'P1');
      await arrive(app, [one]);
      await expect.poll(() => tones(page)).toBe(3);
      await page.clock.runFor(2000);
      // The second alert comes in while the first is being read, and stands ahead of it in the
      // feed. The order expected below is that of arrival.
      await arrive(app, [two, one]);
      await page.clock.runFor(20_000);
      await expect.poll(async () => (await readings(page)).length).toBe(2);
      const [a, b] = await readings(page);
      expect([a?.text, b?.text]).toEqual([
        'A één. Ambulance Reanimatie. Laan van Meerdervoort, Den Haag.',
        'Prioriteit één. Automatische brandmelding. Laan van Meerdervoort, Den Haag.',
      ]);
      expect(a?.lang).toBe('nl-BE');
      // Without an `end` on the first reading the limit is infinity, so the comparison fails
      // rather than passes.
      expect(b?.start).toBeGreaterThanOrEqual(a?.end ?? Number.POSITIVE_INFINITY);
      // The second alarm sounded its first tones after the first reading, before its own.
      expect(b?.tonesBefore).toBeGreaterThan(a?.tonesBefore ?? 0);
    });
  });

  it('with only an English voice nothing is read, and the settings say why', async () => {
    await withSpeakingApp(['en-US', 'en-GB'], { speakAlerts: 'alarm' }, async (app) => {
      const { page } = app;
      await arrive(app, [urgent(807, 'A1 Ambulance Reanimatie Den Haag')]);
      // The alarm still sounds its tones; it is just the voice that stays out.
      await expect.poll(() => tones(page)).toBe(3);
      await page.clock.runFor(10_000);
      expect(await readings(page)).toEqual([]);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();

      await page.getByRole('button', { name: 'Instellingen en opties' }).click();
      const section = page.getByRole('region', { name: 'Melding voorlezen' });
      await section.getByText('geen Nederlandse stem').first().waitFor();
      await section.getByRole('button', { name: 'Test voorlezen' }).click();
      // The press says at once, beside the button, that nothing was read.
      await section.getByRole('status').filter({ hasText: 'Niet voorgelezen' }).waitFor();
      await page.clock.runFor(5000);
      expect(await readings(page)).toEqual([]);
      await section.scrollIntoViewIfNeeded();
      await expectNoSeriousAxeViolations(page);
    });
  });

  it('"Test voorlezen" reads a sample at the chosen rate; "Uit" hides the rate', async () => {
    await withSpeakingApp(['nl-NL'], { speakAlerts: 'all' }, async (app) => {
      const { page } = app;
      await page.getByRole('button', { name: 'Instellingen en opties' }).click();
      const section = page.getByRole('region', { name: 'Melding voorlezen' });
      await section.getByRole('slider', { name: 'Leessnelheid' }).fill('1.4');
      await section.getByRole('button', { name: 'Test voorlezen' }).click();
      await expect.poll(async () => (await readings(page)).length).toBe(1);
      // The postcode is spelled out character by character, so that it is not spoken as a number
      // and a word.
      expect((await readings(page))[0]).toMatchObject({
        text: 'Prioriteit één. Brand woning. Laan van Meerdervoort, 2 5 6 3 A K Den Haag.',
        rate: 1.4,
      });
      expect(await section.getByText('geen Nederlandse stem').count()).toBe(0);
      await expectNoSeriousAxeViolations(page);

      // Names match on part of the text by default; `exact` keeps "Uit" from matching a longer
      // label that contains it.
      await section.getByRole('button', { name: 'Uit', exact: true }).click();
      await expect.poll(() => section.getByRole('slider').count()).toBe(0);
      const stored = await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}'),
        SETTINGS_KEY,
      );
      // The rate outlives the hidden slider: switching reading off changes `speakAlerts` and
      // leaves 1.4 stored.
      expect(stored).toMatchObject({ speakAlerts: 'off', speechRate: 1.4 });
    });
  });
});
