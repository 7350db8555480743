import type { Alert } from '../alert/alert';
import { alertService } from '../alert/services';
import { textOf } from '../alert/values';
import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { findPlaceEntry } from '../geo/gazetteer';
import { isWithinRadius } from '../geo/resolve';
import { systemClock } from '../platform/timers';
import { isWithinHours, readHours } from './hours';
import { matchesCapcode } from './matchesCapcode';
import { isNormalisedForMatching, normalizeRule } from './normalizeRule';
import { isUrgent, matchesPriority } from './priority';
import { type AlertRule, type RuleCondition, URGENT_PRIORITY } from './rule';
import { conditionValues } from './splitValues';

/** What matching needs besides the alert and the rule. */
export interface MatchContext {
  /** The moment of deciding, for a rule's hours; the clock's time when left out. */
  now?: number;
  /** The home address's point (Settings), for a radius around "Thuisadres". */
  home?: Coordinates | null;
  /** The phone's last known position, for a radius around "Mijn locatie". */
  here?: Coordinates | null;
}

const isWordChar = (ch: string | undefined) => ch !== undefined && /[A-Za-z0-9_]/.test(ch);

/** Whether `word` stands in `text` as a whole word (both lower-cased). */
function hasWholeWord(text: string, word: string): boolean {
  if (word === '') return false;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    if (!isWordChar(text[at - 1]) && !isWordChar(text[at + word.length])) return true;
  }
  return false;
}

/** The written forms a town name stands for: itself, and the other names the place table gives it. */
function townForms(name: string): string[] {
  const lower = name.toLowerCase();
  const entry = findPlaceEntry(lower);
  return entry && entry.key === lower ? [lower, ...entry.aliases] : [lower];
}

function centreOf(condition: RuleCondition, ctx: MatchContext): Coordinates | null | undefined {
  if (condition.centre === 'home') return isCoordinates(ctx.home) ? ctx.home : null;
  if (condition.centre === 'here') return isCoordinates(ctx.here) ? ctx.here : null;
  return fixedCentre(condition) ?? undefined;
}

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

/**
 * Whether one condition holds for an alert; a condition without alternatives or centre always holds.
 * A radius around the home address or the phone's position holds for nothing while that is unknown.
 */
export function matchesCondition(alert: Alert, condition: RuleCondition, ctx: MatchContext = {}): boolean {
  if (!condition || typeof condition !== 'object') return false;
  const values = conditionValues(condition);
  const ownCentre =
    condition.type === 'radius' && (condition.centre === 'home' || condition.centre === 'here');
  if (values.length === 0 && !fixedCentre(condition) && !ownCentre) return true;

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
      // Whole words: "Ede" is not in "Edelweisstraat" nor in "Wedde".
      const place = city.toLowerCase();
      const m = message.toLowerCase();
      return values.some((v) =>
        townForms(v).some((form) => hasWholeWord(place, form) || hasWholeWord(m, form)),
      );
    }
    case 'radius': {
      const radius =
        typeof condition.radiusKm === 'number' && condition.radiusKm !== 0
          ? condition.radiusKm
          : DEFAULT_CONDITION_RADIUS_KM;
      const centre = centreOf(condition, ctx);
      if (centre === null) return false;
      if (centre) return isWithinRadius(city, message, undefined, radius, centre);
      return values.some((v) => isWithinRadius(city, message, v, radius));
    }
    case 'dienst': {
      const service = alertService(alert);
      return values.some((v) => v.toLowerCase() === service);
    }
    case 'prioriteit':
      return values.some((v) =>
        v.toLowerCase() === URGENT_PRIORITY ? isUrgent(alert) : matchesPriority(alert, v),
      );
    default:
      return false;
  }
}

/**
 * Whether an enabled rule's conditions hold for an alert: all of them for "AND", else any. Outside its
 * hours a rule matches nothing.
 */
export function matchesRule(alert: Alert, rule: AlertRule, ctx: MatchContext = {}): boolean {
  if (rule?.enabled !== true) return false;
  // The shell holds normalised rules; copying them again for every alert would be wasted work.
  const { logicOperator, conditions } = isNormalisedForMatching(rule) ? rule : normalizeRule(rule);
  if (!isRuleOnDuty(rule, ctx.now ?? systemClock())) return false;
  if (logicOperator === 'AND') return conditions.every((c) => matchesCondition(alert, c, ctx));
  return conditions.some((c) => matchesCondition(alert, c, ctx));
}

/** Whether a rule is on duty at `now`: always, unless it has hours and `now` lies outside them. */
export function isRuleOnDuty(rule: AlertRule, now: number): boolean {
  const hours = readHours(rule?.hours);
  return hours === null || isWithinHours(hours, now);
}

/** Whether a rule matches an alert and one of its capcode conditions is what pages it: the user's own unit. */
export function matchesByCapcode(alert: Alert, rule: AlertRule, ctx: MatchContext = {}): boolean {
  if (!matchesRule(alert, rule, ctx)) return false;
  const { conditions } = isNormalisedForMatching(rule) ? rule : normalizeRule(rule);
  return conditions.some(
    (c) => c.type === 'capcode' && conditionValues(c).length > 0 && matchesCondition(alert, c, ctx),
  );
}

export { matchesCapcode } from './matchesCapcode';
export { isExcluded, isUrgent, matchesPriority } from './priority';

/** Whether an enabled rule measures from the phone's position, so that deciding needs it. */
export function needsPhonePosition(rules: readonly AlertRule[]): boolean {
  return rules.some(
    (r) =>
      r?.enabled === true &&
      Array.isArray(r.conditions) &&
      r.conditions.some((c) => c?.type === 'radius' && c.centre === 'here'),
  );
}
