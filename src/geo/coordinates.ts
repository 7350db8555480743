/** A point in decimal degrees (WGS 84). */
export interface Coordinates {
  lat: number;
  lng: number;
}

/** True for a record with finite `lat` and `lng` numbers. */
export function isCoordinates(value: unknown): value is Coordinates {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lng === 'number' && Number.isFinite(lng);
}

/** Where an alert lands when nothing places it; also where the map opens. */
export const REGION_CENTRE: Readonly<Coordinates> = Object.freeze({ lat: 52.0705, lng: 4.3007 });

/** Stands in for a missing city in cache keys and lookups. */
export const DEFAULT_CITY = 'Den Haag';
