import type { Alert } from '../alert/alert';
import { textOf } from '../alert/values';
import { cleanStreet } from './cleanStreet';
import { type Coordinates, DEFAULT_CITY, isCoordinates, REGION_CENTRE } from './coordinates';
import { distanceKm } from './distance';
import { findPlace, findPlaceEntry, isMainCity, placeInText, pointOf, townNameOf } from './gazetteer';
import { GeoCache } from './geoCache';
import { highwayCacheKey, parseHighwayRef } from './highway';
import type { PostcodeRef } from './postcode';
import { countryReader, townsVersion } from './towns';

interface NamedPlace {
  point: Coordinates;
  /** The town as written, for a lookup of a street that the message names. */
  town: string;
}

/**
 * The place that an alert's text names, else the place of its city field. The main city itself is
 * never taken from the text, but as a word of its own it still beats a town that only begins a
 * longer word ("Rijswijkseweg SGRAVH"). A town in the city field beats a district of the main city
 * in the text, and a town that the text names only inside a longer word. A town of the country
 * (city field, name or place code) beats a region's town that only begins a longer word
 * ("Vlaardingenlaan Amsterdam").
 */
function namedPlace(text: string, rawCity: string): NamedPlace | null {
  const named = placeInText(text.toLowerCase());
  const city = rawCity !== '' ? findPlaceEntry(rawCity) : null;
  let region = named?.entry ?? null;
  if (!named || named.entry.key === 'den haag') region = city;
  else if (city && !isMainCity(city) && (isMainCity(named.entry) || !named.whole)) region = city;
  const firm = named?.whole === true || (region !== null && region === city);
  if (firm && named?.entry.key === 'den haag' && !region) region = named.entry;
  if (region && firm) return { point: pointOf(region), town: townNameOf(region) };
  const country = countryReader();
  const town = country
    ? (country.findTown(rawCity) ?? country.townOfMessage(text, (code) => findPlaceEntry(code) !== null))
    : null;
  if (town) return { point: { lat: town.lat, lng: town.lng }, town: town.name };
  return region ? { point: pointOf(region), town: townNameOf(region) } : null;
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
  postcodeKey: string | null;
  streetKey: string | null;
  /** The place named in the text or the city field, when one of the tables knows it. */
  place: Coordinates | null;
  /** Key of the online lookup of a city field that no table knows. */
  townKey: string | null;
}

/** What the online lookups ask for an alert, and under which keys resolution finds the answers. */
export interface LookupParts {
  postcode: PostcodeRef | null;
  /** The cleaned street, from the street field, else from the message ("Markt 5, Delft", "Oosterheemplein 1"). */
  streetPart: string;
  /** A street with its number that only the message names ("Oosterheemplein 1"), in a known town; else "". */
  messageStreet: string;
  /** The city of the street's key: the city field, else the town the message names ("" for none). */
  cityPart: string;
  /** A city field that neither the region's table nor the country's towns know. */
  unknownTown: string | null;
}

function partsAndPlace(
  rawCity: string,
  rawStreet: string,
  rawMessage: string,
): LookupParts & { place: NamedPlace | null; joined: string } {
  const joined = `${rawStreet} ${rawMessage}`;
  const place = namedPlace(joined, rawCity);
  const country = countryReader();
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
  let messageStreet = '';
  if (streetPart === '') {
    // Only in a town the alert is known to be in: a guessed town would put a wrong street on the map.
    if (cityPart === '' && place) cityPart = place.town;
    if (cityPart !== '') messageStreet = cleanStreet(country?.streetWithNumberIn(rawMessage) ?? '');
    streetPart = messageStreet;
  }
  const city = rawCity.trim();
  // Only once the country is known can a town be told unknown.
  const unknownTown =
    country && city !== '' && !findPlaceEntry(city) && !country.findTown(city) ? city : null;
  const postcode = country?.postcodeInText(joined) ?? null;
  return { postcode, streetPart, messageStreet, cityPart, unknownTown, place, joined };
}

/** The lookup parts of an alert's city, street and message, the same that resolution reads. */
export function lookupPartsOf(
  city: string | null | undefined,
  street: string | null | undefined,
  message: string | null | undefined,
): LookupParts {
  const { postcode, streetPart, messageStreet, cityPart, unknownTown } = partsAndPlace(
    textOf(city),
    textOf(street),
    textOf(message),
  );
  return { postcode, streetPart, messageStreet, cityPart, unknownTown };
}

// What a text gives apart from the cache never changes, and the same alerts are placed on every
// render, so it is kept per input; the cache itself is always read fresh.
const DERIVED_LIMIT = 2000;
// Longer inputs are derived afresh each time, so the memo never pins megabytes of feed text.
const MEMO_INPUT_LIMIT = 4096;
const derivedByInput = new Map<string, Derived>();
// The memo holds placements made with the towns known at the time.
let derivedTowns = townsVersion();

function derive(rawCity: string, rawStreet: string, rawMessage: string): Derived {
  const parts = partsAndPlace(rawCity, rawStreet, rawMessage);
  const ref = parseHighwayRef(parts.joined);
  return {
    highwayKey: ref ? highwayCacheKey(ref) : null,
    postcodeKey: parts.postcode ? (countryReader()?.postcodeCacheKey(parts.postcode) ?? null) : null,
    streetKey: parts.streetPart !== '' ? streetKeyOf(parts.streetPart, parts.cityPart) : null,
    place: parts.place?.point ?? null,
    townKey: parts.unknownTown !== null ? streetKeyOf('', parts.unknownTown) : null,
  };
}

/**
 * The point of an alert, from its `stad`, `straat` and `melding`: a cached highway marker, postcode
 * or street, a place named in the text, the city field (from a table or found online); null when
 * none of them places it ("Plaats onbekend"). Never fails.
 */
export function resolveKnownCoords(
  city: string | null | undefined,
  street: string | null | undefined,
  message: string | null | undefined,
): Coordinates | null {
  const rawCity = textOf(city);
  const rawStreet = textOf(street);
  const rawMessage = textOf(message);
  let d: Derived | undefined;
  if (derivedTowns !== townsVersion()) {
    derivedByInput.clear();
    derivedTowns = townsVersion();
  }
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
  for (const key of [d.highwayKey, d.postcodeKey, d.streetKey]) {
    const cached = key !== null ? GeoCache.get(key) : null;
    if (cached) return cached;
  }
  if (d.place) return d.place;
  return d.townKey !== null ? GeoCache.get(d.townKey) : null;
}

/** The point of an alert, or the region centre where its place is not known (a map view, a route). */
export function resolveAlertCoords(
  city: string | null | undefined,
  street: string | null | undefined,
  message: string | null | undefined,
): Coordinates {
  return resolveKnownCoords(city, street, message) ?? REGION_CENTRE;
}

/** The point of an alert record, read through `alertPlaceFields`; null when its place is not known. */
export function resolveKnownPoint(alert: Alert): Coordinates | null {
  const { city, street, message } = alertPlaceFields(alert);
  return resolveKnownCoords(city, street, message);
}

/** The point of an alert record, or the region centre where its place is not known. */
export function resolveAlertPoint(alert: Alert): Coordinates {
  return resolveKnownPoint(alert) ?? REGION_CENTRE;
}

/**
 * Whether an alert (its city and message; the street field is left out) lies within `radiusKm` of
 * `centre`, or of the named place when no centre is given. The distance is rounded before comparing.
 * An alert whose place is not known is within no radius.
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
  const at = resolveKnownCoords(city, undefined, message);
  return at !== null && distanceKm(from.lat, from.lng, at.lat, at.lng) <= radiusKm;
}

/** Distance in km from the user to an alert; null without a usable user position or a known place. */
export function alertDistanceKm(alert: Alert, user: Coordinates | null | undefined): number | null {
  if (!isCoordinates(user)) return null;
  const at = resolveKnownPoint(alert);
  return at === null ? null : distanceKm(user.lat, user.lng, at.lat, at.lng);
}
