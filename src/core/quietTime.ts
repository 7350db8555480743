import type { AppSettings } from './settings';

const MINUTE_MS = 60_000;
/**
 * No choice reaches further than a day ahead; a stored end beyond that (the phone's clock was set
 * back) would keep every default alarm silent for good, so it counts as no quiet time.
 */
const LONGEST_QUIET_MS = 25 * 60 * MINUTE_MS;

/** A way to end the quiet time: after some minutes, or at the next time of day on the phone's clock. */
export type QuietChoice = { minutes: number } | { hour: number; minute: number };

/** The choices of the header and the settings, in the order they are offered. */
export const QUIET_CHOICES: readonly { label: string; choice: QuietChoice }[] = [
  { label: '30 min', choice: { minutes: 30 } },
  { label: '1 uur', choice: { minutes: 60 } },
  { label: 'Tot 07:00', choice: { hour: 7, minute: 0 } },
];

/** Whether the default path is silent at `now`. */
export function isQuiet(settings: Pick<AppSettings, 'quietUntil'>, now: number): boolean {
  const until = settings.quietUntil;
  return typeof until === 'number' && now < until && until - now <= LONGEST_QUIET_MS;
}

/** The end of the quiet time in force at `now`, or null. */
export function quietEnd(settings: Pick<AppSettings, 'quietUntil'>, now: number): number | null {
  return isQuiet(settings, now) ? (settings.quietUntil as number) : null;
}

/**
 * When a choice made at `now` ends. A time of day is its next occurrence on the local clock, daylight
 * saving included; a time the clock skips that night ("02:30" in spring) falls an hour later.
 */
export function quietUntilFor(choice: QuietChoice, now: number): number {
  if ('minutes' in choice) return now + Math.max(1, Math.round(choice.minutes)) * MINUTE_MS;
  const at = new Date(now);
  at.setHours(choice.hour, choice.minute, 0, 0);
  if (at.getTime() <= now) {
    at.setDate(at.getDate() + 1);
    at.setHours(choice.hour, choice.minute, 0, 0);
  }
  return at.getTime();
}

/** The settings with the quiet time set to end at `until`. */
export function startQuiet(settings: AppSettings, until: number): AppSettings {
  return { ...settings, quietUntil: until };
}

/** The settings without a quiet time. */
export function endQuiet(settings: AppSettings): AppSettings {
  const { quietUntil: _ended, ...rest } = settings;
  return rest;
}

/** A time typed as "HH:MM" (or "H:MM", "HH.MM"), or null when it is not one. */
export function parseClockTime(text: string): { hour: number; minute: number } | null {
  const m = /^\s*(\d{1,2})[:.](\d{2})\s*$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "07:00", as the phone shows the time of day. Worded by hand: the locale's formatter would load
 * its data while the first screen is drawn.
 */
export function clockText(ms: number): string {
  const at = new Date(ms);
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The header's words while the quiet time lasts, else null. */
export function quietLabel(settings: Pick<AppSettings, 'quietUntil'>, now: number): string | null {
  const end = quietEnd(settings, now);
  return end === null ? null : `Stil tot ${clockText(end)}`;
}
