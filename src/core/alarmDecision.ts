import type { Alert } from '../alert/alert';
import { exerciseKind } from '../alert/pageKind';
import type { Coordinates } from '../geo/coordinates';
import { type Clock, systemClock } from '../platform/timers';
import { isExcluded, isUrgent, type MatchContext, matchesByCapcode, matchesRule } from '../rules/matching';
import type { AlertRule } from '../rules/rule';
import type { RingingAlarm, SpokenText } from '../sound/alarmLoop';
import { type AlarmPlace, type AlarmPlan, planAlarm } from './alarmPlan';
import type { AlertJudge, AlertVerdict } from './alertVerdict';
import { distanceFilterZone, isOutsideZone } from './distanceFilter';
import { incidentsWith, newestDecided, type PageStanding, standingOf } from './incidentAlarm';
import { type Incident, incidentOf } from './incidents';
import { isQuiet } from './quietTime';
import type { AppSettings } from './settings';
import { readsAloud, spokenText } from './speech/readAloud';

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
  /** The alarms that ring now: a cancellation stops the one of its incident. */
  ringing?(): readonly RingingAlarm[];
  stopAllSounds?(): unknown;
}

/** What a rule's hours and radius are read against when deciding at `now`. */
export function matchContext(
  settings: AppSettings,
  userCoords: Coordinates | null | undefined,
  now: number,
): MatchContext {
  return { now, home: settings.locationCoords, here: userCoords };
}

/**
 * The one decision for new alerts, shared by the app's alarm and the companion's notifications:
 * rules first, in list order; without one, the default muting, distance and urgent-only tests.
 * During the quiet time the default path is silent, and so is a rule that asks to be. Test and
 * exercise pages stay silent unless a rule pages the user's unit or the settings let them ring.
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
  const context = matchContext(settings, userCoords, now);
  const ringsExercises = settings.exercisePages === 'ring';
  return (alert) => {
    // A test or exercise page rings only for a rule that pages the user's own unit by its capcode.
    const drill = !ringsExercises && exerciseKind(alert.melding) !== null;
    const rule = enabled.find((r) =>
      drill ? matchesByCapcode(alert, r, context) : matchesRule(alert, r, context),
    );
    if (rule) {
      return quiet && rule.quietToo === true
        ? { by: 'none', quiet: true, cause: 'quiet' }
        : { by: 'rule', rule };
    }
    if (drill) return { by: 'none', cause: 'exercise' };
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

/** One new alert as it is decided: its verdict, its incident, how it stands to it, and its plan. */
export interface PlannedAlert {
  alert: Alert;
  verdict: AlertVerdict;
  incident: Incident | undefined;
  standing: PageStanding;
  plan: AlarmPlan;
}

/**
 * The plans of the new alerts of one refresh (feed order), with `incidents` holding every page known.
 * Of one incident's pages in the refresh, only the newest that would sound is decided.
 */
export function planNewAlerts(
  fresh: readonly Alert[],
  incidents: readonly Incident[],
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  now: number,
  place: AlarmPlace,
): PlannedAlert[] {
  const judge = createAlertJudge(settings, rules, userCoords, now);
  const context = matchContext(settings, userCoords, now);
  const planOf = (verdict: AlertVerdict, standing: PageStanding) =>
    planAlarm({ verdict, settings, place, now, standing });
  const planned = fresh.map((alert) => {
    const verdict = judge(alert);
    const incident = incidentOf(incidents, alert.id);
    const standing = standingOf(alert, incident, verdict, context);
    return { alert, verdict, incident, standing, plan: planOf(verdict, standing) };
  });
  // Only a sound replaces the alarm before it; a page that sounds nothing takes no alarm away.
  return newestDecided(planned, ({ plan }) => plan.sound !== null).map((page, i) =>
    page.standing === planned[i]?.standing ? page : { ...page, plan: planOf(page.verdict, page.standing) },
  );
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

/** What is read for a page: a rise says so first. */
function spokenFor(alert: Alert, standing: PageStanding, settings: AppSettings): SpokenText {
  const spoken = spokenText(alert, settings);
  if (standing !== 'rise') return spoken;
  // The reading opens with the priority (or GRIP level) in words: "Opgeschaald naar prioriteit één. …";
  // a word in capitals ("GRIP") keeps them.
  const text = spoken.text.replace(/^\p{Lu}(?=\p{Ll})/u, (first) => first.toLowerCase());
  return { ...spoken, text: `Opgeschaald naar ${text}` };
}

/**
 * A cancellation stops its incident's alarm, if that is the one sounding, and then says so where it
 * would read. An alarm of another call that replaced it sounds on.
 */
function callOff(
  incident: Incident,
  cancellation: Alert,
  verdict: AlertVerdict,
  settings: AppSettings,
  deps: AlarmDecisionDeps,
): void {
  // Newest first: the first is the one that sounds, the rest were replaced by it.
  const sounding = deps.ringing?.()[0];
  if (!sounding || !incident.pages.some((page) => page.id === sounding.alert.id)) return;
  deps.stopAllSounds?.();
  if (readsAloud(verdict, settings)) {
    const spoken = spokenText(cancellation, settings);
    // The reading of a cancellation opens with "Intrekken", which this says already.
    deps.announce({ ...spoken, text: `Ingetrokken: ${spoken.text.replace(/^Intrekken\.\s*/, '')}` });
  }
}

/**
 * Sounds, vibrates and reads aloud for the new alerts of one refresh (feed order), each as its plan
 * says. Starts the alarms and returns at once; each start replaces the alarm before it. With the
 * alerts known before (`known`), a later page of an incident sounds only when it rises or a rule
 * matches it for the first time in the incident, and a cancellation stops its incident's alarm.
 */
export function decideNewAlertAlarm(
  newAlerts: readonly Alert[],
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  deps: AlarmDecisionDeps,
  known: readonly Alert[] = [],
): void {
  const now = (deps.now ?? systemClock)();
  const incidents = incidentsWith(newAlerts, known);
  const planned = planNewAlerts(newAlerts, incidents, settings, rules, userCoords, now, 'app');
  for (const { alert, verdict, incident, standing, plan } of planned) {
    if (standing === 'cancellation' && incident) callOff(incident, alert, verdict, settings, deps);
    carryOut(alert, plan, plan.readAloud ? spokenFor(alert, standing, settings) : undefined, deps);
  }
}
