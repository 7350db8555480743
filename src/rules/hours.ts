import * as v from 'valibot';

/** Days of the week as the phone counts them from Monday: 1 = maandag … 7 = zondag. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** When a rule is on duty: on these days, from `from` to `to` ("HH:MM", local time). */
export interface RuleHours {
  days: Weekday[];
  from: string;
  to: string;
}

const clockTime = v.pipe(v.string(), v.regex(/^([01]\d|2[0-3]):[0-5]\d$/));

/** A stored `hours` field; one that cannot be read is left out, so the rule keeps matching at any time. */
export const ruleHoursSchema = v.object({
  days: v.pipe(
    v.array(v.unknown()),
    v.transform((list) =>
      [...new Set(list)].filter(
        (d): d is Weekday => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= 7,
      ),
    ),
  ),
  from: clockTime,
  to: clockTime,
});

/** The hours of a stored or handed-over rule, or null when it has none that can be read. */
export function readHours(raw: unknown): RuleHours | null {
  if (raw === undefined || raw === null) return null;
  const result = v.safeParse(ruleHoursSchema, raw);
  return result.success ? result.output : null;
}

export const DAY_SHORT: Readonly<Record<Weekday, string>> = {
  1: 'ma',
  2: 'di',
  3: 'wo',
  4: 'do',
  5: 'vr',
  6: 'za',
  7: 'zo',
};

export const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * Whether `now` lies in the hours, on the phone's local clock with its daylight saving. A window that
 * runs past midnight belongs to the day it starts on ("vr 18:00–07:00" holds until Saturday 07:00);
 * equal times mean the whole day. No days means every day.
 */
export function isWithinHours(hours: RuleHours, now: number): boolean {
  const at = new Date(now);
  const minute = at.getHours() * 60 + at.getMinutes();
  const today = (((at.getDay() + 6) % 7) + 1) as Weekday;
  const yesterday = ((today + 5) % 7) + 1;
  const days = hours.days.length > 0 ? hours.days : WEEKDAYS;
  const from = minutesOf(hours.from);
  const to = minutesOf(hours.to);
  if (from === to) return days.includes(today);
  if (from < to) return days.includes(today) && minute >= from && minute < to;
  return (days.includes(today) && minute >= from) || (days.includes(yesterday as Weekday) && minute < to);
}

/** "ma–vr", "za, zo", "elke dag": the days in order, runs of three or more joined by a dash. */
export function daysText(days: readonly Weekday[]): string {
  const sorted = WEEKDAYS.filter((d) => days.includes(d));
  if (sorted.length === 0 || sorted.length === 7) return 'elke dag';
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] as number) + 1) j++;
    const first = DAY_SHORT[sorted[i] as Weekday];
    const last = DAY_SHORT[sorted[j] as Weekday];
    if (j - i >= 2) parts.push(`${first}–${last}`);
    else for (let k = i; k <= j; k++) parts.push(DAY_SHORT[sorted[k] as Weekday]);
    i = j + 1;
  }
  return parts.join(', ');
}

/** "ma–vr 18:00–07:00" */
export function hoursText(hours: RuleHours): string {
  return `${daysText(hours.days)} ${hours.from}–${hours.to}`;
}
