/*
 * Runs the whole alarm decision for one refresh and compares the sounds it asks for, in order. The
 * decision gets fresh pages, pages already known, rules and settings, while recording callbacks
 * stand in for the sound layer, so nothing is played. Most pages belong to one fire at the
 * Molenweg and differ in time, priority, capcode or wording, which is what makes a page a first
 * one, a rise, a repeat or a cancellation. The later tables cover what a cancellation does to a
 * ringing alarm and how exercise pages are held back.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { feedService } from '../alert/services';
import type { AlertRule } from '../rules/rule';
import type { RingingAlarm } from '../sound/alarmLoop';
import { makeAlert } from '../test/fixtures';
import { decideNewAlertAlarm } from './alarmDecision';
import { type AppSettings, defaultSettings } from './settings';

const T0 = 1798031109;
const molenweg = { straat: 'Molenweg', stad: 'Delft' };

/** A fire brigade page at the Molenweg, `after` seconds into the call. */
const fire = (id: number, melding: string, after: number, capcodes = ['001502011'], prioriteit = ''): Alert =>
  makeAlert({
    id,
    melding,
    prioriteit,
    dienst: feedService('brandweer'),
    locatie: molenweg,
    capcodes,
    tijdstip: { unix: T0 + after },
  });

const station1 = fire(1, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 0, ['001502011']);
/**
 * Same text as the first page but another capcode, as when one call is paged to a second group.
 */
const station1Again = fire(2, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 20, ['001502012']);
const station2 = fire(3, 'P 2 BDH-02 Buitenbrand Molenweg Delft', 60, ['001502021']);
/**
 * Only the priority in the text goes up; the prioriteit field stays empty, so the rise has to be
 * read from the melding.
 */
const risen = fire(4, 'P 1 BDH-01 Buitenbrand Molenweg Delft', 120, ['001502011']);
/**
 * Still P 2: the added "Middel BR" alone makes this page a rise.
 */
const scaled = fire(5, 'P 2 BDH-01 (Middel BR) Buitenbrand Molenweg Delft', 150, ['001502011']);
const cancel = fire(6, 'P 2 (Intrekken Alarm Brw) BDH-01 Buitenbrand Molenweg Delft', 180);
const elsewhere = makeAlert({
  id: 9,
  melding: 'A1 AMBU 17117 Rit 1 Amerikaweg Zoetermeer',
  prioriteit: 'A1',
});

/**
 * Builds a rule that asks for an alarm. With the default type it matches a capcode; passing
 * 'melding' turns it into a keyword rule on the text.
 */
const ownUnit = (id: string, value: string, type = 'capcode'): AlertRule => ({
  id,
  name: id,
  enabled: true,
  logicOperator: 'OR',
  conditions: [{ id: 'c', type, values: [value], value, radiusKm: 10 }],
  notifyMode: 'alarm',
});

/** The alarms a refresh with `fresh` starts, the stops and what is read, with `known` listed before. */
function decide(
  fresh: Alert[],
  known: Alert[] = [],
  rules: AlertRule[] = [],
  settings: Partial<AppSettings> = {},
  ringing: Alert[] = [],
): string[] {
  // One shared list, so a test also fixes the order between stopping, ringing and reading, not
  // just that each happened.
  const calls: string[] = [];
  decideNewAlertAlarm(
    fresh,
    { ...defaultSettings, ...settings },
    rules,
    null,
    {
      // An alarm hands over its spoken text in the same call, so it is logged as two entries, the
      // alarm first. Text read without an alarm comes in through announce instead.
      startAlarmLoop: (_id, _volume, _duration, spoken, ring) => {
        calls.push(`alarm ${ring?.alert.id}`);
        if (spoken) calls.push(`read ${spoken.text}`);
      },
      announce: (spoken) => calls.push(`read ${spoken.text}`),
      triggerHaptics: () => {},
      // Gives the alarms that ring before the refresh, in the order the row lists them; the
      // cancellation rows depend on that order.
      ringing: () => ringing.map((alert): RingingAlarm => ({ alert, reason: '' })),
      stopAllSounds: () => calls.push('stop'),
    },
    known,
  );
  return calls;
}

// Without a rise or a rule, the oldest page of a call rings, because it is the one with no earlier
// pages: of 3, 2 and 1 in one refresh only 1 sounds. When several pages of one call would sound,
// the newest wins, so 4 rings and 1 does not. A rule counts as new only if no earlier page matched
// it: the capcode 001502021 is first seen on page 3, while the word "buitenbrand" was already on
// page 1.
describe('one alarm per incident', () => {
  it.each<[string, Alert[], Alert[], AlertRule[], string[]]>([
    [
      'three pages of one call in one refresh ring once',
      [station2, station1Again, station1],
      [],
      [],
      ['alarm 1'],
    ],
    ['a later page of a known call is quiet', [station2], [station1Again, station1], [], []],
    ['a rise from P 2 to P 1 rings again', [risen], [station2, station1], [], ['alarm 4']],
    ['a scale-up word rings again', [scaled], [station1], [], ['alarm 5']],
    [
      'the user’s unit paged later rings',
      [station2],
      [station1],
      [ownUnit('Eigen post', '001502021')],
      ['alarm 3'],
    ],
    [
      'a rule that matched an earlier page stays quiet',
      [station2],
      [station1],
      [ownUnit('Buitenbrand', 'buitenbrand', 'melding')],
      [],
    ],
    ['a page of another call rings as before', [elsewhere], [station1], [], ['alarm 9']],
    // An older page started after the newer one would replace its alarm.
    ['a call and its rise in one refresh ring once, for the rise', [risen, station1], [], [], ['alarm 4']],
    [
      'the user’s unit paged in the refresh of the call rings for the rule alone',
      [station2, station1],
      [],
      [ownUnit('Eigen post', '001502021')],
      ['alarm 3'],
    ],
    ['a cancellation alone starts nothing', [cancel], [], [], []],
    ['a page called off in the same refresh rings not', [cancel, station1], [], [], []],
  ])('%s', (_, fresh, known, rules, expected) => {
    expect(decide(fresh, known, rules)).toEqual(expected);
  });

  it('keeps the alarm of the user’s unit when a rise to another unit in the same refresh sounds nothing', () => {
    // The fire brigade is muted on the default path; only the user's own unit rings.
    const riseElsewhere = fire(8, 'P 1 BDH-02 Buitenbrand Molenweg Delft', 120, ['001502021']);
    const muted = { excludedNotificationServices: ['brandweer'] };
    // The rise is newer but sounds nothing, since its service is muted and its capcode is not the
    // rule's. Choosing the newest page before asking whether it sounds would silence alarm 1 as a
    // repeat and leave the user with nothing.
    expect(decide([riseElsewhere, station1], [], [ownUnit('Eigen post', '001502011')], muted)).toEqual([
      'alarm 1',
    ]);
  });

  it.each([
    ['by its priority', risen, 'read Opgeschaald naar prioriteit één. Buitenbrand. Molenweg, Delft.'],
    [
      'by its GRIP level, in capitals',
      fire(7, 'P 2 BDH-01 GRIP 1 Buitenbrand Molenweg Delft', 200),
      'read Opgeschaald naar GRIP één. Prioriteit twee. Buitenbrand. Molenweg, Delft.',
    ],
  ])('reads a rise as such, %s', (_, page, reading) => {
    // The known page is P 2 without GRIP. The GRIP page is also P 2, so its reading names the GRIP
    // level as the rise and gives the priority separately.
    expect(decide([page], [station1], [], { speakAlerts: 'alarm' })).toEqual([`alarm ${page.id}`, reading]);
  });
});

describe('a cancellation', () => {
  it.each<[string, Alert[], Partial<AppSettings>, string[]]>([
    ['stops the alarm of its call', [station1], {}, ['stop']],
    ['stops the alarm of a later page of its call', [risen], {}, ['stop']],
    [
      'and says so where alarms are read',
      [station1],
      { speakAlerts: 'alarm' },
      ['stop', 'read Ingetrokken: Prioriteit twee. Buitenbrand. Molenweg, Delft.'],
    ],
    ['leaves the alarm of another call ringing', [elsewhere], { speakAlerts: 'alarm' }, []],
    [
      'leaves ringing an alarm of another call that replaced its own',
      [elsewhere, station1],
      { speakAlerts: 'alarm' },
      [],
    ],
    ['stops its own alarm that replaced another', [station1, elsewhere], {}, ['stop']],
    ['says nothing when nothing rings', [], { speakAlerts: 'alarm' }, []],
  ])('%s', (_, ringing, settings, expected) => {
    // The cancellation is the only fresh page and both calls are already known, so the outcome
    // turns on what rings. With two alarms listed the first one decides: page 1 before page 9
    // gives a stop, page 9 before page 1 gives none.
    expect(decide([cancel], [risen, station1, elsewhere], [], settings, ringing)).toEqual(expected);
  });
});

describe('test and exercise pages', () => {
  // Carries the exercise word, a capcode for the unit rule and "Brand" inside "Brandgerucht" for
  // the keyword rule, so one page serves each kind of rule.
  const drill = makeAlert({
    id: 21,
    melding: 'P 2 OEFENING BNN-04 Brandgerucht Dorpsstraat Nootdorp',
    dienst: feedService('brandweer'),
    capcodes: ['001504041'],
  });
  // Has the urgent priority A1, so its silence comes from being a test page and not from low
  // urgency.
  const probe = makeAlert({ id: 22, melding: 'Proefalarm', prioriteit: 'A1', capcodes: ['001500001'] });

  it.each<[string, Alert, AlertRule[], Partial<AppSettings>, string[]]>([
    ['an exercise never rings on the default path', drill, [], {}, []],
    ['an urgent test page neither', probe, [], {}, []],
    [
      'a capcode rule of the exercise’s unit rings',
      drill,
      [ownUnit('BNN-04', '001504041')],
      {},
      ['alarm 21'],
    ],
    ['a keyword rule does not', drill, [ownUnit('Brand', 'brand', 'melding')], {}, []],
    ['the setting lets them ring as any other', probe, [], { exercisePages: 'ring' }, ['alarm 22']],
    [
      'and then a keyword rule rings too',
      drill,
      [ownUnit('Brand', 'brand', 'melding')],
      { exercisePages: 'ring' },
      ['alarm 21'],
    ],
  ])('%s', (_, page, rules, settings, expected) => {
    // Nothing is known beforehand, so each page is the first of its incident and a quiet result
    // cannot come from being a repeat.
    expect(decide([page], [], rules, settings)).toEqual(expected);
  });
});
