import { priorityOptions } from '../../alert/alert';
import { serviceOptions } from '../../alert/services';
import { DEFAULT_ALARM_SECONDS } from '../../alert/storedValues';
import { hoursText, readHours } from '../../rules/hours';
import { isRuleOnDuty } from '../../rules/matching';
import { effectiveNotifyMode } from '../../rules/notifyMode';
import { type AlertRule, type RuleCondition, URGENT_PRIORITY } from '../../rules/rule';
import { splitValues } from '../../rules/splitValues';
import type { SoundEntry } from '../../sound/catalogue';

export type BadgeTone = 'red' | 'blue' | 'purple' | 'grey';

export interface Badge {
  text: string;
  tone: BadgeTone;
}

/** The alternatives a card shows: `values` as they stand, else `value` split. */
function shownAlternatives(c: RuleCondition): string[] {
  return Array.isArray(c.values) && c.values.length > 0 ? c.values : splitValues(c.value);
}

const choiceLabels = new Map<string, string>([
  ...serviceOptions.map((o): [string, string] => [o.id, o.label]),
  ...priorityOptions.map((o): [string, string] => [o.id.toLowerCase(), o.label]),
  [URGENT_PRIORITY, 'Spoed'],
]);

/** A service or priority id by the name the form gives it; an id the app does not know as it is. */
const choiceLabel = (id: string) => choiceLabels.get(id.toLowerCase()) ?? id;

/** The text of a condition's chip; an unknown kind has none. */
export function conditionChipText(c: RuleCondition): string {
  const alternatives = shownAlternatives(c);
  const value = typeof c.value === 'string' ? c.value : '';
  const joined = alternatives.length > 0 ? alternatives.join(' OF ') : value;
  switch (c.type) {
    case 'radius':
      return `Binnen ${c.radiusKm || 10}km van ${value}`;
    case 'stad':
      return `Plaats: ${joined}`;
    case 'capcode':
      return `Capcode: ${joined}`;
    case 'dienst':
      return `Hulpdienst: ${alternatives.map(choiceLabel).join(' OF ')}`;
    case 'prioriteit':
      return `Prioriteit: ${alternatives.map(choiceLabel).join(' OF ')}`;
    case 'melding':
      return alternatives.length > 1
        ? `Tekst: ${alternatives.map((a) => `"${a}"`).join(' OF ')}`
        : `Tekst: "${value}"`;
    default:
      return '';
  }
}

export function logicBadge(rule: AlertRule): Badge {
  return rule.logicOperator === 'AND'
    ? { text: 'Logica: EN (Alles)', tone: 'purple' }
    : { text: 'Logica: OF (Minstens 1)', tone: 'blue' };
}

/** The word between two chips. */
export function chipJoiner(rule: AlertRule): string {
  return rule.logicOperator === 'AND' ? 'EN' : 'OF';
}

/** The mode badge, by what the app does with the mode: a missing or unknown one is never "silent". */
export function modeBadge(rule: AlertRule): Badge {
  switch (effectiveNotifyMode(rule.notifyMode)) {
    case 'alarm':
      return { text: '🚨 Alarmkanaal (Stil/Niet storen)', tone: 'red' };
    case 'silent':
      return { text: '🔕 Stil', tone: 'grey' };
    case 'notification':
      return { text: '📟 Notificatie', tone: 'blue' };
  }
}

/**
 * How long the alarm goes on; none for a silent rule. A rule without a length of its own rings for
 * the settings' length (`settingsSeconds`).
 */
export function durationBadge(rule: AlertRule, settingsSeconds = DEFAULT_ALARM_SECONDS): string | null {
  if (effectiveNotifyMode(rule.notifyMode) === 'silent') return null;
  const seconds = typeof rule.alarmDurationSeconds === 'number' ? rule.alarmDurationSeconds : settingsSeconds;
  if (seconds === 0) return 'Eenmalig';
  if (seconds === -1) return 'Tot bevestiging';
  return `${seconds}s`;
}

/** The sound's list name, else its raw id; nothing without a sound. */
export function soundLabel(soundId: string | undefined, sounds: readonly SoundEntry[]): string {
  if (!soundId) return '';
  return sounds.find((s) => s.id === soundId)?.name ?? soundId;
}

/** The on-duty hours of a rule and whether it is on duty at `now`; null for a rule that always is. */
export function hoursBadge(rule: AlertRule, now: number): { text: string; active: boolean } | null {
  const hours = readHours(rule.hours);
  if (!hours) return null;
  return { text: hoursText(hours), active: isRuleOnDuty(rule, now) };
}
