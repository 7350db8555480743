/*
 * Checks rule matching from single conditions up to whole rules with duty hours. Small builders
 * make an alert or a condition with sensible defaults, and the tables pair these with a context
 * holding the home position, the phone position or the moment. Each row states its own context, so
 * a result depends on what that row passes in. Further tests take a stored rule through
 * normalisation before asking about it, and the last ones check the Dutch text shown for days and
 * hours.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import type { Coordinates } from '../geo/coordinates';
import { makeAlert } from '../test/fixtures';
import { onDutchClock } from '../test/timeZone';
import { daysText, hoursText, isWithinHours, type RuleHours } from './hours';
import { type MatchContext, matchesCondition, matchesRule, needsPhonePosition } from './matching';
import { normalizeRule } from './normalizeRule';
import type { AlertRule, RuleCondition } from './rule';

// Most date texts below carry no offset, so `Date` reads them in the process's time zone. The rows
// about the skipped and the repeated hour hold only where the clock changes at those moments.
onDutchClock();

/**
 * Delft and Leiden lie roughly 19 km apart: outside a radius of 5 km, inside one of 50 km. A 5 km
 * row therefore shows which of the two was measured from.
 */
const DELFT: Coordinates = { lat: 52.0116, lng: 4.3571 };
const LEIDEN: Coordinates = { lat: 52.1601, lng: 4.497 };

/**
 * `extra` is spread last, so an explicit `undefined` also replaces a default. Delft stands in both
 * `melding` and `locatie`; a test that moves or removes the place has to override both.
 */
const fire = (extra: Partial<Alert> = {}) =>
  makeAlert({
    melding: 'P 1 BDH-05 Woningbrand Markt 1 Delft',
    dienst: { type: 'brandweer', label: 'Brandweer' },
    prioriteit: 'P 1',
    locatie: { stad: 'Delft' },
    capcodes: [],
    ...extra,
  });
/**
 * Keeps the Delft location of `fire`, so beside a radius around Delft only the service and
 * priority tell the two apart.
 */
const ambulance = fire({
  melding: 'A2 Ambulance Markt 1 Delft',
  dienst: { type: 'ambulance' },
  prioriteit: 'A2',
});
const unplaced = fire({ melding: 'P 1 Brandmelding', locatie: undefined });

/**
 * The id follows from the type, so two conditions of one type would share an id unless `extra`
 * sets another.
 */
const cond = (type: string, values: string[], extra: Partial<RuleCondition> = {}): RuleCondition => ({
  id: `c_${type}`,
  type,
  values,
  ...extra,
});
/**
 * `centre` picks the point to measure from; the text in `values` is only its name.
 */
const home = (radiusKm: number) => cond('radius', ['Thuisadres'], { centre: 'home', radiusKm });
const here = (radiusKm: number) => cond('radius', ['Mijn locatie'], { centre: 'here', radiusKm });

describe('service, priority and centre conditions', () => {
  // The rows with a missing centre use 50 km on purpose: falling back on the other position would
  // make the phone row match, since the alert lies in Delft and home is set there.
  it.each<[string, RuleCondition, Alert, MatchContext, boolean]>([
    ['service listed', cond('dienst', ['brandweer']), fire(), {}, true],
    ['another service', cond('dienst', ['brandweer']), ambulance, {}, false],
    ['one of several services', cond('dienst', ['politie', 'ambulance']), ambulance, {}, true],
    ['no service counts as "overig"', cond('dienst', ['overig']), fire({ dienst: undefined }), {}, true],
    ['priority listed', cond('prioriteit', ['A2']), ambulance, {}, true],
    ['priority not listed', cond('prioriteit', ['A1', 'B1']), ambulance, {}, false],
    ['"Spoed" takes the urgent ones', cond('prioriteit', ['spoed']), fire(), {}, true],
    ['"Spoed" leaves the others', cond('prioriteit', ['Spoed']), ambulance, {}, false],
    ['within 5 km of home', home(5), fire(), { home: DELFT }, true],
    ['beyond 5 km of home', home(5), fire(), { home: LEIDEN }, false],
    ['home not set: nothing', home(50), fire(), {}, false],
    ['within 5 km of the phone', here(5), fire(), { home: LEIDEN, here: DELFT }, true],
    ['the phone unknown: nothing', here(50), fire(), { home: DELFT }, false],
    [
      'an alert without a known place is within no radius of home',
      home(50),
      unplaced,
      { home: DELFT },
      false,
    ],
    [
      'town as a whole word',
      cond('stad', ['Ede']),
      fire({ melding: 'Markt 1 Ede', locatie: undefined }),
      {},
      true,
    ],
    [
      'town inside a street name',
      cond('stad', ['Ede']),
      fire({ melding: 'Edelweisstraat 3', locatie: undefined }),
      {},
      false,
    ],
    [
      'town inside another town',
      cond('stad', ['Ede']),
      fire({ melding: 'Brand', locatie: { stad: 'Wedde' } }),
      {},
      false,
    ],
    [
      '"Den Haag" written as its place code',
      cond('stad', ['Den Haag']),
      fire({ melding: 'Brand Markt 1 SGRAVH', locatie: undefined }),
      {},
      true,
    ],
    [
      '"Den Haag" written in full',
      cond('stad', ['den haag']),
      fire({ melding: 'Brand', locatie: { stad: "'s-Gravenhage" } }),
      {},
      true,
    ],
  ])('%s', (_, condition, alert, ctx, expected) => {
    expect(matchesCondition(alert, condition, ctx)).toBe(expected);
  });

  it('builds "Brandweer binnen 5 km van Thuisadres" from two conditions joined by AND', () => {
    const rule: AlertRule = {
      id: 'r',
      enabled: true,
      logicOperator: 'AND',
      conditions: [cond('dienst', ['brandweer']), home(5)],
    };
    const ctx = { home: DELFT };
    // Each of the last three alerts fails exactly one condition: the ambulance the service, the
    // Leiden fire the distance, the unplaced fire the distance for want of a position. Joined by
    // OR, all of them would match.
    expect(
      [fire(), ambulance, fire({ melding: 'P 1 Brand Leiden', locatie: { stad: 'Leiden' } }), unplaced].map(
        (a) => matchesRule(a, rule, ctx),
      ),
    ).toEqual([true, false, false, false]);
  });

  it('keeps the new fields through normalisation, and needs the phone only for a rule that measures from it', () => {
    const stored = {
      id: 'r',
      enabled: true,
      conditions: [here(2)],
      hours: { days: [1, 9], from: '18:00', to: '07:00' },
    };
    const rule = normalizeRule(stored);
    expect(rule.conditions[0]?.centre).toBe('here');
    // Day 9 is dropped on its own while day 1 and the times stay.
    expect(rule.hours).toEqual({ days: [1], from: '18:00', to: '07:00' });
    // An impossible time costs the rule its whole `hours`, and a rule without hours is always on
    // duty.
    expect(normalizeRule({ ...stored, hours: { from: '25:00' } }).hours).toBeUndefined();
    expect(needsPhonePosition([rule])).toBe(true);
    // A disabled rule takes no part in matching, so it gives no reason to ask for the position.
    expect(needsPhonePosition([{ ...rule, enabled: false }])).toBe(false);
  });
});

/**
 * A text with an offset names one exact instant, which is the only way to tell the two 02:30s of
 * the autumn night apart: +02:00 is 00:30 UTC, +01:00 is 01:30 UTC.
 */
const local = (text: string) => new Date(text).getTime();
/**
 * `to` is earlier than `from`, so each window runs past midnight and belongs to the day it starts
 * on.
 */
const weekdaysEvening: RuleHours = { days: [1, 2, 3, 4, 5], from: '18:00', to: '07:00' };

describe('hours', () => {
  // 4 January 2027 is a Monday.
  it.each<[string, RuleHours, string, boolean]>([
    ['Monday evening, in the window', weekdaysEvening, '2027-01-04T18:00:00', true],
    ['Monday afternoon, before it', weekdaysEvening, '2027-01-04T17:59:00', false],
    ['Tuesday night after Monday', weekdaysEvening, '2027-01-05T06:59:00', true],
    ['Tuesday at 07:00, the end', weekdaysEvening, '2027-01-05T07:00:00', false],
    ['Saturday early, the night after Friday', weekdaysEvening, '2027-01-09T03:00:00', true],
    ['Saturday evening: no window starts then', weekdaysEvening, '2027-01-09T20:00:00', false],
    ['Monday early: Sunday started no window', weekdaysEvening, '2027-01-04T03:00:00', false],
    ['a day window', { days: [6, 7], from: '08:00', to: '17:00' }, '2027-01-10T12:00:00', true],
    ['equal times: the whole day', { days: [7], from: '00:00', to: '00:00' }, '2027-01-10T23:59:00', true],
    ['no days: every day', { days: [], from: '08:00', to: '17:00' }, '2027-01-06T09:00:00', true],
    // Summer time starts on Sunday 28 March 2027: 02:00 becomes 03:00, so the night is an hour shorter.
    [
      'spring night: after the skipped hour, still on duty',
      { days: [6], from: '22:00', to: '07:00' },
      '2027-03-28T03:30:00',
      true,
    ],
    [
      'spring night: the window ends at 07:00 summer time',
      { days: [6], from: '22:00', to: '07:00' },
      '2027-03-28T07:00:00',
      false,
    ],
    [
      'spring night: a window inside the skipped hour does not come',
      { days: [7], from: '02:00', to: '03:00' },
      '2027-03-28T03:00:00',
      false,
    ],
    // Winter time on Sunday 31 October 2027: 03:00 becomes 02:00 again; both 02:30s are on duty.
    [
      'autumn night: the first 02:30',
      { days: [7], from: '02:00', to: '03:00' },
      '2027-10-31T02:30:00+02:00',
      true,
    ],
    [
      'autumn night: the second 02:30',
      { days: [7], from: '02:00', to: '03:00' },
      '2027-10-31T02:30:00+01:00',
      true,
    ],
    [
      'autumn night: ends at 07:00 winter time',
      { days: [6], from: '22:00', to: '07:00' },
      '2027-10-31T06:59:00',
      true,
    ],
  ])('%s', (_, hours, at, expected) => {
    // The start minute counts and the end minute does not. After midnight the previous day
    // decides: Saturday 03:00 is before 07:00 and Friday (5) is listed, so true; Monday 03:00
    // looks at Sunday (7), which is not, so false.
    expect(isWithinHours(hours, local(at))).toBe(expected);
  });

  it('keeps a rule from matching outside its hours', () => {
    const rule: AlertRule = {
      id: 'r',
      enabled: true,
      logicOperator: 'OR',
      conditions: [cond('dienst', ['brandweer'])],
      hours: weekdaysEvening,
    };
    // The service condition holds at both moments, so only `now` against the hours can change the
    // outcome.
    expect(matchesRule(fire(), rule, { now: local('2027-01-04T19:00:00') })).toBe(true);
    expect(matchesRule(fire(), rule, { now: local('2027-01-04T12:00:00') })).toBe(false);
  });

  // Three or more days in a row shrink to a range, two stay a list, and a full week gets its own
  // words: 1, 3, 4, 5, 7 becomes "ma", "wo–vr" and "zo".
  it.each<[RuleHours['days'], string]>([
    [[1, 2, 3, 4, 5], 'ma–vr'],
    [[6, 7], 'za, zo'],
    [[1, 3, 4, 5, 7], 'ma, wo–vr, zo'],
    [[1, 2, 3, 4, 5, 6, 7], 'elke dag'],
  ])('names the days %j as "%s"', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it('reads the hours as the card shows them', () => {
    expect(hoursText(weekdaysEvening)).toBe('ma–vr 18:00–07:00');
  });
});
