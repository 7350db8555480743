/*
 * Checks the Dutch wording of a rule card by feeding partial conditions and rules through the
 * card's text functions and comparing exact strings. Tables of rows drive the tests, and a small
 * builder fills in the fields a row leaves out. The badge rows look at the text and not the tone.
 * The last group also depends on the clock, because it asks whether a rule is on duty at a given
 * moment.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRule, RuleCondition } from '../../rules/rule';
import { onDutchClock } from '../../test/timeZone';
import { conditionChipText, durationBadge, hoursBadge, logicBadge, modeBadge, soundLabel } from './ruleCard';

// The times in the hours table carry no offset, so JavaScript reads them in the local zone. This
// runs at module level, before a test parses one.
onDutchClock();

const rule = (over: Partial<AlertRule>): AlertRule => ({
  id: 'r1',
  logicOperator: 'OR',
  conditions: [],
  ...over,
});

describe('a rule card', () => {
  // A lone text shows `value` as typed, spaces included, while two or more alternatives are quoted
  // one by one: "a, b" splits into "a" OF "b". A distance of 0 reads as 10km, just like a missing
  // one, because the code falls back with `||`.
  it.each<[Partial<RuleCondition>, string]>([
    [{ type: 'melding', values: ['woningbrand', 'binnenbrand'] }, 'Tekst: "woningbrand" OF "binnenbrand"'],
    [{ type: 'melding', values: [' brand '], value: ' brand ' }, 'Tekst: " brand "'],
    [{ type: 'melding', values: [], value: '' }, 'Tekst: ""'],
    [{ type: 'melding', values: [] }, 'Tekst: ""'],
    [{ type: 'melding', values: [], value: 'a, b' }, 'Tekst: "a" OF "b"'],
    [{ type: 'melding', values: ['<b>vet</b>'], value: '<b>vet</b>' }, 'Tekst: "<b>vet</b>"'],
    [{ type: 'radius', value: 'Delft', radiusKm: 5 }, 'Binnen 5km van Delft'],
    [{ type: 'radius', value: 'Naaldwijk' }, 'Binnen 10km van Naaldwijk'],
    [{ type: 'radius', value: 'Naaldwijk', radiusKm: 0 }, 'Binnen 10km van Naaldwijk'],
    [{ type: 'stad', values: ['Delft'], value: 'Delft' }, 'Plaats: Delft'],
    [{ type: 'stad', values: [], value: '' }, 'Plaats: '],
    [{ type: 'capcode', values: ['1500150', '1520013'] }, 'Capcode: 1500150 OF 1520013'],
    [{ type: 'capcode', values: [], value: '   ' }, 'Capcode:    '],
    [{ type: 'keyword', values: ['x'] }, ''],
    [{ type: 'dienst', values: ['brandweer'] }, 'Hulpdienst: Brandweer'],
    [{ type: 'dienst', values: ['lifeliner', 'knrm'] }, 'Hulpdienst: Traumahelikopter OF KNRM'],
    [{ type: 'prioriteit', values: ['spoed', 'A2'] }, 'Prioriteit: Spoed OF A2'],
    [
      { type: 'radius', value: 'Thuisadres', values: ['Thuisadres'], centre: 'home', radiusKm: 5 },
      'Binnen 5km van Thuisadres',
    ],
  ])('chip of %j reads %j', (c, text) => {
    // The row is spread last, so its own `values` win; a row without them gets an empty list,
    // which sends the chip to `value`.
    expect(conditionChipText({ id: 'c', values: [], ...c } as RuleCondition)).toBe(text);
  });

  // The operator is compared exactly, so lower-case "and" shows as OF. A silent rule gives null
  // even with a length of 30.
  it.each<[Partial<AlertRule>, string, string, string | null]>([
    [
      { logicOperator: 'AND', notifyMode: 'alarm', alarmDurationSeconds: 30 },
      'Logica: EN (Alles)',
      '🚨 Alarmkanaal (Stil/Niet storen)',
      '30s',
    ],
    [
      { logicOperator: 'and', notifyMode: 'notification', alarmDurationSeconds: 0 },
      'Logica: OF (Minstens 1)',
      '📟 Notificatie',
      'Eenmalig',
    ],
    [{ notifyMode: 'silent', alarmDurationSeconds: 30 }, 'Logica: OF (Minstens 1)', '🔕 Stil', null],
    // A missing or unknown mode sounds, on the alarm channel, so it is never labelled silent.
    [
      { alarmDurationSeconds: -1 },
      'Logica: OF (Minstens 1)',
      '🚨 Alarmkanaal (Stil/Niet storen)',
      'Tot bevestiging',
    ],
    [{}, 'Logica: OF (Minstens 1)', '🚨 Alarmkanaal (Stil/Niet storen)', '15s'],
    [{ notifyMode: '' }, 'Logica: OF (Minstens 1)', '🚨 Alarmkanaal (Stil/Niet storen)', '15s'],
    [{ notifyMode: 'loud' }, 'Logica: OF (Minstens 1)', '🚨 Alarmkanaal (Stil/Niet storen)', '15s'],
    [{ notifyMode: 'Silent' }, 'Logica: OF (Minstens 1)', '🚨 Alarmkanaal (Stil/Niet storen)', '15s'],
  ])('%j has the badges %s, %s, %s', (over, logic, mode, duration) => {
    const r = rule(over);
    expect([logicBadge(r).text, modeBadge(r).text, durationBadge(r)]).toEqual([logic, mode, duration]);
  });

  // A length of the rule's own beats the settings, and 0 counts as one: 0 with settings at 60
  // reads "Eenmalig". Passing undefined triggers the default parameter, hence 15s.
  it.each<[Partial<AlertRule>, number | undefined, string]>([
    [{}, 60, '60s'],
    [{}, -1, 'Tot bevestiging'],
    [{}, undefined, '15s'],
    [{ alarmDurationSeconds: 30 }, 60, '30s'],
    [{ alarmDurationSeconds: 0 }, 60, 'Eenmalig'],
  ])('%j with the settings at %s rings for %s', (over, settings, text) => {
    expect(durationBadge(rule(over), settings)).toBe(text);
  });

  it.each<[string | undefined, string]>([
    ['siren', '🚨 Korte Sirene'],
    ['custom_gone', 'custom_gone'],
    [undefined, ''],
    ['', ''],
  ])('sound %j reads %j', (id, label) => {
    expect(soundLabel(id, [{ id: 'siren', name: '🚨 Korte Sirene' }])).toBe(label);
  });
});

describe('the hours on a card', () => {
  // The window runs past midnight. 2027-01-04 is a Monday, so 20:00 falls inside it and 12:00
  // outside.
  const hours = { days: [1, 2, 3, 4, 5], from: '18:00', to: '07:00' };
  it.each<[string, unknown, string, ReturnType<typeof hoursBadge>]>([
    ['always on duty', undefined, '2027-01-04T12:00:00', null],
    ['on duty now', hours, '2027-01-04T20:00:00', { text: 'ma–vr 18:00–07:00', active: true }],
    ['off duty now', hours, '2027-01-04T12:00:00', { text: 'ma–vr 18:00–07:00', active: false }],
    ['unreadable hours count as none', { from: 'x' }, '2027-01-04T12:00:00', null],
  ])('%s', (_, stored, at, badge) => {
    // The cast lets a malformed stored value such as `{ from: 'x' }` past the type, to show that
    // it yields no badge.
    expect(hoursBadge(rule({ hours: stored as AlertRule['hours'] }), new Date(at).getTime())).toEqual(badge);
  });
});
