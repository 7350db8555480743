declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Build settings. Each is read from a VITE_* variable at build time and has a working default. */

import { baseUrl as base, feedStreamUrl, readSetting, type SettingName } from './configDefaults';

export { DEFAULT_TILE_BASE_URL } from './configDefaults';

const setting = (name: SettingName): string => readSetting(import.meta.env, name);

export const config = {
  /** Alert feed; the count goes in the query key `limit`. */
  feedUrl: setting('VITE_FEED_URL'),
  /** Event stream of new alerts (server-sent events); "" listens to none. */
  feedStreamUrl: feedStreamUrl(import.meta.env),
  /** Alerts asked of the feed per request; the benchmark builds with more to draw a long list. */
  fetchCount: Math.min(500, Math.max(1, Math.trunc(Number(setting('VITE_FETCH_COUNT'))) || 30)),
  /** Time-out of one feed request, in milliseconds. */
  feedTimeoutMs: Number(setting('VITE_FEED_TIMEOUT_MS')) || 10000,
  /** Hectometre-post lookup service; the demo server answers on the same origin. */
  hectoBaseUrl: base(setting('VITE_HECTO_BASE_URL')),
  /** Public Dutch location server (free-text geocoding). */
  locationServerBaseUrl: base(setting('VITE_LOCATION_SERVER_URL')),
  /** Time-out of one geocoding request (marker service or location server), in milliseconds. */
  geocodeTimeoutMs: Number(setting('VITE_GEOCODE_TIMEOUT_MS')) || 8000,
  /**
   * Dark map-tile service: its address ({s} stands for the subdomain letter) and access key. The
   * default is a public dark basemap that needs no key; without a key none goes in the query.
   */
  tileBaseUrl: base(setting('VITE_TILE_BASE_URL')),
  tileKey: setting('VITE_TILE_KEY'),
  /** Host of the two recorded alarm sounds; empty means the app's own origin. */
  soundHost: base(setting('VITE_SOUND_HOST')),
  /** Public web site: the share fallback link and the footer name. */
  siteUrl: base(setting('VITE_SITE_URL')),
  /** The package's version and the commit it was built from, set by the build. */
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  appBuild: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '',
} as const;

export type AppConfig = typeof config;
