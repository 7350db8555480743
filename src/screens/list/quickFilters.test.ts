/*
 * Checks which alerts survive the list's filters, which places the city list offers and when the
 * filter state counts as active. Five fixture alerts feed one large table. Each row lays its
 * partial filters and settings over the reset and default values, so it names just what differs,
 * and the outcome is compared as ids in feed order. Smaller tests build alerts of their own where
 * the shared ones would match in more than one field.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../../alert/alert';
import { type AppSettings, defaultSettings } from '../../core/settings';
import type { Coordinates } from '../../geo/coordinates';
import { makeAlert } from '../../test/fixtures';
import {
  availableCities,
  filterVisibleAlerts,
  isQuickFilterActive,
  type QuickFilters,
  resetQuickFilters,
} from './quickFilters';

/**
 * Serves as the fixed centre in some rows and as the device position in others. By the expected
 * ids, 5 km around it keeps alerts 1 and 3, 10 km adds alert 2, and alerts 4 and 5 stay hidden at
 * both.
 */
const DELFT: Coordinates = { lat: 52.0116, lng: 4.3571 };

/**
 * The capcode appears nowhere in the message, so a search for 1530013 can find this alert only
 * through its capcodes.
 */
const fire = makeAlert({
  id: 1,
  melding: 'P 1 BDH-01 Woningbrand Markt 87 Delft 151231',
  dienst: { type: 'brandweer', label: 'Brandweer' },
  prioriteit: 'P1',
  soort: 'Melding',
  locatie: { straat: 'Markt 87', stad: 'Delft' },
  capcodes: ['001530013'],
});
/**
 * Service, priority and kind are left to makeAlert. The rows below count on an ambulance that is
 * neither urgent nor of priority A1, so a change to those defaults shifts their expected ids.
 */
const ambulance = makeAlert({
  id: 2,
  melding: 'A2 Ambulance 17123 Rit 45821 Laan van Meerdervoort Den Haag',
  locatie: { straat: 'Laan van Meerdervoort', stad: 'Den Haag' },
  capcodes: ['000700007'],
});
// Lies in Rijswijk, but its message names a street containing "Delft".
const police = makeAlert({
  id: 3,
  melding: 'P 2 Inbraak Delftweg Rijswijk',
  dienst: { type: 'Politie', label: 'Politie' },
  prioriteit: 'P2',
  soort: 'Melding',
  locatie: { straat: 'Delftweg', stad: 'Rijswijk' },
  capcodes: '000300003 000300004',
});
/**
 * Its type matches no tab id, so it shows only under "all". It is also the A1 alert that the
 * hidden-priority row removes.
 */
const heli = makeAlert({
  id: 4,
  melding: 'A1 Lifeliner 2 Inzet Scheveningen',
  dienst: { type: 'lifeliner', label: 'Traumahelikopter' },
  prioriteit: 'A1',
  locatie: undefined,
  capcodes: undefined,
});
/**
 * Has a service label but no type. Hiding "overig" must catch it, and no service tab may show it.
 */
const untyped = makeAlert({
  id: 5,
  melding: 'Proefalarm Zoetermeer',
  dienst: { label: 'Onbekend' },
  prioriteit: undefined,
  soort: 'Test',
  locatie: { stad: 'Zoetermeer' },
  capcodes: [],
});
/**
 * Ids rise with the position, so an expected list in ascending order also proves that filtering
 * keeps the feed's order.
 */
const alerts: Alert[] = [fire, ambulance, police, heli, untyped];

/**
 * Settings for hide mode at 5 km around a fixed point. The extra values are spread last, so a row
 * can change one key, such as radius or mode, and keep the rest. An undefined centre gives fixed
 * mode without a point.
 */
const hideAround = (
  centre: Coordinates | undefined,
  extra: Partial<AppSettings> = {},
): Partial<AppSettings> => ({
  useLocationRadiusFilter: true,
  locationScope: 'hide_alerts',
  locationMode: 'address',
  locationCoords: centre,
  locationRadiusKm: 5,
  ...extra,
});

const ids = (list: Alert[]) => list.map((a) => a.id);

describe('filterVisibleAlerts', () => {
  // A row holds name, filters, settings, device position and expected ids. Place "Delft" with
  // radius 0 gives [1, 3] because the text may also stand in the message, and "Delftweg" contains
  // it. With "delft " alert 1 matches in its own message, where a number follows the place, while
  // alert 3 gets through only by matchesCapcode, which is handed the message too.
  it.each<[string, Partial<QuickFilters>, Partial<AppSettings>, Coordinates | null, number[]]>([
    ['reset value shows every alert in feed order', {}, {}, null, [1, 2, 3, 4, 5]],
    // hiding
    ['hidden service', {}, { hiddenServices: ['brandweer'] }, null, [2, 3, 4, 5]],
    [
      'hidden service beats the service tab',
      { dienst: 'brandweer' },
      { hiddenServices: ['Brandweer'] },
      null,
      [],
    ],
    ['hidden "overig" hides an alert without type', {}, { hiddenServices: ['overig'] }, null, [1, 2, 3, 4]],
    ['hidden priority', {}, { hiddenPriorities: ['A1'] }, null, [1, 2, 3, 5]],
    [
      'hiding lists of the wrong type hide nothing',
      {},
      { hiddenServices: 'brandweer' as never },
      null,
      [1, 2, 3, 4, 5],
    ],
    // hide mode of the distance filter
    ['hide mode around a fixed point', {}, hideAround(DELFT), null, [1, 3]],
    ['hide mode with radius 0 uses 5 km', {}, hideAround(DELFT, { locationRadiusKm: 0 }), null, [1, 3]],
    ['hide mode with a wide radius', {}, hideAround(DELFT, { locationRadiusKm: 10 }), null, [1, 2, 3]],
    [
      'notifications-only scope hides nothing',
      {},
      hideAround(DELFT, { locationScope: 'notifications_only' }),
      null,
      [1, 2, 3, 4, 5],
    ],
    [
      'distance filter switched off hides nothing',
      {},
      hideAround(DELFT, { useLocationRadiusFilter: false }),
      null,
      [1, 2, 3, 4, 5],
    ],
    ['fixed mode without a fixed point hides nothing', {}, hideAround(undefined), DELFT, [1, 2, 3, 4, 5]],
    [
      'live mode measures from the device',
      {},
      hideAround(undefined, { locationMode: 'live_gps' }),
      DELFT,
      [1, 3],
    ],
    [
      'live mode ignores the fixed point',
      {},
      hideAround({ lat: 52.1066, lng: 4.2755 }, { locationMode: 'live_gps' }),
      DELFT,
      [1, 3],
    ],
    [
      'live mode without a device position hides nothing',
      {},
      hideAround(DELFT, { locationMode: 'live_gps' }),
      null,
      [1, 2, 3, 4, 5],
    ],
    // service
    ['service tab', { dienst: 'brandweer' }, {}, null, [1]],
    ['service compared case-insensitively', { dienst: 'politie' }, {}, null, [3]],
    ['other services only under "all"', { dienst: 'ambulance' }, {}, null, [2]],
    // exact place
    ['exact place, also via the message', { stad: 'Delft' }, {}, null, [1, 3]],
    ['exact place is case-insensitive containment', { stad: 'zoetermeer' }, {}, null, [5]],
    ['exact place ignores a stale radius of 0', { stad: 'Rijswijk', radiusKm: 0 }, {}, null, [3]],
    // place with radius
    ['place with a radius', { stad: 'Delft', radiusKm: 5 }, {}, null, [1, 3]],
    ['place with a larger radius', { stad: 'Delft', radiusKm: 10 }, {}, null, [1, 2, 3]],
    ['unknown place with a radius hides all', { stad: 'Utrecht', radiusKm: 10 }, {}, null, []],
    // urgency
    ['urgent only', { prioriteit: 'urgent' }, {}, null, [1, 4]],
    ['urgent and service together', { prioriteit: 'urgent', dienst: 'brandweer' }, {}, null, [1]],
    // search
    ['search in the message', { searchQuery: 'Inzet' }, {}, null, [4]],
    ['search in the street', { searchQuery: 'laan van' }, {}, null, [2]],
    ['search in the kind', { searchQuery: 'test' }, {}, null, [5]],
    ['search in the priority', { searchQuery: 'p2' }, {}, null, [3]],
    ['search by a full capcode', { searchQuery: '001530013' }, {}, null, [1]],
    ['search by a capcode without leading zeros', { searchQuery: '1530013' }, {}, null, [1]],
    ['search by capcode given as one text', { searchQuery: '300004' }, {}, null, [3]],
    [
      'search with a trailing blank still finds the message via the capcode test',
      { searchQuery: 'delft ' },
      {},
      null,
      [1, 3],
    ],
    ['search of blanks only filters nothing', { searchQuery: '   ' }, {}, null, [1, 2, 3, 4, 5]],
    ['search that matches nothing', { searchQuery: 'zwembad' }, {}, null, []],
    [
      'all filters together',
      { dienst: 'brandweer', stad: 'Delft', prioriteit: 'urgent', searchQuery: 'markt' },
      {},
      null,
      [1],
    ],
  ])('%s', (_name, filters, settings, userCoords, expected) => {
    // The row's values must come after the defaults in each spread, or the defaults would
    // overwrite them.
    const visible = filterVisibleAlerts(
      alerts,
      { ...resetQuickFilters, ...filters },
      { ...defaultSettings, ...settings },
      userCoords,
    );
    expect(ids(visible)).toEqual(expected);
  });

  // The query is lowercased but not trimmed: "delft " is not part of "delft", while "markt " is
  // part of "markt 87". Blanks alone are turned into an empty query, which filters nothing.
  it.each<[string, string, boolean]>([
    ['delft', 'place without the blank', true],
    ['delft ', 'place with a trailing blank', false],
    ['markt ', 'street that goes on after the blank', true],
    ['  ', 'blanks only', true],
  ])('search %j (%s) in fields the message does not repeat', (searchQuery, _name, visible) => {
    // Message, kind, priority and capcodes are set so that none of them can match, which leaves
    // street and place as the only source of a hit.
    const alert = makeAlert({
      id: 6,
      melding: 'Brand',
      soort: '',
      prioriteit: '',
      capcodes: [],
      locatie: { straat: 'Markt 87', stad: 'Delft' },
    });
    expect(filterVisibleAlerts([alert], { ...resetQuickFilters, searchQuery }, defaultSettings)).toHaveLength(
      visible ? 1 : 0,
    );
  });

  it('a digit in the search matches every alert whose capcodes hold it', () => {
    // All the text fields that the search reads lack a 1, so the hit has to come from the capcode.
    const withOne = makeAlert({
      id: 7,
      melding: 'x',
      locatie: {},
      prioriteit: '',
      soort: '',
      capcodes: ['000000001'],
    });
    // Differs from the other alert only in its id, which the search does not read, and in the last
    // capcode digit.
    const without = makeAlert({
      id: 8,
      melding: 'x',
      locatie: {},
      prioriteit: '',
      soort: '',
      capcodes: ['000000002'],
    });
    const visible = filterVisibleAlerts(
      [withOne, without],
      { ...resetQuickFilters, searchQuery: '1' },
      defaultSettings,
    );
    expect(ids(visible)).toEqual([7]);
  });

  it('copes with alerts missing every optional field', () => {
    // Built without makeAlert, so no default fills the gaps and each filter step has to cope with
    // undefined.
    const bare: Alert = { id: 9, melding: '' };
    const filters: QuickFilters = {
      dienst: 'brandweer',
      stad: 'Delft',
      radiusKm: 0,
      prioriteit: 'urgent',
      searchQuery: 'x',
    };
    // With "all" selected the service and place comparisons are skipped, so missing fields do not
    // cost an alert its place in the list.
    expect(filterVisibleAlerts([bare], resetQuickFilters, defaultSettings)).toEqual([bare]);
    expect(filterVisibleAlerts([bare], filters, defaultSettings)).toEqual([]);
  });
});

describe('availableCities', () => {
  // Order follows code points: the apostrophe (39) precedes "D" (68), "Z" (90) precedes "d" (100),
  // and "É" (201) follows them all. "Delft" precedes "Den Haag" because they first differ at "l"
  // (108) against "n" (110).
  it.each<[string, (string | undefined)[], string[]]>([
    [
      'trims, drops empties and merges duplicates',
      [' Delft', 'Delft ', '', '   ', undefined, 'Delft'],
      ['Delft'],
    ],
    [
      'sorts by character codes',
      ['Delft', "'s-Gravenzande", 'Den Haag', 'delft', 'Zoetermeer'],
      ["'s-Gravenzande", 'Delft', 'Den Haag', 'Zoetermeer', 'delft'],
    ],
    ['capitals before small letters, accents last', ['Été', 'Ypenburg', 'abc'], ['Ypenburg', 'abc', 'Été']],
    ['no alerts', [], []],
  ])('%s', (_name, places, expected) => {
    // An undefined entry becomes an alert without any location, while an empty or blank one keeps
    // a location whose place trims to nothing. Both must be dropped.
    const list = places.map((stad, i) =>
      makeAlert({ id: i + 1, locatie: stad === undefined ? undefined : { stad } }),
    );
    expect(availableCities(list)).toEqual(expected);
  });
});

describe('isQuickFilterActive', () => {
  // One field departs from the reset value per row, so each condition is proven alone. A radius
  // counts even without a place, and a blank search counts too, though neither removes an alert in
  // filterVisibleAlerts.
  it.each<[Partial<QuickFilters>, boolean]>([
    [{}, false],
    [{ dienst: 'politie' }, true],
    [{ stad: 'Delft' }, true],
    [{ radiusKm: 5 }, true],
    [{ prioriteit: 'urgent' }, true],
    [{ searchQuery: ' ' }, true],
  ])('%o → %s', (filters, expected) => {
    expect(isQuickFilterActive({ ...resetQuickFilters, ...filters })).toBe(expected);
  });
});
