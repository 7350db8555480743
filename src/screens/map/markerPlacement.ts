import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { type Coordinates, REGION_CENTRE } from '../../geo/coordinates';
import { resolveAlertCoords, resolveKnownPoint } from '../../geo/resolve';

/** Angle step, in radians, between later markers around one point. */
export const SPREAD_STEP_RAD = 1.25;
/**
 * East-west over north-south half axis of the spread: 1.3 times as wide in degrees as it is tall, which
 * the map draws at the region's latitude as about 0.8 as wide as tall.
 */
export const SPREAD_ASPECT = 1.3 * Math.cos((REGION_CENTRE.lat * Math.PI) / 180);
/**
 * Least distance, in screen pixels, between two markers at one point: a 32 px marker's halo and badge
 * stay clear of its neighbour's square, and each gets a 48 px target for a finger.
 */
export const MARKER_SPACING_PX = 48;
// The first ellipse keeps the next marker one spacing off the point. Five steps of 1.25 rad come back
// to within 2 degrees of the same angle, so each later marker's ellipse is a quarter spacing larger
// (a little more, for the narrow east-west axis): those stand one spacing apart outwards.
const FIRST_HALF_AXIS = 1.1;
const GROWTH_PER_STEP = 0.27;

export interface PlacedAlert {
  alert: Alert;
  /** The point the alert resolves to. */
  point: Coordinates;
  /** How many earlier alerts share its point: 0 for the one drawn on it. */
  n: number;
}

/** A shift on screen, in pixels: x to the east, y to the south. */
export interface ScreenOffset {
  x: number;
  y: number;
}

/** Alerts whose points round to the same key share one spread. */
export function positionKey(point: Coordinates): string {
  return `${point.lat.toFixed(4)},${point.lng.toFixed(4)}`;
}

/**
 * Where the n-th later marker at a point stands on screen (n from 1): at angle 1.25 × n on an ellipse
 * that grows with n, sized in pixels so the spread looks alike at every zoom. The first stays on the point.
 */
export function spreadOffset(n: number): ScreenOffset {
  if (n <= 0) return { x: 0, y: 0 };
  const angle = SPREAD_STEP_RAD * n;
  const halfAxis = MARKER_SPACING_PX * (FIRST_HALF_AXIS + GROWTH_PER_STEP * (n - 1));
  // North is up on screen: a positive sine moves the marker up.
  return { x: halfAxis * SPREAD_ASPECT * Math.cos(angle), y: -halfAxis * Math.sin(angle) };
}

/** Each alert's point, in list order, and how many earlier alerts share it. */
export function placeAlerts(
  alerts: readonly Alert[],
  locate: (alert: Alert) => Coordinates = (a) =>
    resolveAlertCoords(a.locatie?.stad, a.locatie?.straat, a.melding),
): PlacedAlert[] {
  const earlier = new Map<string, number>();
  return alerts.map((alert) => {
    const point = locate(alert);
    const key = positionKey(point);
    const n = earlier.get(key) ?? 0;
    earlier.set(key, n + 1);
    return { alert, point, n };
  });
}

/**
 * The alerts the map can draw, and those whose place is not known: those are listed beside the map
 * ("Zonder plaats"), never drawn at the region centre as if they were there.
 */
export function splitByPlace(alerts: readonly Alert[]): { placed: Alert[]; unplaced: Alert[] } {
  const placed: Alert[] = [];
  const unplaced: Alert[] = [];
  for (const alert of alerts) (resolveKnownPoint(alert) ? placed : unplaced).push(alert);
  return { placed, unplaced };
}

/** The marker's priority badge: the first "prio" in any case becomes "P"; nothing for no priority. */
export function priorityBadge(prioriteit: unknown): string | null {
  const text = textOf(prioriteit).trim();
  return text === '' ? null : text.replace(/prio/i, 'P');
}
