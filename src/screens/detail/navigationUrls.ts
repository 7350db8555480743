import type { AlertLocation } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { parseHighwayRef } from '../../geo/highway';
import { resolveAlertCoords } from '../../geo/resolve';

/**
 * What the map apps are asked to find: the place text with the country, so a Dutch street is not
 * looked for abroad; a point instead for a highway marker (no address finder knows "A4 Li hm 12,3")
 * or when the alert names no place at all.
 */
function destination(locatie: AlertLocation | null | undefined, melding: string | null | undefined): string {
  const place = formatAlertLocation(locatie, melding);
  const street = textOf(locatie?.straat);
  if (place === '' || parseHighwayRef(street) !== null) {
    const point = resolveAlertCoords(textOf(locatie?.stad), street, textOf(melding));
    return `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
  }
  return `${place}, Nederland`;
}

/** A route to the alert's place, opening turn-by-turn navigation (Google Maps URLs, directions). */
export function buildNavigationUrl(
  locatie: AlertLocation | null | undefined,
  melding: string | null | undefined,
): string {
  const to = encodeURIComponent(destination(locatie, melding));
  return `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=driving&dir_action=navigate`;
}

/** The alert's place shown in Google Maps (Google Maps URLs, search). */
export function buildGoogleMapsUrl(
  locatie: AlertLocation | null | undefined,
  melding: string | null | undefined,
): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(destination(locatie, melding))}`;
}
