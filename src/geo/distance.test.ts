/*
 * Pins distanceKm to table values in both directions and formatDistance to its switch from metres
 * to kilometres at 1 km.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, formatDistance } from './distance';

/**
 * Length of one degree along a meridian, about 111.19 km, on the same radius as distanceKm uses;
 * other radii would shift the rounding cases below.
 */
const KM_PER_DEGREE_LAT = (6371 * Math.PI) / 180;

describe('distanceKm', () => {
  it.each([
    ['Den Haag to Delft', 52.0705, 4.3007, 52.0116, 4.3571, 7.6],
    ['Den Haag to Scheveningen', 52.0705, 4.3007, 52.1066, 4.2755, 4.4],
    ['the same point', 52.0705, 4.3007, 52.0705, 4.3007, 0],
    ['one degree of latitude', 52, 4, 53, 4, 111.2],
  ])('%s is %d km', (_label, lat1, lng1, lat2, lng2, km) => {
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBe(km);
    expect(distanceKm(lat2, lng2, lat1, lng1)).toBe(km);
  });

  it.each([
    [5.04, 5],
    [5.06, 5.1],
    [0.04, 0],
    [0.06, 0.1],
  ])('rounds %d km to one decimal (%d)', (km, rounded) => {
    // Equal longitudes leave just the latitude term: 5.04 km is a step of about 0.0453 degrees and
    // comes back as 5, while 5.06 comes back as 5.1.
    expect(distanceKm(52 + km / KM_PER_DEGREE_LAT, 4.3, 52, 4.3)).toBe(rounded);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.1, '100 m'],
    [0.3, '300 m'],
    [0.9, '900 m'],
    [0.9994, '999 m'],
    [1, '1.0 km'],
    [7.6, '7.6 km'],
    [12.3, '12.3 km'],
    [111.2, '111.2 km'],
  ])('%d km reads %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('formatDistance without a distance', () => {
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [undefined], ['3']])(
    '%j reads as the empty text',
    (km) => {
      expect(formatDistance(km as number)).toBe('');
    },
  );
});

describe('distanceKm near the antipode', () => {
  it('stays a number where rounding pushes the haversine term past 1', () => {
    // With the term held at 1 the angle is π, so the result is half the circumference: 6371 × π ≈
    // 20015.1.
    expect(distanceKm(-88.99999999999999, 0, 88.99999999999983, -179.99997233457194)).toBe(20015.1);
  });
});
