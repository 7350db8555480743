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
