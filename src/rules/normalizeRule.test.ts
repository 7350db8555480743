/*
 * Tests how stored rules of any shape are turned into the current format. The first group covers
 * single rules: old-format conversion, ids, condition values, idempotence and junk input. The
 * second covers whole lists, and the third checks the stored fields one at a time with good,
 * mistyped, out-of-range and missing values. A fixed id source makes generated ids predictable
 * where a test compares them exactly; elsewhere the default source is used.
 */
import { describe, expect, it } from 'vitest';
import { normalizeRule, normalizeRuleList } from './normalizeRule';
import type { IdSource } from './rule';

/**
 * Stands in for the clock, so it is the middle part of the generated ids that are compared
 * exactly.
 */
const MS = 1766449000000;
// Random values that map to "a", "b", "c", ... in base 36.
function fixedIds(): IdSource {
  let i = 10;
  return { now: () => MS, random: () => (i++ % 36) / 36 + 0.001 };
}

/**
 * A complete rule that normalising must leave equal, with `extra` as a field the schema does not
 * know. Several tests share this object, so none may change it.
 */
const currentRule = {
  id: 'filter_1_abcd',
  name: 'Brand',
  enabled: true,
  logicOperator: 'AND',
  conditions: [
    { id: 'c_1', type: 'melding', values: ['brand'], value: 'brand', radiusKm: 10 },
    { id: 'c_1_xyz', type: 'radius', values: ['Delft'], value: 'Delft', radiusKm: 5, lat: 52, lng: 4 },
  ],
  notifyMode: 'alarm',
  soundId: 'pager',
  alarmDurationSeconds: 15,
  vibrate: true,
  createdAt: 1,
  extra: { kept: true },
};

describe('normalizeRule', () => {
  it('keeps a current-format rule as it is, as a new object', () => {
    // Working on a clone keeps the shared rule intact, and the identity checks below then show
    // that the rule and its first condition are new objects.
    const copy = structuredClone(currentRule);
    const result = normalizeRule(copy, fixedIds());
    expect(result).toEqual(currentRule);
    expect(result).not.toBe(copy);
    expect(result.conditions[0]).not.toBe(copy.conditions[0]);
  });

  it('turns an old single-condition rule into one condition and keeps the old fields', () => {
    const old = { id: 'r1', enabled: true, type: 'capcode', matchValue: '1500150' };
    const result = normalizeRule(old, fixedIds());
    // The rule already has an id, so the four random characters go to the condition. `type` and
    // `matchValue` stay on the rule next to the condition built from them.
    expect(result).toEqual({
      id: 'r1',
      enabled: true,
      type: 'capcode',
      matchValue: '1500150',
      logicOperator: 'OR',
      conditions: [
        { id: `cond_${MS}_abcd`, type: 'capcode', value: '1500150', values: ['1500150'], radiusKm: 10 },
      ],
    });
    // The conversion must not write into its argument.
    expect(old).toEqual({ id: 'r1', enabled: true, type: 'capcode', matchValue: '1500150' });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no type and no matchValue', {}, { type: 'melding', value: '', values: [] }],
    ['an empty type', { type: '', matchValue: 'x' }, { type: 'melding', value: 'x', values: ['x'] }],
    [
      'a matchValue with separators stays one alternative',
      { matchValue: 'woningbrand, binnenbrand' },
      { value: 'woningbrand, binnenbrand', values: ['woningbrand, binnenbrand'] },
    ],
    ['an untrimmed matchValue', { matchValue: ' brand ' }, { value: ' brand ', values: [' brand '] }],
    ['an empty conditions list', { conditions: [], type: 'stad', matchValue: 'Delft' }, { type: 'stad' }],
    ['conditions that are not a list', { conditions: 'x', matchValue: 'a' }, { values: ['a'] }],
  ])('reads the old format with %s', (_label, stored, condition) => {
    // An empty `rest` proves that exactly one condition was built. Both an empty list and a
    // `conditions` that is no list leave nothing to keep, so type and matchValue are read instead.
    const [only, ...rest] = normalizeRule({ id: 'r', ...stored }, fixedIds()).conditions;
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ radiusKm: 10, ...condition });
    expect(only?.id).toMatch(/^cond_\d+_[0-9a-z]{4}$/);
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'OR'],
    ['empty', '', 'OR'],
    ['lower-case and', 'and', 'and'],
    ['AND', 'AND', 'AND'],
    ['not text', 5, 'OR'],
  ])('logicOperator %s becomes %j', (_label, logicOperator, expected) => {
    // 'and' is kept rather than upper-cased, and since rule matching compares with 'AND' exactly,
    // such a rule works as "any".
    expect(normalizeRule({ id: 'r', logicOperator, matchValue: 'x' }).logicOperator).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'value split when values is missing',
      { value: 'woningbrand, binnenbrand' },
      ['woningbrand', 'binnenbrand'],
    ],
    ['value split when values is empty', { values: [], value: 'Den Haag of Delft' }, ['Den Haag', 'Delft']],
    ['values kept untrimmed', { values: [' brand ', ''], value: 'x' }, [' brand ', '']],
    ['value kept whole when it splits to nothing', { value: ' , ' }, [' , ']],
    ['nothing from nothing', { value: '' }, []],
    ['nothing without value', {}, []],
    ['non-text entries dropped', { values: [3, null, 'a'] }, ['a']],
    ['only non-text entries read as none', { values: [3, null], value: 'b;c' }, ['b', 'c']],
  ])('condition values: %s', (_label, fields, values) => {
    const rule = normalizeRule({ id: 'r', conditions: [{ id: 'c', type: 'melding', ...fields }] });
    // Text entries in `values` win over `value`, even when they are untrimmed or empty. Only when
    // no text entry is left is `value` split: [3, null] with 'b;c' gives 'b' and 'c'.
    expect(rule.conditions[0]?.values).toEqual(values);
  });

  it('gives conditions without id a positional id and leaves the others alone', () => {
    const rule = normalizeRule(
      {
        id: 'r',
        conditions: [{ type: 'melding' }, { id: 'keep', type: 'stad' }, { id: '', type: 'capcode' }],
      },
      fixedIds(),
    );
    // The number is the index in the list, not a count of missing ids, so the third condition gets
    // 2 although it is only the second without an id.
    expect(rule.conditions.map((c) => c.id)).toEqual([`cond_${MS}_0`, 'keep', `cond_${MS}_2`]);
  });

  it('does not touch type, value, radius and centre of a condition', () => {
    const condition = {
      id: 'c',
      type: 'radius',
      value: ' Delft ',
      values: ['Delft'],
      radiusKm: 0,
      lat: 0,
      lng: 4,
    };
    // Zeros survive normalising; matching is what later reads radiusKm 0 as 10 km and lat 0 as no
    // centre.
    expect(normalizeRule({ id: 'r', conditions: [condition] }).conditions[0]).toEqual(condition);
  });

  it('fills nothing else in', () => {
    const rule = normalizeRule({ id: 'r', matchValue: 'x' });
    // `enabled` stays absent instead of being defaulted, so a rule stored without it does not
    // match any alert.
    expect(Object.keys(rule).sort()).toEqual(['conditions', 'id', 'logicOperator', 'matchValue']);
  });

  it('gives a rule without id a new "filter_" id, and keeps it on the next pass', () => {
    const first = normalizeRule({ enabled: true, matchValue: 'x' }, fixedIds());
    // The rule id is made before the id of its condition and so takes the first four random
    // values. In the opposite order it would end in "efgh".
    expect(first.id).toBe(`filter_${MS}_abcd`);
    expect(normalizeRule(first).id).toBe(first.id);
    expect(normalizeRule({ id: '' }, fixedIds()).id).toBe(`filter_${MS}_abcd`);
  });

  it.each<[string, unknown]>([
    ['the current format', currentRule],
    ['the old format', { id: 'r', type: 'capcode', matchValue: ' 1500150 ' }],
    ['the old format without anything', {}],
    [
      'conditions without ids and values',
      { conditions: [{ type: 'melding', value: 'a, b' }, { value: ' , ' }] },
    ],
    ['garbage', null],
  ])('is idempotent on %s', (_label, stored) => {
    const once = normalizeRule(stored);
    // Both passes use the real clock and random source, so the results can only be equal if the
    // second pass keeps the ids made by the first.
    expect(normalizeRule(once)).toEqual(once);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a text', 'rule'],
    ['an array', [1, 2]],
  ])('reads %s as an empty, disabled rule', (_label, stored) => {
    // Such input is read as an empty object, which takes the old-format path and ends with one
    // condition that has no alternatives. With `enabled` missing, the rule still matches nothing.
    const rule = normalizeRule(stored);
    expect(rule.enabled).toBeUndefined();
    expect(rule.conditions).toHaveLength(1);
    expect(rule.conditions[0]).toMatchObject({ type: 'melding', values: [] });
  });

  it('drops known fields of the wrong type and carries unknown ones', () => {
    const rule = normalizeRule({
      id: 'r',
      name: { nested: true },
      enabled: 'true',
      alarmDurationSeconds: '15',
      soundId: 7,
      future: [1],
      conditions: [{ id: 'c', type: 7, value: 12, radiusKm: '5', lat: '52', note: 'x' }, null, 'junk'],
    });
    // The mistyped condition type becomes an empty text and not 'melding', which is the default
    // for old-format rules only. The null and 'junk' entries are no records and vanish, while the
    // unknown fields `future` and `note` are carried along.
    expect(rule).toEqual({
      id: 'r',
      future: [1],
      logicOperator: 'OR',
      conditions: [{ id: 'c', type: '', values: [], note: 'x' }],
    });
  });

  it('reads conditions that are all garbage as the old format', () => {
    // Both entries are dropped as non-records, which leaves the list empty and sends the rule down
    // the old-format path.
    const rule = normalizeRule({ id: 'r', conditions: [null, 3], matchValue: 'brand' });
    expect(rule.conditions).toMatchObject([{ type: 'melding', values: ['brand'] }]);
  });
});

describe('normalizeRuleList', () => {
  it('normalises every rule in order and gives positional ids to the conditions of the second', () => {
    const stored = [
      currentRule,
      {
        id: 'two',
        conditions: [
          { type: 'melding', value: 'a' },
          { type: 'stad', value: 'Delft' },
        ],
      },
      { id: 'three', matchValue: 'x' },
    ];
    const list = normalizeRuleList(stored, fixedIds());
    expect(list.map((r) => r.id)).toEqual(['filter_1_abcd', 'two', 'three']);
    // Positions count within a rule and not over the list, so the numbering starts at 0 here.
    expect(list[1]?.conditions.map((c) => c.id)).toEqual([`cond_${MS}_0`, `cond_${MS}_1`]);
  });

  it.each<[string, unknown]>([
    ['an object', { id: 'r' }],
    ['null', null],
    ['a text', '[]'],
  ])('gives no rules for %s', (_label, stored) => {
    // The text '[]' is not parsed: the function expects storage that has already been read as
    // JSON.
    expect(normalizeRuleList(stored)).toEqual([]);
  });

  it('drops entries that are not rule records', () => {
    expect(normalizeRuleList([null, 1, 'x', [], { id: 'ok' }]).map((r) => r.id)).toEqual(['ok']);
  });

  it('tells rules without id apart', () => {
    // The three ids may share the same millisecond, so it is their random characters that keep
    // them apart.
    const list = normalizeRuleList([{ matchValue: 'a' }, { matchValue: 'b' }, { matchValue: 'c' }]);
    expect(new Set(list.map((r) => r.id)).size).toBe(3);
    for (const r of list) expect(r.id).toMatch(/^filter_\d+_[0-9a-z]{4}$/);
  });
});

describe('the stored rule schema, field by field', () => {
  // Lays the given fields over the complete rule, so whatever differs in the result comes from
  // them.
  const read = (fields: Record<string, unknown>) =>
    normalizeRule({ ...currentRule, ...fields }, fixedIds()) as unknown as Record<string, unknown>;
  // Marks a key that must not exist at all. A symbol cannot be confused with a stored value, and
  // `undefined` would not tell a missing key from one that is present without a value.
  const absent = Symbol('absent');

  // field, good value, wrong type and out of range (stored → read), what a missing field reads as
  it.each<[string, unknown, [unknown, unknown], [unknown, unknown] | null, unknown]>([
    ['name', 'Grip', [5, absent], null, absent],
    ['enabled', false, ['true', absent], null, absent],
    ['notifyMode', 'silent', [1, 'alarm'], ['loud', 'alarm'], absent],
    ['soundId', 'siren', [{}, absent], null, absent],
    ['alarmDurationSeconds', 0, ['15', absent], [-30, absent], absent],
    ['vibrate', false, ['no', absent], null, absent],
    ['speak', true, ['ja', absent], null, absent],
    ['createdAt', 5, ['5', absent], [Number.POSITIVE_INFINITY, absent], absent],
  ])('%s', (key, good, wrongType, outOfRange, missing) => {
    // Besides the field under test, the unknown field and the id are checked each time, so one bad
    // field must not cost the rule its other data.
    const expectRead = (rule: Record<string, unknown>, want: unknown) => {
      if (want === absent) expect(key in rule).toBe(false);
      else expect(rule[key]).toEqual(want);
      expect(rule.extra).toEqual({ kept: true });
      expect(rule.id).toBe(currentRule.id);
    };
    expectRead(read({ [key]: good }), good);
    // A notifyMode of 1 or 'loud' reads as 'alarm', whereas the other fields in the table are
    // dropped when their value is bad.
    expectRead(read({ [key]: wrongType[0] }), wrongType[1]);
    if (outOfRange) expectRead(read({ [key]: outOfRange[0] }), outOfRange[1]);
    // Takes the tested key out and keeps the rest, to show what a rule that never had the field
    // reads as. For notifyMode that is no key at all, not 'alarm'.
    const { [key as keyof typeof currentRule]: _dropped, ...without } = currentRule;
    expectRead(normalizeRule(without, fixedIds()) as unknown as Record<string, unknown>, missing);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a negative radius', { radiusKm: -4 }, { radiusKm: undefined }],
    ['a radius as text', { radiusKm: '5' }, { radiusKm: undefined }],
    ['a centre that is not a number', { lat: '52', lng: null }, { lat: undefined, lng: undefined }],
    ['a good radius and centre', { radiusKm: 3, lat: 52.1, lng: 4.2 }, { radiusKm: 3, lat: 52.1, lng: 4.2 }],
  ])('reads a condition with %s field by field', (_label, fields, want) => {
    const condition = { id: 'c', type: 'radius', values: ['Delft'], note: 'kept', ...fields };
    const [read] = normalizeRule({ ...currentRule, conditions: [condition] }, fixedIds()).conditions;
    expect(read).toMatchObject({ note: 'kept', values: ['Delft'] });
    // Looking up a missing key gives undefined, so these expectations accept a dropped field as
    // well as one set to undefined.
    for (const [k, v] of Object.entries(want))
      expect((read as unknown as Record<string, unknown>)[k]).toEqual(v);
  });
});
