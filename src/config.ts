/** Build settings. Each is read from a VITE_* variable at build time and has a working default. */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Strips one trailing slash so paths can be appended with '/'. */
function base(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export const config = {
  /** Alert feed; the count goes in the query key `limit`. */
  feedUrl: setting('VITE_FEED_URL', '/api/meldingen'),
  /** Time-out of one feed request, in milliseconds. */
  feedTimeoutMs: Number(setting('VITE_FEED_TIMEOUT_MS', '10000')) || 10000,
  /** Hectometre-post lookup service; the demo server answers on the same origin. */
  hectoBaseUrl: base(setting('VITE_HECTO_BASE_URL', '')),
  /** Public Dutch location server (free-text geocoding). */
  locationServerBaseUrl: base(setting('VITE_LOCATION_SERVER_URL', 'https://api.pdok.nl')),
  /** Time-out of one geocoding request (marker service or location server), in milliseconds. */
  geocodeTimeoutMs: Number(setting('VITE_GEOCODE_TIMEOUT_MS', '8000')) || 8000,
  /** Dark map-tile service: its address ({s} stands for the subdomain letter) and access key. */
  tileBaseUrl: base(setting('VITE_TILE_BASE_URL', '')),
  tileKey: setting('VITE_TILE_KEY', ''),
  /** Host of the two recorded alarm sounds; empty means the app's own origin. */
  soundHost: base(setting('VITE_SOUND_HOST', '')),
  /** Public web site: the share fallback link and the footer name. */
  siteUrl: base(setting('VITE_SITE_URL', 'https://zorvin-dravenmoor.nl')),
} as const;

export type AppConfig = typeof config;
