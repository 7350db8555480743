/*
 * Runs the rule storage functions against an in-memory store, so each case sets the exact text
 * under the rules key and reads it back. The first group covers loading and saving alone; the
 * second stores one window's list, saves another's over it and checks how the two combine. Both
 * the returned list and a fresh load are compared, since a merge that is returned but not written
 * would be lost on the next start.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { type AlertRule, RULES_STORAGE_KEY } from '../rules/rule';
import { loadRules, saveRules, saveRulesChange } from './ruleStore';

describe('rule storage', () => {
  it.each(['{"id":"r1","conditions":[]}', 'not json', 'null', '7'])('gives no rules for %s', (text) => {
    const store = memoryStore({ [RULES_STORAGE_KEY]: text });
    expect(loadRules(store)).toEqual([]);
    // Loading must not write: the text it could not use is still there afterwards.
    expect(store.get(RULES_STORAGE_KEY)).toBe(text);
  });

  it('normalises each stored rule on load and saves the list as handed over', () => {
    const store = memoryStore({
      [RULES_STORAGE_KEY]: JSON.stringify([
        { id: 'r1', type: 'keyword', matchValue: 'brand', enabled: true },
      ]),
    });
    const [rule] = loadRules(store);
    expect(rule?.id).toBe('r1');
    // The stored rule has no conditions of its own, so any found here come from normalising.
    expect(rule?.conditions.length).toBeGreaterThan(0);
    const list = [{ id: 'r2', logicOperator: 'OR', conditions: [] }];
    saveRules(list, store);
    // Saving does not normalise: the empty conditions list is written as it is.
    expect(store.get(RULES_STORAGE_KEY)).toBe(JSON.stringify(list));
  });

  it('gives rules stored without an id distinct ids', () => {
    const store = memoryStore({ [RULES_STORAGE_KEY]: JSON.stringify([{ name: 'a' }, { name: 'b' }]) });
    const rules = loadRules(store);
    expect(rules).toHaveLength(2);
    expect(rules[0]?.id).toBeTruthy();
    // Saving a change matches rules by id, so two rules sharing one would be taken for the same
    // rule.
    expect(rules[0]?.id).not.toBe(rules[1]?.id);
  });
});

describe('saveRulesChange', () => {
  // Equal arguments give equal content in separate objects, so an untouched rule counts as
  // unchanged by its JSON, not by identity.
  const rule = (id: string, extra: Partial<AlertRule> = {}): AlertRule => ({
    id,
    name: id,
    enabled: true,
    logicOperator: 'OR',
    conditions: [{ id: `c_${id}`, type: 'melding', values: [id], value: id, radiusKm: 10 }],
    ...extra,
  });
  const ids = (rules: AlertRule[]) => rules.map((r) => `${r.id}${r.enabled ? '' : '-'}`);

  // This window saw [a, b, c]; another window meanwhile stored `elsewhere`; this window saves `mine`.
  it.each<[string, AlertRule[], AlertRule[], string[]]>([
    [
      'a switch here keeps a rule added there',
      [rule('a'), rule('b'), rule('c'), rule('d')],
      [rule('a'), rule('b', { enabled: false }), rule('c')],
      ['a', 'b-', 'c', 'd'],
    ],
    [
      'a switch here keeps a switch there',
      [rule('a', { enabled: false }), rule('b'), rule('c')],
      [rule('a'), rule('b'), rule('c', { enabled: false })],
      ['a-', 'b', 'c-'],
    ],
    [
      'a delete here keeps a rule added there',
      [rule('a'), rule('b'), rule('c'), rule('d')],
      [rule('a'), rule('c')],
      ['a', 'c', 'd'],
    ],
    [
      'a new rule here goes after its neighbour',
      [rule('a'), rule('c')],
      [rule('a'), rule('b'), rule('n'), rule('c')],
      ['a', 'n', 'c'],
    ],
    [
      'a rule deleted there stays deleted',
      [rule('a'), rule('c')],
      [rule('a'), rule('b'), rule('c', { enabled: false })],
      ['a', 'c-'],
    ],
  ])('%s', (_label, elsewhere, mine, expected) => {
    const store = memoryStore();
    const seen = [rule('a'), rule('b'), rule('c')];
    saveRules(elsewhere, store);
    const { rules, saved } = saveRulesChange(seen, mine, store);
    expect(saved).toBe(true);
    // In the neighbour row, `n` looks back past `b`, which is gone from the store, to `a` at 0 and
    // lands at 1: a, n, c.
    expect(ids(rules)).toEqual(expected);
    expect(ids(loadRules(store))).toEqual(expected);
  });

  it('writes the list whole when nothing is stored', () => {
    const store = memoryStore();
    expect(ids(saveRulesChange([], [rule('a')], store).rules)).toEqual(['a']);
    expect(ids(loadRules(store))).toEqual(['a']);
  });
});
