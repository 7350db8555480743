import type { Alert } from '../alert/alert';
import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { distanceKm } from '../geo/distance';
import { resolveAlertPoint } from '../geo/resolve';
import type { AppSettings } from './settings';

export interface DistanceZone {
  centre: Coordinates;
  radiusKm: number;
}

const DEFAULT_RADIUS_KM = 5;

/** The radius in use: 0 or missing means the default; a negative one would silence every alert, so it does too. */
export function effectiveRadiusKm(radiusKm: unknown): number {
  return typeof radiusKm === 'number' && Number.isFinite(radiusKm) && radiusKm > 0
    ? radiusKm
    : DEFAULT_RADIUS_KM;
}

/**
 * The distance filter's reference point and radius, or null when it lets every alert through
 * (switched off, or no reference point known).
 */
export function distanceFilterZone(
  settings: AppSettings,
  userCoords: Coordinates | null | undefined,
): DistanceZone | null {
  if (settings.useLocationRadiusFilter !== true) return null;
  const centre = settings.locationMode === 'live_gps' ? userCoords : settings.locationCoords;
  if (!isCoordinates(centre)) return null;
  return { centre, radiusKm: effectiveRadiusKm(settings.locationRadiusKm) };
}

/** True when the alert lies farther from the zone's centre than its radius (km rounded to 0.1). */
export function isOutsideZone(alert: Alert, zone: DistanceZone): boolean {
  const point = resolveAlertPoint(alert);
  return distanceKm(zone.centre.lat, zone.centre.lng, point.lat, point.lng) > zone.radiusKm;
}
