const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** Great-circle distance in km (haversine), rounded to one decimal. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const sinPhi = Math.sin(dPhi / 2);
  const sinLambda = Math.sin(dLambda / 2);
  // Rounding can push `a` just past 1 for nearly antipodal points, which would give NaN.
  const a = Math.min(
    1,
    sinPhi * sinPhi + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinLambda * sinLambda,
  );
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_KM * c * 10) / 10;
}

/** Display text of a distance: whole metres below 1 km, else km with one decimal; '' for a non-number. */
export function formatDistance(km: number): string {
  if (typeof km !== 'number' || !Number.isFinite(km)) return '';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}
