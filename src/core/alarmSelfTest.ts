import { log } from '../platform/log';
import { type OneShotTimers, realTimers } from '../platform/timers';
import type { SpeechOutcome } from '../sound/speechQueue';
import { pollIntervalMs } from './refreshCycle';
import type { AppSettings } from './settings';
import { NO_DUTCH_VOICE } from './speech/readAloud';

/** The links of the alarm chain, in the order they are tested. */
export const SELF_TEST_LINKS = [
  { id: 'permission', label: 'Toestemming voor meldingen' },
  { id: 'channels', label: 'Meldingskanalen' },
  { id: 'notification', label: 'Testmelding' },
  { id: 'sound', label: 'Alarmgeluid' },
  { id: 'speech', label: 'Voorlezen' },
  { id: 'vibration', label: 'Trillen' },
  { id: 'background', label: 'Achtergrondbewaking' },
  { id: 'feed', label: 'Meldingenbron' },
] as const;

export type SelfTestLinkId = (typeof SELF_TEST_LINKS)[number]['id'];
export type SelfTestStatus = 'ok' | 'warn' | 'fail';

/** One line of the outcome: the link, its mark and one sentence on what to do. */
export interface SelfTestLine {
  id: SelfTestLinkId;
  label: string;
  status: SelfTestStatus;
  /** "✓", "⚠" or "✗". */
  mark: string;
  text: string;
}

export const SELF_TEST_MARKS: Readonly<Record<SelfTestStatus, string>> = { ok: '✓', warn: '⚠', fail: '✗' };

/** Stands for a service that this platform does not have (a browser has no channels, for one). */
export const UNAVAILABLE = 'unavailable';
type Unavailable = typeof UNAVAILABLE;

/**
 * What a vibration request showed: the phone's service did it, a browser took the request without
 * saying whether anything moved, or nothing here can vibrate.
 */
export type VibrationResult = 'done' | 'unconfirmed' | 'none';

/** What the test reaches outside itself; the settings sheet wires the real ones, tests hand in fakes. */
export interface AlarmSelfTestDeps {
  settings: Pick<
    AppSettings,
    | 'selectedSound'
    | 'volume'
    | 'soundEnabled'
    | 'hapticsEnabled'
    | 'notificationsEnabled'
    | 'backgroundEnabled'
    | 'backgroundInterval'
    | 'refreshInterval'
    | 'speakAlerts'
    | 'speechRate'
  >;
  /** Whether notifications are allowed. */
  notificationPermission(): Promise<boolean | Unavailable>;
  /** Whether the alarm channel and the standard channel exist. */
  notificationChannels(): Promise<{ alarm: boolean; standard: boolean } | Unavailable>;
  /** Posts a test notification on the alarm channel; false when it could not be posted. */
  sendTestNotification(): Promise<boolean>;
  /** Plays a sound once at a volume from 0 to 1; false when it could not be started. */
  playSound(id: string, volume: number): Promise<boolean>;
  /** Reads a text aloud in Dutch at a rate. */
  speak(text: string, rate: number): Promise<SpeechOutcome>;
  hasDutchVoice(): Promise<boolean>;
  /** The audio context's state after playing: "running", "suspended", "closed", ... */
  audioState(): Promise<string> | string;
  /** A short vibration, and what could be seen of it. */
  vibrate(): Promise<VibrationResult> | VibrationResult;
  /** False where the companion service that watches with the screen off does not exist (a browser). */
  backgroundServiceAvailable: boolean;
  /** When the feed last answered well (ms since the epoch), or null when it has not yet. */
  lastGoodFetchAt(): number | null;
  now(): number;
  timers?: OneShotTimers;
}

/** A link that gives no answer within this long counts as failed, so one hang cannot stop the rest. */
export const SELF_TEST_LINK_TIMEOUT_MS = 8000;
// A fetch itself takes time after the interval has passed.
const FEED_GRACE_MS = 10_000;
const LOW_VOLUME = 0.3;
const SELF_TEST_SPEECH = 'Dit is een test van het voorlezen.';

type Verdict = [SelfTestStatus, string];

function seconds(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** "12 s", "4 min", "3 uur". */
export function formatAge(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const min = Math.floor(s / 60);
  return min < 60 ? `${min} min` : `${Math.floor(min / 60)} uur`;
}

const checks: Record<SelfTestLinkId, (deps: AlarmSelfTestDeps) => Promise<Verdict>> = {
  async permission(deps) {
    const allowed = await deps.notificationPermission();
    if (allowed === UNAVAILABLE) {
      return ['warn', 'Deze browser kent geen meldingen: houd de app open, dan klinkt het alarm in de app.'];
    }
    if (!allowed) {
      return [
        'fail',
        'Meldingen zijn niet toegestaan: tik op "Meldingen Toestemming Verlenen" of sta ze toe in de Android-instellingen.',
      ];
    }
    if (deps.settings.notificationsEnabled === false) {
      return ['warn', 'Toegestaan, maar Push Meldingen staat uit: zet het aan om meldingen te krijgen.'];
    }
    return ['ok', 'Meldingen zijn toegestaan.'];
  },

  async channels(deps) {
    const found = await deps.notificationChannels();
    if (found === UNAVAILABLE) {
      return [
        'warn',
        'Deze browser heeft geen meldingskanalen; op de telefoon worden ze bij het starten aangemaakt.',
      ];
    }
    const missing = [
      found.alarm ? null : 'het alarmkanaal',
      found.standard ? null : 'het standaardkanaal',
    ].filter((m) => m !== null);
    if (missing.length > 0) {
      return ['fail', `Er ontbreekt ${missing.join(' en ')}: sluit de app helemaal af en open hem opnieuw.`];
    }
    return ['ok', 'Het alarmkanaal en het standaardkanaal bestaan.'];
  },

  async notification(deps) {
    if (await deps.sendTestNotification()) {
      return ['ok', 'Testmelding verstuurd: controleer of hij bovenaan je scherm verscheen.'];
    }
    const allowed = await deps.notificationPermission();
    if (allowed === UNAVAILABLE) {
      return ['warn', 'Niet verstuurd: deze browser kan geen meldingen tonen.'];
    }
    if (!allowed) {
      return ['fail', 'Niet verstuurd: zonder toestemming voor meldingen kan de app geen melding tonen.'];
    }
    return [
      'fail',
      'De testmelding kon niet worden geplaatst: sluit de app af, open hem opnieuw en test nog eens.',
    ];
  },

  async sound(deps) {
    const { selectedSound, volume, soundEnabled } = deps.settings;
    const level = typeof volume === 'number' && Number.isFinite(volume) ? volume : 0.7;
    const percent = Math.round(level * 100);
    const played = await deps.playSound(selectedSound, level);
    const state = await deps.audioState();
    if (state === UNAVAILABLE) {
      return [
        'warn',
        'Deze browser kan geen geluid maken voor de app: gebruik de telefoon-app voor alarmen met geluid.',
      ];
    }
    if (!played || state !== 'running') {
      return [
        'fail',
        'Het geluid wordt tegengehouden door de browser: tik eenmaal in de app en test opnieuw.',
      ];
    }
    if (soundEnabled === false) {
      return [
        'warn',
        `Het geluid speelt op ${percent}%, maar Geluid staat uit: zet het aan, anders klinkt een alarm niet.`,
      ];
    }
    if (level < LOW_VOLUME) {
      return [
        'warn',
        `Het geluid speelt op slechts ${percent}%: zet het volume hoger zodat je een alarm hoort.`,
      ];
    }
    return [
      'ok',
      `Het geselecteerde geluid speelt op ${percent}%; zet ook het mediavolume van je telefoon hoog genoeg.`,
    ];
  },

  async speech(deps) {
    const noVoice: Verdict = ['warn', NO_DUTCH_VOICE];
    // Reading aloud is off: the voice is only looked for, not heard.
    if (deps.settings.speakAlerts === 'off') {
      if (!(await deps.hasDutchVoice())) return noVoice;
      return ['ok', 'Er is een Nederlandse stem; Melding voorlezen staat uit.'];
    }
    const outcome = await deps.speak(SELF_TEST_SPEECH, deps.settings.speechRate);
    if (outcome === 'no-voice') return noVoice;
    if (outcome !== 'spoken') {
      return ['warn', 'Het voorlezen lukte niet: test opnieuw, of kies een andere stem op je toestel.'];
    }
    return ['ok', 'Een Nederlandse stem las de test voor.'];
  },

  async vibration(deps) {
    const vibrated = await deps.vibrate();
    if (vibrated === 'none') {
      return ['warn', 'Dit toestel of deze browser kan niet trillen; je hoort alleen het geluid.'];
    }
    if (deps.settings.hapticsEnabled === false) {
      return ['warn', 'De Trilfunctie staat uit: zet hem aan om bij een alarm te trillen.'];
    }
    if (vibrated === 'unconfirmed') {
      return [
        'warn',
        'De browser nam het trillen aan, maar meldt niet of het toestel trilde: voelde je niets, dan trilt het hier niet.',
      ];
    }
    return ['ok', 'Trillen werkt.'];
  },

  async background(deps) {
    const interval = seconds(deps.settings.backgroundInterval, 30);
    if (deps.settings.backgroundEnabled === false) {
      return [
        'fail',
        'Achtergrondbewaking staat uit: zet haar aan, anders krijg je met het scherm uit geen alarm.',
      ];
    }
    if (!deps.backgroundServiceAvailable) {
      return [
        'warn',
        `Aan, elke ${interval} s zolang dit tabblad open is, ook verborgen; met het tabblad dicht bewaakt niets: installeer daarvoor de Android-app.`,
      ];
    }
    return ['ok', `Aan, elke ${interval} s: ook met het scherm uit komen alarmen binnen.`];
  },

  async feed(deps) {
    const last = deps.lastGoodFetchAt();
    if (last === null) {
      return ['fail', 'De meldingenbron heeft nog niet geantwoord: controleer je internetverbinding.'];
    }
    const age = deps.now() - last;
    const interval = pollIntervalMs(deps.settings);
    const since = formatAge(age);
    if (age <= interval + FEED_GRACE_MS) return ['ok', `De meldingenbron antwoordde ${since} geleden.`];
    if (age <= 2 * interval + FEED_GRACE_MS) {
      return [
        'warn',
        `Laatste antwoord ${since} geleden, één verversing gemist: houd je verbinding in de gaten.`,
      ];
    }
    return ['fail', `Geen antwoord van de meldingenbron sinds ${since}: controleer je internetverbinding.`];
  },
};

function withinTimeout<T>(deps: AlarmSelfTestDeps, work: Promise<T>): Promise<T> {
  const timers = deps.timers ?? realTimers;
  let handle: unknown;
  const late = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => reject(new Error('geen antwoord')), SELF_TEST_LINK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => timers.clearTimeout(handle));
}

/**
 * Tests each link of the alarm chain in order and gives one line per link. A link that throws or
 * hangs gives ✗ and the rest still run; `onLine` sees each line as soon as it is known.
 */
export async function runAlarmSelfTest(
  deps: AlarmSelfTestDeps,
  onLine?: (line: SelfTestLine) => void,
): Promise<SelfTestLine[]> {
  const lines: SelfTestLine[] = [];
  for (const { id, label } of SELF_TEST_LINKS) {
    let verdict: Verdict;
    try {
      verdict = await withinTimeout(deps, checks[id](deps));
    } catch (err) {
      log.warn('Alarmketen-test faalde:', err);
      verdict = ['fail', 'Deze controle liep vast: start de app opnieuw en test nog eens.'];
    }
    const [status, text] = verdict;
    const line: SelfTestLine = { id, label, status, mark: SELF_TEST_MARKS[status], text };
    lines.push(line);
    onLine?.(line);
  }
  return lines;
}

/** The worst status of the lines: the whole test fails only when a link really fails. */
export function selfTestOutcome(lines: readonly SelfTestLine[]): SelfTestStatus {
  if (lines.some((l) => l.status === 'fail')) return 'fail';
  return lines.some((l) => l.status === 'warn') ? 'warn' : 'ok';
}
