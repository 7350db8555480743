/*
 * Drives the alert list in a real browser against a feed the tests control, and checks filtering,
 * marking of new alerts, error and offline views, layout and drawing cost. The tests go through
 * withApp, which opens an app, hands it over, checks for page errors and closes it. Most
 * expectations compare the messages on the cards, in order, with the shared alerts, which tests
 * copy and extend but do not change. Since the app draws after the fact, a check that follows an
 * action polls or waits first where the result may come late; the browser is shared and closes
 * after the last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import {
  closeBrowser,
  firstCardTop,
  firstDrawing,
  noteFirstDrawing,
  type OpenedApp,
  openApp,
  setPageVisibility,
} from './harness';

/**
 * The parts of an alert that differ between the fixtures; feedAlert fills in the rest of the
 * nested shape the feed delivers.
 */
interface FeedAlert {
  id: number;
  melding: string;
  type: string;
  prioriteit: string;
  straat: string;
  stad: string;
  capcode: string;
}

/**
 * Builds the feed's shape from the flat fields. The time is the same for every alert built here
 * and has no unix value, so order comes from the array, not from the clock. The label is the type
 * itself, except that knrm is written in capitals.
 */
const feedAlert = (a: FeedAlert) => ({
  id: a.id,
  melding: a.melding,
  dienst: { type: a.type, icon: '📟', color: '#6366F1', label: a.type === 'knrm' ? 'KNRM' : a.type },
  prioriteit: a.prioriteit,
  tijdstip: { formatted: '23-12-2026 14:05:09', relatief: 'zojuist' },
  soort: 'Melding',
  locatie: { straat: a.straat, stad: a.stad, volledig: `${a.straat}, ${a.stad}` },
  capcodes: [a.capcode],
});

// Newest first, as the feed delivers them.
const alerts = [
  feedAlert({
    id: 901,
    melding: 'A2 Ambulance 17123 Rit 1 Laan van Meerdervoort Den Haag',
    type: 'ambulance',
    prioriteit: 'A2',
    straat: 'Laan van Meerdervoort',
    stad: 'Den Haag',
    capcode: '001700001',
  }),
  feedAlert({
    id: 902,
    melding: 'P 1 BDH-01 Woningbrand Markt Delft',
    type: 'brandweer',
    prioriteit: 'P1',
    straat: 'Markt',
    stad: 'Delft',
    capcode: '001500150',
  }),
  feedAlert({
    id: 903,
    melding: 'P 2 BDH-03 Buitenbrand Haagweg Rijswijk',
    type: 'brandweer',
    prioriteit: 'P2',
    straat: 'Haagweg',
    stad: 'Rijswijk',
    capcode: '001500160',
  }),
  feedAlert({
    id: 904,
    melding: 'P 1 BDH-04 Brand gebouw Dorpsstraat Zoetermeer',
    type: 'brandweer',
    prioriteit: 'P1',
    straat: 'Dorpsstraat',
    stad: 'Zoetermeer',
    capcode: '001500170',
  }),
  feedAlert({
    id: 905,
    melding: 'Prio 2 Politie Inbraak Voorstraat Delft',
    type: 'politie',
    prioriteit: 'Prio 2',
    straat: 'Voorstraat',
    stad: 'Delft',
    capcode: '002900290',
  }),
  feedAlert({
    id: 906,
    melding: 'KNRM Scheveningen Assistentie schip',
    type: 'knrm',
    prioriteit: '',
    straat: 'Haven',
    stad: 'Scheveningen',
    capcode: '003300330',
  }),
];

afterAll(closeBrowser);

/**
 * Opening stands outside the try, so the finally block has an app to close. Page errors are
 * checked after run has succeeded; if run throws, its own error is reported and the app is still
 * closed.
 */
async function withApp(options: Parameters<typeof openApp>[0], run: (app: OpenedApp) => Promise<void>) {
  const app = await openApp(options);
  try {
    await run(app);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

const cards = (page: Page) => page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem');
/**
 * Matches the header's line by its end, whatever stands before the number. The plural is fixed:
 * one alert reads "1 meldingen".
 */
const count = (page: Page) => page.getByText(/\d+ meldingen$/);
const search = (page: Page) => page.getByPlaceholder('Zoek straat, plaats, prioriteit, capcode...');

/**
 * Takes the texts as they are at this moment, without waiting for cards to appear, so callers need
 * to poll or wait.
 */
async function cardTexts(page: Page): Promise<string[]> {
  return cards(page).allInnerTexts();
}

/**
 * Turns each card's text into the message of the first fixture it contains. A card that matches
 * none keeps its full text, so it shows up in the failure instead of being dropped.
 */
async function firstMessages(page: Page): Promise<string[]> {
  return (await cardTexts(page)).map((t) => alerts.find((a) => t.includes(a.melding))?.melding ?? t);
}

/**
 * Compares the whole list, so a missing card, an extra card or a wrong order fails alike. Polling
 * gives the app time to redraw after a click or a keystroke.
 */
async function expectMessages(page: Page, messages: string[]) {
  await expect.poll(() => firstMessages(page)).toEqual(messages);
}

/**
 * An unknown id gives an empty string, which as a text filter would match any card, so pass ids
 * that are in alerts.
 */
const m = (id: number) => alerts.find((a) => a.id === id)?.melding ?? '';

describe('list screen', () => {
  it('narrows the list and the header count as the user types, and clears with the cross', async () => {
    await withApp({ alerts }, async ({ page }) => {
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      await expect.poll(() => count(page).innerText()).toContain('6 meldingen');

      const cross = page.getByRole('button', { name: 'Zoekopdracht wissen', exact: true });
      // The cross shows only with text in the field, and the text never runs under it.
      const room = () => search(page).evaluate((el) => getComputedStyle(el).paddingRight);
      await expect.poll(() => cross.isVisible()).toBe(false);
      expect(await room()).toBe('12px');
      // Typed key by key, as a user would, where fill would set the text at once. The case differs
      // on purpose of the check: "markt" has to find "Markt".
      await search(page).pressSequentially('markt');
      await expect.poll(() => cross.isVisible()).toBe(true);
      expect(await room()).toBe('44px');
      await expectMessages(page, [m(902)]);
      await expect.poll(() => count(page).innerText()).toContain('1 meldingen');

      // The capcode path: digits of a capcode without its leading zeros.
      await search(page).fill('2900290');
      // 2900290 is 002900290 without its two leading zeros, and no message contains it, so the
      // match can come from the capcode alone.
      await expectMessages(page, [m(905)]);

      await cross.click();
      expect(await search(page).inputValue()).toBe('');
      // The cross goes away with the text; typing goes on in the field.
      expect(await search(page).evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await cross.isVisible()).toBe(false);
      await expect.poll(() => count(page).innerText()).toContain('6 meldingen');

      // Emptied by hand, the cross goes too.
      await search(page).press('a');
      await expect.poll(() => cross.isVisible()).toBe(true);
      await search(page).press('Backspace');
      await expect.poll(() => cross.isVisible()).toBe(false);
    });
  });

  it('"NIEUW" marks only an alert that came in while the app ran, under any filter, until it is opened', async () => {
    await withApp(
      { alerts, storage: { zorvin_settings: JSON.stringify({ soundEnabled: false }) } },
      async ({ page, feed }) => {
        await expectMessages(
          page,
          alerts.map((a) => a.melding),
        );
        const marked = () => cards(page).filter({ hasText: 'NIEUW' });
        // The alerts of the first load are not new, although the app has not shown them before.
        expect(await marked().count()).toBe(0);
        await page.getByRole('button', { name: 'Brandweer', exact: true }).click();
        await expectMessages(page, [m(902), m(903), m(904)]);
        expect(await marked().count()).toBe(0);
        await page.getByRole('button', { name: 'Alle', exact: true }).click();

        // A copy of the Delft fire alert with its own id and text. It keeps the type brandweer, so
        // it has to stay in view when that tab is chosen further down.
        const arrived = { ...alerts[1], id: 951, melding: 'P 2 BDH-04 Buitenbrand Spui Den Haag' };
        feed.set([arrived, ...alerts]);
        await page.getByRole('button', { name: 'Verversen' }).click();
        // Exactly one: the refresh brings seven alerts, but six were there before.
        await expect.poll(() => marked().count()).toBe(1);
        expect(await marked().innerText()).toContain(arrived.melding);
        await page.getByRole('button', { name: 'Brandweer', exact: true }).click();
        expect(await marked().innerText()).toContain(arrived.melding);

        await marked().getByRole('button').click();
        await page.getByRole('dialog').waitFor();
        // The dialog is closed again before the count, so that the mark is looked for on the list
        // the user returns to.
        await page.keyboard.press('Escape');
        await expect.poll(() => marked().count()).toBe(0);

        // Seen and scrolled past, a new card is no longer new either.
        await page.getByRole('button', { name: 'Alle', exact: true }).click();
        const next = { ...alerts[0], id: 952, melding: 'A2 Ambulance Rit 12 Markt Delft' };
        // The alert opened before is still in the feed, so the count of one below also shows that
        // its mark does not come back with a refresh.
        feed.set([next, arrived, ...alerts]);
        await page.getByRole('button', { name: 'Verversen' }).click();
        await expect.poll(() => marked().count()).toBe(1);
        // Two steps in this order: the new card has to come into view before the scroll to the
        // last card can take it past.
        await cards(page).filter({ hasText: next.melding }).scrollIntoViewIfNeeded();
        await cards(page).last().scrollIntoViewIfNeeded();
        await expect.poll(() => marked().count()).toBe(0);
      },
    );
  });

  it('combines a service tab, a place with a radius and "Spoed"', async () => {
    await withApp({ alerts }, async ({ page }) => {
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      await page.getByRole('button', { name: 'Brandweer', exact: true }).click();
      await expectMessages(page, [m(902), m(903), m(904)]);

      const place = page.getByRole('combobox', { name: 'Plaats' });
      // Delft has two alerts but appears once, and the towns are sorted by name. Den Haag and
      // Scheveningen are offered although the Brandweer tab hides their alerts, so the choices
      // come from the full list.
      expect(await place.locator('option').allInnerTexts()).toEqual([
        '📍 Alle steden',
        'Delft',
        'Den Haag',
        'Rijswijk',
        'Scheveningen',
        'Zoetermeer',
      ]);
      // There is no radius to choose until a place is picked.
      expect(await page.getByRole('combobox', { name: 'Straal' }).count()).toBe(0);
      await place.selectOption('Delft');
      // Both filters apply at once: 905 is in Delft too, but is a police alert and stays hidden.
      await expectMessages(page, [m(902)]);

      await page.getByRole('combobox', { name: 'Straal' }).selectOption({ label: 'Binnen 5 km' });
      // Rijswijk lies within 5 km of Delft and Zoetermeer does not, so 903 joins and 904 stays
      // out.
      await expectMessages(page, [m(902), m(903)]);
      await expect.poll(() => count(page).innerText()).toContain('2 meldingen');

      await page.getByRole('button', { name: 'Spoed', exact: true }).click();
      // 902 is P1 and stays; 903 is P2 and drops out, although place and service still fit.
      await expectMessages(page, [m(902)]);
      expect(
        await page.getByRole('button', { name: 'Spoed', exact: true }).getAttribute('aria-pressed'),
      ).toBe('true');

      // Back to all places resets the radius; picking a place again starts exact.
      await place.selectOption('all');
      expect(await page.getByRole('combobox', { name: 'Straal' }).count()).toBe(0);
      await place.selectOption('Rijswijk');
      // The value 0 stands for the exact place. The 5 km chosen for Delft must not carry over to
      // Rijswijk.
      expect(await page.getByRole('combobox', { name: 'Straal' }).inputValue()).toBe('0');
    });
  });

  it('offers "Wis alle filters" when nothing matches and brings every alert back', async () => {
    await withApp({ alerts }, async ({ page }) => {
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      await page.getByRole('button', { name: 'Politie', exact: true }).click();
      // A tab and a search text are set together, so the button below has two kinds of filter to
      // undo.
      await search(page).fill('zwembad');
      await page.getByText('Geen meldingen gevonden').waitFor();
      await page
        .getByText('Er zijn momenteel geen alarmeringen die voldoen aan je huidige zoekopdracht of filter.')
        .waitFor();
      await expect.poll(() => count(page).innerText()).toContain('0 meldingen');

      await page.getByRole('button', { name: 'Wis alle filters', exact: true }).click();
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      expect(await search(page).inputValue()).toBe('');
      expect(
        await page.getByRole('button', { name: 'Politie', exact: true }).getAttribute('aria-pressed'),
      ).toBe('false');
      expect(await page.getByRole('button', { name: 'Alle', exact: true }).getAttribute('aria-pressed')).toBe(
        'true',
      );
    });
  });

  it('shows the feed error above the empty view and retries with "Opnieuw"', async () => {
    await withApp({}, async ({ page, feed }) => {
      // The feed starts to fail after the app has opened, so the error comes from the refresh and
      // not from the first load.
      feed.fail(503);
      await page.getByRole('button', { name: 'Verversen', exact: true }).click();
      const banner = page.getByRole('alert').filter({ hasText: 'Kon actuele meldingen niet ophalen' });
      await banner.waitFor();
      await page.getByText('Geen meldingen gevonden').waitFor();
      // The list is empty because of the feed, with no filter set, so there is nothing to clear
      // and the button is not offered.
      expect(await page.getByRole('button', { name: 'Wis alle filters', exact: true }).count()).toBe(0);

      // Setting alerts also ends the failure, so the retry gets an answer.
      feed.set(alerts.slice(0, 2));
      await page.getByRole('button', { name: 'Opnieuw', exact: true }).click();
      await expectMessages(page, [m(901), m(902)]);
      await banner.waitFor({ state: 'detached' });
    });
  });

  it('fits a 360×740 screen: only the filter row scrolls sideways', async () => {
    // Two runs without a blank, 26 × 8 = 208 letters and then 120, which fit a narrow card only if
    // words are broken. longPlace tests the other case, a long line with blanks.
    const long = {
      ...alerts[0],
      id: 950,
      melding: `A1 ${'Zeerlangwoordzonderspaties'.repeat(8)} ${'x'.repeat(120)}`,
    };
    const longPlace = {
      ...alerts[1],
      id: 951,
      locatie: { straat: 'Heel lange straatnaam '.repeat(6), stad: 'Delft' },
    };
    await withApp(
      { alerts: [long, longPlace, ...alerts], viewport: { width: 360, height: 740 } },
      async ({ page }) => {
        await cards(page).first().waitFor();
        await page.getByRole('toolbar', { name: 'Snelfilters' }).waitFor();
        const report = await page.evaluate(() => {
          const row = document.querySelector('[role="toolbar"]');
          const offenders: string[] = [];
          for (const el of document.body.querySelectorAll('*')) {
            // The controls inside the row may lie beyond the screen, as the row scrolls. The row
            // itself is still measured, since it has to stay within the screen.
            if (row?.contains(el) && el !== row) continue;
            const box = el.getBoundingClientRect();
            // Half a pixel is allowed for rounding: on a 360 px screen a right edge at 360.4
            // passes and one at 361 does not. Boxes without width are skipped, as they show
            // nothing.
            if (box.width > 0 && (box.right > window.innerWidth + 0.5 || box.left < -0.5)) {
              offenders.push(`${el.tagName}.${String(el.className).slice(0, 40)}`);
            }
          }
          // The row is wider than the screen and the user can swipe it.
          let rowScrolls: boolean | null = null;
          if (row) {
            // The browser cuts the value to the furthest possible scroll, so a row that fits stays
            // at 0 and reports false. Without a row the result stays null, which fails the
            // comparison too.
            row.scrollLeft = row.scrollWidth;
            rowScrolls = row.scrollLeft > 0;
          }
          return {
            pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
            rowScrolls,
            offenders,
          };
        });
        // The offenders are compared as a list, not as a count, so a failure names the tag and
        // class of what sticks out.
        expect(report).toEqual({ pageScrolls: false, rowScrolls: true, offenders: [] });

        // Tap targets of the bar and the navigation are thumb-sized.
        for (const name of ['Brandweer', 'Spoed', 'Meldingen lijst', 'Verversen']) {
          // A button that is not shown has no box; the height is then undefined and the check
          // fails with the button's name.
          const box = await page.getByRole('button', { name, exact: true }).boundingBox();
          expect(box?.height, name).toBeGreaterThanOrEqual(44);
        }
      },
    );
  });

  it("keeps a card's town in sight: a long place line takes a second line instead of cutting it off", async () => {
    const place = {
      ...alerts[1],
      id: 952,
      locatie: { straat: 'Burgemeester de Jonghkade Westhavenkade', stad: 'Vlaardingen' },
    };
    await withApp({ alerts: [place], viewport: { width: 360, height: 740 } }, async ({ page }) => {
      const line = cards(page).first().getByText('Burgemeester de Jonghkade Westhavenkade, Vlaardingen');
      await line.waitFor();
      // The town whole, on a line of its own if need be; the street may be cut.
      const town = line.getByText('Vlaardingen', { exact: true });
      // The town has to fit its own box with nothing cut off; the street is not checked, as it may
      // be shortened.
      expect(await town.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // Two lines of 20 px and one pixel for rounding give 41; a third line would go over it.
      expect((await line.boundingBox())?.height).toBeLessThanOrEqual(2 * 20 + 1);
    });
  });

  it('an offline start words the alerts of the last visit by their own time, not as stored', async () => {
    // In whole seconds, as the unix field is. The alert is put 150 s back, which is 2.5 minutes
    // and reads as 2, leaving about 30 s for the app to start before it would read 3.
    const closedAt = Math.floor(Date.now() / 1000);
    const stored = [
      {
        ...alerts[0],
        id: 960,
        tijdstip: { formatted: '23-12-2026 14:05:09', unix: closedAt - 150, relatief: 'zojuist' },
      },
      // Without a time of its own, the stored words are not shown either.
      { ...alerts[1], id: 961, tijdstip: { formatted: '23-12-2026 14:01:00', relatief: 'zojuist' } },
    ];
    // The feed answers with an error from the start, so the cards can come from nothing but the
    // stored list.
    await withApp(
      { failFeed: 500, storage: { zorvin_cached_meldingen: JSON.stringify(stored) } },
      async ({ page }) => {
        await cards(page).first().waitFor();
        expect(await cards(page).first().innerText()).toContain('2 min geleden');
        // With no unix time to count from, the card falls back to the clock time in the formatted
        // text.
        expect(await cards(page).nth(1).innerText()).toContain('14:01:00');
        expect(await page.getByRole('list', { name: 'Meldingen' }).innerText()).not.toMatch(/zojuist/i);
        await cards(page).first().getByRole('button').click();
        const detail = page.getByRole('dialog');
        await detail.getByText('23-12-2026 14:05:09 (2 min geleden)').waitFor();
        await expectNoSeriousAxeViolations(page);
      },
    );
  });

  it('shows markup in a message as text, in the card and through search, and runs none of it', async () => {
    const hostile = {
      ...alerts[0],
      id: 960,
      melding: '<img src=x onerror=alert(1)>',
      locatie: { straat: '<script>alert(2)</script>', stad: 'Delft' },
    };
    await withApp(
      {
        alerts: [hostile, ...alerts.slice(1)],
        // Replaces alert by a flag, so markup that runs leaves a trace that can be read at the
        // end, even if it ran before the test body began.
        initScript: () => {
          (window as unknown as { __ran: boolean }).__ran = false;
          window.alert = () => {
            (window as unknown as { __ran: boolean }).__ran = true;
          };
        },
      },
      async ({ page }) => {
        const dialogs: string[] = [];
        page.on('dialog', (d) => {
          dialogs.push(d.message());
          // With a listener attached, Playwright leaves the dialog to it, and the page would hang
          // until the dialog is dismissed.
          void d.dismiss();
        });
        await page.getByText('<img src=x onerror=alert(1)>', { exact: true }).waitFor();
        await page.getByText('<script>alert(2)</script>, Delft', { exact: true }).waitFor();

        // The search text stands inside the markup, so the matching card is drawn from the same
        // message once more.
        await search(page).fill('onerror');
        await expect.poll(() => cards(page).count()).toBe(1);
        expect(await cards(page).first().innerText()).toContain('<img src=x onerror=alert(1)>');
        await page.getByText('<img src=x onerror=alert(1)>', { exact: true }).waitFor();

        // Looks for elements rather than text: had the markup been parsed, an image besides the
        // logo or a script under the root would exist, whether or not it ran.
        const foreign = await page.evaluate(
          () => document.querySelectorAll('img:not([alt="Zorvin Dravenmoor Logo"]), #root script').length,
        );
        expect(foreign).toBe(0);
        expect(await page.evaluate(() => (window as unknown as { __ran: boolean }).__ran)).toBe(false);
        expect(dialogs).toEqual([]);
      },
    );
  });
});

describe('list screen legibility', () => {
  it('pulses an urgent badge behind its text, so the text stays at full strength', async () => {
    await withApp({ alerts }, async ({ page }) => {
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      const animation = (text: string, id: number) =>
        cards(page)
          .filter({ hasText: m(id) })
          .getByText(text, { exact: true })
          .evaluate((badge) => {
            const card = badge.closest('button');
            let textAnimated = false;
            // Walks from the badge up to and including the card's button. An animation on any of
            // these would fade the text along with the background, since an element's opacity
            // covers its children.
            for (let el: Element | null = badge; el && el !== card?.parentElement; el = el.parentElement) {
              if (getComputedStyle(el).animationName !== 'none') textAnimated = true;
            }
            // The pulse has to sit on an element inside the badge, beside the text and not around
            // it.
            const inside = [...badge.querySelectorAll('*')].map((el) => getComputedStyle(el).animationName);
            return { textAnimated, badgePulses: inside.includes('urgent-pulse') };
          });
      expect(await animation('P1', 902)).toEqual({ textAnimated: false, badgePulses: true });
      // The P2 alert is the counterpart: without it, a pulse on all badges would pass too.
      expect(await animation('P2', 903)).toEqual({ textAnimated: false, badgePulses: false });
    });
  });
  it('moves only transform and opacity, in rounds that end, and waits while the page is hidden', async () => {
    await withApp({ alerts }, async ({ page }) => {
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      const animations = () =>
        page.evaluate(() =>
          document.getAnimations().map((a) => {
            const effect = a.effect as KeyframeEffect;
            const moved = new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame)));
            // Keyframes hold timing details next to the styles. With those removed the rest is
            // what moves; sorted and joined, it gives one fixed spelling, "opacity,transform",
            // whatever the order of the keys.
            for (const key of ['offset', 'computedOffset', 'easing', 'composite']) moved.delete(key);
            return {
              name: (a as CSSAnimation).animationName,
              moved: [...moved].sort().join(','),
              rounds: effect.getComputedTiming().iterations,
              state: a.playState,
            };
          }),
        );
      const running = await animations();
      // Makes sure both animations are there; on an empty list the loop below would pass without a
      // check.
      expect(running.map((a) => a.name)).toEqual(expect.arrayContaining(['live-ping', 'urgent-pulse']));
      for (const a of running) {
        expect(['opacity', 'opacity,transform', 'transform']).toContain(a.moved);
        // An endless animation reports Infinity rounds and fails here.
        expect(a.rounds).toBeLessThan(10);
      }

      await setPageVisibility(page, false);
      // Paused animations may stay in the list; what counts is that none is running. The check
      // after it shows that they go on when the page is visible again.
      expect((await animations()).filter((a) => a.state === 'running')).toEqual([]);
      await setPageVisibility(page, true);
      expect((await animations()).some((a) => a.state === 'running')).toBe(true);
    });
  });

  it('holds the badge and the live dot still for a user who asked for less motion', async () => {
    await withApp({ alerts }, async ({ page }) => {
      // Set after the app has opened, so the page also has to follow the preference when it
      // changes while running.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      const moving = await page.evaluate(() =>
        [...document.querySelectorAll('header *, [role="list"] *')]
          .map((el) => getComputedStyle(el).animationName)
          .filter((name) => name !== 'none'),
      );
      expect(moving).toEqual([]);
      // Still marked as urgent: the red stays.
      const badge = cards(page)
        .filter({ hasText: m(902) })
        .getByText('P1', { exact: true });
      expect(await badge.evaluate((el) => el.querySelector('.bg-red-600') !== null)).toBe(true);
    });
  });

  it.each<[string, number]>([
    ['while connecting', 0],
    ['with a full feed', 30],
  ])('shows the whole header status line on a 360 px screen %s', async (_name, n) => {
    // Repeats the six alerts with ids of their own, from 1000 to 1029: i = 7 gives the second
    // alert with id 1007. With n = 0 the list is empty and the feed hangs, which keeps the header
    // at "Verbinden...".
    const many = Array.from({ length: n }, (_, i) => ({ ...alerts[i % alerts.length], id: 1000 + i }));
    await withApp({ alerts: many, hangFeed: n === 0 }, async ({ page }) => {
      const line = page.getByText(/ meldingen$/);
      // Waits for the state under test first; measured too early, the full feed's case would check
      // the connecting text instead.
      await expect.poll(() => line.innerText()).toMatch(n === 0 ? /^Verbinden\.\.\./ : /^\d\d:\d\d:\d\d/);
      expect(await line.innerText()).toContain(`${n} meldingen`);
      const fits = await line.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits).toBe(true);
    });
  });
  it('lines the header, the bar and the list up in one column on a wide screen', async () => {
    await withApp({ alerts, viewport: { width: 1280, height: 800 } }, async ({ page }) => {
      await cards(page).first().waitFor();
      // Rounds both edges to whole pixels, so that fractions do not count as a shift. An element
      // without a box throws with its name, which says more than a failed comparison.
      const box = async (name: string, locator: ReturnType<Page['locator']>) => {
        const b = await locator.boundingBox();
        if (!b) throw new Error(`${name} not shown`);
        return { left: Math.round(b.x), right: Math.round(b.x + b.width) };
      };
      const card = await box('card', cards(page).first());
      const field = await box('search', search(page));
      const firstTab = await box('first tab', page.getByRole('button', { name: 'Alle', exact: true }));
      const logo = await box('logo', page.getByAltText('Zorvin Dravenmoor Logo'));
      const refresh = await box('refresh', page.getByRole('button', { name: 'Verversen', exact: true }));
      // The search field has to match the card on both sides, the tab and the logo on the left,
      // and the refresh button on the right.
      expect({ field, tabLeft: firstTab.left, logoLeft: logo.left, refreshRight: refresh.right }).toEqual({
        field: card,
        tabLeft: card.left,
        logoLeft: card.left,
        refreshRight: card.right,
      });

      // With a mouse there is no swiping: every control of the filter row stays in view.
      await page.getByRole('combobox', { name: 'Plaats' }).selectOption('Delft');
      // Choosing a place adds the radius control, so the row is measured with that control in it.
      await page.getByRole('combobox', { name: 'Straal' }).waitFor();
      const row = page.getByRole('toolbar', { name: 'Snelfilters' });
      expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      for (const control of await row.locator('button, select').all()) {
        const b = await box('control', control);
        expect(b.left).toBeGreaterThanOrEqual(card.left);
        expect(b.right).toBeLessThanOrEqual(card.right);
      }
    });
  });
});

describe('list screen drawing', () => {
  // Reads a counter kept on the page under the component's name. A missing counter reads as 0, so
  // a test has to see a count above 0 before it can trust that nothing was added.
  const renders = (page: Page, name = 'AlertCard') =>
    page.evaluate(
      (counted) => (globalThis as { __renderCounts?: Record<string, number> }).__renderCounts?.[counted] ?? 0,
      name,
    );

  /** Waits a clock second, refreshes, and waits until the header shows the new fetch time. */
  async function refreshAndSettle(app: OpenedApp): Promise<void> {
    const line = app.page.getByText(/ meldingen$/);
    const before = await line.innerText();
    // The header shows the time in whole seconds. A refresh within the same second could leave the
    // line as it was, and the poll below would wait in vain; 1100 ms is sure to pass into the next
    // second.
    await app.page.waitForTimeout(1100);
    await app.page.getByRole('button', { name: 'Verversen', exact: true }).click();
    await expect.poll(() => line.innerText()).not.toBe(before);
    // Let anything a late effect would draw happen first.
    await app.page.waitForTimeout(300);
  }

  it('draws the first cards before the filter chips, the header buttons and the navigation, and nothing moves when they come', async () => {
    // Notifications allowed, so the permission banner stays away.
    await withApp(
      { alerts, initScript: noteFirstDrawing, permissions: ['notifications'] },
      async ({ page }) => {
        // The late parts must be on screen before the comparison, so that the card's place and the
        // header's height are measured with them there. Equal to the first drawing, they show that
        // nothing moved.
        await page.getByRole('toolbar', { name: 'Snelfilters' }).waitFor();
        await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
        await page.getByRole('button', { name: 'Verversen' }).waitFor();
        expect(await firstDrawing(page)).toEqual({
          top: await firstCardTop(page),
          chips: false,
          navigation: false,
          banner: false,
          headerButtons: false,
          headerHeight: (await page.locator('header').boundingBox())?.height,
        });
      },
    );
  });

  it('draws no card again for a poll that brings nothing new, and only the changed cards for a new alert', async () => {
    await withApp({ alerts }, async (app) => {
      const { page, feed } = app;
      await expectMessages(
        page,
        alerts.map((a) => a.melding),
      );
      // The bottom bar comes in the shell's own drawing after the first cards; count from then on.
      await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
      const first = await renders(page);
      // At least one drawing for each card proves that the counter works; otherwise 0 would equal
      // 0 in the checks below.
      expect(first).toBeGreaterThanOrEqual(alerts.length);
      // The shell drew the answer of the request made before it started; it asked nothing itself.
      expect(feed.requests).toBe(1);

      // The same list again, as a new body of equal content: only the header's time is drawn anew.
      feed.set(JSON.parse(JSON.stringify(alerts)));
      // The copy has equal content but new objects, so an app that compared by identity would draw
      // the cards again and fail.
      const shell = await renders(page, 'AppShell');
      await refreshAndSettle(app);
      expect(await renders(page)).toBe(first);
      expect(await renders(page, 'AppShell')).toBe(shell);

      // One new alert: its own card alone; no other card changes its mark.
      const arrived = { ...alerts[1], id: 950, melding: 'P 1 BDH-09 Brand Spui Den Haag' };
      feed.set([arrived, ...alerts]);
      await refreshAndSettle(app);
      await expect.poll(() => cards(page).count()).toBe(alerts.length + 1);
      // Still measured from the first count, which the refresh before left unchanged. The six
      // cards already there add nothing, though each has moved down one place.
      expect((await renders(page)) - first).toBe(1);
    });
  });
});
