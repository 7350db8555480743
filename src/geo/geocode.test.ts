/*
 * Checks the geocoder end to end against a fake fetch, an in-memory cache and a clock moved by
 * hand, so that the exact request addresses, the stored keys and the number of events can be
 * compared. Most tests build a harness with a route that decides each reply, run a batch or a
 * single lookup, and then read back what was recorded. Tests that follow a found point through to
 * the place of an alert swap in the app-wide GeoCache, which is module state and is therefore
 * emptied after each test. The country's towns are shared in the same way and are installed and
 * dropped around the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import { memoryStore } from '../platform/storage';
import { makeAlert } from '../test/fixtures';
import type { Coordinates } from './coordinates';
import { installCountryTowns } from './countryTowns';
import { GeoCache, loadGeoCache } from './geoCache';
import {
  createGeocoder,
  type GeocodeDeps,
  HIGHWAY_FAILED_RETRY_MS,
  HIGHWAY_NOT_FOUND_RETRY_MS,
  looksLikeHighway,
} from './geocode';
import { resolveAlertPoint } from './resolve';
import { setCountryReader } from './towns';

const HECTO = 'http://hm.test/api/hecto_search.php';
const PDOK = 'http://pdok.test/bzk/locatieserver/search/v3_1/free';
/**
 * Written out as encodeURIComponent leaves it: the colon and blanks are escaped, the parentheses
 * are not. Tests that pick a reply by filter rely on that, since the town filter has no
 * parenthesis after "%3A" and so never matches inside this one.
 */
const FQ = 'fq=type%3A(weg%20OR%20adres%20OR%20woonplaats)';
/**
 * `q` must already be encoded by the caller, so an expected address shows exactly what goes over
 * the line. Comparing whole strings also fixes the order of the parameters.
 */
const pdokUrl = (q: string, fq = FQ) => `${PDOK}?q=${q}&rows=1&${fq}`;
const POSTCODE_FQ = 'fq=type%3A(adres%20OR%20postcode)';
const TOWN_FQ = 'fq=type%3Awoonplaats';
/**
 * The centroid text puts longitude before latitude, the reverse of `{ lat, lng }`: 'POINT(4.3571
 * 52.0116)' means lat 52.0116, lng 4.3571.
 */
const pdokHit = (centroid: string) => ({ response: { docs: [{ centroide_ll: centroid }] } });
const MARKER = { lat: 52.0401, lng: 4.3702 };

/**
 * 'network-error' rejects the fetch and 'never' leaves it pending, so that only the time-out can
 * end the request. In an object the status defaults to 200, and `text` wins over `body`, which is
 * how a reply that is not JSON is made.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'network-error' | 'never';
type Route = (url: string) => Reply | undefined;

/** A fake fetch answering from a route function; unknown addresses get a 404. */
function harness(route: Route = () => undefined) {
  const requests: { url: string; headers?: Record<string, string> }[] = [];
  const stored = new Map<string, Coordinates>();
  let now = 1_000_000;
  // The geocoder keeps this very object and reads its members at each call. Tests may replace
  // `fetch`, `cache` or `loadTowns` on it after the harness is made.
  const deps: GeocodeDeps = {
    fetch: (url, init) => {
      requests.push({ url, headers: init.headers });
      const reply = route(url) ?? { status: 404, text: 'not found' };
      if (reply === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
      // The abort signal is ignored here, so a request given this reply ends only because the
      // geocoder races it against its own timer.
      if (reply === 'never') return new Promise<Response>(() => {});
      // `??` keeps an empty text as an empty body; with `||` it would fall through to the missing
      // `body`.
      const text = reply.text ?? JSON.stringify(reply.body);
      return Promise.resolve(new Response(text, { status: reply.status ?? 200 }));
    },
    cache: {
      get: (key) => stored.get(key) ?? null,
      has: (key) => stored.has(key),
      set: (key, coords) => void stored.set(key, coords),
      scheduleSave: vi.fn(),
    },
    emitCoordsUpdated: vi.fn(),
    // Reads the variable at each call, so that `advance` also moves the clock of a geocoder that
    // already exists.
    now: () => now,
    timers: {
      // The global is looked up when the timer is set, not when the harness is built, so fake
      // timers switched on by a test are the ones used.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    hectoBaseUrl: 'http://hm.test',
    locationServerBaseUrl: 'http://pdok.test',
    timeoutMs: 8000,
  };
  return {
    deps,
    geocoder: createGeocoder(deps),
    requests,
    urls: () => requests.map((r) => r.url),
    stored,
    // Moves only the clock that retry times are measured on. Request time-outs run on `timers` and
    // do not notice it.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const at = (street: string | undefined, city: string | undefined, melding: string, volledig?: string) =>
  makeAlert({ melding, locatie: { straat: street, stad: city, volledig } });

afterEach(() => {
  vi.useRealTimers();
  // Loading from an empty store clears the shared map and cancels a pending save, so points found
  // in one test cannot answer the lookups of the next.
  loadGeoCache(memoryStore());
});

describe('looksLikeHighway', () => {
  // The number must be the first one after the road, have at most three digits and end at a word
  // boundary. In 'A1 AMBU 17139 A13 Li 11,1 …' the opening A1 is skipped as a priority code and
  // A13 with 11,1 matches. 'A4Li 12' fails because no word ends after the 4, and 'A4 12abc'
  // because none ends after the 12.
  it.each<[string, boolean]>([
    ['A4 Li 12,3 Den Haag', true],
    ['n211 r 10', true],
    ['Ongeval A13 bij hectometer 7', true],
    ['A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', true],
    ['Toerit A4 Li - Den Hoorn 13 55,4 d', true],
    // Ride and unit numbers are no posts, and the opening priority code is no road.
    ['A1 Ambulance 17124 Rit 3', false],
    ['A2 Rit 4411 Delft', false],
    ['A2 Ruysdaelstraat 12 Sliedrecht', false],
    ['P 2 BON-06 Nacontrole N44 Wassenaar 15432', false],
    ['A1 13162 Hacquartstraat 1071 Amsterdam 20479', false],
    ['A4Li 12', false],
    ['A1234 12', false],
    ['A4 richting Delft', false],
    ['A4\n12', false],
    ['Laan 5 Delft', false],
    ['A4 12abc', false],
    ['B2 AMBU 17160 Overplaatsing HMC (A1.1) naar Delft', false],
    ['HMC (A1.1) A4 Li 12,3', true],
  ])('%j: %s', (text, expected) => {
    expect(looksLikeHighway(text)).toBe(expected);
  });
});

describe('geocodeAlerts: requests and stored keys', () => {
  // Marker requests get undefined from this route and so a 404, which sends the lookup on to the
  // location server.
  const pdokAnswers: Route = (url) =>
    url.startsWith(PDOK) ? { body: pdokHit('POINT(4.3571 52.0116)') } : undefined;

  // Each row gives the label, the alert, the route, the expected requests in order and the
  // expected cache keys. A highway key keeps an empty slot for a part that is absent: 'A4 Li 12,3'
  // becomes 'highway_a4_l_12.3_' without a suffix, and 'N211 hm 10 b' becomes 'highway_n211__10_b'
  // without a side.
  it.each<[string, Alert, Route, string[], string[]]>([
    [
      'street and city',
      at('Laan 5', 'Delft', 'Brand'),
      pdokAnswers,
      [pdokUrl('Laan%205%20Delft')],
      ['laan 5 delft'],
    ],
    [
      'street and city from volledig',
      at(undefined, undefined, 'Brand', 'Laan 5, Delft'),
      pdokAnswers,
      [pdokUrl('Laan%205%20Delft')],
      ['laan 5 delft'],
    ],
    [
      'a facility name is cleaned off, the city defaults',
      at('Sporthal De Vaart Laan 5', '', 'Brand'),
      pdokAnswers,
      [pdokUrl('De%20Vaart%20Laan%205%20Den%20Haag')],
      ['de vaart laan 5 den haag'],
    ],
    ['no street and no road in the message', at(undefined, undefined, 'Brand Delft'), pdokAnswers, [], []],
    ['"t.h.v." alone is no street', at('t.h.v.', 'Delft', 'Brand'), pdokAnswers, [], []],
    [
      'a street after "t.h.v."',
      at('t.h.v. Markt 5', 'Delft', 'Brand'),
      pdokAnswers,
      [pdokUrl('Markt%205%20Delft')],
      ['markt 5 delft'],
    ],
    [
      'a marker in the message, the marker service answers',
      at(undefined, undefined, 'A4 Li 12,3 Den Haag'),
      (url) => (url.startsWith(HECTO) ? { body: { lat: MARKER.lat, lon: MARKER.lng } } : undefined),
      [`${HECTO}?weg=A4&hm=12.3&side=L`],
      ['highway_a4_l_12.3_'],
    ],
    [
      'a marker with a suffix and no side',
      at(undefined, undefined, 'N211 hm 10 b Ongeval'),
      (url) => (url.startsWith(HECTO) ? { body: { lat: '52.04', lng: '4.37' } } : undefined),
      [`${HECTO}?weg=N211&hm=10&suffix=b`],
      ['highway_n211__10_b'],
    ],
    [
      'the marker service has nothing: the location server next, for the city alone',
      at(undefined, undefined, 'A4 Li 12,3 Den Haag'),
      pdokAnswers,
      [`${HECTO}?weg=A4&hm=12.3&side=L`, pdokUrl('Den%20Haag')],
      ['den haag'],
    ],
  ])('%s', async (_label, alert, route, requests, keys) => {
    const h = harness(route);
    await h.geocoder.geocodeAlerts([alert]);
    expect(h.urls()).toEqual(requests);
    expect([...h.stored.keys()]).toEqual(keys);
    // One event for the batch if a point was stored, none if nothing was found.
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(keys.length > 0 ? 1 : 0);
  });

  it('asks the location server for JSON and the marker service without headers', async () => {
    const h = harness();
    // The alert has both a street and a marker. The harness answers 404 to everything, so the
    // marker is tried first and the street after it, and both requests can be seen.
    await h.geocoder.geocodeAlerts([at('Laan 5', 'Delft', 'A4 Li 12,3')]);
    expect(h.requests).toEqual([
      { url: `${HECTO}?weg=A4&hm=12.3&side=L`, headers: undefined },
      { url: pdokUrl('Laan%205%20Delft'), headers: { Accept: 'application/json' } },
    ]);
  });

  it('sends nothing, saves nothing and tells no one when every street is cached', async () => {
    const h = harness();
    h.stored.set('laan 5 delft', MARKER);
    h.stored.set('markt 1 den haag', MARKER);
    // The first two alerts stop at the key check before any lookup; the second matches 'markt 1
    // den haag' because an empty city becomes the default one. The third names no place and gets
    // no lookup at all.
    await h.geocoder.geocodeAlerts([
      at('Laan 5', 'Delft', 'Brand'),
      at('Markt 1', '', 'Brand'),
      at('', '', 'Brand'),
    ]);
    expect(h.requests).toEqual([]);
    expect(h.deps.cache.scheduleSave).not.toHaveBeenCalled();
    expect(h.deps.emitCoordsUpdated).not.toHaveBeenCalled();
  });

  it('announces a batch once, also when a point came from the cache inside the lookup', async () => {
    const h = harness();
    // Without a street or postcode the key checked beforehand is the whole message in lower case,
    // which is not cached. The lookup therefore runs, finds the point under its highway key and
    // counts as placed. That cached return saves nothing itself, so the one save comes from the
    // end of the batch.
    h.stored.set('highway_a4_l_12.3_', MARKER);
    await h.geocoder.geocodeAlerts([
      at(undefined, undefined, 'A4 Li 12,3 Ongeval'),
      at(undefined, undefined, 'A4 Li 12,3 Nacontrole'),
    ]);
    expect(h.requests).toEqual([]);
    expect(h.deps.cache.scheduleSave).toHaveBeenCalledTimes(1);
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(1);
  });

  it('works through seven alerts in groups of three, three and one', async () => {
    const pending: Array<() => void> = [];
    const h = harness();
    // Every request stays open until the test answers it, which makes the number of requests in
    // flight visible.
    h.deps.fetch = (url) => {
      h.requests.push({ url });
      return new Promise((resolve) =>
        pending.push(() => resolve(new Response(JSON.stringify(pdokHit('POINT(4.3 52.0)'))))),
      );
    };
    const geocoder = createGeocoder(h.deps);
    const alerts = [1, 2, 3, 4, 5, 6, 7].map((n) => at(`Laan ${n}`, 'Delft', 'Brand'));
    const done = geocoder.geocodeAlerts(alerts);
    // A zero timer runs after the waiting promise callbacks, giving the geocoder time to take in
    // the answers and start its next group.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    const inFlight: number[] = [];
    for (let group = 0; group < 3; group++) {
      await flush();
      inFlight.push(pending.length);
      // `splice(0)` empties the list before answering, so the next count holds only requests of
      // the next group.
      for (const answer of pending.splice(0)) answer();
    }
    await done;
    // A group starts only when the whole group before it is done: 7 alerts give 3, 3 and 1.
    // Without the grouping the first count would be 7.
    expect(inFlight).toEqual([3, 3, 1]);
    expect(h.stored.size).toBe(7);
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(1);
  });
});

describe('geocodeAlerts: postcodes, streets and towns the message gives', () => {
  const SLIEDRECHT = 'Sliedrecht;51.8208;4.7764;ZH';
  beforeEach(() => installCountryTowns(SLIEDRECHT));
  afterEach(() => setCountryReader(null));
  // The point is the same as the one in the Sliedrecht row above, with longitude first.
  const answersAll: Route = (url) =>
    url.startsWith(PDOK) ? { body: pdokHit('POINT(4.7764 51.8208)') } : undefined;
  // An empty docs list is an answer without a hit, so the postcode lookup ends with nothing and
  // the street lookup follows.
  const noPostcodes: Route = (url) =>
    url.includes(POSTCODE_FQ) ? { body: { response: { docs: [] } } } : answersAll(url);

  // Shows the order of preference: postcode, then street with its town, then a bare town that no
  // table knows. A town is asked with its own filter and stored under its name alone.
  it.each<[string, Alert, Route, string[], string[]]>([
    [
      'a postcode with its house number, before the street',
      at(undefined, undefined, 'A1 AMBU 17120 Kerkstraat 12 2641AB Pijnacker PIJNAK bon 1'),
      answersAll,
      [pdokUrl('2641AB%2012', POSTCODE_FQ)],
      ['2641ab 12'],
    ],
    [
      'a postcode written with a blank, without a number',
      at(undefined, undefined, 'P 1 BDH-01 BR woning Laan van Meerdervoort 2563 AK Den Haag SGRAVH'),
      answersAll,
      [pdokUrl('2563AK', POSTCODE_FQ)],
      ['2563ak'],
    ],
    [
      'a postcode the server does not know: the street next',
      at('Markt 5', 'Delft', 'Brand 2611GW'),
      noPostcodes,
      [pdokUrl('2611GW', POSTCODE_FQ), pdokUrl('Markt%205%20Delft')],
      ['markt 5 delft'],
    ],
    [
      'a street with a number in the message, in the town it names',
      at(undefined, undefined, 'B1 AMBU 17131 Rit 45823 Oosterheemplein 1 Zoetermeer'),
      answersAll,
      [pdokUrl('Oosterheemplein%201%20Zoetermeer')],
      ['oosterheemplein 1 zoetermeer'],
    ],
    [
      'a street with a number in the message of a town outside the region',
      at(undefined, undefined, 'A2 Kerkstraat 5 Sliedrecht SLIEDR'),
      answersAll,
      [pdokUrl('Kerkstraat%205%20Sliedrecht')],
      ['kerkstraat 5 sliedrecht'],
    ],
    [
      'a street with a number in no known town',
      at(undefined, undefined, 'A2 Kerkstraat 5'),
      answersAll,
      [],
      [],
    ],
    [
      'a city field no table knows: the town itself',
      at(undefined, 'Nergenshuizen', 'Brand'),
      answersAll,
      [pdokUrl('Nergenshuizen', TOWN_FQ)],
      ['nergenshuizen'],
    ],
    ['a town of the places data is not asked', at(undefined, 'Sliedrecht', 'Brand'), answersAll, [], []],
  ])('%s', async (_label, alert, route, requests, keys) => {
    const h = harness(route);
    await h.geocoder.geocodeAlerts([alert]);
    expect(h.urls()).toEqual(requests);
    expect([...h.stored.keys()]).toEqual(keys);
  });

  it('asks for a town no table knows once a run, and again after a failed request', async () => {
    // The route reads this variable at each request, so changing it between batches changes what
    // the server says.
    let reply: Reply = 'network-error';
    const h = harness((url) => (url.startsWith(PDOK) ? reply : undefined));
    const alert = at(undefined, 'Nergenshuizen', 'Brand');
    await h.geocoder.geocodeAlerts([alert]);
    reply = { body: { response: { docs: [] } } };
    await h.geocoder.geocodeAlerts([alert]);
    // The first batch failed and left the town open to be asked again. The second got an answer,
    // though an empty one, which marks the town as asked, so neither alert here sends anything:
    // two requests in all.
    await h.geocoder.geocodeAlerts([alert, alert]);
    expect(h.urls()).toEqual([pdokUrl('Nergenshuizen', TOWN_FQ), pdokUrl('Nergenshuizen', TOWN_FQ)]);
    expect(h.deps.emitCoordsUpdated).not.toHaveBeenCalled();
  });

  it('tells the screens of a town found online once, also where its street is not found', async () => {
    const h = harness((url) =>
      url.includes(TOWN_FQ) ? { body: pdokHit('POINT(5.1 52.1)') } : { body: { response: { docs: [] } } },
    );
    // Both alerts run in one group. The first finds the town, and its point is stored by the time
    // the second, whose street gave no hit, falls back to that same town; hence a single town
    // request.
    const alerts = [at(undefined, 'Nergenshuizen', 'Brand'), at('Dorpsweg 1', 'Nergenshuizen', 'Brand')];
    await h.geocoder.geocodeAlerts(alerts);
    // The first alert now stops at its cached key. The second asks for its street again, since an
    // empty answer is not stored, but finding the town already cached is no news, so no second
    // event follows.
    await h.geocoder.geocodeAlerts(alerts);
    expect(h.urls()).toEqual([
      pdokUrl('Nergenshuizen', TOWN_FQ),
      pdokUrl('Dorpsweg%201%20Nergenshuizen'),
      pdokUrl('Dorpsweg%201%20Nergenshuizen'),
    ]);
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, number]>([
    ['moved an alert', 'A1 Dorpsstraat SLIEDR', 1],
    ['moved none', 'A1 Dorpsstraat Delft', 0],
  ])(
    'loads the country before a batch, and tells the screens when that %s',
    async (_label, melding, events) => {
      // Undoes the setup of this group, so that the towns become known only through `loadTowns`
      // and the points before and after it can differ.
      setCountryReader(null);
      const h = harness();
      h.deps.loadTowns = vi.fn(async () => {
        installCountryTowns(SLIEDRECHT);
        return true;
      });
      await createGeocoder(h.deps).geocodeAlerts([at(undefined, undefined, melding)]);
      expect(h.deps.loadTowns).toHaveBeenCalledTimes(1);
      // The harness answers 404, so no lookup can cause an event here. What counts is whether the
      // alert's known point changed: SLIEDR can be placed only once the country is loaded, while
      // Delft keeps the point it had.
      expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(events);
    },
  );

  it('places the alert on the postcode that was found', async () => {
    const h = harness(answersAll);
    // `resolveAlertPoint` takes no cache of its own to read from, so the geocoder has to write to
    // the app-wide one for the point to show.
    h.deps.cache = {
      get: (key) => GeoCache.get(key),
      has: (key) => GeoCache.has(key),
      set: (key, coords) => GeoCache.set(key, coords),
      scheduleSave: vi.fn(),
    };
    const alert = at(undefined, undefined, 'A1 Kerkstraat 12 2641AB Pijnacker PIJNAK');
    await createGeocoder(h.deps).geocodeAlerts([alert]);
    expect(resolveAlertPoint(alert)).toEqual({ lat: 51.8208, lng: 4.7764 });
  });
});

describe('marker answers', () => {
  // Text is read with parseFloat, which skips leading blanks and stops at the first character that
  // does not fit: ' 4.37 m' gives 4.37. Latitude 0 counts as no point, also as '0.0', which is
  // caught only after parsing. A latitude of 520.4 falls outside the range of 90 degrees.
  it.each<[string, Reply, Coordinates | null]>([
    ['lat and lon numbers', { body: { lat: 52.04, lon: 4.37 } }, { lat: 52.04, lng: 4.37 }],
    ['lng when lon is missing', { body: { lat: 52.04, lng: 4.37 } }, { lat: 52.04, lng: 4.37 }],
    [
      'texts read by their leading number',
      { body: { lat: '52.04abc', lon: ' 4.37 m' } },
      { lat: 52.04, lng: 4.37 },
    ],
    ['lat 0', { body: { lat: 0, lon: 4.37 } }, null],
    ['lat "0.0"', { body: { lat: '0.0', lon: 4.37 } }, null],
    ['neither lon nor lng', { body: { lat: 52.04 } }, null],
    ['a longitude that is no number', { body: { lat: 52.04, lon: 'oost' } }, null],
    ['a point off the globe', { body: { lat: 520.4, lon: 4.37 } }, null],
    ['a body that is not JSON', { text: '<html>' }, null],
    ['not found', { status: 404, text: '' }, null],
    ['no connection', 'network-error', null],
  ])('%s', async (_label, reply, expected) => {
    const h = harness(() => reply);
    expect(await h.geocoder.geocodeHighway('A4 Li 12,3')).toEqual(expected);
    expect(h.stored.get('highway_a4_l_12.3_') ?? null).toEqual(expected);
    // A single highway lookup schedules its own save, and only when it has stored a new point.
    expect(h.deps.cache.scheduleSave).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it.each([[''], [undefined], ['Brand Delft'], ['A4Li 12']])('asks nothing for %j', async (text) => {
    const h = harness();
    expect(await h.geocoder.geocodeHighway(text)).toBeNull();
    expect(h.requests).toEqual([]);
  });
});

describe('location server answers', () => {
  // The centroid pattern accepts digits and dots only, so the minus sign in 'POINT(-4.3 52.07)'
  // makes the whole text fail to match.
  it.each<[string, Reply, Coordinates | null]>([
    ['a hit, longitude first', { body: pdokHit('POINT(4.3007 52.0705)') }, { lat: 52.0705, lng: 4.3007 }],
    ['an empty docs list', { body: { response: { docs: [] } } }, null],
    ['a negative number', { body: pdokHit('POINT(-4.3 52.07)') }, null],
    ['no centroid', { body: { response: { docs: [{ weergavenaam: 'Markt 1' }] } } }, null],
    ['no response at all', { body: {} }, null],
    ['a server fault', { status: 500, text: 'kapot' }, null],
    ['a body that is not JSON', { text: 'POINT(4.3 52.07)' }, null],
  ])('%s', async (_label, reply, expected) => {
    const h = harness(() => reply);
    expect(await h.geocoder.geocodeAddress('Markt 1', undefined, 'Markt 1')).toEqual(expected);
    // Holds for every row: one request per call, with no second try after a server error, and the
    // default city added because none was given.
    expect(h.urls()).toEqual([pdokUrl('Markt%201%20Den%20Haag')]);
    expect(h.stored.get('markt 1 den haag') ?? null).toEqual(expected);
  });

  it('answers a cached address without a request', async () => {
    const h = harness();
    h.stored.set('markt 1 den haag', MARKER);
    expect(await h.geocoder.geocodeAddress('Markt 1', undefined, 'Markt 1')).toEqual(MARKER);
    expect(h.requests).toEqual([]);
  });

  it('gives nothing without a street, a city or a road, and asks nothing', async () => {
    const h = harness();
    expect(await h.geocoder.geocodeAddress('', undefined, 'Brand')).toBeNull();
    // A city of blanks counts as empty. The default city is added only when there is a street or a
    // city, otherwise every alert without a place would land in Den Haag.
    expect(await h.geocoder.geocodeAddress(undefined, '  ', undefined)).toBeNull();
    expect(h.requests).toEqual([]);
  });
});

describe('geocodeHomeAddress', () => {
  const named = {
    response: {
      docs: [{ centroide_ll: 'POINT(4.49 52.06)', weergavenaam: 'Dorpsstraat 131, 2712AL Zoetermeer' }],
    },
  };
  // Unlike the other lookups, this one keeps "no such address" (null) apart from "could not ask"
  // (a rejection), so the caller can tell the user which it was.
  it.each<[string, Reply, unknown]>([
    [
      'found, with the address as the server writes it',
      { body: named },
      { lat: 52.06, lng: 4.49, label: 'Dorpsstraat 131, 2712AL Zoetermeer' },
    ],
    [
      'found without a name: the typed text',
      { body: pdokHit('POINT(4.3 52.07)') },
      { lat: 52.07, lng: 4.3, label: 'Dorpsstraat 131, Zoetermeer' },
    ],
    ['not found', { body: { response: { docs: [] } } }, null],
    ['no connection', 'network-error', 'rejects'],
    ['a server fault', { status: 503, text: '' }, 'rejects'],
  ])('%s', async (_label, reply, expected) => {
    const h = harness(() => reply);
    // Not awaited yet: the row decides whether the promise has to resolve or reject.
    const lookup = h.geocoder.geocodeHomeAddress('  Dorpsstraat 131, Zoetermeer ');
    if (expected === 'rejects') await expect(lookup).rejects.toThrow();
    else await expect(lookup).resolves.toEqual(expected);
    // Sent as typed, with no town added, and near the region first.
    expect(h.urls()).toEqual([`${pdokUrl('Dorpsstraat%20131%2C%20Zoetermeer')}&lat=52.0705&lon=4.3007`]);
  });
});

describe('time-out', () => {
  it('gives up on a request after the time-out, and the group goes on', async () => {
    // Must come before the batch starts, otherwise the time-out is set on the real clock and
    // advancing the fake one does nothing.
    vi.useFakeTimers();
    const h = harness((url) => (url.includes('Laan%201') ? 'never' : { body: pdokHit('POINT(4.3 52.0)') }));
    let finished = false;
    // The batch is watched through a flag, because awaiting it here would hang: its timer fires
    // only when the test advances the clock.
    const batch = h.geocoder
      .geocodeAlerts([at('Laan 1', 'Delft', 'Brand'), at('Laan 2', 'Delft', 'Brand')])
      .then(() => {
        finished = true;
      });
    await vi.advanceTimersByTimeAsync(7999);
    expect(finished).toBe(false);
    // Completes the 8000 ms. Laan 2 was answered long before, but the group waits for its slowest
    // member.
    await vi.advanceTimersByTimeAsync(1);
    await batch;
    expect([...h.stored.keys()]).toEqual(['laan 2 delft']);
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(1);
  });
});

describe('a reference that came to nothing', () => {
  // A post the marker service does not know.
  const ride = at(undefined, undefined, 'Ongeval A4 Li 99,9');

  it.each<[string, Reply, number]>([
    ['not found', { status: 404, text: '' }, HIGHWAY_NOT_FOUND_RETRY_MS],
    ['no connection', 'network-error', HIGHWAY_FAILED_RETRY_MS],
  ])('%s: not asked again until its retry time', async (_label, reply, retryMs) => {
    const h = harness((url) => (url.startsWith(HECTO) ? reply : { body: pdokHit('POINT(4.3 52.07)') }));
    const hecto = () => h.urls().filter((u) => u.startsWith(HECTO)).length;
    await h.geocoder.geocodeAlerts([ride]);
    // The miss does not end the lookup: the message has no street, so the default city is asked
    // for in its place.
    expect(h.urls()).toEqual([`${HECTO}?weg=A4&hm=99.9&side=L`, pdokUrl('Den%20Haag')]);

    // A miss at 1,000,000 with a wait of 900,000 blocks requests while the clock is below
    // 1,900,000. This step stops at 1,899,999, and the single millisecond added below reaches the
    // limit, where asking is allowed again.
    h.advance(retryMs - 1);
    await h.geocoder.geocodeAlerts([ride]);
    expect(hecto()).toBe(1);
    // The city point is in the cache by now, so the second batch still ends with the event.
    expect(h.deps.emitCoordsUpdated).toHaveBeenCalledTimes(2);

    h.advance(1);
    await h.geocoder.geocodeAlerts([ride]);
    expect(hecto()).toBe(2);
    // The city was stored by the first batch, so the later ones take it from the cache.
    expect(h.urls().filter((u) => u.startsWith(PDOK))).toHaveLength(1);
  });
});

describe('a point found online is where the alert is placed', () => {
  const FOUND = { lat: 52.04, lng: 4.37 };
  it.each<[string, Alert, Reply]>([
    ['street and city', at('Laan 5', 'Delft', 'Brand'), { body: pdokHit('POINT(4.37 52.04)') }],
    ['a city with blanks', at('Sporthal Laan 5', ' Delft ', 'Brand'), { body: pdokHit('POINT(4.37 52.04)') }],
    [
      'street and city from volledig',
      at('', '', 'Brand', 'Laan 5, Delft'),
      { body: pdokHit('POINT(4.37 52.04)') },
    ],
    ['a street without city', at('Markt 1', undefined, 'Brand'), { body: pdokHit('POINT(4.37 52.04)') }],
    [
      'a marker in the message',
      at('Laan 5', 'Delft', 'A4 Li 12,3 Ongeval'),
      { body: { lat: 52.04, lon: 4.37 } },
    ],
    ['a marker in the street', at('A4 Re hm 7', '', 'Ongeval'), { body: { lat: 52.04, lng: 4.37 } }],
  ])('%s', async (_label, alert, reply) => {
    // Has to run before the first resolve below, so that the point found there owes nothing to an
    // earlier row.
    loadGeoCache(memoryStore());
    const h = harness(() => reply);
    h.deps.cache = {
      get: (key) => GeoCache.get(key),
      has: (key) => GeoCache.has(key),
      set: (key, coords) => GeoCache.set(key, coords),
      scheduleSave: () => {},
    };
    // Taken before the lookup, to prove that the alert was not already at the found point; without
    // it the last check could pass with nothing looked up.
    const before = resolveAlertPoint(alert);
    await createGeocoder(h.deps).geocodeAlerts([alert]);
    expect(GeoCache.size).toBe(1);
    expect(before).not.toEqual(FOUND);
    // Passes only if the geocoder stores the point under the same key that the resolver reads,
    // whichever way the street, city or marker was written. Changing how a key is built on one
    // side alone breaks this.
    expect(resolveAlertPoint(alert)).toEqual(FOUND);
  });
});
