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
