/*
 * Times two jobs over one fixed page of 30 alerts: finding coordinates for an alert, and testing
 * an alert against a list of 50 rules. Each job runs beside a plain lower-cased substring scan of
 * the same alerts, which gives its time a scale on any machine. The alerts, the geo cache and the
 * rules are built once at module level, so their cost stays out of the measured loops. Each loop
 * adds its results to the shared `sink`, which is read after the last benchmark.
 */
import { afterAll, bench, describe } from 'vitest';
import type { Alert } from '../src/alert/alert';
import { GEO_CACHE_STORAGE_KEY, loadGeoCache } from '../src/geo/geoCache';
import { resolveAlertCoords } from '../src/geo/resolve';
import { memoryStore } from '../src/platform/storage';
import { matchesRule } from '../src/rules/matching';
import { normalizeRuleList } from '../src/rules/normalizeRule';
import type { RuleCondition } from '../src/rules/rule';
import { makeAlert } from '../src/test/fixtures';

// A feed page as it typically looks: mixed services, highway markers, streets, and places in the text.
const samples: Array<[string, string, string, string[]]> = [
  [
    'A1 Ambulance 17123 Rit 45821 Laan van Meerdervoort 12 Den Haag',
    'Laan van Meerdervoort 12',
    'Den Haag',
    ['001500123'],
  ],
  ['P 1 BRT-02 Woningbrand Hoefkade 203 Den Haag', 'Hoefkade 203', 'Den Haag', ['001501234', '001520013']],
  ['A2 Ambulance 17105 Rit 45822 Westlandseweg Delft', 'Westlandseweg', 'Delft', ['001500456']],
  ['P 2 BDH-03 Buitensluiting Lift Spui 70 Den Haag', 'Spui 70', 'Den Haag', ['001502001']],
  ['A1 A4 Li hm 12,3 Ongeval wegvervoer letsel', 'A4 Li hm 12,3', '', ['001500789']],
  ['Prio 1 Aanrijding letsel Kruising Loosduinseweg / Beeklaan', 'Loosduinseweg', 'Den Haag', ['001700111']],
  ['B1 Ambulance 17131 Rit 45823 Zoetermeer Oosterheemplein 1', 'Oosterheemplein 1', 'Zoetermeer', []],
  ['P 3 BRW Stormschade Scheveningen Boulevard', 'Boulevard', 'Den Haag', ['001503333']],
  ['A2 N211 R 10 Ongeval Naaldwijk', 'N211 R 10', 'Naaldwijk', ['001500999']],
  ['Lifeliner 2 Inzet Rijswijk Haagweg', 'Haagweg', 'Rijswijk', ['001420059']],
  ['P 2 Nacontrole Sporthal De Vaart Laan 5 Rijswijk', 'Sporthal De Vaart Laan 5', 'Rijswijk', ['001504444']],
  ['KNRM Scheveningen Persoon te water', '', 'Den Haag', ['001540001']],
  [
    'A1 Ambulance 17109 Rit 45824 t.h.v. Station Hollands Spoor',
    't.h.v. Station Hollands Spoor',
    'Den Haag',
    [],
  ],
  ['P 1 Brand container Ypenburg Singels', 'Singels', 'Den Haag', ['001505555']],
  ['A2 Leidschendam Damlaan 4', 'Damlaan 4', 'Leidschendam', ['001500321']],
  ['Prio 2 Wateroverlast Bezuidenhout', '', 'Den Haag', ['001506666']],
  ['A1 A13 Re 7 Kop-staart botsing', 'A13 Re 7', 'Delft', ['001500654']],
  ['B2 Ambulance 17144 Rit 45825 Pijnacker Oostlaan 2', 'Oostlaan 2', 'Pijnacker', []],
  ['P 3 Assistentie politie Wassenaar', '', 'Wassenaar', ['001507777']],
  ['Laan 5,Delft A2 Rit 45826', '', '', ['001500987']],
  ['P 1 Gebouwbrand Haga Ziekenhuis Leyweg 275', 'Haga Ziekenhuis Leyweg 275', 'Den Haag', ['001508888']],
  ['A2 Ambulance 17120 Rit 45827 Voorburg Parkweg', 'Parkweg', 'Voorburg', ['001500111']],
  ['Prio 4 Dienstverlening Monster Strand', 'Strand', 'Monster', ['001509999']],
  ['A1 Reanimatie Leiden Breestraat', 'Breestraat', 'Leiden', ['001500222']],
  ['P 2 Gaslekkage Mariahoeve Kleine Wereld', 'Kleine Wereld', 'Den Haag', ['001510000']],
  ['B1 Besteld vervoer Rotterdam Erasmus MC', 'Dr. Molewaterplein', 'Rotterdam', []],
  ['P 1 Brand wegvervoer A12 hm 5,2 a', 'A12 hm 5,2 a', '', ['001511111']],
  ['A2 Ambulance 17102 Rit 45828 Escamp Leyenburg', '', 'Den Haag', ['001500333']],
  ['Prio 3 Buitenbrand Kijkduin Duinen', 'Duinen', 'Den Haag', ['001512222']],
  ['A1 Ambulance 17111 Rit 45829 Gouda Markt', 'Markt', 'Gouda', ['001500444']],
];

/**
 * Ids run from 2000 to 2029 in sample order. A sample without a street or town still gets the
 * comma in `volledig`, so the KNRM message has ", Den Haag" there.
 */
const alerts: Alert[] = samples.map(([melding, straat, stad, capcodes], i) =>
  makeAlert({ id: 2000 + i, melding, locatie: { straat, stad, volledig: `${straat}, ${stad}` }, capcodes }),
);

// Has to run before the first lookup, because the result reaches the resolver through the geo
// module and not through a variable here. Five of the sample places get an entry and the others
// get none, so both cases are timed. Street keys are lower case; highway keys hold road, side and
// post, so "A4 Li hm 12,3" has the entry `highway_a4_l_12.3_`, with a point for the comma.
loadGeoCache(
  memoryStore({
    [GEO_CACHE_STORAGE_KEY]: JSON.stringify({
      'laan van meerdervoort 12 den haag': { lat: 52.0741, lng: 4.2871 },
      'hoefkade 203 den haag': { lat: 52.0656, lng: 4.3082 },
      'highway_a4_l_12.3_': { lat: 52.1102, lng: 4.4571 },
      'spui 70 den haag': { lat: 52.0778, lng: 4.3165 },
      highway_n211_r_10_: { lat: 52.0021, lng: 4.2102 },
    }),
  }),
);

const words = [
  'brand',
  'ongeval',
  'reanimatie',
  'lift',
  'letsel',
  'gas',
  'water',
  'storm',
  'container',
  'botsing',
];
const places = ['Delft', 'Den Haag', 'Rijswijk', 'Zoetermeer', 'Leiden', 'Scheveningen', 'Voorburg', 'Gouda'];
/**
 * Written in different lengths on purpose of variety in the input: `1520013` is the sample code
 * `001520013` without its leading zeros, and `0015` is only the beginning of many sample codes.
 */
const capcodes = ['1520013', '001500123', '1420059', '0015', '1501234'];

/**
 * The remainder of `i` by 4 picks the type, so consecutive numbers give different types. For i = 7
 * the remainder is 3, which gives a radius condition around `places[7]`, Gouda, of 2 + (7 % 3) * 3
 * = 5 km; the possible radii are 2, 5 and 8. The modulo keeps each index inside its list, so the
 * `?? ''` fallbacks only satisfy the type checker.
 */
function conditionFor(i: number): RuleCondition {
  switch (i % 4) {
    case 0:
      return { id: `c${i}`, type: 'melding', values: [words[i % words.length] ?? '', 'woningbrand'] };
    case 1:
      return { id: `c${i}`, type: 'capcode', values: [capcodes[i % capcodes.length] ?? ''] };
    case 2:
      return { id: `c${i}`, type: 'stad', values: [places[i % places.length] ?? ''] };
    default:
      return {
        id: `c${i}`,
        type: 'radius',
        values: [places[i % places.length] ?? ''],
        radiusKm: 2 + (i % 3) * 3,
      };
  }
}

/**
 * Rule i joins conditions i and i + 1, so its two conditions differ in type and neighbouring rules
 * share one. Rule 3 asks for Zoetermeer within 2 km AND a text with "letsel" or "woningbrand".
 * Every tenth rule (9, 19, ... 49) is disabled, and every third, from 0, uses AND.
 */
const rules = normalizeRuleList(
  Array.from({ length: 50 }, (_, i) => ({
    id: `filter_${i}`,
    enabled: i % 10 !== 9,
    logicOperator: i % 3 === 0 ? 'AND' : 'OR',
    conditions: [conditionFor(i), conditionFor(i + 1)],
    notifyMode: 'alarm',
    soundId: 'pager',
  })),
);
/**
 * Takes just the first value of the first condition, lower-cased here once because the baseline
 * searches in lower-cased messages.
 */
const ruleTexts = rules.map((r) => (r.conditions[0]?.values[0] ?? '').toLowerCase());

let sink = 0;
// Read once so the loops above are not optimised away.
afterAll(() => {
  // A NaN added once stays in the sum, so this prints only if some lookup gave a latitude that is
  // not a number.
  if (Number.isNaN(sink)) console.log(sink);
});

describe('placing 30 alerts', () => {
  bench('baseline: one lower-cased substring pass', () => {
    for (const a of alerts) if (`${a.locatie?.straat} ${a.melding}`.toLowerCase().includes('delft')) sink++;
  });
  // Passes the same 30 texts on every iteration, so whatever the resolver may keep per text is
  // already there after the first one.
  bench('resolveAlertCoords', () => {
    for (const a of alerts) sink += resolveAlertCoords(a.locatie?.stad, a.locatie?.straat, a.melding).lat;
  });
  // Lives outside the benchmark function so that it keeps counting: the suffix is #1, then #2, and
  // no message text comes back in a later iteration. Resetting it per iteration would turn this
  // into the benchmark above. Street and town stay the same.
  let fresh = 0;
  bench('resolveAlertCoords, alerts never seen before', () => {
    fresh++;
    for (const a of alerts) {
      sink += resolveAlertCoords(a.locatie?.stad, a.locatie?.straat, `${a.melding} #${fresh}`).lat;
    }
  });
});

describe('50 rules against 30 alerts', () => {
  bench('baseline: one lower-cased substring pass per rule text', () => {
    for (const a of alerts) {
      const m = a.melding.toLowerCase();
      for (const t of ruleTexts) if (m.includes(t)) sink++;
    }
  });
  // Calls the matcher for each pair, 30 × 50 = 1500 calls an iteration, with the disabled rules
  // among them.
  bench('matchesRule', () => {
    for (const a of alerts) for (const r of rules) if (matchesRule(a, r)) sink++;
  });
});
