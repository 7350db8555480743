/*
 * Pins how a city field, a street field and a message text become one point on the map, and how
 * that point feeds the radius test and the user's distance. Most cases state an order of
 * precedence: cached exact points (highway post, postcode, street) come before town names, and the
 * region centre is the last resort. The geo cache and the country town reader are shared module
 * state, so cases fill them first and hooks empty them afterwards. Expected points are compared by
 * value, and each source gets its own coordinates so that a result shows which source won.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { makeAlert } from '../test/fixtures';
import { installCountryTowns } from './countryTowns';
import { distanceKm } from './distance';
import { DUTCH_TOWN_ROWS } from './dutchTowns.data';
import { GEO_CACHE_STORAGE_KEY, GeoCache, loadGeoCache } from './geoCache';
import {
  alertDistanceKm,
  isWithinRadius,
  resolveAlertCoords,
  resolveKnownCoords,
  streetCacheKey,
} from './resolve';
import { setCountryReader } from './towns';

/**
 * Both the main city's own point and the fallback when nothing is known. A row that expects CENTRE
 * therefore cannot tell the two apart; `resolveKnownCoords` can, as it gives null for the
 * fallback.
 */
const CENTRE = { lat: 52.0705, lng: 4.3007 };
const SCHEVENINGEN = { lat: 52.1066, lng: 4.2755 };
const DELFT = { lat: 52.0116, lng: 4.3571 };
const RIJSWIJK = { lat: 52.0367, lng: 4.3267 };
const PIJNACKER = { lat: 52.0189, lng: 4.4333 };
const WASSENAAR = { lat: 52.1458, lng: 4.4 };
const LEIDEN = { lat: 52.1601, lng: 4.497 };
/**
 * Made-up points that match no town in these tests, so getting one back proves that a cache entry
 * was used and not the table.
 */
const HIGHWAY_POINT = { lat: 52.111, lng: 4.411 };
const STREET_POINT = { lat: 52.222, lng: 4.422 };
/**
 * Length of one degree of latitude on a sphere of radius 6371 km, about 111.19 km. It holds for
 * moves due north or south only; a degree of longitude is shorter here.
 */
const KM_PER_DEGREE_LAT = (6371 * Math.PI) / 180;

/**
 * Fills the cache through its normal load path, as serialised JSON under the storage key. Keys
 * must be written exactly as the lookup builds them, in small letters; a misspelt key is simply a
 * miss and the case falls through to the table.
 */
function withCache(entries: Record<string, { lat: number; lng: number }>) {
  loadGeoCache(memoryStore({ [GEO_CACHE_STORAGE_KEY]: JSON.stringify(entries) }));
}

// Runs after every test in all the describe blocks. Without it an entry for "laan 5 delft" would
// outlive its test, and the later case that first expects DELFT for that address would get
// STREET_POINT.
afterEach(() => {
  loadGeoCache(memoryStore());
});

describe('resolveAlertCoords', () => {
  // Columns are label, city, street, message and expected point. The cache is empty here, so these
  // rows show only how the names in the three fields rank against each other.
  it.each<[string, string | undefined, string | undefined, string | undefined, { lat: number; lng: number }]>(
    [
      ['nothing at all', undefined, undefined, undefined, CENTRE],
      ['an unknown place', 'Groningen', 'Herestraat 1', 'Brand', CENTRE],
      [
        'a district in the message beats the city field',
        'Den Haag',
        undefined,
        'Brand Scheveningen',
        SCHEVENINGEN,
      ],
      ['a place in the street beats the city field', 'Rijswijk', 'Tanthof-Oost 4', 'Brand', DELFT],
      ['the main city is never taken from the text', 'Rijswijk', undefined, "Brand 's-Gravenhage", RIJSWIJK],
      ['only the main city in the text lands on the centre', undefined, undefined, 'Brand Den Haag', CENTRE],
      ['the city field where the text names nothing', ' Delft ', 'Markt 1', 'Brand', DELFT],
      ['the city field may be the main city', 'den haag', undefined, 'Brand', CENTRE],
      ['the table order decides in the text', undefined, 'Binckhorstlaan', 'Laak Scheveningen', SCHEVENINGEN],
      [
        'another town beats a district of the main city',
        undefined,
        'Binckhorstlaan',
        'Scheveningen Delft',
        DELFT,
      ],
      [
        'a town in the city field beats a district in the text',
        'Pijnacker',
        undefined,
        'Halte Centrum',
        PIJNACKER,
      ],
      [
        'a town in the city field beats one that begins a street',
        'Leiden',
        'Wassenaarseweg 3',
        'Brand',
        LEIDEN,
      ],
      ['a town that begins a street beats an unknown city', 'Sliedrecht', 'Delftweg 3', 'Brand', DELFT],
    ],
  )('%s', (_label, city, street, message, point) => {
    expect(resolveAlertCoords(city, street, message)).toEqual(point);
  });

  // Messages as the network sent them, with nothing else filled in.
  it.each<[string, { lat: number; lng: number }]>([
    ['P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', CENTRE],
    ['A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', DELFT],
    ['A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524', CENTRE],
    ['B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231', RIJSWIJK],
    ['Prio 2 A4 Li 52,6 DENHZH :', { lat: 52.0028, lng: 4.3319 }],
    ['A2 Ten Harmsenstraat ALPHRN : 16150', { lat: 52.1333, lng: 4.6667 }],
    ['A1 13162 Hacquartstraat 1071 Amsterdam 20479', CENTRE],
    ['P 2 BDH-02 Liftopsluiting Halte RR Centrum Oostlaan Pijnacker 155430', PIJNACKER],
    ['LIFELINER 1 Dorpsstraat Wassenaar 15001', WASSENAAR],
    ['A1 Kievietslaan WASSNR : 15147', WASSENAAR],
    ['A1 Rijswijkseweg SGRAVH', CENTRE],
    ['A2 Basalt Wassenaarseweg LEIDEN', LEIDEN],
    ['A2 Rijswijkseweg 12', RIJSWIJK],
    // A place code counts only as a word of its own.
    ['Brand Schilderswijk', CENTRE],
    ['Brand SCHILD', { lat: 51.9778, lng: 4.3181 }],
  ])('places %j', (message, point) => {
    // City and street are left out, so the message alone decides. No country towns are installed
    // in this block, which is why the Capelle and Amsterdam messages land on CENTRE here.
    expect(resolveAlertCoords(undefined, undefined, message)).toEqual(point);
  });

  it('takes a cached highway marker before a cached street', () => {
    // Both entries could answer for this alert. The street "A4 Li hm 12,3" reads as road A4, side
    // L, post 12.3 and no suffix, which gives "highway_a4_l_12.3_"; the closing underscore belongs
    // to the empty suffix.
    withCache({ 'highway_a4_l_12.3_': HIGHWAY_POINT, 'a4 li  12,3 delft': STREET_POINT });
    expect(resolveAlertCoords('Delft', 'A4 Li hm 12,3', 'Ongeval')).toEqual(HIGHWAY_POINT);
  });

  it('finds the highway marker in the message too', () => {
    // "Laan 5" holds no road, so the message is read. In "A13 Re 7 aanrijding" the whole number 7
    // counts as a post because only a side word stands before it, and the "a" of the next word is
    // no suffix as more letters follow.
    withCache({ highway_a13_r_7_: HIGHWAY_POINT });
    expect(resolveAlertCoords('Delft', 'Laan 5', 'A13 Re 7 aanrijding')).toEqual(HIGHWAY_POINT);
  });

  it('takes a cached street before a place named in the text', () => {
    withCache({ 'laan 5 delft': STREET_POINT });
    // The key starts at the street word, so "Sporthal" is dropped and "laan 5 delft" is found.
    // Scheveningen in the message would win if the cache were asked later.
    expect(resolveAlertCoords('Delft', 'Sporthal Laan 5', 'Brand Scheveningen')).toEqual(STREET_POINT);
  });

  it('keys a street without city on the default city', () => {
    withCache({ 'markt 1 den haag': STREET_POINT });
    expect(resolveAlertCoords(undefined, 'Markt 1', 'Brand')).toEqual(STREET_POINT);
    expect(resolveAlertCoords('  ', 'Markt 1', 'Brand')).toEqual(STREET_POINT);
  });

  it.each([
    // A blank after the comma leaves the city empty, so the default city stands in.
    ['Laan 5, Delft', 'laan 5 den haag'],
    ['Laan 5,Delft', 'laan 5 delft'],
    ['Laan 5,Delft Centrum', 'laan 5 delft'],
    ['t.h.v. Laan 5,Delft', 'laan 5 delft'],
  ])('without street and city, message %j is looked up as %j', (message, key) => {
    // Only the expected key is stored. If the message were split in another way, the lookup would
    // miss and the result would be a table point instead of STREET_POINT.
    withCache({ [key]: STREET_POINT });
    expect(resolveAlertCoords(undefined, undefined, message)).toEqual(STREET_POINT);
  });

  it('lands on the table when no street key is cached', () => {
    expect(resolveAlertCoords(undefined, undefined, 'Laan 5, Delft')).toEqual(DELFT);
    expect(resolveAlertCoords(undefined, undefined, 'Laan 5,Delft')).toEqual(DELFT);
  });

  it('reads the message only when the street is blank', () => {
    // Three different points show which text became the key: the message up to its comma, "Weg 9"
    // or "hoek". A street without a number, such as "hoek", still keeps the message from being
    // read.
    withCache({
      'laan 5 delft': STREET_POINT,
      'weg 9 delft': { lat: 1, lng: 1 },
      'hoek delft': { lat: 2, lng: 2 },
    });
    expect(resolveAlertCoords('Delft', '  ', 'Laan 5, iets')).toEqual(STREET_POINT);
    expect(resolveAlertCoords('Delft', 'hoek', 'Laan 5, iets')).toEqual({ lat: 2, lng: 2 });
    expect(resolveAlertCoords('Delft', 'Weg 9', 'Laan 5, iets')).toEqual({ lat: 1, lng: 1 });
  });

  // Guards against patterns that rescan a run from every start position: over 100,000 characters
  // that is about five billion steps, where a single pass needs 100,000.
  it.each([
    ['a long blank run', ' '.repeat(100_000)],
    ['a long digit run', '1'.repeat(100_000)],
    ['long blank and digit runs', '1 '.repeat(50_000)],
  ])('places a message with %s as it places a short one, cache entries included', (_label, filler) => {
    expect(resolveAlertCoords(undefined, undefined, `${filler} Brand Scheveningen`)).toEqual(SCHEVENINGEN);
    // The order matters from here on: each step adds an entry that outranks the one before, from
    // table to street to highway. Storing the highway point first would leave the street step
    // unproven.
    expect(resolveAlertCoords('Delft', 'Laan 5', filler)).toEqual(DELFT);
    GeoCache.set('laan 5 delft', STREET_POINT);
    expect(resolveAlertCoords('Delft', 'Laan 5', filler)).toEqual(STREET_POINT);
    GeoCache.set('highway_a4_l_12.3_', HIGHWAY_POINT);
    expect(resolveAlertCoords('Delft', 'Laan 5', `A4 Li 12,3 ${filler}`)).toEqual(HIGHWAY_POINT);
  });

  it('sees entries stored after the app started', () => {
    expect(resolveAlertCoords('Delft', 'Laan 5', 'Brand')).toEqual(DELFT);
    // The same address was resolved just before, so an answer remembered from that call must not
    // survive the new entry.
    GeoCache.set(streetCacheKey('Laan 5', 'Delft'), STREET_POINT);
    expect(resolveAlertCoords('Delft', 'Laan 5', 'Brand')).toEqual(STREET_POINT);
  });
});

describe('streetCacheKey', () => {
  // An empty street leaves the city alone without a leading blank, and a missing city is replaced
  // by the default one.
  it.each([
    ['Laan van Meerdervoort 12', 'Den Haag', 'laan van meerdervoort 12 den haag'],
    ['Markt 1', undefined, 'markt 1 den haag'],
    ['', 'Delft', 'delft'],
    ['Sporthal Laan 5', ' Delft ', 'laan 5 delft'],
  ])('%j in %j is %j', (street, city, key) => {
    expect(streetCacheKey(street, city)).toBe(key);
  });
});

describe('isWithinRadius', () => {
  // Moves along the meridian, so the distance to CENTRE is the given number of kilometres: 5.04 km
  // rounds to 5.0 and is inside a radius of 5, while 5.06 rounds to 5.1 and is outside.
  const northOfCentre = (km: number) => ({ lat: CENTRE.lat + km / KM_PER_DEGREE_LAT, lng: CENTRE.lng });

  it.each([
    // The alert lands on the city of the centre; the distance is rounded before it is compared.
    [5.04, 5, true],
    [5.06, 5, false],
    [4.2, 5, true],
  ])('an alert %d km away, radius %d: %s', (km, radius, inside) => {
    expect(isWithinRadius(undefined, 'Brand Den Haag', 'ignored', radius, northOfCentre(km))).toBe(inside);
  });

  it('counts a distance exactly equal to the radius as inside', () => {
    const d = distanceKm(DELFT.lat, DELFT.lng, SCHEVENINGEN.lat, SCHEVENINGEN.lng);
    expect(isWithinRadius(undefined, 'Brand Scheveningen', 'Delft', d)).toBe(true);
    expect(isWithinRadius(undefined, 'Brand Scheveningen', 'Delft', d - 0.1)).toBe(false);
  });

  it('uses a given centre instead of the place name', () => {
    expect(isWithinRadius('Delft', 'Brand', 'Leiden', 1, DELFT)).toBe(true);
    // The name "Delft" would put the alert at distance 0 and inside. The given centre lies about
    // 12 km away, so false proves that the name was not used.
    expect(isWithinRadius('Delft', 'Brand', 'Delft', 1, SCHEVENINGEN)).toBe(false);
  });

  it('is false for a place the table does not know and no centre', () => {
    expect(isWithinRadius('Groningen', 'Brand', 'Groningen', 1000)).toBe(false);
  });

  it('leaves the street field out: a cached street reaches it only through the message', () => {
    // The cached point is deliberately in Delft. Read by its city the alert is over 7 km from
    // there; read by the message, which yields the key "laan 5 den haag", it is at distance 0.
    withCache({ 'laan 5 den haag': DELFT });
    expect(isWithinRadius('Den Haag', 'Brand', 'Delft', 1)).toBe(false);
    expect(isWithinRadius(undefined, 'Laan 5, Den Haag', 'Delft', 1)).toBe(true);
  });

  it('puts an alert that nothing places within no radius, not at the region centre', () => {
    // Radius 0 around the main city is the sharpest check: an alert that fell back to the region
    // centre would be at distance 0 and count as inside.
    expect(isWithinRadius(undefined, 'Brand', 'Den Haag', 0)).toBe(false);
    expect(isWithinRadius(undefined, 'Brand', 'ignored', 100, CENTRE)).toBe(false);
    expect(resolveKnownCoords(undefined, undefined, 'Brand')).toBeNull();
  });
});

describe('alertDistanceKm', () => {
  it('measures from the user to the resolved alert, street included', () => {
    // The street of a Delft address is cached at Scheveningen, so skipping the street would give 0
    // instead of the distance between the two towns.
    withCache({ 'laan 5 delft': SCHEVENINGEN });
    const alert = makeAlert({ melding: 'Brand', locatie: { straat: 'Laan 5', stad: 'Delft' } });
    expect(alertDistanceKm(alert, DELFT)).toBe(
      distanceKm(DELFT.lat, DELFT.lng, SCHEVENINGEN.lat, SCHEVENINGEN.lng),
    );
  });

  it('gives no distance for an alert whose place is not known', () => {
    const alert = makeAlert({ melding: '', locatie: undefined });
    expect(alertDistanceKm(alert, CENTRE)).toBeNull();
  });

  // A NaN latitude has to be caught before the calculation, since it would turn the distance into
  // NaN and make every later comparison false.
  it.each([[null], [undefined], [{ lat: Number.NaN, lng: 4 }]])(
    'gives nothing for user position %j',
    (user) => {
      expect(alertDistanceKm(makeAlert(), user)).toBeNull();
    },
  );
});

describe("resolveAlertCoords with the country's towns", () => {
  const AMSTERDAM = { lat: 52.374, lng: 4.8897 };
  const SLIEDRECHT = { lat: 51.8208, lng: 4.7764 };
  const CAPELLE = { lat: 51.9292, lng: 4.5778 };
  // Takes the reader away again, so each test that needs the country's towns installs them itself.
  // The case that expects CENTRE for "SLIEDR" before installing depends on this.
  afterEach(() => setCountryReader(null));

  it.each<[string, string | undefined, string | undefined, string, { lat: number; lng: number }]>([
    ['a street that holds a region town', undefined, undefined, 'A1 Vlaardingenlaan Amsterdam', AMSTERDAM],
    [
      'the town standing alone',
      undefined,
      undefined,
      'A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR',
      SLIEDRECHT,
    ],
    ['the place code alone', undefined, undefined, 'A1 Dorpsstraat SLIEDR : 16011', SLIEDRECHT],
    [
      'a name of several words',
      undefined,
      undefined,
      'A0 Verdistraat 2901EP Capelle aan den IJssel CAPIJS',
      CAPELLE,
    ],
    ['the city field', 'Sliedrecht', 'Delftweg 3', 'Brand', SLIEDRECHT],
    ['a city field that is also a word', 'Brand', undefined, 'Brand', { lat: 51.4584, lng: 5.6243 }],
    // The region's own reading stays.
    [
      'the main city',
      undefined,
      undefined,
      'P 1 BDH-01 Laan van Meerdervoort 2563AK Den Haag SGRAVH',
      CENTRE,
    ],
    ['a region town', undefined, undefined, 'A1 Ongeval A13 Re 7,9 Rijswijk RIJSZH', RIJSWIJK],
    ['a region code beside a street', undefined, undefined, 'A1 Rijswijkseweg SGRAVH', CENTRE],
    ['a code two towns could hold', undefined, undefined, 'A1 Hoofdweg NIEUWV', CENTRE],
    ['a town name as an everyday word', undefined, undefined, 'Brand Hoek Testweg', CENTRE],
  ])('%s', (_label, city, street, message, point) => {
    installCountryTowns(DUTCH_TOWN_ROWS);
    expect(resolveAlertCoords(city, street, message)).toEqual(point);
  });

  it('forgets what it placed before the towns were known', () => {
    // The first call is needed: it gives the resolver an answer to remember, which installing the
    // towns must then make void.
    expect(resolveAlertCoords(undefined, undefined, 'A1 Dorpsstraat SLIEDR')).toEqual(CENTRE);
    installCountryTowns(DUTCH_TOWN_ROWS);
    expect(resolveAlertCoords(undefined, undefined, 'A1 Dorpsstraat SLIEDR')).toEqual(SLIEDRECHT);
  });

  it('takes a cached postcode before the street, and a town found online last', () => {
    installCountryTowns(DUTCH_TOWN_ROWS);
    // One entry for each step of the order. "Kerkstraat 12 2641AB" gives the postcode key "2641ab
    // 12"; without the postcode the street key answers; a bare town name is the key for a place
    // found online.
    withCache({ '2641ab 12': HIGHWAY_POINT, 'kerkstraat 12 pijnacker': STREET_POINT, nergenshuizen: LEIDEN });
    expect(resolveAlertCoords(undefined, undefined, 'A1 Kerkstraat 12 2641AB Pijnacker')).toEqual(
      HIGHWAY_POINT,
    );
    expect(resolveAlertCoords(undefined, undefined, 'A1 Kerkstraat 12 Pijnacker')).toEqual(STREET_POINT);
    expect(resolveAlertCoords('Nergenshuizen', undefined, 'Brand')).toEqual(LEIDEN);
    // "markt 1 nergenshuizen" is not cached, so the lookup falls back to the town's own entry.
    // "Elders" has no entry at all and ends at the region centre.
    expect(resolveAlertCoords('Nergenshuizen', 'Markt 1', 'Brand')).toEqual(LEIDEN);
    expect(resolveAlertCoords('Elders', undefined, 'Brand')).toEqual(CENTRE);
  });
});
