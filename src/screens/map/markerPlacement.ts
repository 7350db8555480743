import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import type { Coordinates } from '../../geo/coordinates';
import { resolveAlertCoords } from '../../geo/resolve';

/** Angle step, in radians, between later markers around one point. */
export const SPREAD_STEP_RAD = 1.25;
/** Half axes of the ellipse: about 13 m north-south, 11 m east-west at the region's latitude. */
export const SPREAD_LAT = 0.00012;
export const SPREAD_LNG = SPREAD_LAT * 1.3;

export interface PlacedAlert {
  alert: Alert;
  /** Where the marker is drawn: the alert's own point, or a place on the ellipse around it. */
  at: Coordinates;
}

/** Alerts whose points round to the same key share one ellipse. */
export function positionKey(point: Coordinates): string {
  return `${point.lat.toFixed(4)},${point.lng.toFixed(4)}`;
}

/** The n-th later alert at a point (n from 1) lies on the ellipse at angle 1.25 × n; the first on the point. */
export function spreadPoint(point: Coordinates, n: number): Coordinates {
  if (n <= 0) return { lat: point.lat, lng: point.lng };
  const angle = SPREAD_STEP_RAD * n;
  return { lat: point.lat + SPREAD_LAT * Math.sin(angle), lng: point.lng + SPREAD_LNG * Math.cos(angle) };
}

/** Where each alert's marker goes, in list order, so that coinciding alerts stay apart. */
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
    return { alert, at: spreadPoint(point, n) };
  });
}

/** The marker's priority badge: the first "prio" in any case becomes "P"; nothing for no priority. */
export function priorityBadge(prioriteit: unknown): string | null {
  const text = textOf(prioriteit).trim();
  return text === '' ? null : text.replace(/prio/i, 'P');
}
