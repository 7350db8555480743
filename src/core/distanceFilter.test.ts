/*
 * Checks the distance filter in three steps: which zone the settings yield, whether an alert falls
 * outside it, and how alerts without a known place are treated. The alarm's check and the list's
 * check run over the same three alerts, because they differ only for the unplaced one.
 */
import { describe, expect, it } from 'vitest';
import { makeAlert } from '../test/fixtures';
import { distanceFilterZone, hiddenByZone, isOutsideZone } from './distanceFilter';
import { type AppSettings, defaultSettings } from './settings';

const home = { lat: 52.0705, lng: 4.3007 };
/**
 * The patch is spread last, so a case can also take the fixed point away by passing `undefined`.
 */
const on = (patch: Partial<AppSettings>): AppSettings => ({
  ...defaultSettings,
  useLocationRadiusFilter: true,
  locationCoords: home,
  ...patch,
});

describe('distanceFilterZone', () => {
  // Columns: label, settings, device position, and the expected radius, where null means no zone
  // at all.
  it.each<[string, AppSettings, { lat: number; lng: number } | null, number | null]>([
    ['off', { ...defaultSettings, locationCoords: home }, null, null],
    ['fixed point', on({ locationRadiusKm: 2 }), null, 2],
    ['radius 0 reads as 5', on({ locationRadiusKm: 0 }), null, 5],
    ['negative radius reads as 5', on({ locationRadiusKm: -3 }), null, 5],
    ['radius of the wrong type reads as 5', on({ locationRadiusKm: '10' as unknown as number }), null, 5],
    ['live position unknown', on({ locationMode: 'live_gps' }), null, null],
    [
      'live position known',
      on({ locationMode: 'live_gps', locationRadiusKm: 10 }),
      { lat: 52, lng: 4.4 },
      10,
    ],
    ['no fixed point', on({ locationCoords: undefined }), null, null],
  ])('%s', (_label, settings, coords, radius) => {
    expect(distanceFilterZone(settings, coords)?.radiusKm ?? null).toBe(radius);
  });

  it('uses the device position only in live mode', () => {
    const device = { lat: 51.9244, lng: 4.4777 };
    // `toBe` compares identity: the centre is the very object passed in, not a copy.
    expect(distanceFilterZone(on({ locationMode: 'live_gps' }), device)?.centre).toBe(device);
    expect(distanceFilterZone(on({}), device)?.centre).toBe(home);
  });
});

describe('isOutsideZone', () => {
  it('compares the rounded distance with the radius, inclusive', () => {
    const delft = makeAlert({ locatie: { stad: 'Delft' }, melding: 'Brand Delft' });
    // Den Haag centre to the Delft entry rounds to 7.6 km.
    expect(isOutsideZone(delft, { centre: home, radiusKm: 7.6 })).toBe(false);
    // The test is strictly greater than: 7.6 > 7.6 is false and stays inside, 7.6 > 7.5 falls
    // outside.
    expect(isOutsideZone(delft, { centre: home, radiusKm: 7.5 })).toBe(true);
  });
});

describe('an alert whose place is not known', () => {
  const zone = { centre: home, radiusKm: 5 };
  const nowhere = makeAlert({ melding: 'Brandmelding automatisch', locatie: undefined });
  const near = makeAlert({ melding: 'Brand', locatie: { stad: 'Den Haag' } });
  const far = makeAlert({ melding: 'Brand', locatie: { stad: 'Leiden' } });

  it('never passes the distance filter of an alarm, not even around the region centre', () => {
    // In order: inside, too far, and unknown, which counts as outside here.
    expect([near, far, nowhere].map((a) => isOutsideZone(a, zone))).toEqual([false, true, true]);
  });

  it.each<[AppSettings['unplacedAlerts'], boolean[]]>([
    ['show', [false, true, false]],
    ['hide', [false, true, true]],
  ])('in the list with "Meldingen zonder bekende plaats" %s', (unplacedAlerts, hidden) => {
    // Only the third value follows the setting; Leiden is hidden either way.
    expect([near, far, nowhere].map((a) => hiddenByZone(a, zone, { unplacedAlerts }))).toEqual(hidden);
  });
});
