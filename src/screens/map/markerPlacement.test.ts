import { describe, expect, it } from 'vitest';
import { REGION_CENTRE } from '../../geo/coordinates';
import { makeAlert } from '../../test/fixtures';
import { placeAlerts, positionKey, priorityBadge, spreadPoint } from './markerPlacement';

const denHaag = (id: number) => makeAlert({ id, melding: `Melding ${id}`, locatie: { stad: 'Den Haag' } });

describe('marker placement', () => {
  it('three alerts at one point: one on the point, two on the ellipse at 1.25 and 2.5 rad', () => {
    const placed = placeAlerts([denHaag(1), denHaag(2), denHaag(3)], () => REGION_CENTRE);
    const offsets = placed.map(({ at }) => [at.lat - REGION_CENTRE.lat, at.lng - REGION_CENTRE.lng]);
    const expected = [
      [0, 0],
      [0.00012 * Math.sin(1.25), 0.000156 * Math.cos(1.25)],
      [0.00012 * Math.sin(2.5), 0.000156 * Math.cos(2.5)],
    ];
    offsets.forEach(([dLat, dLng], i) => {
      expect(dLat).toBeCloseTo(expected[i]?.[0] ?? Number.NaN, 12);
      expect(dLng).toBeCloseTo(expected[i]?.[1] ?? Number.NaN, 12);
    });
    expect(placed.map((p) => p.alert.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['equal to four decimals: the second goes on the ellipse', { lat: 52.07051, lng: 4.30069 }, true],
    ['apart in the fourth decimal: the second stays on its point', { lat: 52.0706, lng: 4.3007 }, false],
  ])('%s', (_name, second, shared) => {
    const first = { lat: 52.0705, lng: 4.3007 };
    const placed = placeAlerts([denHaag(1), denHaag(2)], (alert) => (alert.id === 1 ? first : second));
    expect(placed[1]?.at).toEqual(shared ? spreadPoint(second, 1) : second);
  });

  it('writes exactly four decimals', () => {
    expect(positionKey({ lat: 52, lng: 4.3 })).toBe('52.0000,4.3000');
  });

  it('resolves through the place table by default: a Delft alert and a Den Haag one do not share', () => {
    const delft = makeAlert({ id: 9, melding: 'Brand', locatie: { stad: 'Delft' } });
    const placed = placeAlerts([denHaag(1), delft]);
    expect(positionKey(placed[0]?.at ?? REGION_CENTRE)).not.toBe(positionKey(placed[1]?.at ?? REGION_CENTRE));
  });

  it.each([
    ['Prio 1', 'P 1'],
    ['PRIO 2', 'P 2'],
    ['B2', 'B2'],
    ['Geen Prio', 'Geen P'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('badge of %j is %j', (prioriteit, badge) => {
    expect(priorityBadge(prioriteit)).toBe(badge);
  });
});
