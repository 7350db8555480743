/*
 * Checks how alerts at one point are numbered and fanned out, and how the priority badge is
 * shortened. The placing cases either pass a locate function of their own, which fixes the points,
 * or use the default lookup. The spread cases work the angles and distances back out of the
 * offsets instead of listing coordinates.
 */
import { describe, expect, it } from 'vitest';
import { REGION_CENTRE } from '../../geo/coordinates';
import { makeAlert } from '../../test/fixtures';
import {
  MARKER_SPACING_PX,
  placeAlerts,
  positionKey,
  priorityBadge,
  SPREAD_ASPECT,
  spreadOffset,
} from './markerPlacement';

const denHaag = (id: number) => makeAlert({ id, melding: `Melding ${id}`, locatie: { stad: 'Den Haag' } });

describe('marker placement', () => {
  it('the first alert at a point stays on it; later ones count up, in list order', () => {
    const placed = placeAlerts([denHaag(1), denHaag(2), denHaag(3)], () => REGION_CENTRE);
    expect(placed.map(({ alert, point, n }) => [alert.id, point, n])).toEqual([
      [1, REGION_CENTRE, 0],
      [2, REGION_CENTRE, 1],
      [3, REGION_CENTRE, 2],
    ]);
    expect(spreadOffset(0)).toEqual({ x: 0, y: 0 });
  });

  // 52.07051 and 4.30069 round to 52.0705 and 4.3007, the first alert's key, so the second counts
  // as n = 1; 52.0706 has a key of its own.
  it.each([
    ['equal to four decimals: the second is spread', { lat: 52.07051, lng: 4.30069 }, 1],
    ['apart in the fourth decimal: the second stays on its point', { lat: 52.0706, lng: 4.3007 }, 0],
  ])('%s', (_name, second, n) => {
    const first = { lat: 52.0705, lng: 4.3007 };
    const placed = placeAlerts([denHaag(1), denHaag(2)], (alert) => (alert.id === 1 ? first : second));
    // The alert keeps its own unrounded point; rounding serves the key alone.
    expect(placed[1]).toMatchObject({ point: second, n });
  });

  it('later markers go round at 1.25 rad steps, north up, on ellipses of one shape', () => {
    for (let n = 1; n <= 12; n++) {
      const { x, y } = spreadOffset(n);
      // Undoes the ellipse: dividing by the aspect makes it a circle, and negating y puts north up
      // again.
      const angle = Math.atan2(-y, x / SPREAD_ASPECT);
      // atan2 answers between -π and π, so whole turns may be missing: for n = 3 the angle 3.75
      // comes back as about -2.53, one turn less.
      const turns = (angle - 1.25 * n) / (2 * Math.PI);
      expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-9);
    }
    // 1.25 rad is north of east: the first later marker stands above and a little right of the point.
    expect(spreadOffset(1).y).toBeLessThan(0);
    expect(spreadOffset(1).x).toBeGreaterThan(0);
  });

  it('a full feed at one point keeps every two markers a spacing apart on screen', () => {
    // Index 0 is the marker on the point itself, so its distance to the spread ones is tested too.
    const offsets = Array.from({ length: 30 }, (_, n) => spreadOffset(n));
    let closest = Number.POSITIVE_INFINITY;
    offsets.forEach((a, i) => {
      for (const b of offsets.slice(i + 1)) closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y));
    });
    expect(closest).toBeGreaterThanOrEqual(MARKER_SPACING_PX);
    expect(MARKER_SPACING_PX).toBeGreaterThanOrEqual(32);
  });

  it('writes exactly four decimals', () => {
    expect(positionKey({ lat: 52, lng: 4.3 })).toBe('52.0000,4.3000');
  });

  it('resolves through the place table by default: a Delft alert and a Den Haag one do not share', () => {
    const delft = makeAlert({ id: 9, melding: 'Brand', locatie: { stad: 'Delft' } });
    const placed = placeAlerts([denHaag(1), delft]);
    expect(placed.map((p) => p.n)).toEqual([0, 0]);
    // If an alert were missing, both fallbacks would give the same key and the case would fail.
    expect(positionKey(placed[0]?.point ?? REGION_CENTRE)).not.toBe(
      positionKey(placed[1]?.point ?? REGION_CENTRE),
    );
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
