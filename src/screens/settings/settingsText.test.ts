/*
 * Runs the settings sheet's text and list helpers over tables of input and expected output. The
 * list cases also compare the input before and after a call, the summary cases cover the codes 0
 * and -1 and missing values, and the location cases fix how coordinates are rounded and padded.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundIntervalSummary,
  durationSummary,
  gpsAddress,
  listHas,
  locationStatus,
  radiusSummary,
  repeatSeconds,
  toggleInList,
} from './settingsText';

describe('toggleInList', () => {
  it.each<[string, string[] | undefined, string, string[]]>([
    ['appends to a missing list', undefined, 'ambulance', ['ambulance']],
    ['appends to an empty list', [], 'B2', ['B2']],
    ['appends after what is there', ['politie'], 'ambulance', ['politie', 'ambulance']],
    ['removes the id', ['politie', 'ambulance'], 'ambulance', ['politie']],
    ['removes an element in other capitals', ['AMBULANCE', 'knrm'], 'ambulance', ['knrm']],
    ['removes every equal element at once', ['b2', 'A1', 'B2'], 'B2', ['A1']],
    ['keeps the spelling of an id the chip appends', ['A1'], 'Geen Prio', ['A1', 'Geen Prio']],
  ])('%s', (_case, list, id, expected) => {
    // A copy, since comparing the list with itself afterwards would hold even if toggleInList had
    // changed it in place.
    const before = list ? [...list] : undefined;
    expect(toggleInList(list, id)).toEqual(expected);
    expect(list).toEqual(before);
  });

  it.each<[string, string[], string]>([
    ['an id that is off', ['politie'], 'ambulance'],
    ['an id that is on', ['politie', 'ambulance'], 'ambulance'],
  ])('two taps on %s give back an equal list (case kept for the id itself)', (_case, list, id) => {
    // Both sides are sorted because an id that is removed and put back lands at the end, wherever
    // it stood before.
    expect(toggleInList(toggleInList(list, id), id).sort()).toEqual([...list].sort());
  });

  it('a chip that is on in other capitals loses them at the first tap and appends its own spelling at the second', () => {
    const once = toggleInList(['AMBULANCE', 'Ambulance', 'knrm'], 'ambulance');
    expect(once).toEqual(['knrm']);
    expect(toggleInList(once, 'ambulance')).toEqual(['knrm', 'ambulance']);
  });

  // Only case is ignored: 'prio 1' matches 'Prio 1', while 'Prio 1' and 'P1' stay different ids.
  it.each<[string[] | undefined, string, boolean]>([
    [undefined, 'ambulance', false],
    [['AMBULANCE'], 'ambulance', true],
    [['prio 1'], 'Prio 1', true],
    [['Prio 1'], 'P1', false],
  ])('listHas(%j, %s) is %s', (list, id, expected) => {
    expect(listHas(list, id)).toBe(expected);
  });
});

describe('summaries', () => {
  // A missing duration reads as the default, but 0 must not: it is falsy, yet has a text of its
  // own.
  it.each<[number | undefined, string]>([
    [0, '🔔 1x Eenmalig'],
    [-1, '🚨 Tot bevestiging'],
    [30, '⏱️ 30 sec'],
    [5, '⏱️ 5 sec'],
    [undefined, '⏱️ 15 sec'],
  ])('duration %s reads %s', (seconds, text) => {
    expect(durationSummary(seconds)).toBe(text);
  });

  // 0 and -1 are codes, not lengths, so they must not be written back as a number of seconds and
  // give the default 15 instead.
  it.each<[number | undefined, number]>([
    [-1, 15],
    [0, 15],
    [undefined, 15],
    [30, 30],
    [5, 5],
  ])('"Aantal seconden" pressed at %s writes %s', (seconds, written) => {
    expect(repeatSeconds(seconds)).toBe(written);
  });

  it.each<[number | undefined, string]>([
    [15, '⚡ Snel: elke 15 s'],
    [30, '🔋 Gebalanceerd: elke 30 s'],
    [60, '🍃 Zuinig: elke 60 s'],
    [45, '🔋 Gebalanceerd: elke 30 s'],
    [undefined, '🔋 Gebalanceerd: elke 30 s'],
  ])('background interval %s reads %s', (seconds, text) => {
    expect(backgroundIntervalSummary(seconds)).toBe(text);
  });

  // Zero and negative radii read as the 5 km default, just as a missing one does.
  it.each<[number | undefined, string]>([
    [1, '1 km'],
    [10, '10 km'],
    [undefined, '5 km'],
    [0, '5 km'],
    [-3, '5 km'],
  ])('radius %s reads %s', (radius, text) => {
    expect(radiusSummary(radius)).toBe(text);
  });
});

describe('location texts', () => {
  // 52.07049 rounds up to 52.0705 in four decimals, and 4.3 is padded to 4.3000.
  const point = { lat: 52.07049, lng: 4.3 };
  it.each<[string, string]>([
    [locationStatus.saved('Markt 1, 2611GP Delft'), '✓ Thuisadres opgeslagen: Markt 1, 2611GP Delft'],
    [locationStatus.gpsFixed(point), '✓ GPS ingesteld: 52.0705, 4.3000'],
    [locationStatus.liveOk({ lat: 51.9, lng: 4.48765 }), '✓ Live GPS actief: 51.9000, 4.4877'],
    [gpsAddress(point), 'GPS (52.0705, 4.3000)'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
