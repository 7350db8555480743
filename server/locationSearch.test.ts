// @vitest-environment node
import './testEnv.ts';
import { describe, expect, it } from 'vitest';
import { type Coordinates, isCoordinates } from '../src/geo/coordinates.ts';
import { createGeocoder } from '../src/geo/geocode.ts';
import { answerHecto } from './hecto.ts';
import { answerLocationSearch, LOCATION_SEARCH_PATH } from './locationSearch.ts';
import { placeNamed, places, postcodeOf } from './places.ts';
import { AlertSimulator } from './simulator.ts';

const search = (q: string) => answerLocationSearch(new URLSearchParams({ q, rows: '1' }));
/**
 * The cast is for answers with status 200; the body of a refusal has no `response`, so reading
 * docs from it would throw.
 */
const docsOf = (body: unknown) =>
  (body as { response: { docs: { type: string; centroide_ll: string }[] } }).response.docs;

describe('location search stand-in', () => {
  // The third column is the expected hit type, with null for no hit. In the two rows with an
  // unmatched street the town is recognised, yet the search ends there instead of falling back to
  // the town itself.
  it.each<[string, string, string | null]>([
    ['a street of a town', 'Weimarstraat Den Haag', 'weg'],
    ['a street with a house number', 'Weimarstraat 12 Den Haag', 'adres'],
    ['a facility before the street', 'Zorgcentrum Weimarstraat Den Haag', 'weg'],
    ['other case and blanks', '  weimarstraat   den haag ', 'weg'],
    ['a town alone', 'Zoetermeer', 'woonplaats'],
    ['a town with an apostrophe', "'s-Gravenzande", 'woonplaats'],
    ['a street of another town', 'Weimarstraat Delft', null],
    ['an unknown street', 'Nergensweg 1 Den Haag', null],
    ['an unknown town', 'Atlantis', null],
  ])('%s', (_label, q, type) => {
    const answer = search(q);
    expect(answer.status).toBe(200);
    const docs = docsOf(answer.body);
    // A miss is still status 200 with an empty list, so the list is compared and not the status.
    expect(docs.map((d) => d.type)).toEqual(type ? [type] : []);
    // Longitude comes first in the point; the 5 at the start of the second number catches swapped
    // coordinates.
    if (type) expect(docs[0]?.centroide_ll).toMatch(/^POINT\(\d+\.\d+ 5\d\.\d+\)$/);
  });

  it('puts streets of one town apart, each in the same place every time', () => {
    const a = docsOf(search('Weimarstraat Den Haag').body)[0]?.centroide_ll;
    const b = docsOf(search('Leyweg Den Haag').body)[0]?.centroide_ll;
    expect(a).not.toEqual(b);
    // The house number is cut off before the point is computed from the street name, so number 3
    // lies exactly where the street does.
    expect(docsOf(search('Weimarstraat 3 Den Haag').body)[0]?.centroide_ll).toEqual(a);
  });

  it('answers the postcode of each of its streets, on the street', () => {
    const denHaag = placeNamed('Den Haag');
    if (!denHaag) throw new Error('Den Haag is a demo place');
    const weimar = postcodeOf(denHaag, 'Weimarstraat');
    const street = docsOf(search('Weimarstraat Den Haag').body)[0]?.centroide_ll;
    for (const [q, type] of [
      [weimar, 'postcode'],
      [`${weimar} 12`, 'adres'],
      [`${weimar.slice(0, 4)} ${weimar.slice(4).toLowerCase()}`, 'postcode'],
    ] as const) {
      expect(docsOf(search(q).body).map((d) => [d.type, d.centroide_ll])).toEqual([[type, street]]);
    }
    expect(docsOf(search('9999ZZ 1').body)).toEqual([]);
    // No two streets share a postcode.
    const codes = places.flatMap((p) => p.streets.map((s) => postcodeOf(p, s)));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('refuses a search without text', () => {
    expect(answerLocationSearch(new URLSearchParams()).status).toBe(400);
  });

  it("places every alert of the demo feed through the app's own lookups", async () => {
    const stored = new Map<string, Coordinates>();
    const geocoder = createGeocoder({
      fetch: async (url) => {
        const { pathname, searchParams } = new URL(url, 'http://demo.test');
        const answer =
          pathname === LOCATION_SEARCH_PATH ? answerLocationSearch(searchParams) : answerHecto(searchParams);
        return new Response(JSON.stringify(answer.body), { status: answer.status });
      },
      cache: {
        get: (key) => stored.get(key) ?? null,
        has: (key) => stored.has(key),
        set: (key, coords) => void stored.set(key, coords),
        scheduleSave: () => {},
      },
      emitCoordsUpdated: () => {},
      now: () => 0,
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      hectoBaseUrl: '',
      locationServerBaseUrl: '',
      timeoutMs: 8000,
    });
    const alerts = new AlertSimulator({ seed: 7, backfill: 100, clock: () => 0 }).feed(100, { now: 0 });
    // A message that holds a postcode is placed by it alone.
    const withPostcode = alerts.filter((a) => /\b\d{4}[A-Z]{2}\b/.test(a.melding ?? ''));
    for (const alert of withPostcode) {
      stored.clear();
      expect(await geocoder.geocodeAddress(undefined, undefined, alert.melding)).toSatisfy(isCoordinates);
      expect([...stored.keys()][0]).toMatch(/^\d{4}[a-z]{2}$/);
    }
    expect(withPostcode.length).toBeGreaterThan(3);
    const addresses = alerts.filter((a) => !/^[AN]\d/.test(a.locatie?.straat ?? ''));
    for (const alert of addresses) {
      expect(await geocoder.geocodeAddress(alert.locatie?.straat, alert.locatie?.stad, '')).toSatisfy(
        isCoordinates,
      );
    }
    expect(addresses.length).toBeGreaterThan(50);
  });
});
