import { sameJson } from '../alert/values';
import { persistentStore, type TextStore } from '../platform/storage';
import { normalizeRuleList } from '../rules/normalizeRule';
import { type AlertRule, RULES_STORAGE_KEY } from '../rules/rule';

/** The stored rules, each normalised; unreadable text gives none and stays until the next save. */
export function loadRules(store: TextStore = persistentStore): AlertRule[] {
  const text = store.get(RULES_STORAGE_KEY);
  if (text === null) return [];
  try {
    return normalizeRuleList(JSON.parse(text));
  } catch {
    return [];
  }
}

/** Writes the list as handed over; false when it only holds in memory for this run. */
export function saveRules(rules: AlertRule[], store: TextStore = persistentStore): boolean {
  return store.set(RULES_STORAGE_KEY, JSON.stringify(rules));
}

/**
 * Writes the change from `previous` to `next` over the list as it is stored now, rule by rule (by
 * id): removed rules go, changed and new ones are written, and rules another window added or changed
 * meanwhile stay. Gives the list now stored (or held, when the write was refused).
 */
export function saveRulesChange(
  previous: readonly AlertRule[],
  next: AlertRule[],
  store: TextStore = persistentStore,
): { rules: AlertRule[]; saved: boolean } {
  if (store.get(RULES_STORAGE_KEY) === null) return { rules: next, saved: saveRules(next, store) };
  const before = new Map(previous.map((rule) => [rule.id, rule]));
  const kept = new Set(next.map((rule) => rule.id));
  let rules = loadRules(store).filter((rule) => kept.has(rule.id) || !before.has(rule.id));
  next.forEach((rule, at) => {
    const old = before.get(rule.id);
    if (old && sameJson(old, rule)) return;
    const found = rules.findIndex((r) => r.id === rule.id);
    if (found !== -1) {
      rules[found] = rule;
      return;
    }
    // A new rule goes after the nearest one before it in this window's list that is still there.
    let after = -1;
    for (let i = at - 1; i >= 0 && after === -1; i--) {
      after = rules.findIndex((r) => r.id === next[i]?.id);
    }
    rules = [...rules.slice(0, after + 1), rule, ...rules.slice(after + 1)];
  });
  return { rules, saved: saveRules(rules, store) };
}
