import type { AlertLocation } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { parseHighwayRef } from '../../geo/highway';
import { resolveKnownCoords } from '../../geo/resolve';

/**
 * What the map apps are asked to find: the place text with the country, so a Dutch street is not
 * looked for abroad; a point instead for a highway marker (no address finder knows "A4 Li hm 12,3")
 * or when the alert names no place at all. Null when nothing places the alert: a route to the
 * region centre would send a responder to the wrong place.
 */
function destination(
  locatie: AlertLocation | null | undefined,
  melding: string | null | undefined,
): string | null {
  const place = formatAlertLocation(locatie, melding);
  const street = textOf(locatie?.straat);
  if (place === '' || parseHighwayRef(street) !== null) {
    const point = resolveKnownCoords(textOf(locatie?.stad), street, textOf(melding));
    if (point) return `${point.lat.toFixed(6)},${point.lng.toFixed(6)}`;
    if (place === '') return null;
  }
  return `${place}, Nederland`;
}

/** A route to the alert's place, opening turn-by-turn navigation (Google Maps URLs, directions); null without a place. */
export function buildNavigationUrl(
  locatie: AlertLocation | null | undefined,
  melding: string | null | undefined,
): string | null {
  const to = destination(locatie, melding);
  return to === null
    ? null
    : `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(to)}&travelmode=driving&dir_action=navigate`;
}

/** The alert's place shown in Google Maps (Google Maps URLs, search); null without a place. */
export function buildGoogleMapsUrl(
  locatie: AlertLocation | null | undefined,
  melding: string | null | undefined,
): string | null {
  const to = destination(locatie, melding);
  return to === null ? null : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(to)}`;
}
