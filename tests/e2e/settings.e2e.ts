/*
 * Drives the app in a real browser and checks its settings sheet: what it shows, what it stores
 * and how a setting changes the alert list and the alarms. Each test runs inside withApp, which
 * opens an app, hands it over and closes it again. Tests act through the sheet's accessible roles
 * and names, then compare the visible text with the JSON kept in localStorage. Functions that run
 * in the page cannot see this module's constants, so values reach them as arguments. Fake routes,
 * counters and granted permissions must be in place before the step that relies on them.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, type OpenedApp, openApp } from './harness';

/**
 * Used both to read the stored settings and to seed them before the app starts, so it must match
 * the app's own key.
 */
const SETTINGS_KEY = 'zorvin_settings';
const ADDRESS_FIELD = 'bijv. Meppelweg 7, Den Haag';

/**
 * Compared as a whole with the level 3 headings of the sheet, so order counts as well as wording.
 */
const sectionTitles = [
  'Speciale Filters & Alarmen',
  'Android Meldingen',
  'Stille tijd',
  'Locatie- & Afstandsfilter',
  'Notificaties Dempen',
  'Meldingen Verbergen',
  'Alarmeringsgeluid',
  'Algemeen Alarmgeluid',
  'Geluidsduur & Herhaling',
  'Melding voorlezen',
  'Trilfunctie',
  'Achtergrondbewaking',
  'Verversen als App geopend is',
  'Alleen spoed alarmeren',
  'Test- en oefenmeldingen',
];

/**
 * The labels before the colon in the self-test result, in the order the lines appear. One test
 * also picks lines by index, 0 for the permission and 6 for the background watch, so moving an
 * entry means changing those indexes.
 */
const selfTestLinks = [
  'Toestemming voor meldingen',
  'Meldingskanalen',
  'Testmelding',
  'Alarmgeluid',
  'Voorlezen',
  'Trillen',
  'Achtergrondbewaking',
  'Meldingenbron',
];

/** The location server, played locally: one street is known, everything else is not found. */
async function fakeLocationServer(page: Page): Promise<string[]> {
  const queries: string[] = [];
  await page.route('**/bzk/locatieserver/search/v3_1/free*', async (route: Route) => {
    const q = new URL(route.request().url()).searchParams.get('q') ?? '';
    queries.push(q);
    // The point is written longitude first: 'POINT(4.4906 52.0571)' has to end up in the settings
    // as lat 52.0571, lng 4.4906. A query that matches neither prefix gets an empty list, which is
    // a successful answer with nothing found, not an error.
    const docs = q.toLowerCase().startsWith('markt 1')
      ? [{ centroide_ll: 'POINT(4.3104321 52.0801234)' }]
      : q.toLowerCase().startsWith('dorpsstraat 131')
        ? [{ centroide_ll: 'POINT(4.4906 52.0571)', weergavenaam: 'Dorpsstraat 131, 2712AL Zoetermeer' }]
        : [];
    // The app asks another origin, so without the allow-origin header the browser would keep the
    // answer from it.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ response: { numFound: docs.length, docs } }),
    });
  });
  return queries;
}

/** Counts the tones and vibrations the app starts, letting the real audio run underneath. */
function countAlarms() {
  const w = window as unknown as { __tones: number; __vibrations: number; AudioContext: typeof AudioContext };
  w.__tones = 0;
  w.__vibrations = 0;
  // Keeps the real class before the name is overwritten; the counting subclass extends it and
  // still returns real oscillators.
  const Real = w.AudioContext;
  w.AudioContext = class extends Real {
    override createOscillator() {
      w.__tones++;
      return super.createOscillator();
    }
  };
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    // Only counts and reports success; no vibration is passed on to the browser.
    value: () => {
      w.__vibrations++;
      return true;
    },
  });
}

/**
 * Adds tones and vibrations into one number. A single alarm may start several tones, so the tests
 * only tell zero from more than zero.
 */
const alarmCount = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __tones: number; __vibrations: number };
    return w.__tones + w.__vibrations;
  });

/**
 * Waits until the dialog is visible. The result is a locator that is looked up afresh on each use,
 * not a fixed element, but after a reload the sheet has to be opened again before it finds
 * anything.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Instellingen en opties' }).click();
  const sheet = page.getByRole('dialog', { name: 'App & Alarm Instellingen' });
  await sheet.waitFor();
  return sheet;
}

/**
 * Waits until the dialog has left the DOM, so the checks that follow look at the alert list
 * without the sheet over it.
 */
async function closeSettings(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Opslaan & Sluiten' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A missing key reads as an empty object, so a setting that was never saved comes out as undefined
 * instead of throwing. It reads once without waiting; callers first wait for text that shows the
 * change has landed.
 */
const stored = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
    SETTINGS_KEY,
  );

/** Elements of the sheet that reach past the right edge of the screen, or whose content is cut off at the side. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"]');
    // An empty result means a pass, so a missing dialog must return something or the check would
    // succeed without having measured anything.
    if (!dialog) return ['no dialog'];
    const width = document.documentElement.clientWidth;
    // The margins absorb rounding. On a screen 360 wide, a right edge at 360.4 passes and 360.6 is
    // reported; in a box 100 wide, content of 101 passes and 102 is reported. Each hit becomes a
    // short description, so a failed comparison shows which element sticks out.
    return [...dialog.querySelectorAll('*')]
      .filter(
        (el) =>
          el.getBoundingClientRect().right > width + 0.5 ||
          // A visually hidden control (one pixel wide) is meant to be cut off.
          (el.clientWidth > 1 && el.scrollWidth > el.clientWidth + 1),
      )
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} ${el.getAttribute('type') ?? ''}: ${(el.textContent ?? '').slice(0, 40)}`,
      );
  });

/** Counts the notifications the page makes, with the permission the test asks for. */
function watchNotifications(permission: NotificationPermission) {
  const w = window as unknown as { __made: number; Notification: typeof Notification };
  w.__made = 0;
  const Real = w.Notification;
  // The page sees the permission given here, whatever the browser itself would report. The count
  // goes up after the real constructor returns, so one that throws is not counted, while any other
  // attempt is, even under 'denied'.
  class Watched extends Real {
    static override get permission() {
      return permission;
    }
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.__made++;
    }
  }
  w.Notification = Watched;
}

/**
 * The check for page errors comes after the body, so a failing step in the test is reported first.
 * The app is closed in either case.
 */
async function withApp(options: Parameters<typeof openApp>[0], body: (app: OpenedApp) => Promise<void>) {
  const app = await openApp(options);
  try {
    await body(app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

afterAll(closeBrowser);

describe('settings sheet in the browser', () => {
  it('shows the fourteen sections at 360×740 without sideways scroll or serious axe findings, and sends a test notification', async () => {
    await withApp({}, async ({ page, context }) => {
      // Granted before the sheet opens, because the sheet is expected to show the permission as
      // 'Toegestaan' exactly once.
      await context.grantPermissions(['notifications']);
      const sheet = await openSettings(page);
      await expect
        .poll(() => sheet.getByRole('heading', { level: 3 }).allTextContents())
        .toEqual(sectionTitles);
      await expect.poll(() => sheet.getByText('Toegestaan', { exact: true }).count()).toBe(1);

      await sheet.getByRole('button', { name: 'Test Standaard' }).click();
      await sheet.getByText('📟 Standaard melding verzonden!').waitFor();

      await sheet.getByRole('button', { name: 'Test volledige alarmketen' }).click();
      const lines = sheet.getByRole('list', { name: 'Resultaat alarmketen' }).getByRole('listitem');
      // The chain takes a while, so the texts are read only after the number of lines has reached
      // the full eight.
      await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(selfTestLinks.length);
      const texts = await lines.allTextContents();
      // Drops the one-character mark and keeps what stands before the first colon: '✓Testmelding:
      // …' becomes 'Testmelding'.
      expect(texts.map((t) => t.slice(1).split(':')[0])).toEqual(selfTestLinks);
      // Each line needs a mark, a label directly behind it and at least eleven characters of
      // explanation after the colon.
      for (const text of texts) expect(text).toMatch(/^[✓⚠✗]\S+.*: \S.{10,}/);
      // Notifications were granted; a browser has no background service, and says so without failing.
      expect(texts[0]?.startsWith('✓')).toBe(true);
      // Had the line been missing, the optional call would give undefined, which is not false
      // either, so the check would still fail.
      expect(texts[6]?.startsWith('✗')).toBe(false);

      // Everything unfolded: the distance filter and the notice of an endless alarm.
      await sheet.getByRole('switch', { name: 'Locatie- & Afstandsfilter' }).click();
      await sheet.getByRole('button', { name: /🚨 Continu/ }).click();
      await sheet.getByText('doorspelen totdat je de melding in de app opent').waitFor();
      await sheet.getByRole('button', { name: 'Bij elke nieuwe melding' }).click();
      await sheet.getByRole('button', { name: 'Test voorlezen' }).waitFor();
      expect(await overflowing(page)).toEqual([]);
      await expectNoSeriousAxeViolations(page);

      await sheet.getByRole('button', { name: 'Live GPS-locatie' }).click();
      await sheet.getByRole('button', { name: 'Test Live GPS Verbinding' }).waitFor();
      // Measured again because the live mode brings other controls into the sheet than the fixed
      // address did.
      expect(await overflowing(page)).toEqual([]);
      await expectNoSeriousAxeViolations(page);

      // The backdrop does nothing; the cross closes.
      await page.mouse.click(180, 10);
      await expect.poll(() => sheet.isVisible()).toBe(true);
      // The exact match matters: 'Opslaan & Sluiten' also contains this word, and a loose name
      // would match both buttons.
      await sheet.getByRole('button', { name: 'Sluiten', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
    });
  });

  // The two rows differ in permission, and the expected number of notifications really made goes
  // with the wording, so the message cannot claim a sending that did not happen.
  it.each([
    { permission: 'denied', made: 0, mark: '✗', text: 'Niet verstuurd' },
    { permission: 'granted', made: 1, mark: '✓', text: 'Testmelding verstuurd' },
  ])(
    'the self-test calls the test notification sent only when one was made ($permission)',
    async ({ permission, made, mark, text }) => {
      // The init script is text: the function's source followed by a call with the permission as a
      // JSON literal, since a closure would not survive the trip to the page.
      await withApp(
        {
          permissions: permission === 'granted' ? ['notifications'] : [],
          initScript: `(${watchNotifications})(${JSON.stringify(permission)})`,
        },
        async ({ page }) => {
          const sheet = await openSettings(page);
          await sheet.getByRole('button', { name: 'Test volledige alarmketen' }).click();
          const lines = sheet.getByRole('list', { name: 'Resultaat alarmketen' }).getByRole('listitem');
          await expect.poll(() => lines.count(), { timeout: 20_000 }).toBe(selfTestLinks.length);
          // Labels are passed with their colon, so a line that merely mentions the word elsewhere
          // is not picked up.
          const line = async (label: string) => (await lines.filter({ hasText: label }).innerText()).trim();
          const notification = await line('Testmelding:');
          expect(notification.startsWith(mark)).toBe(true);
          expect(notification).toContain(text);
          expect(await page.evaluate(() => (window as unknown as { __made: number }).__made)).toBe(made);
          // A desktop browser takes a vibration it cannot carry out: never a ✓ for that.
          expect(await line('Trillen:')).toMatch(/^⚠/);
          // The s flag lets the dot cross line breaks, which innerText may put between the label
          // and the explanation.
          expect(await line('Achtergrondbewaking:')).toMatch(/^⚠.*tabblad dicht bewaakt niets/s);
          await expectNoSeriousAxeViolations(page);
        },
      );
    },
  );

  it('the distance filter waits for a home address: looked up as typed, shown as found, taken, kept over a reload; an unknown one stores nothing', async () => {
    await withApp({}, async ({ page }) => {
      const queries = await fakeLocationServer(page);
      let sheet = await openSettings(page);
      const distance = sheet.getByRole('switch', { name: 'Locatie- & Afstandsfilter' });
      await distance.click();
      // No place to measure from: it stays off and says why.
      await sheet.getByText('Het afstandsfilter heeft een plaats nodig.', { exact: false }).waitFor();
      expect(await distance.getAttribute('aria-checked')).toBe('false');
      // The refused switch must leave no trace in storage either, or the filter could come on
      // after a reload without a place.
      expect((await stored(page))?.useLocationRadiusFilter).toBeUndefined();
      await expectNoSeriousAxeViolations(page);

      const field = sheet.getByPlaceholder(ADDRESS_FIELD);
      await field.fill('Dorpsstraat 131, Zoetermeer');
      await sheet.getByRole('button', { name: 'Adres zoeken' }).click();
      await sheet.getByText('Dorpsstraat 131, 2712AL Zoetermeer').waitFor();
      // Sent as typed: no "Den Haag" added.
      expect(queries).toEqual(['Dorpsstraat 131, Zoetermeer']);
      await expectNoSeriousAxeViolations(page);
      await sheet.getByRole('button', { name: 'Dit adres gebruiken' }).click();
      await sheet.getByText('✓ Thuisadres opgeslagen: Dorpsstraat 131, 2712AL Zoetermeer').waitFor();
      // Nobody clicked the switch a second time: taking the address also turns on the filter that
      // was refused before.
      expect(await distance.getAttribute('aria-checked')).toBe('true');
      expect(await stored(page)).toMatchObject({
        useLocationRadiusFilter: true,
        locationAddress: 'Dorpsstraat 131, 2712AL Zoetermeer',
        locationCoords: { lat: 52.0571, lng: 4.4906 },
        locationMode: 'address',
      });

      await page.reload();
      // The newest matching route handles a request, so searches from here on land in a new array
      // and the earlier one keeps just the first search.
      await fakeLocationServer(page);
      sheet = await openSettings(page);
      await expect
        .poll(() => sheet.getByPlaceholder(ADDRESS_FIELD).inputValue())
        .toBe('Dorpsstraat 131, 2712AL Zoetermeer');
      // The raw string is kept, not the parsed object, so the comparison after the failed search
      // notices any write that alters the settings.
      const before = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);

      await sheet.getByPlaceholder(ADDRESS_FIELD).fill('Nergensstraat 99');
      await sheet.getByRole('button', { name: 'Adres zoeken' }).click();
      await sheet.getByText('❌ Adres niet gevonden via PDOK').waitFor();
      expect(await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY)).toBe(before);
    });
  });

  it('takes the GPS position as the fixed point and tests the live position', async () => {
    await withApp({}, async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 52.0123456, longitude: 4.4 });
      const sheet = await openSettings(page);
      await sheet.getByRole('switch', { name: 'Locatie- & Afstandsfilter' }).click();
      await sheet.getByRole('button', { name: 'Mijn GPS nu overnemen als vast punt' }).click();
      await sheet.getByText('✓ GPS ingesteld: 52.0123, 4.4000').waitFor();
      expect(await sheet.getByPlaceholder(ADDRESS_FIELD).inputValue()).toBe('GPS (52.0123, 4.4000)');
      // The screen rounds to four decimals, 52.0123456 to 52.0123, but the stored coordinates keep
      // full precision. The mode is 'address' because a position taken over this way is a fixed
      // point that no longer follows the device.
      expect(await stored(page)).toMatchObject({
        locationAddress: 'GPS (52.0123, 4.4000)',
        locationCoords: { lat: 52.0123456, lng: 4.4 },
        locationMode: 'address',
      });

      await sheet.getByRole('button', { name: 'Live GPS-locatie' }).click();
      await sheet.getByRole('button', { name: 'Test Live GPS Verbinding' }).click();
      await sheet.getByText('✓ Live GPS actief: 52.0123, 4.4000').waitFor();
      // Switching to live leaves the fixed address stored.
      expect(await stored(page)).toMatchObject({
        locationMode: 'live_gps',
        locationAddress: 'GPS (52.0123, 4.4000)',
      });
    });
  });

  it('a live position found by the test becomes the centre of the live distance filter', async () => {
    // The alerts differ only in id and town, so nothing but the place can explain why one stays
    // and the other goes.
    const town = (id: number, stad: string) =>
      feedAlert(id, `P 2 Buitenbrand ${stad}`, { locatie: { straat: '', stad, volledig: stad } });
    const near = town(811, 'Den Haag');
    const far = town(812, 'Leiden');
    const settings = {
      useLocationRadiusFilter: true,
      locationMode: 'live_gps',
      locationScope: 'hide_alerts',
      locationRadiusKm: 2,
    };
    // No position at the start, so the filter lets everything through until the test finds one.
    await withApp(
      { alerts: [near, far], storage: { [SETTINGS_KEY]: JSON.stringify(settings) } },
      async ({ page, context }) => {
        // Seeing the distant alert first proves it was in the list, so its absence later is the
        // filter's work.
        await page.getByText(far.melding).waitFor();
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 52.0705, longitude: 4.3007 });
        const sheet = await openSettings(page);
        await sheet.getByRole('button', { name: 'Test Live GPS Verbinding' }).click();
        await sheet.getByText('✓ Live GPS actief: 52.0705, 4.3007').waitFor();
        await closeSettings(sheet);
        await expect.poll(() => page.getByText(far.melding).count()).toBe(0);
        // The nearby alert must still be there, otherwise an empty list would pass as well.
        await page.getByText(near.melding).waitFor();
      },
    );
  });

  it('a muted service is listed but silent, and a hidden priority leaves the list', async () => {
    const first = feedAlert(801, 'B2 Ambulance 17-201 Besteld vervoer Spui Den Haag', {
      prioriteit: 'B2',
      dienst: { type: 'ambulance', label: 'Ambulance' },
    });
    await withApp({ alerts: [first], initScript: countAlarms }, async ({ page, feed }) => {
      await page.getByText(first.melding).waitFor();
      let sheet = await openSettings(page);
      await sheet
        .getByRole('list', { name: 'Dempen per Hulpdienst:' })
        .getByRole('button', { name: 'Ambulance' })
        .click();
      // The bell in the button's name confirms the muting before the sheet closes and the new
      // alert comes in.
      await sheet.getByRole('button', { name: '🔕 Ambulance' }).waitFor();
      await closeSettings(sheet);

      const muted = feedAlert(802, 'A1 Ambulance 17-101 Reanimatie Spui Den Haag', {
        prioriteit: 'A1',
        dienst: { type: 'ambulance', label: 'Ambulance' },
      });
      // The feed is changed first and then refreshed by hand, so the test does not depend on the
      // refresh interval.
      feed.set([muted, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await page.getByText(muted.melding).waitFor();
      // Silence needs a fixed wait: polling for zero would succeed at once, before an alarm had
      // the chance to start.
      await page.waitForTimeout(1500);
      expect(await alarmCount(page)).toBe(0);

      // A service that is not muted does sound, so the silence above is the muting's doing.
      const loud = feedAlert(803, 'P 1 BDH-01 Woningbrand Spui Den Haag', {
        prioriteit: 'P1',
        dienst: { type: 'brandweer', label: 'Brandweer' },
      });
      feed.set([loud, muted, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect.poll(() => alarmCount(page)).toBeGreaterThan(0);

      sheet = await openSettings(page);
      await sheet
        .getByRole('list', { name: 'Verberg Prioriteit:' })
        .getByRole('button', { name: 'B2' })
        .click();
      await closeSettings(sheet);
      // Only the B2 alert goes. The muted A1 one stays listed, which keeps hiding and muting
      // apart.
      await expect.poll(() => page.getByText(first.melding).count()).toBe(0);
      await page.getByText(muted.melding).waitFor();
      expect(await stored(page)).toMatchObject({
        excludedNotificationServices: ['ambulance'],
        hiddenPriorities: ['B2'],
      });
    });
  });

  it('keeps volume, duration, refresh interval and urgent only over a reload', async () => {
    await withApp({}, async ({ page }) => {
      let sheet = await openSettings(page);
      const slider = sheet.getByRole('slider', { name: 'Volume' });
      // Key presses go to the focused element, so the slider needs focus before the arrows can
      // move it.
      await slider.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await sheet.getByText('80%', { exact: true }).waitFor();
      await sheet
        .getByRole('region', { name: 'Geluidsduur & Herhaling' })
        .getByRole('button', { name: '30s' })
        .click();
      await sheet
        .getByRole('region', { name: 'Verversen als App geopend is' })
        .getByRole('button', { name: '60s' })
        .click();
      await sheet.getByRole('switch', { name: 'Alleen spoed alarmeren' }).click();
      // Reloads with the sheet still open, without 'Opslaan & Sluiten', so the values must have
      // been stored as they were changed.
      await page.reload();

      sheet = await openSettings(page);
      await sheet.getByText('80%', { exact: true }).waitFor();
      await sheet.getByText('⏱️ 30 sec').waitFor();
      await sheet.getByText('60 seconden').waitFor();
      expect(
        await sheet.getByRole('switch', { name: 'Alleen spoed alarmeren' }).getAttribute('aria-checked'),
      ).toBe('true');
      // Volume is stored as a fraction, 0.8 for the 80% on screen; duration and interval are
      // stored in seconds.
      expect(await stored(page)).toMatchObject({
        volume: 0.8,
        alarmDurationSeconds: 30,
        refreshInterval: 60,
        notifyPrio1Only: true,
      });
    });
  });

  it('an uploaded own sound is selected; deleting it selects the pager', async () => {
    await withApp({}, async ({ page }) => {
      const sheet = await openSettings(page);
      // A few bytes are enough, since the test follows the selection and not the playback. The
      // label shows the file name without its extension.
      await sheet.locator('input[type="file"]').setInputFiles({
        name: 'kazerne.mp3',
        mimeType: 'audio/mpeg',
        buffer: Buffer.from([0xff, 0xfb, 0x90, 0x00, 0x00, 0x00]),
      });
      const own = sheet.getByRole('radio', { name: '🎵 kazerne (Eigen geluid)' });
      await expect.poll(() => own.isChecked()).toBe(true);
      // Only the prefix of the id is pinned. String turns a missing value into 'undefined', which
      // fails the match.
      expect(String((await stored(page)).selectedSound)).toMatch(/^custom_/);

      await sheet
        .getByRole('button', { name: 'Verwijder dit eigen geluid: 🎵 kazerne (Eigen geluid)' })
        .click();
      // Waits for the deleted sound to leave the list, because the two checks below read once and
      // do not retry.
      await expect.poll(() => own.count()).toBe(0);
      expect(await sheet.getByRole('radio', { name: '📟 Digitale Pager (synthese)' }).isChecked()).toBe(true);
      expect((await stored(page)).selectedSound).toBe('pager');
    });
  });
});
