/*
 * Tests that an alert gets the right position on the earth and that this position decides the
 * distance on its card, its marker on the map and whether it rings. The expected values come from
 * the same server and distance functions that the demo and the app use, so they follow changes in
 * the place data. `withStandIn` wraps the first two tests: it opens the app at a known position,
 * answers address lookups and map tiles locally, and keeps the search texts. The third opens its
 * own app, with a fake clock and recorded audio, since it listens for sound.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { answerLocationSearch } from '../../server/locationSearch';
import { placeNamed, postcodeOf } from '../../server/places';
import { distanceKm, formatDistance } from '../../src/geo/distance';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, type OpenedApp, openApp } from './harness';
import { type Recorded, recordAudio } from './recordAudio';

// Delft station square.
const HERE = { latitude: 52.0067, longitude: 4.3556 };
/**
 * Where the town is expected. It lies about 35.5 km from `HERE`: some 20.7 km to the south and
 * 28.9 km to the east.
 */
const SLIEDRECHT = { lat: 51.8208, lng: 4.7764 };
const DARK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMQFJEBAAB7AEKXg7llAAAAAElFTkSuQmCC',
  'base64',
);

afterAll(closeBrowser);

/**
 * Builds the text with the app's own distance and formatting functions, so the tests check which
 * position was used and do not depend on how a distance is rounded or written.
 */
const distanceFromHere = (at: { lat: number; lng: number }) =>
  `📍 ${formatDistance(distanceKm(HERE.latitude, HERE.longitude, at.lat, at.lng))}`;

/** The app with the demo's location stand-in answering its lookups; the search texts are kept. */
async function withStandIn(alerts: unknown[], run: (app: OpenedApp, asked: string[]) => Promise<void>) {
  const app = await openApp({ alerts, geolocation: HERE, permissions: ['notifications'] });
  const asked: string[] = [];
  // The lookup is answered by calling the server's function in this process. Texts are kept in the
  // order in which they were asked, which the postcode test relies on when it reads `asked[0]`.
  await app.page.route('**/bzk/locatieserver/**', (route) => {
    const query = new URL(route.request().url()).searchParams;
    asked.push(query.get('q') ?? '');
    const answer = answerLocationSearch(query);
    return route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    });
  });
  // The same small image serves for each tile, so drawing the map does not depend on a tile
  // server.
  await app.page.route('**/dark_all/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: DARK_TILE }),
  );
  // A failure in `run` skips the check for page errors and is reported itself, while the app is
  // closed either way.
  try {
    await run(app, asked);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
}

const card = (page: Page, text: string) => page.getByRole('button').filter({ hasText: text });
const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: false });

describe('places outside the region and postcodes', () => {
  it('puts an alert in a town outside the region at that town, in the list and on the map', async () => {
    // The empty `locatie` matters: the feed gives no place, so the town has to be found in the
    // message text.
    const alerts = [
      feedAlert(811, 'A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', {
        prioriteit: 'A2',
        locatie: {},
      }),
      feedAlert(812, 'P 1 BDH-01 Woningbrand Markt Delft', {
        dienst: { type: 'Brandweer', icon: '🚒', color: '#00ff00', label: 'Brandweer' },
        prioriteit: 'P1',
        locatie: { stad: 'Delft' },
      }),
    ];
    await withStandIn(alerts, async ({ page }) => {
      await card(page, 'Sliedrecht').getByText(distanceFromHere(SLIEDRECHT)).waitFor();
      await expectNoSeriousAxeViolations(page);

      await page.getByRole('button', { name: 'Interactieve kaart' }).click();
      await page.locator('.custom-zorvin-marker').first().waitFor();
      await page.getByRole('button', { name: 'Uitzoomen' }).click();
      await page.getByRole('button', { name: 'Uitzoomen' }).click();
      const sliedrecht = marker(page, 'A2');
      const delft = marker(page, 'Brandweer P1');
      // Sliedrecht lies south-east of Delft: right and below it on the map, in the map's proportions.
      await expect
        .poll(async () => {
          const [s, d] = [await sliedrecht.boundingBox(), await delft.boundingBox()];
          if (!s || !d) return null;
          // Horizontal over vertical distance does not change with the zoom level, so the test
          // needs no pixel positions. From `HERE` the map gives about 0.4208 / 0.3013 = 1.40,
          // within the accepted 1.15 to 1.55. A marker without a box yields null, which makes the
          // poll try again.
          const ratio = (s.x - d.x) / (s.y - d.y);
          return s.x > d.x && s.y > d.y && Math.abs(ratio - 1.35) < 0.2;
        })
        .toBe(true);
      await expectNoSeriousAxeViolations(page);
    });
  });

  it('looks up a postcode with its house number first, and places the alert there', async () => {
    const voorburg = placeNamed('Voorburg');
    if (!voorburg) throw new Error('Voorburg is a demo place');
    const postcode = postcodeOf(voorburg, 'Parkweg');
    const message = `A1 AMBU 17120 Parkweg 12 ${postcode} Voorburg VOORBG bon 40119`;
    // Asks the question that the app is expected to ask, postcode and house number, so the
    // expected position is the one the app will be given.
    const answer = answerLocationSearch(new URLSearchParams({ q: `${postcode} 12` }));
    const centroid = (answer.body as { response: { docs: { centroide_ll: string }[] } }).response.docs[0]
      ?.centroide_ll;
    // The point has its longitude first: "POINT(4.36 52.07)" becomes "4.36 52.07" and then the two
    // numbers. Without a result both coordinates end up as 0, a distance that the card will not
    // show, so the test fails there.
    const [lng, lat] = (centroid ?? '')
      .replace(/[^\d. ]/g, '')
      .split(' ')
      .map(Number);
    await withStandIn(
      [feedAlert(821, message, { prioriteit: 'A1', locatie: {} })],
      async ({ page }, asked) => {
        await card(page, 'Parkweg')
          .getByText(distanceFromHere({ lat: lat ?? 0, lng: lng ?? 0 }))
          .waitFor();
        expect(asked[0]).toBe(`${postcode} 12`);
        await expectNoSeriousAxeViolations(page);
      },
    );
  });

  it('rings for an alert in a town of the country within the range set around home, not for one beyond it, each known by its place code only', async () => {
    const first = feedAlert(831, 'P 1 BDH-01 Woningbrand Spui Den Haag', { prioriteit: 'P1' });
    // Home is given as stored coordinates with a range of 15 km, so the decision does not hang on
    // a position from the browser.
    const app = await openApp({
      fakeClock: true,
      initScript: recordAudio,
      alerts: [first],
      storage: {
        zorvin_settings: JSON.stringify({
          useLocationRadiusFilter: true,
          locationMode: 'address',
          locationCoords: { lat: HERE.latitude, lng: HERE.longitude },
          locationRadiusKm: 15,
        }),
      },
    });
    try {
      const { page, feed } = app;
      const tones = async () =>
        (await page.evaluate(() => (window as unknown as { __tones: Recorded['tones'] }).__tones)).length;
      await inList(page, first.melding).waitFor();

      // Sliedrecht lies 35 km away; the region centre, where it once landed, 7 km.
      const far = feedAlert(832, 'A1 AMBU 17201 Dorpsstraat SLIEDR bon 50102', {
        prioriteit: 'A1',
        locatie: {},
      });
      feed.set([far, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, far.melding).waitFor();
      // Moves the fake clock on by two seconds, so that a sound waiting on a timer would have
      // started before the zero is checked.
      await page.clock.runFor(2000);
      expect(await tones()).toBe(0);

      // Bergschenhoek, 10 km away, is no town of the region's table: without the country it has no place.
      const near = feedAlert(833, 'A1 AMBU 17202 Dorpsstraat BERGSH bon 50103', {
        prioriteit: 'A1',
        locatie: {},
      });
      // The earlier alerts stay in the feed, so this one is the only newcomer. At 10 km it falls
      // within the 15 km, and a tone can be put down to it.
      feed.set([near, far, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await inList(page, near.melding).waitFor();
      await expect.poll(tones).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
