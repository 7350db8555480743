import type { Alert } from '../alert/alert';
import { leadingCodeSpan } from '../alert/priorityCode';
import { isRecord } from '../alert/values';
import { config } from '../config';
import { COORDS_UPDATED_EVENT, emitAppEvent } from '../platform/events';
import { log } from '../platform/log';
import { type OneShotTimers, realTimers } from '../platform/timers';
import { cleanStreet } from './cleanStreet';
import { type Coordinates, DEFAULT_CITY, REGION_CENTRE } from './coordinates';
import { loadCountryTowns } from './gazetteer';
import { GeoCache, scheduleGeoCacheSave } from './geoCache';
import { highwayCacheKey, parseHighwayRef } from './highway';
import { postcodeCacheKey, postcodeInText, postcodeQuery } from './postcode';
import { alertPlaceFields, lookupPartsOf, resolveKnownPoint, streetKeyOf } from './resolve';

export const HECTO_PATH = '/api/hecto_search.php';
export const LOCATION_SERVER_PATH = '/bzk/locatieserver/search/v3_1/free';
const LOCATION_FILTER = 'type:(weg OR adres OR woonplaats)';
const POSTCODE_FILTER = 'type:(adres OR postcode)';
const TOWN_FILTER = 'type:woonplaats';
const GROUP_SIZE = 3;

/**
 * A highway reference the marker service answered without a point is asked again only after this
 * long: a post the service does not know gets a 404 every time.
 */
export const HIGHWAY_NOT_FOUND_RETRY_MS = 15 * 60_000;
/** A reference whose request failed (no connection, time-out, server error) is asked again sooner. */
export const HIGHWAY_FAILED_RETRY_MS = 2 * 60_000;
// Bounds the memory of a long run; the oldest entries go first.
const MISSED_LIMIT = 500;

// A road as a whole word, then later on the same line a number of at most three digits, the first
// number after the road; the priority code that opens a message is skipped, and so is a ward
// ("(A1.1)").
const HIGHWAY_HINT = /\b(?!(?<=\()[AN]\d{1,3}\.\d)[AN]\d{1,3}\b[^\d\n]*\d{1,3}(?!\d)(?:[.,]\d+)?\b/gi;
const POINT = /POINT\(([\d.]+)\s+([\d.]+)\)/;

/** Quick test whether a text may hold a highway marker reference; `parseHighwayRef` decides. */
export function looksLikeHighway(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  HIGHWAY_HINT.lastIndex = leadingCodeSpan(text)?.end ?? 0;
  return HIGHWAY_HINT.test(text);
}

export interface GeoStore {
  get(key: string): Coordinates | null;
  has(key: string): boolean;
  set(key: string, coords: Coordinates): void;
  scheduleSave(): void;
}

/** What the lookups reach outside themselves; tests hand in fakes. */
export interface GeocodeDeps {
  fetch(url: string, init: { headers?: Record<string, string>; signal?: AbortSignal }): Promise<Response>;
  cache: GeoStore;
  /** Sends `zorvin:coords-updated`. */
  emitCoordsUpdated(): void;
  now(): number;
  timers: OneShotTimers;
  hectoBaseUrl: string;
  locationServerBaseUrl: string;
  timeoutMs: number;
  /** Makes the country's towns known before a batch; true when this call made them known. */
  loadTowns?(): Promise<boolean>;
}

type Outcome = { kind: 'answer'; body: unknown } | { kind: 'not-found' } | { kind: 'failed' };

/** Per alert: the key checked before a lookup, and what the lookup is asked. */
interface AlertLookup {
  checkKey: string;
  street: string;
  city: string;
  message: string;
  /** A city field that no table knows: looked up as a town when nothing else placed the alert. */
  unknownTown: string | null;
}

/** A home address as the location server found it: its point and how it writes the address. */
export interface FoundAddress extends Coordinates {
  /** "Dorpsstraat 131, 2712AL Zoetermeer"; what was typed when the server gives no name. */
  label: string;
}

export interface Geocoder {
  geocodeHighway(text: string | null | undefined): Promise<Coordinates | null>;
  geocodeAddress(
    street: string | null | undefined,
    city: string | null | undefined,
    message: string | null | undefined,
  ): Promise<Coordinates | null>;
  /**
   * The home address of the settings, as typed (no town added), with nearby hits first: nothing when
   * not found, a rejection when the lookup failed.
   */
  geocodeHomeAddress(address: string): Promise<FoundAddress | null>;
  geocodeAlerts(alerts: readonly Alert[]): Promise<void>;
}

const enc = encodeURIComponent;

/** A decimal read from a number or from the leading numeric part of a text. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

function point(lat: number, lng: number): Coordinates | null {
  const valid = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return valid ? { lat, lng } : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function hectoPoint(body: unknown): Coordinates | null {
  if (!isRecord(body) || !present(body.lat) || body.lat === 0) return null;
  const lon = present(body.lon) ? body.lon : body.lng;
  if (!present(lon)) return null;
  const lat = decimal(body.lat);
  if (lat === 0) return null;
  return point(lat, decimal(lon));
}

function firstHit(body: unknown): Record<string, unknown> | null {
  const response = isRecord(body) ? body.response : undefined;
  const docs = isRecord(response) ? response.docs : undefined;
  const hit: unknown = Array.isArray(docs) ? docs[0] : undefined;
  return isRecord(hit) ? hit : null;
}

function locationPoint(body: unknown): Coordinates | null {
  const hit = firstHit(body);
  const centroid = hit?.centroide_ll;
  if (typeof centroid !== 'string') return null;
  const m = POINT.exec(centroid);
  if (!m) return null;
  // Longitude first.
  return point(decimal(m[2]), decimal(m[1]));
}

/** Builds the lookups on the given effects; the app uses `defaultGeocoder`. */
export function createGeocoder(deps: GeocodeDeps): Geocoder {
  const missedUntil = new Map<string, number>();
  // Towns the location server answered for, found or not: each is asked once a run.
  const askedTowns = new Set<string>();

  function rememberMiss(key: string, retryMs: number): void {
    const now = deps.now();
    for (const [k, until] of missedUntil) if (until <= now) missedUntil.delete(k);
    missedUntil.delete(key);
    if (missedUntil.size >= MISSED_LIMIT) {
      const oldest = missedUntil.keys().next().value;
      if (oldest !== undefined) missedUntil.delete(oldest);
    }
    missedUntil.set(key, now + retryMs);
  }

  async function request(url: string, headers?: Record<string, string>): Promise<Outcome> {
    const controller = new AbortController();
    let handle: unknown;
    const timedOut = new Promise<'timeout'>((resolve) => {
      handle = deps.timers.setTimeout(() => resolve('timeout'), deps.timeoutMs);
    });
    try {
      const answer = (async (): Promise<Outcome> => {
        const response = await deps.fetch(url, { headers, signal: controller.signal });
        if (response.status >= 500) return { kind: 'failed' };
        if (response.status < 200 || response.status > 299) return { kind: 'not-found' };
        return { kind: 'answer', body: await response.json() };
      })();
      // A late answer after the time-out is dropped; its rejection must not go unhandled.
      answer.catch(() => {});
      const first = await Promise.race([answer, timedOut]);
      if (first === 'timeout') {
        controller.abort();
        return { kind: 'failed' };
      }
      return first;
    } catch {
      return { kind: 'failed' };
    } finally {
      deps.timers.clearTimeout(handle);
    }
  }

  async function geocodeHighway(text: string | null | undefined): Promise<Coordinates | null> {
    if (typeof text !== 'string' || text === '') return null;
    const ref = parseHighwayRef(text);
    if (!ref) return null;
    const key = highwayCacheKey(ref);
    const cached = deps.cache.get(key);
    if (cached) return cached;
    const until = missedUntil.get(key);
    if (until !== undefined && until > deps.now()) return null;

    let url = `${deps.hectoBaseUrl}${HECTO_PATH}?weg=${enc(ref.road)}&hm=${enc(ref.hectometre)}`;
    if (ref.side !== '') url += `&side=${enc(ref.side)}`;
    if (ref.suffix !== '') url += `&suffix=${enc(ref.suffix)}`;
    const outcome = await request(url);
    const found = outcome.kind === 'answer' ? hectoPoint(outcome.body) : null;
    if (!found) {
      rememberMiss(key, outcome.kind === 'failed' ? HIGHWAY_FAILED_RETRY_MS : HIGHWAY_NOT_FOUND_RETRY_MS);
      return null;
    }
    missedUntil.delete(key);
    deps.cache.set(key, found);
    deps.cache.scheduleSave();
    return found;
  }

  /** Asks the location server for `q` and stores its first hit under `key`. */
  async function lookUpLocation(
    q: string,
    filter: string,
    key: string,
  ): Promise<{ coords: Coordinates | null; failed: boolean; answered: boolean }> {
    const cached = deps.cache.get(key);
    if (cached) return { coords: cached, failed: false, answered: true };
    const url =
      `${deps.locationServerBaseUrl}${LOCATION_SERVER_PATH}` + `?q=${enc(q)}&rows=1&fq=${enc(filter)}`;
    const outcome = await request(url, { Accept: 'application/json' });
    if (outcome.kind !== 'answer')
      return { coords: null, failed: outcome.kind === 'failed', answered: false };
    const found = locationPoint(outcome.body);
    if (!found) return { coords: null, failed: false, answered: true };
    deps.cache.set(key, found);
    deps.cache.scheduleSave();
    return { coords: found, failed: false, answered: true };
  }

  /** The address lookup; `failed` tells a failed request apart from an answer without a hit. */
  async function lookUpAddress(
    street: string | null | undefined,
    city: string | null | undefined,
    message: string | null | undefined,
  ): Promise<{ coords: Coordinates | null; failed: boolean }> {
    const rawStreet = typeof street === 'string' ? street : '';
    const joined = `${rawStreet} ${typeof message === 'string' ? message : ''}`;
    if (looksLikeHighway(joined)) {
      const marker = await geocodeHighway(joined);
      if (marker) return { coords: marker, failed: false };
    }
    // A postcode with its house number is the surest address a message gives.
    const postcode = postcodeInText(joined);
    let failed = false;
    if (postcode) {
      const byPostcode = await lookUpLocation(
        postcodeQuery(postcode),
        POSTCODE_FILTER,
        postcodeCacheKey(postcode),
      );
      if (byPostcode.coords) return byPostcode;
      failed = byPostcode.failed;
    }
    const streetPart = cleanStreet(rawStreet);
    const givenCity = typeof city === 'string' ? city.trim() : '';
    if (streetPart === '' && givenCity === '') return { coords: null, failed };
    const search = `${streetPart} ${givenCity || DEFAULT_CITY}`.trim();
    const found = await lookUpLocation(search, LOCATION_FILTER, streetKeyOf(streetPart, givenCity));
    return { coords: found.coords, failed: failed || found.failed };
  }

  /**
   * A town that no table knows, asked once a run (a failed request again next batch); true when this
   * call found its point.
   */
  async function lookUpTown(town: string): Promise<boolean> {
    const key = streetKeyOf('', town);
    if (askedTowns.has(key) || deps.cache.has(key)) return false;
    const found = await lookUpLocation(town, TOWN_FILTER, key);
    if (found.answered) askedTowns.add(key);
    return found.coords !== null;
  }

  function lookupOf(alert: Alert): AlertLookup | null {
    const { street: fieldStreet, city: rawCity, message } = alertPlaceFields(alert);
    const parts = lookupPartsOf(rawCity, fieldStreet, message);
    // A street that cleans to nothing ("t.h.v.") names no place to look up.
    const fieldNamesStreet = cleanStreet(fieldStreet) !== '';
    const street = fieldNamesStreet ? fieldStreet : parts.messageStreet;
    const city = (!fieldNamesStreet && parts.messageStreet !== '' ? parts.cityPart : rawCity) || DEFAULT_CITY;
    const { postcode, unknownTown } = parts;
    if (street === '' && !postcode && !unknownTown && !looksLikeHighway(message)) return null;
    let checkKey = message.toLowerCase().trim();
    if (postcode) checkKey = postcodeCacheKey(postcode);
    else if (street !== '') checkKey = streetKeyOf(cleanStreet(street), city);
    else if (unknownTown && !looksLikeHighway(message)) checkKey = streetKeyOf('', unknownTown);
    return { checkKey, street, city, message, unknownTown };
  }

  async function placeOne(alert: Alert): Promise<boolean> {
    try {
      const lookup = lookupOf(alert);
      if (!lookup || deps.cache.has(lookup.checkKey)) return false;
      const hasStreet =
        lookup.street !== '' || looksLikeHighway(lookup.message) || postcodeInText(lookup.message);
      const coords = hasStreet
        ? (await lookUpAddress(lookup.street, lookup.city, lookup.message)).coords
        : null;
      if (coords) return true;
      return lookup.unknownTown !== null && (await lookUpTown(lookup.unknownTown));
    } catch (err) {
      log.warn('Geocoderen van melding mislukt:', err);
      return false;
    }
  }

  return {
    geocodeHighway,
    async geocodeAddress(street, city, message) {
      return (await lookUpAddress(street, city, message)).coords;
    },
    async geocodeHomeAddress(address) {
      const text = address.trim();
      if (text === '') return null;
      // What the user typed, as typed: a town of their own is not overruled by the main city.
      const url =
        `${deps.locationServerBaseUrl}${LOCATION_SERVER_PATH}` +
        `?q=${enc(text)}&rows=1&fq=${enc(LOCATION_FILTER)}` +
        `&lat=${REGION_CENTRE.lat}&lon=${REGION_CENTRE.lng}`;
      const outcome = await request(url, { Accept: 'application/json' });
      if (outcome.kind === 'failed') throw new Error('Locatieserver niet bereikbaar');
      if (outcome.kind !== 'answer') return null;
      const found = locationPoint(outcome.body);
      if (!found) return null;
      const name = firstHit(outcome.body)?.weergavenaam;
      const label = typeof name === 'string' && name.trim() !== '' ? name.trim() : text;
      return { ...found, label };
    },
    async geocodeAlerts(alerts) {
      if (!Array.isArray(alerts)) return;
      let changed = false;
      if (deps.loadTowns) {
        // The screens draw again for the towns only where they moved an alert.
        const before = alerts.map(resolveKnownPoint);
        if (await deps.loadTowns()) {
          changed = alerts.some((a, i) => {
            const [was, now] = [before[i], resolveKnownPoint(a)];
            return was?.lat !== now?.lat || was?.lng !== now?.lng;
          });
        }
      }
      for (let i = 0; i < alerts.length; i += GROUP_SIZE) {
        const placed = await Promise.all(alerts.slice(i, i + GROUP_SIZE).map(placeOne));
        if (placed.includes(true)) changed = true;
      }
      if (changed) {
        deps.cache.scheduleSave();
        deps.emitCoordsUpdated();
      }
    },
  };
}

/** The app's lookups: the build's service addresses, the app-wide cache and the in-app event. */
export const defaultGeocoder: Geocoder = createGeocoder({
  fetch: (url, init) => globalThis.fetch(url, init),
  cache: {
    get: (key) => GeoCache.get(key),
    has: (key) => GeoCache.has(key),
    set: (key, coords) => GeoCache.set(key, coords),
    scheduleSave: scheduleGeoCacheSave,
  },
  emitCoordsUpdated: () => emitAppEvent(COORDS_UPDATED_EVENT),
  now: () => Date.now(),
  timers: realTimers,
  hectoBaseUrl: config.hectoBaseUrl,
  locationServerBaseUrl: config.locationServerBaseUrl,
  timeoutMs: config.geocodeTimeoutMs,
  loadTowns: loadCountryTowns,
});

export const geocodeHighway = defaultGeocoder.geocodeHighway;
export const geocodeAddress = defaultGeocoder.geocodeAddress;
export const geocodeAlerts = defaultGeocoder.geocodeAlerts;
/**
 * Looks up the home address typed in the settings: the trimmed text as street and as message, no city.
 * Gives the point, nothing when the location server knows no such address, and rejects when the
 * lookup could not be done (no connection, time-out, server fault) so the sheet can say so.
 */
export const geocodeHomeAddress = defaultGeocoder.geocodeHomeAddress;
