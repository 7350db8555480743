/*
 * Runs the rule normaliser, the value splitter and the matchers on generated input with
 * fast-check. Small generators feed larger ones: `token` into `soup`, `soup` into `condition` and
 * `alert`, `condition` into `storedRule`. The first group checks what normalising and splitting
 * promise about their output. The second checks that matchers survive the same input and that a
 * stored rule matches just as its normalised form does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { makeAlert } from '../test/fixtures';
import { matchesCapcode } from './matchesCapcode';
import { matchesCondition, matchesRule } from './matching';
import { normalizeRule, normalizeRuleList } from './normalizeRule';
import { isExcluded, isUrgent, matchesPriority } from './priority';
import type { AlertRule, RuleCondition } from './rule';
import { conditionValues, splitValues } from './splitValues';

/**
 * Pieces that mean something to the code under test: separators, priority codes, digits and a
 * capcode. Joined they make near misses as well as hits: "prio", "0", "1" gives "prio01", which
 * the level pattern accepts as level 1. "İ" becomes longer when lowercased, so a position found in
 * lowercased text need not fit the original.
 */
const token = fc.constantFrom(
  'brand',
  ' of ',
  'OF',
  ',',
  ';',
  '|',
  ' ',
  '\t',
  'A1',
  'a 1',
  'P1',
  'prio',
  '0',
  '1',
  '001520013',
  'Delft',
  'geen',
  '-',
  'é',
  'İ',
  '_',
);
/**
 * Purely random text would seldom contain "brand of Delft" or "A1", so half of the choices are
 * built from tokens. No tokens at all gives the empty text.
 */
const soup = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.array(token, { maxLength: 10 }).map((t) => t.join('')),
);
const odd = fc.anything();

/**
 * With no required keys, a field can be absent as well as present with a value of the wrong kind.
 * The zeros for radius and centre are there because 0 is treated like a missing value.
 */
const condition = fc.record(
  {
    id: fc.oneof(fc.string(), odd),
    type: fc.oneof(fc.constantFrom('melding', 'capcode', 'stad', 'radius', '', 'x'), odd),
    values: fc.oneof(fc.array(fc.oneof(soup, odd), { maxLength: 4 }), odd),
    value: fc.oneof(soup, odd),
    radiusKm: fc.oneof(fc.constantFrom(0, 1, 5, 10), odd),
    lat: fc.oneof(fc.constantFrom(0, 52.01), odd),
    lng: fc.oneof(fc.constantFrom(0, 4.36), odd),
  },
  { requiredKeys: [] },
);
/**
 * Conditions and the old `type`/`matchValue` pair are drawn independently, so a rule may have
 * both, one or neither. "and" in lower case must count as OR. The last two choices cover stored
 * data that is no rule at all.
 */
const storedRule = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.string(), odd),
      enabled: fc.oneof(fc.boolean(), odd),
      logicOperator: fc.oneof(fc.constantFrom('AND', 'OR', 'and', ''), odd),
      conditions: fc.oneof(fc.array(fc.oneof(condition, odd), { maxLength: 4 }), odd),
      type: fc.oneof(fc.constantFrom('melding', 'capcode', 'radius'), odd),
      matchValue: fc.oneof(soup, odd),
      name: odd,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
  odd,
);
/**
 * The first kind has fields of plausible types, so matching gets past its type checks. The second
 * puts any value in each field and needs the cast to pass as an `Alert`.
 */
const alert: fc.Arbitrary<Alert> = fc.oneof(
  fc
    .record({
      melding: soup,
      prioriteit: fc.oneof(soup, fc.constant(undefined)),
      capcodes: fc.oneof(fc.array(soup, { maxLength: 3 }), soup, fc.constant(undefined)),
      locatie: fc.option(fc.record({ stad: soup }), { nil: undefined }),
    })
    .map((fields) => makeAlert(fields)),
  fc
    .record({ id: odd, melding: odd, prioriteit: odd, capcodes: odd, locatie: odd, dienst: odd })
    .map((fields) => fields as unknown as Alert),
);

describe('rule parsing on arbitrary input', () => {
  it('normalizeRule never throws, leaves its argument alone, is idempotent and gives conditions', () => {
    fc.assert(
      fc.property(storedRule, (raw) => {
        // The copy has to be taken before the call, or a change made to the argument would show in
        // both sides of the comparison.
        const before = structuredCloneSafe(raw);
        const once = normalizeRule(raw);
        if (before.ok) expect(raw).toEqual(before.value);
        expect(typeof once.id).toBe('string');
        expect(once.id).not.toBe('');
        expect(once.conditions.length).toBeGreaterThan(0);
        for (const c of once.conditions) {
          expect(typeof c.id).toBe('string');
          expect(Array.isArray(c.values) && c.values.every((v) => typeof v === 'string')).toBe(true);
        }
        // A second pass must keep the ids made by the first; a fresh id on each pass would fail
        // here.
        expect(normalizeRule(once)).toEqual(once);
        // Rules are stored as JSON, which drops undefined fields and turns NaN into null. Both
        // sides go through JSON, so this asks whether a saved and reloaded rule stays as it is.
        expect(normalizeRule(JSON.parse(JSON.stringify(once)))).toEqual(JSON.parse(JSON.stringify(once)));
      }),
    );
  });

  it('normalizeRuleList never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(storedRule, { maxLength: 4 }), odd), (raw) => {
        expect(Array.isArray(normalizeRuleList(raw))).toBe(true);
      }),
    );
  });

  it('splitValues gives trimmed, non-empty pieces without separators', () => {
    fc.assert(
      fc.property(fc.oneof(soup, odd as fc.Arbitrary<string>), (text) => {
        for (const piece of splitValues(text)) {
          expect(piece).not.toBe('');
          expect(piece).toBe(piece.trim());
          expect(piece).not.toMatch(/[,;|]|\sof\s/i);
        }
      }),
    );
  });

  it('conditionValues never throws and gives trimmed, non-empty texts', () => {
    fc.assert(
      fc.property(fc.oneof(condition, odd), (c) => {
        // Separators are not checked here, unlike above: entries of `values` are kept whole, so
        // "a, b" is a valid result.
        for (const v of conditionValues(c as RuleCondition)) {
          expect(v).not.toBe('');
          expect(v).toBe(v.trim());
        }
      }),
    );
  });
});

describe('matchers on arbitrary input', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(alert, storedRule, fc.oneof(condition, odd), soup, odd, (a, r, c, text, junk) => {
        // `enabled` comes after the spread so that it wins; otherwise many rules would be turned
        // away before their conditions are looked at.
        matchesRule(a, { ...normalizeRule(r), enabled: true });
        matchesRule(a, r as AlertRule);
        matchesCondition(a, c as RuleCondition);
        matchesCapcode(junk, text, text);
        matchesCapcode(a.capcodes, junk as string, junk as string);
        matchesPriority(a, text);
        matchesPriority(a, junk as string);
        isExcluded(a, [text, junk as string], [text, junk as string]);
        isExcluded(a, junk as string[], junk as string[]);
        isUrgent(a);
      }),
    );
  });

  it('a capcode always matches itself, and a blank query matches anything', () => {
    fc.assert(
      fc.property(soup, odd, (code, capcodes) => {
        if (code.trim() !== '' && !/[\s,;]/.test(code)) expect(matchesCapcode([code], code)).toBe(true);
        // A blank query is no restriction, so it matches even when the capcodes are null or not a
        // list.
        expect(matchesCapcode(capcodes, '  ')).toBe(true);
      }),
    );
  });

  it('matches a stored rule exactly as its normalised form', () => {
    fc.assert(
      fc.property(alert, storedRule, (a, raw) => {
        // A primitive or null becomes a bare `{ enabled: true }`, which still has to normalise to
        // something that can be matched.
        const stored = { ...(typeof raw === 'object' && raw !== null ? raw : {}), enabled: true };
        const n = normalizeRule(stored);
        // Works the outcome out again from the single conditions. Normalising leaves at least one
        // condition, so `every` cannot be true merely because the list is empty.
        const expected =
          n.logicOperator === 'AND'
            ? n.conditions.every((c) => matchesCondition(a, c))
            : n.conditions.some((c) => matchesCondition(a, c));
        expect(matchesRule(a, stored as AlertRule)).toBe(expected);
      }),
    );
  });

  it('a disabled rule never matches', () => {
    fc.assert(
      fc.property(alert, storedRule, (a, r) => {
        expect(matchesRule(a, { ...normalizeRule(r), enabled: false })).toBe(false);
      }),
    );
  });
});

/**
 * structuredClone throws on values such as functions. The `ok` flag keeps that case apart from a
 * successful copy of undefined.
 */
function structuredCloneSafe(value: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: structuredClone(value) };
  } catch {
    return { ok: false };
  }
}
