/*
 * Turns epoch milliseconds into Dutch wall-clock texts and builds the time block of an alert from
 * them. Both absolute formats go through one split of the instant into calendar parts plus a UTC
 * offset, so they agree on the same second. The relative wording depends on the current moment as
 * well and goes stale, so it can be renewed later from the stored Unix seconds while the other
 * fields stay as they are.
 */
import type { Alert, AlertTime } from '../src/alert/alert.ts';
import { relativeTimeText } from '../src/alert/relativeTime.ts';

/**
 * `h23` makes midnight hour 00 and not 24, which would push the `Date.UTC` sum below a day ahead.
 */
const amsterdam = new Intl.DateTimeFormat('nl-NL', {
  timeZone: 'Europe/Amsterdam',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface WallClock {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  offsetMinutes: number;
}

/**
 * Finds the offset by reading the local parts as if they were UTC and subtracting the real
 * instant: 13:05:09 UTC in December shows as 14:05:09, a difference of 3,600,000 ms, so 60
 * minutes; in summer it gives 120.
 */
function wallClock(ms: number): WallClock {
  const whole = Math.floor(ms / 1000) * 1000;
  const parts: Record<string, string> = {};
  for (const part of amsterdam.formatToParts(new Date(whole))) parts[part.type] = part.value;
  const get = (key: string): string => parts[key] ?? '00';
  const asUtc = Date.UTC(
    Number(get('year')),
    Number(get('month')) - 1,
    Number(get('day')),
    Number(get('hour')),
    Number(get('minute')),
    Number(get('second')),
  );
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
    offsetMinutes: Math.round((asUtc - whole) / 60000),
  };
}

/**
 * Splits the absolute value, since flooring a negative one would round away from zero: -90 gives
 * "-01:30", where floor(-1.5) would make the hour 2.
 */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${sign}${hh}:${mm}`;
}

/** "DD-MM-YYYY HH:MM:SS" in Dutch time. */
export function formatDutch(ms: number): string {
  const c = wallClock(ms);
  return `${c.day}-${c.month}-${c.year} ${c.hour}:${c.minute}:${c.second}`;
}

/** ISO 8601 in Dutch time with its offset, e.g. "2026-12-23T14:05:09+01:00". */
export function isoDutch(ms: number): string {
  const c = wallClock(ms);
  return `${c.year}-${c.month}-${c.day}T${c.hour}:${c.minute}:${c.second}${offsetText(c.offsetMinutes)}`;
}

/** How long ago, as the feed words it: the app words its cards the same way. */
export const relativeDutch = relativeTimeText;

export function alertTime(sentMs: number, nowMs: number): AlertTime {
  return {
    raw: isoDutch(sentMs),
    formatted: formatDutch(sentMs),
    unix: Math.floor(sentMs / 1000),
    relatief: relativeDutch(sentMs, nowMs),
  };
}

/** The alert with `relatief` worded again at `nowMs` from its `unix`; as it was without a time. */
export function rewordedAt(alert: Alert, nowMs: number): Alert {
  const time = alert.tijdstip;
  const unix = time?.unix;
  // A `unix` of 0 is a valid time and passes, which a plain truthiness check would not allow.
  if (!time || typeof unix !== 'number' || !Number.isFinite(unix)) return alert;
  // Copies both levels, so the alert passed in keeps its old wording.
  return { ...alert, tijdstip: { ...time, relatief: relativeDutch(unix * 1000, nowMs) } };
}
