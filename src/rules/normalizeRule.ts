import { isRecord } from '../alert/values';
import { legacyConditionId, newRuleId, positionalConditionId } from './ids';
import { type AlertRule, defaultIdSource, type IdSource, type RuleCondition } from './rule';
import { readFields, storedConditionSchema, storedRuleSchema } from './ruleSchema';
import { splitValues } from './splitValues';

type Loose = Record<string, unknown>;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function normalizeCondition(raw: Loose, position: number, ids: IdSource): RuleCondition {
  const c = readFields(storedConditionSchema, raw);
  if (typeof c.type !== 'string') c.type = '';
  if (typeof c.id !== 'string' || c.id === '') c.id = positionalConditionId(position, ids);
  const stored = Array.isArray(c.values) ? c.values.filter(isText) : [];
  if (stored.length > 0) {
    c.values = stored;
  } else {
    const value = typeof c.value === 'string' ? c.value : '';
    const pieces = splitValues(value);
    c.values = pieces.length > 0 ? pieces : value !== '' ? [value] : [];
  }
  return c as unknown as RuleCondition;
}

/**
 * A stored rule in current form, as a new object; the argument is left unchanged. Accepts any JSON
 * value (a non-object counts as an empty rule). Old single-condition rules get one condition built
 * from `type` and `matchValue`; a rule without id gets a new "filter_" id. Idempotent.
 */
export function normalizeRule(raw: unknown, ids: IdSource = defaultIdSource): AlertRule {
  const rule = readFields(storedRuleSchema, isRecord(raw) ? raw : {});
  if (typeof rule.id !== 'string' || rule.id === '') rule.id = newRuleId(ids);
  if (typeof rule.logicOperator !== 'string' || rule.logicOperator === '') rule.logicOperator = 'OR';

  // Entries that are not condition records are dropped rather than read as "matches everything".
  const stored = Array.isArray(rule.conditions) ? rule.conditions.filter(isRecord) : [];
  if (stored.length === 0) {
    const matchValue = typeof rule.matchValue === 'string' ? rule.matchValue : '';
    const type = typeof rule.type === 'string' && rule.type !== '' ? rule.type : 'melding';
    const condition: RuleCondition = {
      id: legacyConditionId(ids),
      type,
      value: matchValue,
      values: matchValue !== '' ? [matchValue] : [],
      radiusKm: 10,
    };
    rule.conditions = [condition];
  } else {
    rule.conditions = stored.map((c, i) => normalizeCondition(c, i, ids));
  }
  return rule as unknown as AlertRule;
}

/**
 * The rule list from parsed storage: anything but an array gives no rules; entries that are not
 * objects are dropped, the rest normalised in order.
 */
export function normalizeRuleList(raw: unknown, ids: IdSource = defaultIdSource): AlertRule[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((r) => normalizeRule(r, ids));
}

function isNormalisedCondition(c: unknown): boolean {
  if (!isRecord(c) || typeof c.id !== 'string' || c.id === '' || typeof c.type !== 'string') return false;
  const { values, value } = c;
  if (!Array.isArray(values)) return false;
  if (values.length === 0) return typeof value !== 'string' || value === '';
  return values.every(isText);
}

/** True when `normalizeRule` would give the rule back unchanged as far as matching reads it. */
export function isNormalisedForMatching(rule: unknown): rule is AlertRule {
  if (!isRecord(rule) || typeof rule.logicOperator !== 'string' || rule.logicOperator === '') return false;
  const { conditions } = rule;
  return Array.isArray(conditions) && conditions.length > 0 && conditions.every(isNormalisedCondition);
}
