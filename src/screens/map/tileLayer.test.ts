/*
 * Drives addDarkTiles on a real Leaflet map by firing tile events by hand, so each case sets the
 * order of failures and loads itself. `told` gathers the availability calls in order, while
 * `layer()` looks up whether a tile layer is on the map at that moment.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDarkTiles } from './tileLayer';
import { TILE_FAILURE_LIMIT, TILE_RETRY_AFTER_MS } from './tiles';

let map: L.Map;
let told: boolean[];
let tiles: { remove(): void };

/**
 * Undefined while the layer rests, since eachLayer visits only what is on the map.
 */
const layer = (): L.TileLayer | undefined => {
  let found: L.TileLayer | undefined;
  map.eachLayer((l) => {
    if (l instanceof L.TileLayer) found = l;
  });
  return found;
};
// The layer as first added; it keeps its handlers while it rests off the map.
let basemap: L.TileLayer;
const fire = (event: string, times = 1) => {
  for (let i = 0; i < times; i++) basemap.fire(event);
};

beforeEach(() => {
  // The fake clock covers Date.now as well, which is what the retry delay is measured with.
  vi.useFakeTimers();
  const container = document.createElement('div');
  document.body.append(container);
  map = L.map(container, { center: [52.07, 4.3], zoom: 12 });
  told = [];
  tiles = addDarkTiles(map, 'https://{s}.tiles.example', '', (available) => told.push(available));
  const added = layer();
  if (!added) throw new Error('no tile layer');
  basemap = added;
});

afterEach(() => {
  // Runs before the map goes, and also after the case that has already called it, so a second call
  // has to be harmless.
  tiles.remove();
  map.remove();
  vi.useRealTimers();
});

describe('the dark basemap when tiles fail', () => {
  it.each([
    ['failures in a row', () => fire('tileerror', TILE_FAILURE_LIMIT)],
    [
      'a round that brought no tile at all',
      () => {
        fire('loading');
        fire('tileerror');
        fire('load');
      },
    ],
  ])('rests after %s and says so once', (_name, fail) => {
    fail();
    // Failures that arrive after the layer came off must not be told again.
    fire('tileerror', 3);
    expect(layer()).toBeUndefined();
    expect(told).toEqual([false]);
  });

  it('keeps going when a loaded tile comes between failures, or a round brought some', () => {
    // Three failures, a loaded tile and three more never make four in a row; the round after that
    // has one tile loaded, so its single failure does not count as an empty round.
    fire('tileerror', TILE_FAILURE_LIMIT - 1);
    fire('tileload');
    fire('tileerror', TILE_FAILURE_LIMIT - 1);
    fire('loading');
    fire('tileload');
    fire('tileerror');
    fire('load');
    expect(layer()).toBe(basemap);
    expect(told).toEqual([]);
  });

  it('asks again when the device is back online, and says so at the first tile', () => {
    fire('tileerror', TILE_FAILURE_LIMIT);
    window.dispatchEvent(new Event('online'));
    expect(layer()).toBe(basemap);
    // Putting the layer back is not news yet; only a loaded tile is.
    expect(told).toEqual([false]);
    fire('tileload');
    expect(told).toEqual([false, true]);
  });

  it('asks again when the map is moved a while after it stopped, not at once', () => {
    fire('tileerror', TILE_FAILURE_LIMIT);
    // No time has passed on the fake clock, so this move comes too early.
    map.fire('moveend');
    expect(layer()).toBeUndefined();
    vi.advanceTimersByTime(TILE_RETRY_AFTER_MS);
    map.fire('moveend');
    expect(layer()).toBe(basemap);
  });

  it('listens no more once removed', () => {
    fire('tileerror', TILE_FAILURE_LIMIT);
    tiles.remove();
    window.dispatchEvent(new Event('online'));
    expect(layer()).toBeUndefined();
  });
});
