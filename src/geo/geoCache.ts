import * as v from 'valibot';
import { isRecord } from '../alert/values';
import { persistentStore, type TextStore } from '../platform/storage';
import { type OneShotTimers, realTimers } from '../platform/timers';
import { type Coordinates, coordinatesSchema } from './coordinates';

/** Storage key of the cache: one JSON object from cache key to `{ lat, lng }`. */
export const GEO_CACHE_STORAGE_KEY = 'zorvin_pdok_geo_cache_v1';
export const GEO_CACHE_SAVE_DELAY_MS = 1000;

/**
 * The stored cache: one object from cache key to point. An entry that is not a point is skipped, the
 * rest kept; any key is a plain entry, also one that names an object member.
 */
export const storedGeoCacheSchema = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.transform((stored) =>
    Object.entries(stored).flatMap(([key, value]): [string, Coordinates][] => {
      const point = v.safeParse(coordinatesSchema, value);
      return point.success ? [[key, point.output]] : [];
    }),
  ),
);

const entries = new Map<string, Coordinates>();
let store: TextStore = persistentStore;
let timers: OneShotTimers = realTimers;
let loaded = false;
let pending: { handle: unknown } | null = null;

function ensureLoaded(): void {
  if (!loaded) loadGeoCache(store, timers);
}

/** The app-wide map from street or highway key to a point found online. Only grows. */
export const GeoCache = {
  has(key: string): boolean {
    ensureLoaded();
    return entries.has(key);
  },
  get(key: string): Coordinates | null {
    ensureLoaded();
    return entries.get(key) ?? null;
  },
  set(key: string, coords: Coordinates): void {
    ensureLoaded();
    entries.set(key, { lat: coords.lat, lng: coords.lng });
  },
  get size(): number {
    ensureLoaded();
    return entries.size;
  },
};

/**
 * Fills the cache from storage, replacing what it held; called once before the first screen is drawn.
 * Tests pass their own store and timers.
 */
export function loadGeoCache(
  from: TextStore = persistentStore,
  saveTimers: OneShotTimers = realTimers,
): void {
  if (pending) timers.clearTimeout(pending.handle);
  pending = null;
  store = from;
  timers = saveTimers;
  loaded = true;
  entries.clear();
  let parsed: unknown;
  try {
    const text = from.get(GEO_CACHE_STORAGE_KEY);
    if (text === null) return;
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  const read = v.safeParse(storedGeoCacheSchema, parsed);
  if (!read.success) return;
  for (const [key, point] of read.output) entries.set(key, point);
}

function save(): void {
  pending = null;
  try {
    store.set(GEO_CACHE_STORAGE_KEY, JSON.stringify(Object.fromEntries(entries)));
  } catch {
    // Entries stay in memory for this run.
  }
}

/** Writes the whole cache 1 s after the last call; a burst of additions ends in one write. */
export function scheduleGeoCacheSave(): void {
  ensureLoaded();
  if (pending) timers.clearTimeout(pending.handle);
  const slot: { handle: unknown } = { handle: undefined };
  pending = slot;
  slot.handle = timers.setTimeout(() => {
    if (pending === slot) save();
  }, GEO_CACHE_SAVE_DELAY_MS);
}

/** Writes a pending save at once (app going to the background). */
export function flushGeoCacheSave(): void {
  if (!pending) return;
  timers.clearTimeout(pending.handle);
  save();
}
