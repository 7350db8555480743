/*
 * Follows a quiet time from the choice that starts it to its effect on the alarm decision. Choices
 * are turned into end times on the local clock, including the nights when the clock jumps. That
 * end is then held against a fixed moment, passed through saving and loading, and finally given to
 * the alarm judge with and without a rule. Times are passed in as arguments, so no fake timers are
 * needed, but the results do depend on the time zone in force.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import type { AlertRule } from '../rules/rule';
import { makeAlert } from '../test/fixtures';
import { onDutchClock } from '../test/timeZone';
import { createAlertJudge } from './alarmDecision';
import {
  endQuiet,
  isQuiet,
  parseClockTime,
  type QuietChoice,
  quietLabel,
  quietUntilFor,
  startQuiet,
} from './quietTime';
import { defaultSettings, loadSettings, saveSettings } from './settings';

// Has to come before the suites: their bodies compute `now` while tests are collected, and the
// expected ends count on the Dutch clock changes of 28 March and 31 October 2027.
onDutchClock();

/**
 * A date-time text without an offset is read as local time, so both sides of a comparison follow
 * the same clock changes.
 */
const local = (text: string) => new Date(text).getTime();
const MIN = 60_000;

describe('when a quiet time ends', () => {
  it.each<[string, string, QuietChoice, string]>([
    ['30 minutes, across midnight', '2027-01-03T23:50:00', { minutes: 30 }, '2027-01-04T00:20:00'],
    [
      'until 07:00 in the evening: next morning',
      '2027-01-03T22:00:00',
      { hour: 7, minute: 0 },
      '2027-01-04T07:00:00',
    ],
    [
      'until 07:00 early in the night: this morning',
      '2027-01-04T01:00:00',
      { hour: 7, minute: 0 },
      '2027-01-04T07:00:00',
    ],
    ['until 07:00 at 07:00: tomorrow', '2027-01-04T07:00:00', { hour: 7, minute: 0 }, '2027-01-05T07:00:00'],
    // The clock skips an hour: the night is an hour shorter, 07:00 is still 07:00.
    ['until 07:00 on the spring night', '2027-03-27T23:00:00', { hour: 7, minute: 0 }, '2027-03-28T07:00:00'],
    [
      'until 02:30 on the spring night: a time that is skipped falls an hour on',
      '2027-03-28T01:00:00',
      { hour: 2, minute: 30 },
      '2027-03-28T03:30:00',
    ],
    ['until 07:00 on the autumn night', '2027-10-30T23:00:00', { hour: 7, minute: 0 }, '2027-10-31T07:00:00'],
  ])('%s', (_, from, choice, until) => {
    // On the spring night, 07:00 is first set on 27 March, which is already past at 23:00, so the
    // date moves to the 28th and the hour is set again. The wait is then seven real hours, not
    // eight.
    expect(quietUntilFor(choice, local(from))).toBe(local(until));
  });

  it('counts minutes as real time on the night the clock goes back', () => {
    // 02:45 summer time + 30 minutes is 02:15 winter time, half an hour later by any watch.
    const at = Date.UTC(2027, 9, 31, 0, 45);
    expect(quietUntilFor({ minutes: 30 }, at) - at).toBe(30 * MIN);
    expect(new Date(quietUntilFor({ minutes: 30 }, at)).getHours()).toBe(2);
  });
});

describe('the quiet time in force', () => {
  const now = local('2027-01-03T22:00:00');
  it.each<[string, number | undefined, boolean]>([
    ['none set', undefined, false],
    ['ends later', now + 30 * MIN, true],
    ['ended', now - MIN, false],
    ['ends this very moment', now, false],
    ['further than a day away (the clock was set back)', now + 3 * 24 * 60 * MIN, false],
  ])('%s', (_, quietUntil, quiet) => {
    // Without an end the spread adds no key, as in settings where no quiet time was ever started.
    const settings = { ...defaultSettings, ...(quietUntil === undefined ? {} : { quietUntil }) };
    expect(isQuiet(settings, now)).toBe(quiet);
    // The label takes its end through `quietEnd`, which asks `isQuiet`, so the two must agree in
    // each row.
    expect(quietLabel(settings, now) !== null).toBe(quiet);
  });

  it('shows the end as the time of day, and survives a restart', () => {
    const store = memoryStore();
    const until = quietUntilFor({ hour: 7, minute: 0 }, now);
    saveSettings(startQuiet(defaultSettings, until), store);
    const loaded = loadSettings(store);
    expect(quietLabel(loaded, now)).toBe('Stil tot 07:00');
    expect(isQuiet(endQuiet(loaded), now)).toBe(false);
    // The key itself must be gone; a leftover `quietUntil: undefined` would fail here.
    expect('quietUntil' in endQuiet(loaded)).toBe(false);
  });

  it.each<[string, ReturnType<typeof parseClockTime>]>([
    ['07:00', { hour: 7, minute: 0 }],
    ['7.30', { hour: 7, minute: 30 }],
    [' 23:59 ', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7', null],
    ['zeven uur', null],
  ])('reads the typed time %j', (text, time) => {
    expect(parseClockTime(text)).toEqual(time);
  });
});

describe('the decision during the quiet time', () => {
  const now = local('2027-01-03T22:00:00');
  // Ends at 22:30, so the rows at `now` + 31 minutes fall one minute after it.
  const quiet = { ...defaultSettings, quietUntil: now + 30 * MIN };
  const fire = makeAlert({
    melding: 'P1 Brand woning Delft',
    dienst: { type: 'brandweer' },
    prioriteit: 'P1',
  });
  const rule = (extra: Partial<AlertRule> = {}): AlertRule => ({
    id: 'r',
    enabled: true,
    logicOperator: 'OR',
    conditions: [{ id: 'c', type: 'melding', values: ['brand'] }],
    ...extra,
  });

  it.each<[string, AlertRule[], number, string]>([
    ['the default path is silent', [], now, 'none'],
    ['the default path rings again once it has ended', [], now + 31 * MIN, 'default'],
    ['a rule still rings', [rule()], now, 'rule'],
    ['a rule that keeps quiet then too is silent', [rule({ quietToo: true })], now, 'none'],
    ['that rule rings outside the quiet time', [rule({ quietToo: true })], now + 31 * MIN, 'rule'],
  ])('%s', (_, rules, at, by) => {
    expect(createAlertJudge(quiet, rules, null, at)(fire).by).toBe(by);
  });
});
