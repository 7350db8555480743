/*
 * Feeds alerts, settings, rules and a position to `decideNewAlertAlarm` and checks which effects
 * it asks for, without playing or vibrating anything. `run` lays the given settings over the
 * defaults and records each effect as a tuple in the order it was called, so the tables check
 * arguments, order and absence together. The alerts are variations on `delft`, and the distances
 * are measured from the point that its city resolves to. The last suite calls the function
 * directly, because it looks at the ring details that `run` does not record.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import type { Coordinates } from '../geo/coordinates';
import { resolveAlertCoords } from '../geo/resolve';
import type { AlertRule } from '../rules/rule';
import { makeAlert, makeRule } from '../test/fixtures';
import { decideNewAlertAlarm } from './alarmDecision';
import { type AppSettings, defaultSettings } from './settings';

type Call =
  | ['loop', string | undefined, number, number]
  | ['haptics', boolean]
  /** Read after the alarm's first round, at this rate. */
  | ['read with alarm', string, number]
  /** Read without an alarm sound. */
  | ['read alone', string, number];

function run(
  alerts: Alert[],
  settings: Partial<AppSettings> = {},
  rules: AlertRule[] = [],
  userCoords: Coordinates | null = null,
): Call[] {
  const calls: Call[] = [];
  decideNewAlertAlarm(
    alerts,
    { ...defaultSettings, selectedSound: 'chirp', ...settings },
    rules,
    userCoords,
    {
      // A spoken text is recorded as an entry of its own right behind its loop, so a row can
      // expect the loop with or without a reading. The fifth argument, the reason for ringing, is
      // left out here.
      startAlarmLoop: (id, volume, duration, spoken) => {
        calls.push(['loop', id, volume, duration]);
        if (spoken) calls.push(['read with alarm', spoken.text, spoken.rate]);
      },
      announce: (spoken) => calls.push(['read alone', spoken.text, spoken.rate]),
      triggerHaptics: (alarm) => calls.push(['haptics', alarm]),
    },
  );
  return calls;
}

const delft = makeAlert({
  id: 2,
  melding: 'Brandmelding automatisch',
  dienst: { type: 'brandweer', label: 'Brandweer' },
  prioriteit: 'P2',
  locatie: { stad: 'Delft' },
});
/**
 * Only the priority differs from `delft`, so a different outcome between the two in the same
 * settings comes from the priority alone.
 */
const urgent = { ...delft, prioriteit: 'P1' };
/**
 * Asked of the resolver instead of typed in, so the distances of `northOf` stay right if the
 * coordinates found for Delft change.
 */
const delftPoint = resolveAlertCoords('Delft', undefined, delft.melding);

/** A point `km` due north of the alert, so the haversine distance is exactly `km`. */
const northOf = (km: number): Coordinates => ({
  lat: delftPoint.lat + (km / 6371) * (180 / Math.PI),
  lng: delftPoint.lng,
});
/**
 * More than a hundred kilometres from Delft, so beyond any radius used here.
 */
const farAway: Coordinates = { lat: 53.2, lng: 6.56 };

/**
 * The loop of the default path: the sound that `run` selects, the default volume, and 15 seconds.
 * The 'duration missing' row shows that 15 also stands in when the settings hold no duration.
 */
const chirp15 = (volume = 0.7): Call => ['loop', 'chirp', volume, 15];

describe('default path', () => {
  // Rows with an empty list must give no effect at all: switching the sound off stops the
  // vibration too, while switching haptics off leaves the sound. The haptics flag is true only for
  // an urgent alert on the alarm channel; `defaultNotifyMode: 'notification'` turns it to false
  // for the same alert. In the live_gps row no position is passed, so the alert sounds although
  // the stored address is far away.
  it.each<[string, Alert, Partial<AppSettings>, Call[]]>([
    ['muted service', urgent, { excludedNotificationServices: ['Brandweer'] }, []],
    ['muted priority', urgent, { excludedNotificationPriorities: ['P1'] }, []],
    ['out of range', urgent, { useLocationRadiusFilter: true, locationCoords: farAway }, []],
    ['urgent only, not urgent', delft, { notifyPrio1Only: true }, []],
    ['sound off, haptics on', urgent, { soundEnabled: false }, []],
    ['not urgent', delft, {}, [chirp15(), ['haptics', false]]],
    ['urgent', urgent, {}, [chirp15(), ['haptics', true]]],
    ['urgent only, urgent', urgent, { notifyPrio1Only: true }, [chirp15(), ['haptics', true]]],
    // The standard channel for the default path gives the light tap here too, as a notification rule.
    [
      'urgent on the standard channel',
      urgent,
      { defaultNotifyMode: 'notification' },
      [chirp15(), ['haptics', false]],
    ],
    ['haptics off', urgent, { hapticsEnabled: false }, [chirp15()]],
    [
      'own volume and duration',
      delft,
      { volume: 0.3, alarmDurationSeconds: -1 },
      [
        ['loop', 'chirp', 0.3, -1],
        ['haptics', false],
      ],
    ],
    ['duration missing', delft, { alarmDurationSeconds: undefined }, [chirp15(), ['haptics', false]]],
    [
      'filter off, far point',
      delft,
      { useLocationRadiusFilter: false, locationCoords: farAway },
      [chirp15(), ['haptics', false]],
    ],
    [
      'in range of the address',
      delft,
      { useLocationRadiusFilter: true, locationCoords: northOf(3) },
      [chirp15(), ['haptics', false]],
    ],
    ['filter on, no address', delft, { useLocationRadiusFilter: true }, [chirp15(), ['haptics', false]]],
    [
      'live_gps ignores the address',
      delft,
      { useLocationRadiusFilter: true, locationMode: 'live_gps', locationCoords: farAway },
      [chirp15(), ['haptics', false]],
    ],
    [
      'hide_alerts scope still filters',
      delft,
      { useLocationRadiusFilter: true, locationScope: 'hide_alerts', locationCoords: farAway },
      [],
    ],
  ])('%s', (_label, alert, settings, expected) => {
    expect(run([alert], settings)).toEqual(expected);
  });

  // The edge lies just past the radius: the outcomes fit a distance rounded to tenths before it is
  // compared, where 5.04 counts as 5.0 and passes, and 5.06 counts as 5.1 and does not.
  it.each([
    [4.96, true],
    [5.04, true],
    [5.06, false],
  ])('with a 5 km radius an alert %s km away sounds: %s', (km, sounds) => {
    const settings = { useLocationRadiusFilter: true, locationRadiusKm: 5, locationCoords: northOf(km) };
    expect(run([delft], settings).length > 0).toBe(sounds);
  });

  // A radius of 0 does not mean "nowhere", nor a missing one "no limit". With 0 an alert at 4.9 km
  // sounds and one at 5.2 km does not, so the limit in force lies between them; a missing radius
  // shuts out 5.2 km as well.
  it.each([
    [0, 4.9, true],
    [0, 5.2, false],
    [10, 9.9, true],
    [undefined, 5.2, false],
  ])('radius %s km: an alert %s km away sounds: %s', (radius, km, sounds) => {
    const settings = {
      useLocationRadiusFilter: true,
      locationRadiusKm: radius as number,
      locationCoords: northOf(km),
    };
    expect(run([delft], settings).length > 0).toBe(sounds);
  });

  // In this mode the position comes in as an argument, not from the settings. While it is still
  // null the filter lets the alert through, so a user without a fix misses nothing.
  it.each([
    [null, true],
    [northOf(2), true],
    [farAway, false],
  ])('live_gps with position %j sounds: %s', (position, sounds) => {
    const settings: Partial<AppSettings> = { useLocationRadiusFilter: true, locationMode: 'live_gps' };
    expect(run([delft], settings, [], position).length > 0).toBe(sounds);
  });
});

/**
 * A sound other than the default path's chirp, so the recorded id tells which path decided. The 30
 * seconds expected below come from `makeRule`, since the default settings give 15.
 */
const rule = (overrides: Partial<AlertRule> = {}): AlertRule =>
  makeRule({ soundId: 'motorola', ...overrides });

/**
 * Settings that keep the default path silent for `urgent`. Its P1 does pass the urgent-only bar;
 * the sound switch, the muted service and the distance are what stop it. A matching rule has to
 * get past all of these, and past the haptics switch.
 */
const quiet: Partial<AppSettings> = {
  soundEnabled: false,
  hapticsEnabled: false,
  excludedNotificationServices: ['brandweer'],
  notifyPrio1Only: true,
  useLocationRadiusFilter: true,
  locationCoords: farAway,
};

describe('rules', () => {
  // The duration is the rule's own, else the settings', else 15. Only a missing value falls
  // through: an own 0 must stay 0 although the settings say 60, so a truthiness test would break
  // it. The volume comes from the settings. The first enabled rule that matches ends the search,
  // even a silent one, which is why `r2` never sounds.
  it.each<[string, AlertRule[], Partial<AppSettings>, Call[]]>([
    [
      'alarm rule',
      [rule()],
      {},
      [
        ['loop', 'motorola', 0.7, 30],
        ['haptics', true],
      ],
    ],
    [
      'notification rule overrides muting, distance and the switches',
      [rule({ notifyMode: 'notification' })],
      quiet,
      [
        ['loop', 'motorola', 0.7, 30],
        ['haptics', false],
      ],
    ],
    // A rule stored without a mode sounds, and is shown and opened, as an alarm rule.
    [
      'rule without a mode vibrates as an alarm',
      [rule({ notifyMode: undefined })],
      {},
      [
        ['loop', 'motorola', 0.7, 30],
        ['haptics', true],
      ],
    ],
    [
      'rule with an empty mode vibrates as an alarm',
      [rule({ notifyMode: '' })],
      {},
      [
        ['loop', 'motorola', 0.7, 30],
        ['haptics', true],
      ],
    ],
    [
      'silent rule keeps it quiet despite a later rule',
      [rule({ notifyMode: 'silent' }), rule({ id: 'r2' })],
      {},
      [],
    ],
    [
      'own duration 0 beats the settings',
      [rule({ alarmDurationSeconds: 0 })],
      { alarmDurationSeconds: 60 },
      [
        ['loop', 'motorola', 0.7, 0],
        ['haptics', true],
      ],
    ],
    [
      'own duration -1',
      [rule({ alarmDurationSeconds: -1 })],
      {},
      [
        ['loop', 'motorola', 0.7, -1],
        ['haptics', true],
      ],
    ],
    [
      'no own duration takes the settings',
      [rule({ alarmDurationSeconds: undefined })],
      { alarmDurationSeconds: 60 },
      [
        ['loop', 'motorola', 0.7, 60],
        ['haptics', true],
      ],
    ],
    [
      'no duration anywhere gives 15',
      [rule({ alarmDurationSeconds: undefined })],
      { alarmDurationSeconds: undefined },
      [
        ['loop', 'motorola', 0.7, 15],
        ['haptics', true],
      ],
    ],
    [
      'rule volume is the settings volume',
      [rule()],
      { volume: 0.25 },
      [
        ['loop', 'motorola', 0.25, 30],
        ['haptics', true],
      ],
    ],
    [
      'first matching rule decides',
      [rule({ id: 'a', soundId: 'siren', notifyMode: 'notification' }), rule({ id: 'b', soundId: 'chirp' })],
      {},
      [
        ['loop', 'siren', 0.7, 30],
        ['haptics', false],
      ],
    ],
    [
      'disabled and non-matching rules are passed over',
      [
        rule({ id: 'off', enabled: false, soundId: 'siren' }),
        rule({
          id: 'miss',
          conditions: [{ id: 'c', type: 'melding', values: ['reanimatie'], value: '', radiusKm: 10 }],
        }),
        rule({ id: 'hit', soundId: 'pager_audio' }),
      ],
      {},
      [
        ['loop', 'pager_audio', 0.7, 30],
        ['haptics', true],
      ],
    ],
    [
      'no matching rule falls back to the default path',
      [rule({ conditions: [{ id: 'c', type: 'melding', values: ['reanimatie'], value: '', radiusKm: 10 }] })],
      quiet,
      [],
    ],
  ])('%s', (_label, rules, settings, expected) => {
    // The alert is `urgent` in every row, so a false haptics flag comes from the rule's mode and
    // not from a low priority.
    expect(run([urgent], settings, rules)).toEqual(expected);
  });
});

describe('batches', () => {
  it('sounds each alert in feed order, so the oldest starts last', () => {
    // Text and service are chosen so that the rule matches `newer` only. It gets the siren for 5
    // seconds, and `older` takes the default path with 15 seconds of chirp: each alert of a batch
    // is judged by itself.
    const newer = { ...urgent, id: 3, melding: 'Brand woning' };
    // `dienst` is replaced as a whole, so the fire brigade's label does not linger on the
    // ambulance alert.
    const older = { ...delft, id: 1, melding: 'Ongeval wegvervoer', dienst: { type: 'ambulance' } };
    const rules = [rule({ soundId: 'siren', alarmDurationSeconds: 5 })];
    expect(run([newer, older], {}, rules)).toEqual([
      ['loop', 'siren', 0.7, 5],
      ['haptics', true],
      ['loop', 'chirp', 0.7, 15],
      ['haptics', false],
    ]);
  });

  // The rule is there to show that rules alone, without an alert, set nothing off.
  it('does nothing for an empty batch', () => {
    expect(run([], {}, [rule()])).toEqual([]);
  });
});

describe('reading aloud', () => {
  // The spoken form of `delft`: P2 in words, then the message and the city, each as a sentence.
  const said = 'Prioriteit twee. Brandmelding automatisch. Delft.';
  const withAlarm: Call = ['read with alarm', said, 1];
  const alone: Call = ['read alone', said, 1];
  // Keeps both kinds of reading and drops loops and haptics. An empty expectation below therefore
  // means that nothing is read, not that nothing sounds: the 'off by default' row still rings.
  const reads = (calls: Call[]) => calls.filter((c) => c[0].startsWith('read'));

  // A rule's `speak` beats the setting both ways: true reads with the setting off, false stays
  // unread under 'all'. Without it the setting decides. 'all' adds alerts that do not ring, below
  // the urgent-only bar or under a silent rule, and these are read alone for want of a loop to
  // follow. A muted service or a sound switched off still stops the reading on the default path.
  it.each<[string, Partial<AppSettings>, AlertRule[], Call[]]>([
    ['off by default', {}, [], []],
    ['"Bij alarm": an alarm is read after its first round', { speakAlerts: 'alarm' }, [], [withAlarm]],
    ['"Bij alarm": nothing while the sound is off', { speakAlerts: 'alarm', soundEnabled: false }, [], []],
    [
      '"Bij alarm": below the urgent-only bar is not read',
      { speakAlerts: 'alarm', notifyPrio1Only: true },
      [],
      [],
    ],
    [
      '"Bij elke": below the urgent-only bar is read alone',
      { speakAlerts: 'all', notifyPrio1Only: true },
      [],
      [alone],
    ],
    [
      '"Bij elke": a muted alert is never read',
      { speakAlerts: 'all', excludedNotificationServices: ['brandweer'] },
      [],
      [],
    ],
    ['"Bij elke": nothing while the sound is off', { speakAlerts: 'all', soundEnabled: false }, [], []],
    [
      '"Bij alarm": a silent rule is not read',
      { speakAlerts: 'alarm' },
      [rule({ notifyMode: 'silent' })],
      [],
    ],
    [
      '"Bij elke": a silent rule is read alone',
      { speakAlerts: 'all' },
      [rule({ notifyMode: 'silent' })],
      [alone],
    ],
    ['a rule that reads, with the setting off', {}, [rule({ speak: true })], [withAlarm]],
    ['a silent rule that reads', {}, [rule({ notifyMode: 'silent', speak: true })], [alone]],
    ['a rule that never reads', { speakAlerts: 'all' }, [rule({ speak: false })], []],
    [
      'a notification rule, "Bij alarm"',
      { speakAlerts: 'alarm' },
      [rule({ notifyMode: 'notification' })],
      [withAlarm],
    ],
    ['at the chosen rate', { speakAlerts: 'alarm', speechRate: 1.3 }, [], [['read with alarm', said, 1.3]]],
  ])('%s', (_label, settings, rules, expected) => {
    expect(reads(run([delft], settings, rules))).toEqual(expected);
  });

  it('reads each alarm of one refresh with its own text, in feed order', () => {
    // The message repeats the priority and shortens a word. "P 1 BR woning" must come out as
    // "Brand woning", with the priority spoken once, from `prioriteit`.
    const second = { ...urgent, id: 3, melding: 'P 1 BR woning', locatie: { stad: 'Delft' } };
    expect(reads(run([delft, second], { speakAlerts: 'alarm' }))).toEqual([
      withAlarm,
      ['read with alarm', 'Prioriteit één. Brand woning. Delft.', 1],
    ]);
  });
});

describe('why it rings', () => {
  // A null reason means that no loop starts at all, not that one starts without a reason. A name
  // of only spaces counts as no name.
  it.each<[string, Alert, AlertRule[], string | null]>([
    ['a matching rule', delft, [rule({ name: 'Brand Delft' })], 'Regel: Brand Delft'],
    ['a rule without a name', delft, [rule({ name: '  ' })], 'Regel: zonder naam'],
    ['the default path, urgent', urgent, [], 'Standaard: spoed'],
    ['the default path, not urgent', delft, [], 'Standaard: geen spoed'],
    ['a silent rule', delft, [rule({ notifyMode: 'silent' })], null],
  ])('%s', (_label, alert, rules, reason) => {
    const rings: unknown[] = [];
    decideNewAlertAlarm([alert], defaultSettings, rules, null, {
      startAlarmLoop: (_id, _volume, _duration, _spoken, ring) => rings.push(ring),
      announce: () => {},
      triggerHaptics: () => {},
    });
    // The ring carries the alert along with its reason, so both are compared.
    expect(rings).toEqual(reason === null ? [] : [{ alert, reason }]);
  });
});
