import { DEFAULT_ALARM_SECONDS } from '../../alert/storedValues';
import { effectiveNotifyMode } from '../../rules/notifyMode';
import type { AlertRule, RuleCondition } from '../../rules/rule';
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
      return { text: '🚨 Alarmkanaal (Stil/DND)', tone: 'red' };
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
