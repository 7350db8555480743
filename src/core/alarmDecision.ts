import type { Alert } from '../alert/alert';
import type { Coordinates } from '../geo/coordinates';
import { type Clock, systemClock } from '../platform/timers';
import { isExcluded, isUrgent, matchesRule } from '../rules/matching';
import type { AlertRule } from '../rules/rule';
import type { RingingAlarm, SpokenText } from '../sound/alarmLoop';
import { announce, startAlarmLoop } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';
import { type AlarmPlan, planAlarm } from './alarmPlan';
import type { AlertJudge } from './alertVerdict';
import { distanceFilterZone, isOutsideZone } from './distanceFilter';
import { isQuiet } from './quietTime';
import type { AppSettings } from './settings';
import { spokenText } from './speech/readAloud';

export type { AlertJudge, AlertVerdict } from './alertVerdict';

export interface AlarmDecisionDeps {
  startAlarmLoop(
    id: string | undefined,
    volume: number,
    duration: number,
    spoken?: SpokenText,
    ring?: RingingAlarm,
  ): unknown;
  /** Reads an alert aloud without an alarm sound. */
  announce(spoken: SpokenText): unknown;
  triggerHaptics(alarm: boolean): unknown;
  now?: Clock;
}

const defaultDeps: AlarmDecisionDeps = { startAlarmLoop, announce, triggerHaptics };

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
  const context = { now, home: settings.locationCoords, here: userCoords };
  return (alert) => {
    const rule = enabled.find((r) => matchesRule(alert, r, context));
    if (rule) {
      return quiet && rule.quietToo === true
        ? { by: 'none', quiet: true, cause: 'quiet' }
        : { by: 'rule', rule };
    }
    if (quiet) return { by: 'none', quiet: true, cause: 'quiet' };
    const muted = isExcluded(
      alert,
      settings.excludedNotificationServices,
      settings.excludedNotificationPriorities,
    );
    if (muted) return { by: 'none', cause: 'muted' };
    if (zone && isOutsideZone(alert, zone)) return { by: 'none', cause: 'outOfRange' };
    const urgent = isUrgent(alert);
    if (settings.notifyPrio1Only === true && !urgent) {
      return { by: 'none', belowUrgentBar: true, cause: 'belowUrgentBar' };
    }
    return { by: 'default', urgent };
  };
}

/** Carries out one alert's plan in the app: its sound with the text read after it, and its vibration. */
function carryOut(
  alert: Alert,
  plan: AlarmPlan,
  spoken: SpokenText | undefined,
  deps: AlarmDecisionDeps,
): void {
  if (plan.sound) {
    const { soundId, volume, durationSeconds } = plan.sound;
    deps.startAlarmLoop(soundId, volume, durationSeconds, spoken, { alert, reason: plan.reason });
  } else if (spoken) deps.announce(spoken);
  if (plan.vibration) deps.triggerHaptics(plan.vibration === 'alarm');
}

/**
 * Sounds, vibrates and reads aloud for the new alerts of one refresh (feed order), each as its plan
 * says. Starts the alarms and returns at once; each start replaces the alarm before it.
 */
export function decideNewAlertAlarm(
  newAlerts: readonly Alert[],
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  deps: AlarmDecisionDeps = defaultDeps,
): void {
  const now = (deps.now ?? systemClock)();
  const judge = createAlertJudge(settings, rules, userCoords, now);
  for (const alert of newAlerts) {
    const plan = planAlarm({ verdict: judge(alert), settings, place: 'app', now });
    carryOut(alert, plan, plan.readAloud ? spokenText(alert, settings) : undefined, deps);
  }
}
