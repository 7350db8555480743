import { effectiveNotifyMode } from '../rules/notifyMode';
import type { AlertRule, RuleNotifyMode } from '../rules/rule';
import type { AlertVerdict, QuietCause } from './alertVerdict';
import { decidedAnew, type PageStanding } from './incidentAlarm';
import { type AppSettings, defaultDuration } from './settings';
import { readsAloud } from './speech/readAloud';

/** Where a plan is carried out: the app in view, or the companion's watch while the page is hidden. */
export type AlarmPlace = 'app' | 'watch';

export interface AlarmPlanInput {
  verdict: AlertVerdict;
  settings: AppSettings;
  place: AlarmPlace;
  /** The moment of deciding (ms since the epoch), for choices that depend on the hour. */
  now: number;
  /** What the alert is to its incident; a later page that neither rises nor is new to a rule sounds nothing. */
  standing?: PageStanding;
}

/** What one new alert does. Each part is null (or false) when it does not happen. */
export interface AlarmPlan {
  sound: { soundId: string | undefined; volume: number; durationSeconds: number } | null;
  /** The strong alarm vibration, or the light haptic tap. */
  vibration: 'alarm' | 'tap' | null;
  /** The notification channel to post on. */
  channel: 'alarm' | 'standard' | null;
  readAloud: boolean;
  /** Why, in words for the user: "Regel: Brand Delft", "Standaard: spoed". */
  reason: string;
}

/** The alarm length of a rule's alert: its own code when it has one (0 and -1 included). */
export function ruleDuration(rule: AlertRule, settings: AppSettings): number {
  return typeof rule.alarmDurationSeconds === 'number'
    ? rule.alarmDurationSeconds
    : defaultDuration(settings);
}

export { defaultDuration };

const QUIET_REASONS: Record<QuietCause, string> = {
  muted: 'Gedempt',
  outOfRange: 'Buiten de afstand',
  belowUrgentBar: 'Standaard: alleen spoed',
  quiet: 'Stille tijd',
  exercise: 'Test of oefening',
};

function reasonOf(verdict: AlertVerdict): string {
  if (verdict.by === 'rule') {
    const name = typeof verdict.rule.name === 'string' ? verdict.rule.name.trim() : '';
    return `Regel: ${name || 'zonder naam'}`;
  }
  if (verdict.by === 'default') return verdict.urgent ? 'Standaard: spoed' : 'Standaard: geen spoed';
  const cause =
    verdict.cause ?? (verdict.quiet ? 'quiet' : verdict.belowUrgentBar ? 'belowUrgentBar' : 'muted');
  return QUIET_REASONS[cause];
}

const channelOf = (mode: RuleNotifyMode): AlarmPlan['channel'] =>
  mode === 'alarm' ? 'alarm' : mode === 'notification' ? 'standard' : null;

/**
 * What a verdict does, in the app or in the companion's watch. A rule's mode, or for the default
 * path the settings' `defaultNotifyMode`, picks the channel and, in the app, the vibration: the
 * strong one for an alarm, the light tap for a standard notification. The app posts nothing itself
 * and reads aloud; the watch posts, sounds only an alarm, and neither vibrates nor speaks.
 */
export function planAlarm({ verdict, settings, place, standing }: AlarmPlanInput): AlarmPlan {
  if (!decidedAnew(standing)) {
    const reason = standing === 'cancellation' ? 'Ingetrokken' : 'Eerder gemeld incident';
    return { sound: null, vibration: null, channel: null, readAloud: false, reason };
  }
  const plan: AlarmPlan = {
    sound: null,
    vibration: null,
    channel: null,
    // The watch cannot speak: reading aloud is the app's, while it is open.
    readAloud: place === 'app' && readsAloud(verdict, settings),
    reason: reasonOf(verdict),
  };
  if (verdict.by === 'none') return plan;

  const byRule = verdict.by === 'rule';
  const mode = effectiveNotifyMode(byRule ? verdict.rule.notifyMode : settings.defaultNotifyMode);
  if (mode === 'silent') return plan;
  // A rule overrides the sound switch; the default path sounds only while it is on.
  const sounds = byRule || settings.soundEnabled === true;
  const sound = sounds
    ? {
        soundId: byRule ? verdict.rule.soundId : settings.selectedSound,
        volume: settings.volume,
        durationSeconds: byRule ? ruleDuration(verdict.rule, settings) : defaultDuration(settings),
      }
    : null;

  if (place === 'watch') {
    if (settings.notificationsEnabled !== false) plan.channel = channelOf(mode);
    if (mode === 'alarm') plan.sound = sound;
    return plan;
  }
  plan.sound = sound;
  // The default path vibrates only while haptics are on, and strongly only for an urgent alarm.
  const strong = mode === 'alarm' && (byRule || verdict.urgent);
  if (sound && (byRule || settings.hapticsEnabled === true)) plan.vibration = strong ? 'alarm' : 'tap';
  return plan;
}
