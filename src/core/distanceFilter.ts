import type { Alert } from '../alert/alert';
import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { distanceKm } from '../geo/distance';
import { resolveKnownPoint } from '../geo/resolve';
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

/**
 * True when the alert lies farther from the zone's centre than its radius (km rounded to 0.1), or
 * when its place is not known: a distance filter never passes an alert it cannot measure.
 */
export function isOutsideZone(alert: Alert, zone: DistanceZone): boolean {
  return zoneStanding(alert, zone) !== 'inside';
}

/** Where an alert stands to the zone; 'unknown' when its place cannot be read ("Plaats onbekend"). */
export function zoneStanding(alert: Alert, zone: DistanceZone): 'inside' | 'outside' | 'unknown' {
  const point = resolveKnownPoint(alert);
  if (point === null) return 'unknown';
  return distanceKm(zone.centre.lat, zone.centre.lng, point.lat, point.lng) > zone.radiusKm
    ? 'outside'
    : 'inside';
}

/**
 * Whether the list's distance filter hides an alert: one outside the zone always, one without a
 * known place only when "Meldingen zonder bekende plaats" says "Verbergen".
 */
export function hiddenByZone(
  alert: Alert,
  zone: DistanceZone,
  settings: Pick<AppSettings, 'unplacedAlerts'>,
): boolean {
  const standing = zoneStanding(alert, zone);
  return standing === 'outside' || (standing === 'unknown' && settings.unplacedAlerts === 'hide');
}
