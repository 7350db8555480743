import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { RULES_STORAGE_KEY } from '../rules/rule';
import { loadRules, saveRules } from './ruleStore';

describe('rule storage', () => {
  it.each(['{"id":"r1","conditions":[]}', 'not json', 'null', '7'])('gives no rules for %s', (text) => {
    const store = memoryStore({ [RULES_STORAGE_KEY]: text });
    expect(loadRules(store)).toEqual([]);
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
    expect(rule?.conditions.length).toBeGreaterThan(0);
    const list = [{ id: 'r2', logicOperator: 'OR', conditions: [] }];
    saveRules(list, store);
    expect(store.get(RULES_STORAGE_KEY)).toBe(JSON.stringify(list));
  });

  it('gives rules stored without an id distinct ids', () => {
    const store = memoryStore({ [RULES_STORAGE_KEY]: JSON.stringify([{ name: 'a' }, { name: 'b' }]) });
    const rules = loadRules(store);
    expect(rules).toHaveLength(2);
    expect(rules[0]?.id).toBeTruthy();
    expect(rules[0]?.id).not.toBe(rules[1]?.id);
  });
});
