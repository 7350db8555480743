/*
 * Exercises the app-wide point cache against in-memory stores and fake time. Loading replaces the
 * module's entries, store and timers, so the tests call it first to get a known state. They then
 * read or add points, schedule a save and move the clock to see when and what is written. Flushing
 * is the way to write before the delay has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/storage';
import {
  flushGeoCacheSave,
  GEO_CACHE_STORAGE_KEY,
  GeoCache,
  loadGeoCache,
  scheduleGeoCacheSave,
} from './geoCache';

/**
 * Spelled out instead of imported, so that a changed constant shows up; points saved under the
 * former key would no longer be found.
 */
const KEY = 'zorvin_pdok_geo_cache_v1';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The cache is shared module state. Loading an empty store drops the entries and any pending
  // save, so nothing leaks into the next test.
  loadGeoCache(memoryStore());
});

describe('loadGeoCache', () => {
  it('uses the storage key of the app', () => {
    expect(GEO_CACHE_STORAGE_KEY).toBe(KEY);
  });

  it('takes every stored entry in its stored order', () => {
    const stored = {
      'laan 5 delft': { lat: 52.01, lng: 4.35 },
      'highway_a4_l_12.3_': { lat: 52.1, lng: 4.4 },
    };
    loadGeoCache(memoryStore({ [KEY]: JSON.stringify(stored) }));
    expect(GeoCache.get('laan 5 delft')).toEqual({ lat: 52.01, lng: 4.35 });
    expect(GeoCache.has('highway_a4_l_12.3_')).toBe(true);
    expect(GeoCache.has('markt 1 den haag')).toBe(false);
    // A missing key reads as null, not as the undefined a Map would give.
    expect(GeoCache.get('markt 1 den haag')).toBeNull();
    expect(GeoCache.size).toBe(2);
  });

  it.each([
    ['no stored value', undefined],
    ['text that is not JSON', '{"laan'],
    ['a JSON array', '[{"lat":1,"lng":2}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('starts empty with %s', (_label, text) => {
    // Puts one entry in first, so a size of 0 afterwards shows that the second load also clears
    // what was there.
    loadGeoCache(memoryStore({ [KEY]: JSON.stringify({ a: { lat: 1, lng: 2 } }) }));
    const store = memoryStore(text === undefined ? {} : { [KEY]: text });
    loadGeoCache(store);
    expect(GeoCache.size).toBe(0);
    // The bad text stays until the next save.
    expect(store.get(KEY)).toBe(text ?? null);
  });

  it('skips entries without numeric coordinates, which would otherwise place an alert nowhere', () => {
    const stored = {
      good: { lat: 52, lng: 4 },
      none: null,
      text: { lat: '52', lng: '4' },
      half: { lat: 52 },
    };
    loadGeoCache(memoryStore({ [KEY]: JSON.stringify(stored) }));
    // The texts '52' and '4' are not converted to numbers; that entry is dropped like the others
    // while "good" survives.
    expect([GeoCache.has('good'), GeoCache.has('none'), GeoCache.has('text'), GeoCache.has('half')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('keeps keys that name object members as plain entries, also through a save', () => {
    // Written as JSON text because "__proto__" in an object literal would set the prototype.
    // JSON.parse and Object.fromEntries both make it an own property, so it survives the round
    // trip.
    const text = '{"__proto__":{"lat":1,"lng":2},"constructor":{"lat":3,"lng":4}}';
    const store = memoryStore({ [KEY]: text });
    loadGeoCache(store);
    expect(GeoCache.get('__proto__')).toEqual({ lat: 1, lng: 2 });
    expect(GeoCache.get('constructor')).toEqual({ lat: 3, lng: 4 });
    // Lookups go to a Map, so names inherited from Object.prototype are not taken for entries.
    expect(GeoCache.has('toString')).toBe(false);
    scheduleGeoCacheSave();
    vi.advanceTimersByTime(1000);
    expect(store.get(KEY)).toBe(text);
  });

  it('survives a store that throws', () => {
    // Reading fails during the load and writing fails inside the timer callback; both errors must
    // be swallowed, leaving the cache usable in memory.
    const broken = {
      get: () => {
        throw new Error('blocked');
      },
      read: () => {
        throw new Error('blocked');
      },
      set: () => {
        throw new Error('full');
      },
      remove: () => {},
    };
    loadGeoCache(broken);
    GeoCache.set('a', { lat: 1, lng: 2 });
    scheduleGeoCacheSave();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(GeoCache.get('a')).toEqual({ lat: 1, lng: 2 });
  });
});

describe('scheduleGeoCacheSave', () => {
  it('writes the whole cache once, 1000 ms after the last of a burst', () => {
    const store = memoryStore({ [KEY]: JSON.stringify({ old: { lat: 1, lng: 1 } }) });
    const set = vi.spyOn(store, 'set');
    loadGeoCache(store);
    GeoCache.set('b', { lat: 2, lng: 2 });
    scheduleGeoCacheSave();
    vi.advanceTimersByTime(600);
    GeoCache.set('a', { lat: 3, lng: 3 });
    scheduleGeoCacheSave();
    // The second call at 600 ms moves the write from 1000 to 1600 ms, so at 1599 ms there is still
    // none.
    vi.advanceTimersByTime(999);
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(set).toHaveBeenCalledTimes(1);
    const text = store.get(KEY) ?? '';
    expect(Object.keys(JSON.parse(text))).toEqual(['old', 'b', 'a']);
    expect(JSON.parse(text).a).toEqual({ lat: 3, lng: 3 });
  });

  it('replaces an entry in place when a key is stored again', () => {
    const store = memoryStore();
    loadGeoCache(store);
    GeoCache.set('x', { lat: 1, lng: 1 });
    GeoCache.set('y', { lat: 2, lng: 2 });
    // Setting an existing key of a Map keeps its position, so x stays ahead of y in the saved
    // text.
    GeoCache.set('x', { lat: 9, lng: 9 });
    scheduleGeoCacheSave();
    vi.runAllTimers();
    expect(store.get(KEY)).toBe('{"x":{"lat":9,"lng":9},"y":{"lat":2,"lng":2}}');
  });

  it('works with injected timers', () => {
    const queued: Array<() => void> = [];
    const store = memoryStore();
    // These timers run nothing by themselves and clearTimeout does nothing, so both callbacks stay
    // queued. The first finds that a later slot has taken its place and returns without saving.
    loadGeoCache(store, { setTimeout: (run) => queued.push(run), clearTimeout: () => {} });
    GeoCache.set('k', { lat: 1, lng: 2 });
    scheduleGeoCacheSave();
    scheduleGeoCacheSave();
    // A superseded timer that fires anyway must not write twice.
    for (const run of queued) run();
    expect(store.get(KEY)).toBe('{"k":{"lat":1,"lng":2}}');
  });
});

describe('flushGeoCacheSave', () => {
  it('writes a pending save at once and cancels its timer', () => {
    const store = memoryStore();
    const set = vi.spyOn(store, 'set');
    loadGeoCache(store);
    GeoCache.set('k', { lat: 1, lng: 2 });
    scheduleGeoCacheSave();
    flushGeoCacheSave();
    expect(store.get(KEY)).toBe('{"k":{"lat":1,"lng":2}}');
    // Goes well past the 1000 ms delay, so a timer left running would show up as a second write.
    vi.advanceTimersByTime(5000);
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when no save is pending', () => {
    // The text is not JSON, so the cache starts empty; a needless save would replace it with "{}".
    const store = memoryStore({ [KEY]: 'kept' });
    loadGeoCache(store);
    flushGeoCacheSave();
    expect(store.get(KEY)).toBe('kept');
  });
});
