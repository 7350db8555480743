/*
 * Checks when an alert satisfies a single condition and then when it satisfies a whole rule, with
 * alerts, conditions and rules built by three small helpers. Tables carry the simple cases;
 * separate tests cover the geo cache, empty conditions and stored or old-format rules. No match
 * context is passed and no rule has hours, so neither the clock nor a home or phone position
 * affects an outcome. The geo cache is the one state that outlives a test, which is why it is
 * reloaded after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { GEO_CACHE_STORAGE_KEY, loadGeoCache } from '../geo/geoCache';
import { memoryStore } from '../platform/storage';
import { makeAlert } from '../test/fixtures';
import { matchesCondition, matchesRule } from './matching';
import type { AlertRule, RuleCondition } from './rule';

/**
 * The empty capcode list leaves a capcode condition only the message to hit, unless `extra`,
 * spread last, brings its own list.
 */
const at = (melding: string, stad?: string, extra: Partial<Alert> = {}) =>
  makeAlert({ melding, locatie: stad === undefined ? undefined : { stad }, capcodes: [], ...extra });

/**
 * The id follows from the type, so two conditions of one type in a rule share it, as `brand` and
 * `empty` do further down.
 */
const cond = (type: string, values: string[], extra: Partial<RuleCondition> = {}): RuleCondition => ({
  id: `c_${type}`,
  type,
  values,
  ...extra,
});

/**
 * Enabled and "OR" unless `extra` says otherwise. A spread copies undefined values too, so `{
 * enabled: undefined }` really removes the default.
 */
const rule = (conditions: RuleCondition[], extra: Partial<AlertRule> = {}): AlertRule => ({
  id: 'filter_1_abcd',
  name: 'Test',
  enabled: true,
  logicOperator: 'OR',
  conditions,
  ...extra,
});

afterEach(() => {
  // An empty store takes the place of the planted address, which could otherwise put a later
  // test's alert at Delft.
  loadGeoCache(memoryStore());
});

describe('matchesCondition', () => {
  // Each row is label, condition, alert, expected answer. In the `value` row, "ongeval, brand"
  // splits into two alternatives and the second one hits. Blank alternatives count as none, so
  // that condition holds for the alert.
  it.each<[string, RuleCondition, Alert, boolean]>([
    [
      'text in any letter case',
      cond('melding', ['woningbrand', 'binnenbrand']),
      at('P1 BINNENBRAND Delft'),
      true,
    ],
    ['text inside a word', cond('melding', ['brand']), at('Woningbrand'), true],
    ['text absent', cond('melding', ['brand']), at('Ongeval'), false],
    [
      'text from value when values is empty',
      cond('melding', [], { value: 'ongeval, brand' }),
      at('Brand'),
      true,
    ],
    ['text with full Unicode lower-casing', cond('melding', ['ÉÉN']), at('één voertuig'), true],
    ['place in the city field', cond('stad', ['delft']), at('Brand', 'Delft'), true],
    ['place in the message', cond('stad', ['Delft']), at('Brand Laan 5 DELFT'), true],
    ['place nowhere', cond('stad', ['Delft']), at('Brand', 'Rijswijk'), false],
    [
      'capcode entry',
      cond('capcode', ['1520013']),
      at('Brand', undefined, { capcodes: ['001520013'] }),
      true,
    ],
    ['capcode through the message', cond('capcode', ['brw']), at('BRW Brand'), true],
    [
      'capcode absent',
      cond('capcode', ['1520013']),
      at('Brand', undefined, { capcodes: ['001500150'] }),
      false,
    ],
    ['unknown kind with alternatives', cond('prioriteit', ['A1']), at('A1 Brand'), false],
    ['unknown kind without alternatives', cond('prioriteit', []), at('A1 Brand'), true],
    ['any kind without alternatives', cond('melding', ['', '  '], { value: '' }), at('Brand'), true],
    // A centre without alternatives still restricts, and only the radius kind reads it.
    [
      'text kind with a centre and no alternatives',
      cond('melding', [], { lat: 52, lng: 4 }),
      at('Brand'),
      false,
    ],
  ])('%s', (_label, condition, alert, expected) => {
    expect(matchesCondition(alert, condition)).toBe(expected);
  });

  describe('radius', () => {
    // A radius of 0 or none becomes 10 km: Den Haag at 7.6 km falls inside, Scheveningen at 11.9
    // km outside. A fixed centre goes before the places, so unknown Groningen does no harm there.
    // With latitude 0 the centre is dropped and Delft itself is measured from; taken literally, it
    // would lie thousands of kilometres away and give false.
    it.each<[string, RuleCondition, Alert, boolean]>([
      ['inside 5 km around Delft', cond('radius', ['Delft'], { radiusKm: 5 }), at('Brand', 'Delft'), true],
      [
        'outside 5 km around Delft',
        cond('radius', ['Delft'], { radiusKm: 5 }),
        at('Brand Scheveningen'),
        false,
      ],
      // Scheveningen lies 11.9 km from Delft, the region centre 7.6 km.
      ['10 km when radiusKm is 0', cond('radius', ['Delft'], { radiusKm: 0 }), at('Brand', 'Den Haag'), true],
      ['10 km when radiusKm is missing', cond('radius', ['Delft']), at('Brand Scheveningen'), false],
      ['any of the places', cond('radius', ['Leiden', 'Delft'], { radiusKm: 1 }), at('Brand', 'Delft'), true],
      [
        'a place the table does not know',
        cond('radius', ['Groningen'], { radiusKm: 500 }),
        at('Brand'),
        false,
      ],
      [
        'an alert nothing places is not counted at the region centre',
        cond('radius', ['Den Haag'], { radiusKm: 1 }),
        at('Brand'),
        false,
      ],
      [
        'a fixed centre instead of the place',
        cond('radius', ['Groningen'], { radiusKm: 1, lat: 52.0116, lng: 4.3571 }),
        at('Brand', 'Delft'),
        true,
      ],
      [
        'a fixed centre without places',
        cond('radius', [], { radiusKm: 1, lat: 52.0116, lng: 4.3571 }),
        at('x'),
        false,
      ],
      [
        'a centre with a zero is no centre',
        cond('radius', ['Delft'], { radiusKm: 1, lat: 0, lng: 4.3 }),
        at('Brand', 'Delft'),
        true,
      ],
    ])('%s', (_label, condition, alert, expected) => {
      expect(matchesCondition(alert, condition)).toBe(expected);
    });

    it('leaves the street field out when placing the alert', () => {
      // The address in Den Haag is deliberately cached at Delft's point, so using the cached entry
      // and using the town give opposite answers.
      loadGeoCache(
        memoryStore({
          [GEO_CACHE_STORAGE_KEY]: JSON.stringify({ 'laan 5 den haag': { lat: 52.0116, lng: 4.3571 } }),
        }),
      );
      // Matching hands over only city and message, so this alert lands on Den Haag, 7.6 km from
      // Delft and outside the 1 km.
      const withStreet = makeAlert({ melding: 'Brand', locatie: { straat: 'Laan 5', stad: 'Den Haag' } });
      // Here the message itself holds the street, which together with the town leads to the cached
      // point.
      const inMessage = makeAlert({ melding: 'Laan 5, Den Haag', locatie: { stad: 'Den Haag' } });
      const near = cond('radius', ['Delft'], { radiusKm: 1 });
      expect(matchesCondition(withStreet, near)).toBe(false);
      expect(matchesCondition(inMessage, near)).toBe(true);
    });
  });
});

describe('matchesRule', () => {
  const brand = cond('melding', ['brand']);
  const nearDelft = cond('radius', ['Delft'], { radiusKm: 5 });
  // The four combinations of text and radius: both hold, only the text, only the radius, neither.
  // The expected columns below follow this order.
  const alerts = {
    brandInDelft: at('Brand woning', 'Delft'),
    brandFar: at('Brand woning Scheveningen'),
    otherInDelft: at('Ongeval', 'Delft'),
    otherFar: at('Ongeval Scheveningen'),
  };

  // Only the exact text "AND" demands all conditions; lower case or an empty operator works as
  // "OR".
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['AND', true, false, false, false],
    ['OR', true, true, true, false],
    ['and', true, true, true, false],
    ['', true, true, true, false],
  ])('logic %j over text and radius', (logicOperator, a, b, c, d) => {
    const r = rule([brand, nearDelft], { logicOperator });
    expect(
      [alerts.brandInDelft, alerts.brandFar, alerts.otherInDelft, alerts.otherFar].map((x) =>
        matchesRule(x, r),
      ),
    ).toEqual([a, b, c, d]);
  });

  it.each<[string, Partial<AlertRule>]>([
    ['disabled', { enabled: false }],
    ['without enabled', { enabled: undefined }],
    ['enabled as text', { enabled: 'true' as unknown as boolean }],
  ])('never matches a rule %s', (_label, extra) => {
    // The empty condition would hold for this alert, so the false can only come from `enabled`,
    // which has to be exactly true.
    expect(matchesRule(alerts.brandInDelft, rule([cond('melding', [])], extra))).toBe(false);
  });

  it('lets an empty condition restrict nothing', () => {
    const empty = cond('melding', []);
    expect(matchesRule(alerts.otherFar, rule([empty]))).toBe(true);
    // Under "OR" one empty condition opens the whole rule: `brand` fails here, yet the rule
    // matches. Dropping empty conditions beforehand would turn this into false.
    expect(matchesRule(alerts.otherFar, rule([brand, empty]))).toBe(true);
    // Under "AND" the empty condition adds nothing, so `brand` alone decides.
    expect(matchesRule(alerts.otherFar, rule([brand, empty], { logicOperator: 'AND' }))).toBe(false);
    expect(matchesRule(alerts.brandFar, rule([brand, empty], { logicOperator: 'AND' }))).toBe(true);
  });

  it('reads old-format rules', () => {
    // The old format keeps type and text on the rule itself, without a conditions list, hence the
    // cast.
    const old = { id: 'r', enabled: true, type: 'capcode', matchValue: '1520013' } as unknown as AlertRule;
    expect(matchesRule(at('Brand', undefined, { capcodes: ['001520013'] }), old)).toBe(true);
    expect(matchesRule(at('Brand', undefined, { capcodes: ['001500150'] }), old)).toBe(false);
    // With neither conditions nor a matchValue, the rule restricts nothing instead of matching
    // nothing.
    const bare = { id: 'r', enabled: true } as unknown as AlertRule;
    expect(matchesRule(alerts.otherFar, bare)).toBe(true);
  });

  it('reads a stored condition as its normalised form', () => {
    // A value that splits to nothing is kept whole, so its trimmed text is the one alternative.
    const stored = rule([{ id: 'c', type: 'melding', values: [], value: ' , ' }]);
    // The one alternative is ",", which this message lacks. Were the condition counted as empty,
    // the answer would be true.
    expect(matchesRule(at('Brand'), stored)).toBe(false);
    expect(matchesRule(at('Brand, Delft'), stored)).toBe(true);
  });

  it('takes the separators of an old-format matchValue literally', () => {
    const old = { id: 'r', enabled: true, matchValue: 'woningbrand, binnenbrand' } as unknown as AlertRule;
    // The whole text is one alternative, unlike the `value` of a condition, which is split at its
    // commas.
    expect(matchesRule(at('Binnenbrand'), old)).toBe(false);
    expect(matchesRule(at('woningbrand, binnenbrand'), old)).toBe(true);
  });
});
