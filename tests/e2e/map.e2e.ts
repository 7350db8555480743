/*
 * Runs the app in a browser through Playwright and checks its map screen from the outside. Each
 * test hands a feed to withMap, which opens the app, answers the basemap requests locally,
 * switches to the map and, after the test body, checks the requested tile addresses and the
 * collected errors. The bodies judge the map by what is drawn: positions come from bounding boxes,
 * overlap from the element found at a point. Because flights, zooms and popups are animated, most
 * positions are polled until they settle. Markers in Delft need flyHome before tapMarker, since
 * the start view does not show them.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, type OpenedApp, openApp } from './harness';

// A small dark tile; every tile request is answered with it, so nothing leaves the machine.
const DARK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMQFJEBAAB7AEKXg7llAAAAAElFTkSuQmCC',
  'base64',
);
// Delft station square: inside the region, away from the region centre.
const HERE = { latitude: 52.0067, longitude: 4.3556 };

/**
 * Builds the full address from its two parts: at('Markt', 'Delft') gives volledig 'Markt, Delft',
 * the text the popup test later expects behind the pin.
 */
const at = (straat: string, stad: string) => ({ straat, stad, volledig: `${straat}, ${stad}` });
/**
 * Tests rely on this mix: three placed alerts, exactly one of them from the Brandweer. The fire
 * carries a green colour field, yet its marker is expected in rgb(220, 38, 38), so a marker
 * painted from the feed would fail.
 */
const alerts = [
  feedAlert(801, 'P 1 BDH-01 Woningbrand Markt Delft', {
    dienst: { type: 'Brandweer', icon: '🚒', color: '#00ff00', label: 'Brandweer' },
    prioriteit: 'P1',
    locatie: at('Markt', 'Delft'),
  }),
  feedAlert(802, 'A2 Ambulance besteld vervoer Den Haag', {
    prioriteit: 'A2',
    locatie: { stad: 'Den Haag' },
  }),
  feedAlert(803, 'Prio 2 Politie Inbraak Den Haag', {
    dienst: { type: 'politie', icon: '🚓', color: '#2563EB', label: 'Politie' },
    prioriteit: 'Prio 2',
    locatie: { stad: 'Den Haag' },
  }),
];

/**
 * Parsed as markup, this image fails to load and its onerror sets window.__ran; shown as plain
 * text it leaves that property undefined, which the test reads at its end.
 */
const HOSTILE = '<img src=x onerror="window.__ran=1">';
/**
 * Markup sits in the icon, label, priority, address and message, and the colour tries to add a
 * second style declaration, so each route from the feed into the marker or popup is covered by one
 * alert.
 */
const hostile = feedAlert(804, `${HOSTILE} Brand`, {
  dienst: { type: 'brandweer', icon: HOSTILE, color: 'red;background:url(x)', label: `<b>${HOSTILE}</b>` },
  prioriteit: `Prio <i>${HOSTILE}</i>`,
  locatie: { straat: HOSTILE, stad: 'Delft', volledig: HOSTILE },
});

// Runs once after the last test; withMap closes just the app it opened.
afterAll(closeBrowser);

/**
 * With neither option set, tiles are answered and the notification permission is granted.
 */
interface MapRun {
  /** "offline": every tile request fails, as without a network or with a bad key. */
  tiles?: 'ok' | 'offline';
  /** Leaves the notification permission missing, so its banner takes room above the map. */
  banner?: boolean;
}

/** Whether tile requests fail right now; a test turns it off to bring the tile server back. */
interface TileServer {
  /**
   * Read again at each tile request, so a change in the middle of a test takes effect from the
   * next request on.
   */
  down: boolean;
}

/**
 * The order matters: the tile route is in place before the map is opened, and the position has
 * arrived before markers are touched, since a redraw would replace them under the test. When run
 * throws, the closing checks are skipped but the app is still closed.
 */
async function withMap(
  feed: unknown[],
  run: (app: OpenedApp & { tileServer: TileServer }) => Promise<void>,
  options: MapRun = {},
) {
  // For the banner the permissions key is left out altogether rather than passed as an empty
  // value.
  const app = await openApp({
    alerts: feed,
    geolocation: HERE,
    ...(options.banner ? {} : { permissions: ['notifications'] }),
  });
  // An address is recorded before the request is answered or aborted, so the check for at least
  // one request also holds in offline runs.
  const tiles: string[] = [];
  const tileServer: TileServer = { down: options.tiles === 'offline' };
  await app.page.route('**/dark_all/**', (route) => {
    tiles.push(route.request().url());
    if (tileServer.down) return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'image/png', body: DARK_TILE });
  });
  try {
    // The position arriving at start redraws the markers; the cards' distance shows it has arrived.
    await app.page
      .getByText(/📍 \d+(\.\d)? k?m/)
      .first()
      .waitFor();
    await app.page.getByRole('button', { name: 'Interactieve kaart' }).click();
    // Hands over once a first marker is drawn; a test that needs a certain number of them checks
    // that itself.
    await app.page.locator('.custom-zorvin-marker').first().waitFor();
    await run({ ...app, tileServer });
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((u) => /^https:\/\/[abcd]\.[^/]+\/dark_all\/\d+\/\d+\/\d+(@2x)?\.png$/.test(u))).toBe(
      true,
    );
    expect(app.pageErrors).toEqual([]);
    // The browser logs each aborted tile as a console error, so offline runs are let off here;
    // uncaught page errors fail a run in both modes.
    if (options.tiles !== 'offline') expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Matches any number, so the same locator keeps finding the chip while its count changes. The
 * wording stays plural for one alert too.
 */
const chip = (page: Page) => page.getByText(/\d+ meldingen op kaart/);
/**
 * Matches part of the accessible name, so 'A2' is enough. The part must fit one button, because
 * Playwright refuses to act on a locator that finds several.
 */
const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: false });
const userMarker = (page: Page) => page.locator('.user-location-marker');

/** Until an opened popup has faded in and the map's pan to it has ended. */
async function popupSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.zorvin-map-popup').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  // The pan moves the pane once a frame: two frames without a move mean it has ended.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // Leaflet moves this pane through its inline style, so comparing the attribute's text
            // shows a move. A missing pane gives undefined twice and counts as still.
            const pane = document.querySelector('.leaflet-map-pane');
            const before = pane?.getAttribute('style');
            // The first callback runs before the next paint and the second a frame later, which
            // leaves a running pan time to write a new position in between.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(before === pane?.getAttribute('style'))),
            );
          }),
      ),
    )
    .toBe(true);
}

// A flight or a zoom step takes its second, longer on a loaded machine; the polls wait for its end.
const SETTLED = { timeout: 15_000 };

/**
 * Taps a marker as a finger can: once it lies inside the map and on top at its centre. A marker
 * beyond the map's edge is only reached by scrolling the map's clipped box, which no user can do,
 * and the map then pans it away from under the press.
 */
async function tapMarker(target: Locator) {
  // Evaluated afresh at each poll, so it follows a marker that is still moving with the map.
  const reachable = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const map = el.closest('.zorvin-map')?.getBoundingClientRect();
      // Outside a map element the answer stays false, and the poll in tapMarker ends in a timeout
      // instead of a click.
      if (!map) return false;
      const inside =
        box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
      // Both calls use viewport coordinates. A box at x 100 with width 40 is probed at 120. The
      // hit is often a child of the marker, such as its badge or square, hence contains rather
      // than equality.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return inside && top !== null && el.contains(top);
    });
  await expect.poll(reachable, SETTLED).toBe(true);
  await target.click();
}

/**
 * Straight-line distance in pixels between two centres: (100, 100) and (130, 140) are 50 apart. An
 * element without a box makes centreOf throw.
 */
const apart = async (a: Locator, b: Locator) => {
  const [p, q] = [centreOf(await a.boundingBox()), centreOf(await b.boundingBox())];
  return Math.hypot(p.x - q.x, p.y - q.y);
};

/** The Delft markers lie below the start view; the flight to the own position (Delft) shows them. */
async function flyHome(page: Page) {
  await page.getByRole('button', { name: 'Mijn Locatie' }).click();
  // The flight has ended when the own position lies within 2 px of the map's centre; returning
  // earlier would leave the markers moving under the next step.
  await expect.poll(() => apart(userMarker(page), page.locator('.zorvin-map')), SETTLED).toBeLessThan(2);
}

/**
 * Playwright gives null for an element that is not visible; throwing keeps such a case from
 * passing as a position. A box at x 10 with width 40 has its centre at 30.
 */
function centreOf(box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('map screen', () => {
  it('counts the visible alerts, follows the quick filters and fills the space between the bars', async () => {
    await withMap(alerts, async ({ page }) => {
      await expect.poll(() => chip(page).innerText()).toBe('3 meldingen op kaart');
      // The exact name is needed: the fire's marker is a button too, and its name also contains
      // 'Brandweer'.
      await page.getByRole('button', { name: 'Brandweer', exact: true }).click();
      await expect.poll(() => chip(page).innerText()).toBe('1 meldingen op kaart');
      expect(await page.locator('.custom-zorvin-marker').count()).toBe(1);
      // Lifts the filter again, because the police marker inspected below is not on the map while
      // the Brandweer filter is on.
      await page.getByRole('button', { name: 'Alle', exact: true }).click();
      await expect.poll(() => chip(page).innerText()).toBe('3 meldingen op kaart');

      // Colours come from the service, not from the feed's colour field; the badge shortens "Prio".
      const fire = marker(page, 'Brandweer P1');
      expect(
        await fire.locator('.zorvin-marker-square').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(220, 38, 38)');
      // The halo goes with the urgent priority: the P1 marker has one, the Prio 2 marker further
      // down has none.
      expect(await fire.locator('.zorvin-marker-halo').count()).toBe(1);
      const police = marker(page, 'Politie Prio 2');
      expect(await police.locator('.zorvin-marker-badge').innerText()).toBe('P 2');
      expect(await police.locator('.zorvin-marker-halo').count()).toBe(0);

      const map = page.getByRole('region', { name: 'Kaart' });
      // All edges are read in one call, so they belong to the same layout. Should the navigation
      // be missing, the fallback of -1 turns the last difference into the map's bottom plus 1,
      // hundreds of pixels, and the check fails.
      const fills = await map.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const above = el.closest('main')?.previousElementSibling?.getBoundingClientRect();
        const nav = document.querySelector('nav[aria-label]')?.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, width: box.width, above: above?.bottom, nav: nav?.top };
      });
      expect(fills.width).toBe(360);
      expect(Math.abs(fills.top - (fills.above ?? -1))).toBeLessThanOrEqual(1);
      expect(Math.abs(fills.bottom - (fills.nav ?? -1))).toBeLessThanOrEqual(1);
      expect(fills.bottom - fills.top).toBeGreaterThanOrEqual(350);
      // The map fits between the bars without the page itself having scrolled.
      expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);

      await expectNoSeriousAxeViolations(page);
    });
  });

  it('under the permission banner the map keeps 300 px: the screen scrolls, and the centre can be tapped', async () => {
    await withMap(
      alerts,
      async ({ page }) => {
        const allow = page.getByRole('button', { name: 'Meldingen Toestaan' });
        await allow.waitFor();
        // On the map the banner keeps its buttons, in one line, and its name, and leaves out the explanation.
        const later = page
          .getByRole('region', { name: 'Meldingen in deze browser toestaan' })
          .getByRole('button', { name: 'Later' });
        await later.waitFor();
        // Equal top edges show that the two buttons share one line; a wrapped button would have a
        // larger y.
        expect((await later.boundingBox())?.y).toBe((await allow.boundingBox())?.y);
        expect(await page.getByText('ook direct afgaan wanneer je scherm uit').count()).toBe(0);
        const map = page.getByRole('region', { name: 'Kaart' });
        expect((await map.boundingBox())?.height).toBeGreaterThanOrEqual(300);
        // A finger on the banner scrolls the screen until the map's foot meets the navigation.
        await allow.hover();
        // A wheel event goes to whatever lies under the pointer, so the hover before it decides
        // that the screen receives it and not the map.
        await page.mouse.wheel(0, 600);
        await expect
          .poll(() =>
            map.evaluate((el) => {
              const nav = document.querySelector('nav[aria-label="Hoofdnavigatie"]')?.getBoundingClientRect();
              return Math.abs(el.getBoundingClientRect().bottom - (nav?.top ?? -1));
            }),
          )
          .toBeLessThanOrEqual(1);
        // The alert on the region centre lies clear of the map's own chip and buttons.
        const centre = centreOf(await marker(page, 'A2').boundingBox());
        // Yields the title of the marker on top at that point, or undefined when something else
        // covers it, which fails the check below.
        const hit = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('.custom-zorvin-marker')?.getAttribute('title'),
          centre,
        );
        expect(hit).toContain('A2');
        // Clicks the bare coordinates, since a locator click would first scroll the marker into
        // view and so hide that it was out of reach.
        await page.mouse.click(centre.x, centre.y);
        await page.getByRole('dialog').waitFor();
        await expectNoSeriousAxeViolations(page);
      },
      { banner: true },
    );
  });

  it('alerts at one point stand a marker apart at every zoom, and none lies over another', async () => {
    // Twelve alerts share one place and differ in the name in their text; the last, Lot, is
    // recognised by it in the dialog at the end.
    const names = ['Ada', 'Bas', 'Cor', 'Dirk', 'Els', 'Fem', 'Gijs', 'Hans', 'Ine', 'Joop', 'Kees', 'Lot'];
    const oneStreet = names.map((name, i) =>
      feedAlert(900 + i, `A2 Ambulance besteld vervoer ${name} Den Haag`, {
        prioriteit: 'A2',
        locatie: { stad: 'Den Haag' },
      }),
    );
    await withMap(oneStreet, async ({ page }) => {
      const markers = page.locator('.custom-zorvin-marker');
      // Smallest distance between any two marker centres. With fewer than two markers it is
      // Infinity, which passes every minimum, so it says nothing about how many are drawn.
      const closest = () =>
        markers.evaluateAll((els) => {
          const centres = els.map((el) => {
            const box = el.getBoundingClientRect();
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          });
          let least = Number.POSITIVE_INFINITY;
          centres.forEach((a, i) => {
            // Slicing from i + 1 compares each pair once and never a marker with itself: twelve
            // markers make 66 pairs.
            for (const b of centres.slice(i + 1)) least = Math.min(least, Math.hypot(a.x - b.x, a.y - b.y));
          });
          return least;
        });
      // At a marker's centre lies that marker, or one of the map's own controls, never another marker.
      const covered = () =>
        markers.evaluateAll((els) =>
          els.flatMap((el) => {
            const box = el.getBoundingClientRect();
            const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            const other = top?.closest('.custom-zorvin-marker');
            // Returns the titles of covered markers, so a failure names them. A centre outside the
            // viewport has no element on top and is not counted.
            return other && other !== el ? [el.getAttribute('title')] : [];
          }),
        );
      await expect.poll(() => chip(page).innerText()).toBe('12 meldingen op kaart');
      expect(await closest()).toBeGreaterThanOrEqual(47);
      expect(await covered()).toEqual([]);
      // Seven clicks out after four in also reach views wider than the start, where points on the
      // map draw closer together.
      for (const [button, times] of [
        ['Inzoomen', 4],
        ['Uitzoomen', 7],
      ] as const) {
        for (let i = 0; i < times; i++) {
          await page.getByRole('button', { name: button }).click();
          // Polled after each click, so the next zoom starts once the markers have been spread for
          // this one.
          await expect.poll(closest).toBeGreaterThanOrEqual(47);
        }
        expect(await covered()).toEqual([]);
      }
      // The last one, far out on the spread, opens its own alert.
      await page.getByRole('button', { name: 'Regio' }).click();
      // Back in the region view the spread must have settled before the click, or the marker could
      // move away from it.
      await expect.poll(closest).toBeGreaterThanOrEqual(47);
      const last = markers.last();
      await last.click();
      expect(await page.getByRole('dialog').innerText()).toContain('vervoer Lot');
    });
  });

  it('a marker tap opens the alert; its popup is open when the detail closes', async () => {
    await withMap(alerts, async ({ page }) => {
      await flyHome(page);
      await tapMarker(marker(page, 'Brandweer P1'));
      const detail = page.getByRole('dialog');
      await detail.waitFor();
      expect(await detail.innerText()).toContain('Woningbrand Markt Delft');
      // The map's controls never lie above the sheet.
      const cover = await page.evaluate(() => {
        // The chip stands for the map's controls. The probe lies 4 px inside its left edge at half
        // height, and a missing chip gives an answer of its own instead of passing as covered.
        const chipEl = [...document.querySelectorAll('p')].find((p) => p.textContent?.includes('op kaart'));
        const box = chipEl?.getBoundingClientRect();
        if (!box) return 'no chip';
        return document
          .elementFromPoint(box.x + 4, box.y + box.height / 2)
          ?.closest('[role="dialog"], .fixed')
          ? 'sheet'
          : 'map';
      });
      expect(cover).toBe('sheet');
      // The popup's pan clear of the legend ends first: the marker taking the focus back stops it.
      await popupSettled(page);
      await page.keyboard.press('Escape');
      await detail.waitFor({ state: 'detached' });

      const popup = page.locator('.zorvin-map-popup');
      expect(await popup.innerText()).toContain('Brandweer • P1');
      expect(await popup.innerText()).toContain('📍 Markt, Delft');
      await expectNoSeriousAxeViolations(page);

      // The locator for the dialog is looked up anew at each use, so it also finds the one opened
      // from the popup.
      await popup.getByRole('button', { name: 'Bekijk Melding' }).click();
      await detail.waitFor();
      expect(await detail.innerText()).toContain('Woningbrand Markt Delft');
    });
  });

  it('shows the own position, flies there with "Mijn Locatie", back with "Regio", and starts anew on the centre', async () => {
    await withMap(alerts, async ({ page }) => {
      const locate = page.getByRole('button', { name: 'Mijn Locatie' });
      expect(await locate.getAttribute('title')).toBe('Mijn huidige GPS-positie');
      expect(await page.getByRole('button', { name: 'Regio' }).getAttribute('title')).toBe(
        'Centreren op Regio Dravenmoor',
      );
      await userMarker(page).waitFor();
      await expect.poll(() => locate.getAttribute('class')).toContain('bg-blue-600');

      // Taken once, since a flight moves the content and not the map's own box.
      const mapCentre = centreOf(await page.locator('.zorvin-map').boundingBox());
      const distanceFromCentre = async () => {
        const c = centreOf(await userMarker(page).boundingBox());
        return Math.hypot(c.x - mapCentre.x, c.y - mapCentre.y);
      };
      // The start view must be well away from the own position; otherwise the flight checked next
      // would prove nothing.
      expect(await distanceFromCentre()).toBeGreaterThan(50);
      await locate.click();
      await expect.poll(distanceFromCentre, { timeout: 5000 }).toBeLessThan(2);
      await userMarker(page).hover();
      await page.getByRole('tooltip').filter({ hasText: 'Jouw huidige locatie' }).waitFor();

      await page.getByRole('button', { name: 'Regio' }).click();
      await expect.poll(distanceFromCentre, { timeout: 5000 }).toBeGreaterThan(50);

      // Leave the tab after zooming in on the position; coming back starts on the region centre.
      await locate.click();
      await expect.poll(distanceFromCentre, { timeout: 5000 }).toBeLessThan(2);
      await page.getByRole('button', { name: 'Meldingen lijst' }).click();
      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      await userMarker(page).waitFor();
      // The view was left on the own position, so a distance above 50 px after returning shows
      // that it was not kept.
      expect(await distanceFromCentre()).toBeGreaterThan(50);
      // The first number in a tile's path is its zoom, so these tiles show the map drawn at zoom
      // 12 again.
      expect(await page.locator('.leaflet-tile[src*="/dark_all/12/"]').count()).toBeGreaterThan(0);
    });
  });

  it('moves a marker to the point found online once the lookup announces it', async () => {
    await withMap(alerts, async ({ page, feed }) => {
      // Lookups are held unanswered, which leaves the new marker at its first point long enough to
      // measure it. The route is set before the feed brings the alert that causes them.
      const held: Route[] = [];
      await page.route('**/bzk/locatieserver/**', (route) => void held.push(route));
      feed.set([
        feedAlert(805, 'P 2 Buitenbrand Lange Voorhout Den Haag', {
          prioriteit: 'P2',
          locatie: at('Lange Voorhout', 'Den Haag'),
        }),
        ...alerts,
      ]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect.poll(() => chip(page).innerText()).toBe('4 meldingen op kaart');
      const moved = marker(page, 'Lange Voorhout');
      // Must be read before the held lookups are answered, as it is the starting point of the
      // move.
      const before = centreOf(await moved.boundingBox());
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Far enough from the city's point to be seen on screen at the start zoom.
      const answer = '{"response":{"docs":[{"centroide_ll":"POINT(4.3300 52.0900)"}]}}';
      // Takes the held requests out of the list, so each is answered once. The point in the answer
      // has its longitude first, the other way round from HERE.
      for (const route of held.splice(0)) {
        await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
      }
      await expect
        .poll(async () => {
          const now = centreOf(await moved.boundingBox());
          return Math.hypot(now.x - before.x, now.y - before.y);
        })
        .toBeGreaterThan(50);
      // Still four markers: the alert was moved, not drawn a second time.
      expect(await page.locator('.custom-zorvin-marker').count()).toBe(4);
    });
  });

  it('shows markup in alert texts literally in the badge and popup, and runs none of it', async () => {
    await withMap([hostile], async ({ page }) => {
      const hostileMarker = page.locator('.custom-zorvin-marker');
      // The leading 'Prio' is shortened to 'P' while the tags stay readable. Had they been parsed,
      // innerText would no longer contain them.
      expect(await hostileMarker.locator('.zorvin-marker-badge').innerText()).toBe(`P <i>${HOSTILE}</i>`);
      expect(await hostileMarker.locator('.zorvin-marker-square').innerText()).toBe(HOSTILE);
      expect(
        await hostileMarker
          .locator('.zorvin-marker-square')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe('rgb(220, 38, 38)');
      await flyHome(page);
      await tapMarker(hostileMarker);
      await page.getByRole('dialog').waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      const popup = page.locator('.zorvin-map-popup');
      expect(await popup.innerText()).toContain(`<b>${HOSTILE}</b> • Prio <i>${HOSTILE}</i>`);
      expect(await popup.innerText()).toContain(`📍 ${HOSTILE}, Delft`);
      // Looks through the whole page, so an element built from the texts is found wherever it
      // landed.
      expect(await page.locator('img[src="x"], b, i').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });
  });

  it('without tiles it says so, keeps its markers, and fetches tiles again once back online', async () => {
    await withMap(
      alerts,
      async ({ page, context, consoleErrors, tileServer }) => {
        const notice = page.getByRole('status').filter({ hasText: 'Kaartondergrond niet beschikbaar' });
        await notice.waitFor();
        await expect.poll(() => chip(page).innerText()).toBe('3 meldingen op kaart');
        // The basemap layer itself is gone, not just its images.
        expect(await page.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(0);
        // Taken once the notice is up, as the mark for showing that zooming without a basemap asks
        // for no further tiles.
        const failedSoFar = consoleErrors.length;
        expect(consoleErrors.every((e) => e.startsWith('Failed to load resource'))).toBe(true);
        await page.getByRole('button', { name: 'Inzoomen' }).click();
        await page.getByRole('button', { name: 'Inzoomen' }).click();
        // A fixed wait, because there is no event to wait for when nothing should happen; a
        // request caused by the two zoom steps gets time to fail and be logged.
        await page.waitForTimeout(800);
        expect(consoleErrors.length).toBe(failedSoFar);
        expect(await page.locator('.zorvin-map').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
          'rgb(11, 15, 23)',
        );
        // The notice takes room at the top, over the fire near home: one step out shows it.
        await flyHome(page);
        await page.getByRole('button', { name: 'Uitzoomen' }).click();
        await tapMarker(marker(page, 'Brandweer P1'));
        await page.getByRole('dialog').waitFor();
        await popupSettled(page);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await expectNoSeriousAxeViolations(page);

        // The connection comes back: the basemap returns by itself and the notice goes.
        tileServer.down = false;
        // Going offline and back makes the browser fire its online event. The tile server answers
        // again before that, or the requests it sets off would fail as well.
        await context.setOffline(true);
        await context.setOffline(false);
        await notice.waitFor({ state: 'detached' });
        await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
      },
      { tiles: 'offline' },
    );
  });

  it('the legend folds away from the markers under it, and stays folded for the run', async () => {
    await withMap(alerts, async ({ page }) => {
      const toggle = page.getByRole('button', { name: 'Legenda' });
      const legend = page.getByRole('list', { name: 'Legenda' });
      expect(await legend.innerText()).toMatch(/Brandweer\s+Ambulance\s+Politie/);
      // Measured while open, because the folded legend has no box to probe afterwards.
      const opened = await legend.boundingBox();
      await toggle.click();
      expect(await toggle.getAttribute('aria-expanded')).toBe('false');
      await legend.waitFor({ state: 'hidden' });
      // Where the legend stood, the map is free again.
      const freed = await page.evaluate(
        (box) =>
          box ? document.elementFromPoint(box.x + 4, box.y + 4)?.closest('.zorvin-map') !== null : false,
        opened,
      );
      expect(freed).toBe(true);
      await page.getByRole('button', { name: 'Meldingen lijst' }).click();
      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      // The map was left and opened again in between, so the folded state outlives the screen.
      expect(await page.getByRole('button', { name: 'Legenda' }).getAttribute('aria-expanded')).toBe('false');
      await page.getByRole('button', { name: 'Legenda' }).click();
      await legend.waitFor();
      await expectNoSeriousAxeViolations(page);
    });
  });

  it('lists an alert that nothing places under the map, never at the region centre, and opens it from there', async () => {
    const nowhere = feedAlert(821, 'P 2 Brandmelding automatisch', {
      dienst: { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' },
      prioriteit: 'P2',
      locatie: { straat: '', stad: '', volledig: '' },
    });
    // One alert with a place and one without: the chip counts 1 and a single marker is drawn,
    // while the other is counted in the label 'Zonder plaats (1)'.
    await withMap([alerts[0], nowhere], async ({ page }) => {
      await expect.poll(() => chip(page).innerText()).toBe('1 meldingen op kaart');
      expect(await page.locator('.custom-zorvin-marker').count()).toBe(1);
      const unplaced = page.getByRole('button', { name: 'Zonder plaats (1)' });
      await unplaced.click();
      // Searched inside the named list, so a button with the same text elsewhere on the screen
      // cannot stand in for it.
      const entry = page
        .getByRole('list', { name: 'Zonder plaats' })
        .getByRole('button', { name: nowhere.melding });
      await entry.waitFor();
      await expectNoSeriousAxeViolations(page);
      await entry.click();
      await page.getByRole('dialog').getByText(nowhere.melding).first().waitFor();
    });
  });
});
