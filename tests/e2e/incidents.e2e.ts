/*
 * Checks that several pages of one call are treated as a single incident: one card in the list,
 * one marker on the map, one alarm and one notification. Pages of a call share a place and lie
 * seconds or minutes apart, and new ones arrive by handing the feed a longer list and having the
 * app poll. Sounds are judged by a running count of tones, so a wrong ring early in a test still
 * shows in a later total. The first two groups keep the page in view; the last one hides it and
 * lets the background watch do the polling.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, type OpenedApp, openApp, setPageVisibility } from './harness';
import { pollAgain } from './pollAgain';
import { notePostedNotifications, postedTags } from './postedNotifications';
import { countTones, TONES_A_BURST, tones } from './tones';

afterAll(closeBrowser);

/**
 * The moment the call begins, shown as 14:05:09. `firePage` adds seconds to the unix time, but its
 * text moves in whole minutes: 20 still reads 14:05:09 and 60 reads 14:06:09. Keep `after` below
 * 300, as the text has room for one minute digit.
 */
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

/**
 * An unrelated alert that is in the feed from the start, so a test can wait for the first load and
 * then see that its card stays separate.
 */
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
      // Newest first. The last two pages have the same text, so the capcodes below are what tells
      // their units apart.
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
    // This test's own exercise and test page; the constants of the same names further down serve
    // the alarm tests.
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
      // The cancellation and both station pages make one card; the test page and the exercise have
      // one each.
      await expect.poll(() => cards.count()).toBe(3);
      // `exact` matters: a plain text match ignores case and would also hit OEFENING in the
      // message itself.
      await cards.filter({ hasText: drill.melding }).getByText('Oefening', { exact: true }).waitFor();
      await cards.filter({ hasText: probe.melding }).getByText('Test', { exact: true }).waitFor();
      const fire = cards.filter({ hasText: cancel.melding });
      await fire.getByText('3 oproepen').waitFor();
      await fire.getByText(/^Ingetrokken \d\d:\d\d$/).waitFor();
      await expectNoSeriousAxeViolations(page);

      // One marker per call, the exercise's labelled; the test page names no place, so it has none.
      await page.route('**/dark_all/**', (route) => route.abort('internetdisconnected'));
      // The route above must be set before the map opens, or its first requests would get past it.
      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      const markers = page.locator('.custom-zorvin-marker');
      await markers.first().waitFor();
      await expect.poll(() => markers.count()).toBe(2);
      await page.getByRole('button', { name: /\(Oefening\): Dorpsstraat, Nootdorp/ }).waitFor();
      await expectNoSeriousAxeViolations(page);
      await page.getByRole('button', { name: 'Meldingen lijst' }).click();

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

const elsewhere = feedAlert(890, 'A1 AMBU 17117 Rit 46592 Amerikaweg Zoetermeer', {
  prioriteit: 'A1',
  locatie: { straat: 'Amerikaweg', stad: 'Zoetermeer' },
});
/**
 * Same unit and place throughout: P 2, raised to P 1 after a minute, cancelled after two. The last
 * argument keeps the priority field in step with the text.
 */
const p2 = firePage(821, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 0, ['001502011'], 'P 2');
const p1 = firePage(822, 'P 1 BDH-01 Buitenbrand Molenweg Delft', 60, ['001502011'], 'P 1');
const cancel = firePage(823, 'P 1 (Intrekken Alarm Brw) BDH-01 Buitenbrand Molenweg Delft', 120, [
  '001502011',
]);
/**
 * A1 like `elsewhere`, which does ring, so its silence comes from being a test and not from its
 * priority.
 */
const probe = feedAlert(831, 'Wekelijks proefalarm Veiligheidsregio Haaglanden', {
  prioriteit: 'A1',
  locatie: {},
});
const nootdorp = { straat: 'Dorpsstraat', stad: 'Nootdorp' };
const drill = feedAlert(832, 'P 2 OEFENING BNN-05 Brandgerucht Dorpsstraat Nootdorp', {
  prioriteit: 'P 2',
  dienst: brandweer,
  locatie: nootdorp,
  capcodes: ['001504051'],
  tijdstip: { unix: T0, formatted: '23-12-2026 14:05:09' },
});
/**
 * Joins `drill` on one card, at the same place 30 s later, but with the single capcode that
 * `ownUnitRule` names; `drill` itself does not match the rule.
 */
const drillOwnUnit = feedAlert(833, 'P 2 OEFENING BNN-04 Brandgerucht Dorpsstraat Nootdorp', {
  prioriteit: 'P 2',
  dienst: brandweer,
  locatie: nootdorp,
  capcodes: ['001504041'],
  tijdstip: { unix: T0 + 30, formatted: '23-12-2026 14:05:39' },
});
/**
 * Matches `drillOwnUnit` alone. Duration 0 means one burst, so the test can expect an exact count.
 */
const ownUnitRule = {
  id: 'bnn04',
  name: 'Eigen post BNN-04',
  enabled: true,
  logicOperator: 'OR',
  conditions: [{ id: 'c1', type: 'capcode', values: ['001504041'], value: '001504041' }],
  notifyMode: 'alarm',
  soundId: 'pager',
  alarmDurationSeconds: 0,
};

/** The app with `other` listed, each alarm `seconds` long (0: one burst of the pager). */
function openAlarmApp(seconds = 0, extra: Record<string, string> = {}): Promise<OpenedApp> {
  // `other` is loaded first and adds no tones, so counts start at zero when a test brings its
  // first call. `extra` is spread last, so a `zorvin_settings` in it would replace the one built
  // here.
  return openApp({
    fakeClock: true,
    initScript: countTones,
    alerts: [other],
    storage: { zorvin_settings: JSON.stringify({ alarmDurationSeconds: seconds }), ...extra },
  });
}

/** The feed brings `alerts`, and the user refreshes. */
async function arrive(app: OpenedApp, alerts: unknown[]): Promise<void> {
  // The feed is changed before the click so that this poll gets the new list. The click does not
  // wait for the answer: callers must wait for a card or a tone before the next `arrive`, or two
  // arrivals may merge into one.
  app.feed.set(alerts);
  await app.page.getByRole('button', { name: 'Verversen' }).click();
}

describe('one alarm per incident', () => {
  it('three pages of one call ring once; the next call rings as before', async () => {
    const app = await openAlarmApp();
    try {
      const { page } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      await list.getByText(other.melding).waitFor();
      await arrive(app, [station1, other]);
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);

      await arrive(app, [station2, station1Again, station1, other]);
      await list.getByText('3 oproepen').waitFor();
      // A call decided after the pages above: its burst alone follows theirs.
      await arrive(app, [elsewhere, station2, station1Again, station1, other]);
      // Two bursts in total, one for each call. Had `station2` or `station1Again` rung, the count
      // would go past this, and the 3 s on the fake clock give a late burst time to show.
      await expect.poll(() => tones(page)).toBe(2 * TONES_A_BURST);
      await page.clock.runFor(3000);
      expect(await tones(page)).toBe(2 * TONES_A_BURST);
      await expect.poll(() => list.getByRole('listitem').count()).toBe(3);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a rise from P 2 to P 1 rings again, and the card shows P 1', async () => {
    const app = await openAlarmApp();
    try {
      const { page } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      await list.getByText(other.melding).waitFor();
      await arrive(app, [p2, other]);
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);
      // The incident has already rung, so a second burst here comes from the higher priority.
      await arrive(app, [p1, p2, other]);
      await expect.poll(() => tones(page)).toBe(2 * TONES_A_BURST);
      const card = list.getByRole('listitem').filter({ hasText: '2 oproepen' });
      await card.getByText('P 1', { exact: true }).waitFor();
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a cancellation stops a continuous alarm within a second and marks the card', async () => {
    const app = await openAlarmApp(-1);
    try {
      const { page } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      await list.getByText(other.melding).waitFor();
      await arrive(app, [p2, other]);
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);
      // It repeats every 1.4 s until stopped.
      await page.clock.runFor(1400);
      await expect.poll(() => tones(page)).toBe(2 * TONES_A_BURST);

      await arrive(app, [cancel, p2, other]);
      await list.getByText(/^Ingetrokken \d\d:\d\d$/).waitFor();
      await page.clock.runFor(1000);
      // Counted after one more second, which is the time allowed for stopping. The next 10 s would
      // hold about seven repeats at 1.4 s each, so an alarm still running could not go unseen.
      const stopped = await tones(page);
      await page.clock.runFor(10_000);
      expect(await tones(page)).toBe(stopped);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a test page and an exercise sound nothing, while a capcode rule of the exercise’s unit rings', async () => {
    const app = await openAlarmApp(0, { zorvin_custom_filters: JSON.stringify([ownUnitRule]) });
    try {
      const { page } = app;
      const list = page.getByRole('list', { name: 'Meldingen' });
      await list.getByText(other.melding).waitFor();
      await arrive(app, [probe, drill, other]);
      // Waiting for the card shows that the app has handled both pages before the rule's page
      // comes; a burst from either would push the final total over one.
      await list.getByText(probe.melding).waitFor();
      await arrive(app, [drillOwnUnit, probe, drill, other]);
      await list.getByText('2 oproepen').waitFor();
      // The rule's one burst, and nothing before it.
      await expect.poll(() => tones(page)).toBe(TONES_A_BURST);
      await page.clock.runFor(3000);
      expect(await tones(page)).toBe(TONES_A_BURST);
      await list.getByText('Test', { exact: true }).waitFor();
      await list.getByText('Oefening', { exact: true }).waitFor();
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('incidents out of view', () => {
  it('the hidden watch posts one notification per incident, updates it once, posts none for tests, and a cancellation stops its alarm', async () => {
    // No fake clock here: the watch polls in real time, with `watchTickMs` giving a tick each
    // second in place of the configured 15 s.
    const app = await openApp({
      serviceWorkers: true,
      permissions: ['notifications'],
      alerts: [other],
      initScript: [countTones, notePostedNotifications],
      storage: { zorvin_settings: JSON.stringify({ backgroundInterval: 15, alarmDurationSeconds: -1 }) },
      watchTickMs: 1000,
    });
    try {
      const { page, feed } = app;
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.getByText(other.melding).waitFor();
      const cancelFire = firePage(804, 'P 1 (Intrekken Alarm Brw) BDH-01 BR woning Molenweg Delft', 240, [
        '001502011',
      ]);

      feed.set([station1, other]);
      await setPageVisibility(page, false);
      await expect.poll(() => postedTags(page), { timeout: 20_000 }).toEqual(['801']);
      await expect.poll(() => tones(page)).toBeGreaterThan(0);

      feed.set([station2, station1Again, station1, other]);
      // Two pages arrive in one poll and make one post. The tag stays 801, the first page's id, so
      // the browser replaces the notification instead of stacking another.
      await expect.poll(() => postedTags(page), { timeout: 10_000 }).toEqual(['801', '801']);
      feed.set([probe, drill, station2, station1Again, station1, other]);
      // Nothing visible will change, so the test lets polls pass before it can say that the test
      // page and the exercise posted nothing.
      await pollAgain(feed, { polls: 2, timeout: 10_000 });
      expect(await postedTags(page)).toEqual(['801', '801']);

      feed.set([cancelFire, probe, drill, station2, station1Again, station1, other]);
      await expect.poll(() => postedTags(page), { timeout: 10_000 }).toEqual(['801', '801', '801']);
      // The watch's continuous alarm repeats every 1.4 s; stopped, it adds no tone over two more polls.
      const stopped = await tones(page);
      await pollAgain(feed, { polls: 2, timeout: 10_000 });
      expect(await tones(page)).toBe(stopped);

      // Back in view, the list must hold what came in while hidden: pages 801 to 804 on one card.
      await setPageVisibility(page, true);
      const card = page
        .getByRole('list', { name: 'Meldingen' })
        .getByRole('listitem')
        .filter({ hasText: '4 oproepen' });
      await card.getByText(/^Ingetrokken \d\d:\d\d$/).waitFor();
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
