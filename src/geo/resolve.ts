import type { Alert } from '../alert/alert';
import { textOf } from '../alert/values';
import { cleanStreet } from './cleanStreet';
import { type Coordinates, DEFAULT_CITY, isCoordinates, REGION_CENTRE } from './coordinates';
import { distanceKm } from './distance';
import {
  findPlace,
  findPlaceEntry,
  type GazetteerEntry,
  isMainCity,
  placeInText,
  pointOf,
} from './gazetteer';
import { GeoCache } from './geoCache';
import { highwayCacheKey, parseHighwayRef } from './highway';

/**
 * The place that an alert's text names, else the place of its city field. The main city itself is
 * never taken from the text, but as a word of its own it still beats a town that only begins a
 * longer word ("Rijswijkseweg SGRAVH"). A town in the city field beats a district of the main city
 * in the text, and a town that the text names only inside a longer word.
 */
function namedPlace(lowerText: string, rawCity: string): GazetteerEntry | null {
  const named = placeInText(lowerText);
  const city = rawCity !== '' ? findPlaceEntry(rawCity) : null;
  if (!named || named.entry.key === 'den haag') return city;
  if (city && !isMainCity(city) && (isMainCity(named.entry) || !named.whole)) return city;
  return named.entry;
}

/**
 * Cache key of a street that is already cleaned: street, blank, city (default city when blank),
 * lower-cased and trimmed. The online lookups store under it and resolution reads it.
 */
export function streetKeyOf(streetPart: string, city?: string | null): string {
  const c = textOf(city).trim() || DEFAULT_CITY;
  return `${streetPart} ${c}`.toLowerCase().trim();
}

/** Cache key of a raw street text and a city. */
export function streetCacheKey(street: string | null | undefined, city?: string | null): string {
  return streetKeyOf(cleanStreet(street), city);
}

/** Where an alert is placed from: its street and city, taken from `volledig` where the fields are empty. */
export interface AlertPlaceFields {
  street: string;
  city: string;
  message: string;
}

/**
 * The street, city and message of an alert as both the online lookup and resolution read them, so a
 * point stored for an alert is found again for it. An empty street (and city) comes from `volledig`,
 * split at its commas.
 */
export function alertPlaceFields(alert: Alert): AlertPlaceFields {
  const loc = alert?.locatie;
  let street = textOf(loc?.straat).trim();
  let city = textOf(loc?.stad).trim();
  const full = textOf(loc?.volledig);
  if (street === '' && full !== '') {
    const pieces = full.split(',');
    street = (pieces[0] ?? '').trim();
    if (city === '' && pieces.length >= 2) city = (pieces[1] ?? '').trim();
  }
  return { street, city, message: textOf(alert?.melding) };
}

interface Derived {
  highwayKey: string | null;
  streetKey: string | null;
  /** The answer when neither key is cached: a place named in the text, the city field, or the centre. */
  fallback: Coordinates;
}

// What a text gives apart from the cache never changes, and the same alerts are placed on every
// render, so it is kept per input; the cache itself is always read fresh.
const DERIVED_LIMIT = 2000;
// Longer inputs are derived afresh each time, so the memo never pins megabytes of feed text.
const MEMO_INPUT_LIMIT = 4096;
const derivedByInput = new Map<string, Derived>();

function derive(rawCity: string, rawStreet: string, rawMessage: string): Derived {
  let streetPart = cleanStreet(rawStreet);
  let cityPart = rawCity.trim();
  if (streetPart === '') {
    const comma = rawMessage.indexOf(',');
    if (comma >= 0) {
      streetPart = cleanStreet(rawMessage.slice(0, comma));
      if (cityPart === '') {
        const after = rawMessage.slice(comma + 1);
        const blank = after.indexOf(' ');
        cityPart = (blank >= 0 ? after.slice(0, blank) : after).trim();
      }
    }
  }

  const joined = `${rawStreet} ${rawMessage}`;
  const ref = parseHighwayRef(joined);
  const place = namedPlace(joined.toLowerCase(), rawCity);
  return {
    highwayKey: ref ? highwayCacheKey(ref) : null,
    streetKey: streetPart !== '' ? streetKeyOf(streetPart, cityPart) : null,
    fallback: place ? pointOf(place) : REGION_CENTRE,
  };
}

/**
 * The point of an alert, from its `stad`, `straat` and `melding`: a cached highway marker, a cached
 * street, a place named in the text, the city field, else the region centre. Never fails.
 */
export function resolveAlertCoords(
  city: string | null | undefined,
  street: string | null | undefined,
  message: string | null | undefined,
): Coordinates {
  const rawCity = textOf(city);
  const rawStreet = textOf(street);
  const rawMessage = textOf(message);
  let d: Derived | undefined;
  if (rawCity.length + rawStreet.length + rawMessage.length > MEMO_INPUT_LIMIT) {
    d = derive(rawCity, rawStreet, rawMessage);
  } else {
    // Length prefixes keep two different inputs from ever sharing a key.
    const input = `${rawCity.length}:${rawCity}${rawStreet.length}:${rawStreet}${rawMessage}`;
    d = derivedByInput.get(input);
    if (!d) {
      d = derive(rawCity, rawStreet, rawMessage);
      if (derivedByInput.size >= DERIVED_LIMIT) derivedByInput.clear();
      derivedByInput.set(input, d);
    }
  }
  const highway = d.highwayKey !== null ? GeoCache.get(d.highwayKey) : null;
  if (highway) return highway;
  const cachedStreet = d.streetKey !== null ? GeoCache.get(d.streetKey) : null;
  return cachedStreet ?? d.fallback;
}

/** The point of an alert record, read through `alertPlaceFields`. */
export function resolveAlertPoint(alert: Alert): Coordinates {
  const { city, street, message } = alertPlaceFields(alert);
  return resolveAlertCoords(city, street, message);
}

/**
 * Whether an alert (its city and message; the street field is left out) lies within `radiusKm` of
 * `centre`, or of the named place when no centre is given. The distance is rounded before comparing.
 */
export function isWithinRadius(
  city: string | null | undefined,
  message: string | null | undefined,
  placeName: string | null | undefined,
  radiusKm: number,
  centre?: Coordinates | null,
): boolean {
  if (typeof radiusKm !== 'number') return false;
  const from = centre == null ? findPlace(placeName) : centre;
  if (!isCoordinates(from)) return false;
  const at = resolveAlertCoords(city, undefined, message);
  return distanceKm(from.lat, from.lng, at.lat, at.lng) <= radiusKm;
}

/** Distance in km from the user to an alert, or null without a usable user position. */
export function alertDistanceKm(alert: Alert, user: Coordinates | null | undefined): number | null {
  if (!isCoordinates(user)) return null;
  const at = resolveAlertPoint(alert);
  return distanceKm(user.lat, user.lng, at.lat, at.lng);
}
