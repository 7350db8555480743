/*
 * Decides whether an alert satisfies a stored rule. A rule that is switched on is brought to
 * normalised form if needed, then its conditions are tested one by one and combined by its logic
 * operator. Each condition reduces to a list of alternatives, of which one is enough, plus an
 * optional fixed centre that only the radius kind reads. Nothing is stored between calls here.
 */
import type { Alert } from '../alert/alert';
import { textOf } from '../alert/values';
import { isWithinRadius } from '../geo/resolve';
import { matchesCapcode } from './matchesCapcode';
import { isNormalisedForMatching, normalizeRule } from './normalizeRule';
import type { AlertRule, RuleCondition } from './rule';
import { conditionValues } from './splitValues';

const DEFAULT_CONDITION_RADIUS_KM = 10;

/**
 * A zero in either coordinate counts as unset: lat 0 with lng 4.3 gives null, and a radius
 * condition then falls back to its place names.
 */
function fixedCentre(condition: RuleCondition): { lat: number; lng: number } | null {
  const { lat, lng } = condition;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

/** Whether one condition holds for an alert; a condition without alternatives or centre always holds. */
export function matchesCondition(alert: Alert, condition: RuleCondition): boolean {
  if (!condition || typeof condition !== 'object') return false;
  const values = conditionValues(condition);
  const centre = fixedCentre(condition);
  // A centre alone keeps the condition restrictive. A text kind with a centre and no alternatives
  // then fails, because `some` over an empty list is false.
  if (values.length === 0 && !centre) return true;

  const message = textOf(alert?.melding);
  const city = textOf(alert?.locatie?.stad);
  switch (condition.type) {
    case 'melding': {
      const m = message.toLowerCase();
      return values.some((v) => m.includes(v.toLowerCase()));
    }
    case 'capcode':
      return values.some((v) => matchesCapcode(alert?.capcodes, v, message));
    case 'stad': {
      const place = city.toLowerCase();
      const m = message.toLowerCase();
      return values.some((v) => {
        const lower = v.toLowerCase();
        return place.includes(lower) || m.includes(lower);
      });
    }
    case 'radius': {
      const radius =
        typeof condition.radiusKm === 'number' && condition.radiusKm !== 0
          ? condition.radiusKm
          : DEFAULT_CONDITION_RADIUS_KM;
      // The fixed centre replaces the place names, so they are not consulted even when present.
      if (centre) return isWithinRadius(city, message, undefined, radius, centre);
      return values.some((v) => isWithinRadius(city, message, v, radius));
    }
    default:
      return false;
  }
}

/** Whether an enabled rule's conditions hold for an alert: all of them for "AND", else any. */
export function matchesRule(alert: Alert, rule: AlertRule): boolean {
  if (rule?.enabled !== true) return false;
  // The shell holds normalised rules; copying them again for every alert would be wasted work.
  const { logicOperator, conditions } = isNormalisedForMatching(rule) ? rule : normalizeRule(rule);
  // `every` would hold on an empty list, but both routes above guarantee at least one condition.
  if (logicOperator === 'AND') return conditions.every((c) => matchesCondition(alert, c));
  return conditions.some((c) => matchesCondition(alert, c));
}

export { matchesCapcode } from './matchesCapcode';
export { isExcluded, isUrgent, matchesPriority } from './priority';
