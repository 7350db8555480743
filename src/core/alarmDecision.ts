import type { Alert } from '../alert/alert';
import { DEFAULT_ALARM_SECONDS } from '../alert/storedValues';
import type { Coordinates } from '../geo/coordinates';
import { systemClock } from '../platform/timers';
import { isExcluded, isUrgent, matchesRule } from '../rules/matching';
import { effectiveNotifyMode } from '../rules/notifyMode';
import type { AlertRule } from '../rules/rule';
import type { SpokenText } from '../sound/alarmLoop';
import { announce, startAlarmLoop } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';
import { distanceFilterZone, isOutsideZone } from './distanceFilter';
import { isQuiet } from './quietTime';
import type { AppSettings } from './settings';
import { readsAloud, spokenText } from './speech/readAloud';

export interface AlarmDecisionDeps {
  startAlarmLoop(id: string | undefined, volume: number, duration: number, spoken?: SpokenText): unknown;
  /** Reads an alert aloud without an alarm sound. */
  announce(spoken: SpokenText): unknown;
  triggerHaptics(alarm: boolean): unknown;
}

const defaultDeps: AlarmDecisionDeps = { startAlarmLoop, announce, triggerHaptics };

/** Who decides an alert: the first enabled rule that matches it, else the default settings. */
export type AlertVerdict =
  | { by: 'rule'; rule: AlertRule }
  | { by: 'default'; urgent: boolean }
  /**
   * Muted, out of range, below the urgent-only bar, or in the quiet time (`quiet`: the default path,
   * or a rule that keeps quiet then too): no alarm and no notification for it.
   */
  | { by: 'none'; belowUrgentBar?: true; quiet?: true };

export type AlertJudge = (alert: Alert) => AlertVerdict;

/**
 * The one decision for new alerts, shared by the app's alarm and the companion's notifications:
 * rules first, in list order; without one, the default muting, distance and urgent-only tests.
 * During the quiet time the default path is silent, and so is a rule that asks to be.
 */
export function createAlertJudge(
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  now: number = systemClock(),
): AlertJudge {
  const enabled = rules.filter((rule) => rule?.enabled === true);
  const zone = distanceFilterZone(settings, userCoords);
  const quiet = isQuiet(settings, now);
  return (alert) => {
    const rule = enabled.find((r) => matchesRule(alert, r));
    if (rule) return quiet && rule.quietToo === true ? { by: 'none', quiet: true } : { by: 'rule', rule };
    if (quiet) return { by: 'none', quiet: true };
    const muted = isExcluded(
      alert,
      settings.excludedNotificationServices,
      settings.excludedNotificationPriorities,
    );
    if (muted || (zone && isOutsideZone(alert, zone))) return { by: 'none' };
    const urgent = isUrgent(alert);
    if (settings.notifyPrio1Only === true && !urgent) return { by: 'none', belowUrgentBar: true };
    return { by: 'default', urgent };
  };
}

/** The alarm length of a rule's alert: its own code when it has one (0 and -1 included). */
export function ruleDuration(rule: AlertRule, settings: AppSettings): number {
  return typeof rule.alarmDurationSeconds === 'number'
    ? rule.alarmDurationSeconds
    : defaultDuration(settings);
}

/** The alarm length of an alert no rule decides: the settings' code. */
export function defaultDuration(settings: AppSettings): number {
  return settings.alarmDurationSeconds ?? DEFAULT_ALARM_SECONDS;
}

/**
 * Sounds and vibrates for the new alerts of one refresh (feed order). The first enabled rule that
 * matches decides an alert; otherwise muting, distance, urgency and the sound switches do.
 * Starts the alarms and returns at once; each start replaces the alarm before it.
 */
export function decideNewAlertAlarm(
  newAlerts: readonly Alert[],
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  deps: AlarmDecisionDeps = defaultDeps,
): void {
  const judge = createAlertJudge(settings, rules, userCoords);
  for (const alert of newAlerts) {
    const verdict = judge(alert);
    const spoken = readsAloud(verdict, settings) ? spokenText(alert, settings) : undefined;
    const mode = verdict.by === 'rule' ? effectiveNotifyMode(verdict.rule.notifyMode) : undefined;
    if (verdict.by === 'rule' && mode !== 'silent') {
      const { rule } = verdict;
      deps.startAlarmLoop(rule.soundId, settings.volume, ruleDuration(rule, settings), spoken);
      deps.triggerHaptics(mode === 'alarm');
    } else if (verdict.by === 'default' && settings.soundEnabled === true) {
      deps.startAlarmLoop(settings.selectedSound, settings.volume, defaultDuration(settings), spoken);
      if (settings.hapticsEnabled === true) deps.triggerHaptics(verdict.urgent);
    } else if (spoken) {
      deps.announce(spoken);
    }
  }
}
