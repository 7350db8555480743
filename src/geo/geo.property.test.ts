/*
 * Runs the geo helpers on generated input instead of chosen examples. Two properties feed them
 * loose text and values of arbitrary type and mainly watch for exceptions, which fast-check
 * reports as failures. The other two check that cleaned streets are trimmed and that distances are
 * symmetric and fit the display format.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { cleanStreet } from './cleanStreet';
import { distanceKm, formatDistance } from './distance';
import { findPlace } from './gazetteer';
import { highwayCacheKey, parseHighwayRef } from './highway';
import { alertDistanceKm, isWithinRadius, resolveAlertCoords } from './resolve';

// Pieces that steer the parsers into their interesting branches.
const token = fc.constantFrom(
  'A4',
  'N211',
  'a1',
  'Li',
  're',
  'L',
  'R',
  'hm',
  'hmp',
  't.h.v.',
  'bij',
  'hoek',
  'Sporthal',
  'station',
  'Delft',
  'Den Haag',
  'scheveningen',
  'rdam',
  ',',
  ';',
  ' ',
  '  ',
  '\n',
  '12',
  '12,3',
  '0',
  '.',
  'a',
  'é',
  '_',
);
/**
 * Tokens are joined without a separator, so "A4" and "12" may run together or be parted by a
 * blank, comma or line break that was drawn as a token itself.
 */
const soup = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.array(token, { maxLength: 12 }).map((t) => t.join('')),
);
const maybeText = fc.oneof(soup, fc.constant(undefined), fc.constant(null)) as fc.Arbitrary<
  string | null | undefined
>;
/**
 * The cast to never lets one generator fill parameters of any type.
 */
const odd = fc.anything() as fc.Arbitrary<never>;

describe('place and distance helpers on arbitrary input', () => {
  it('never throw, and resolution always gives finite coordinates', () => {
    fc.assert(
      fc.property(maybeText, maybeText, maybeText, (city, street, message) => {
        cleanStreet(street);
        findPlace(city);
        const ref = parseHighwayRef(message);
        if (ref) {
          expect(ref.road).toMatch(/^[AN]\d{1,3}$/);
          expect(highwayCacheKey(ref)).toBe(highwayCacheKey(ref).toLowerCase());
        }
        // Unlike findPlace, which may give null, this result is read without a null check: unknown
        // input must still yield a point.
        const point = resolveAlertCoords(city, street, message);
        expect(Number.isFinite(point.lat) && Number.isFinite(point.lng)).toBe(true);
        isWithinRadius(city, message, street, 5);
      }),
    );
  });

  it('do not throw on values of the wrong type', () => {
    fc.assert(
      fc.property(odd, odd, odd, odd, (a, b, c, d) => {
        cleanStreet(a);
        findPlace(a);
        parseHighwayRef(a);
        resolveAlertCoords(a, b, c);
        isWithinRadius(a, b, c, d, d);
        alertDistanceKm({ id: 1, melding: a, locatie: b } as unknown as Alert, c);
        formatDistance(d);
      }),
    );
  });

  it('keeps cleanStreet output trimmed', () => {
    fc.assert(
      fc.property(soup, (text) => {
        const once = cleanStreet(text);
        expect(once).toBe(once.trim());
      }),
    );
  });

  it('gives symmetric distances in steps of 0.1 km', () => {
    const lat = fc.double({ min: -89, max: 89, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        const km = distanceKm(a, b, c, d);
        expect(km).toBeGreaterThanOrEqual(0);
        // The tolerance is there because most one-decimal values have no exact binary form.
        expect(Math.abs(km * 10 - Math.round(km * 10))).toBeLessThan(1e-6);
        // Exact equality is fair: swapping the points flips the sign of the differences, which
        // squaring removes, and swaps two cosine factors.
        expect(distanceKm(c, d, a, b)).toBe(km);
        // Steps of 0.1 km leave just 0 and the hundreds from 100 to 900 as metre texts.
        expect(formatDistance(km)).toMatch(/^((0|[1-9]00) m|\d+\.\d km)$/);
      }),
    );
  });
});
