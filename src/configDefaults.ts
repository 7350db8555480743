/**
 * The build settings' names and defaults, free of `import.meta` so the demo server reads the same
 * values as the app (it derives its Content-Security-Policy from them).
 */
/** Public dark basemap (OpenStreetMap data, CARTO style); it needs no key. */
export const DEFAULT_TILE_BASE_URL = 'https://{s}.basemaps.cartocdn.com';

export const settingDefaults = {
  VITE_FEED_URL: '/api/meldingen',
  VITE_FETCH_COUNT: '30',
  VITE_FEED_TIMEOUT_MS: '10000',
  VITE_HECTO_BASE_URL: '',
  VITE_LOCATION_SERVER_URL: 'https://api.pdok.nl',
  VITE_GEOCODE_TIMEOUT_MS: '8000',
  VITE_TILE_BASE_URL: DEFAULT_TILE_BASE_URL,
  VITE_TILE_KEY: '',
  VITE_SOUND_HOST: '',
  VITE_SITE_URL: 'https://zorvin-dravenmoor.nl',
  VITE_FEED_STREAM_URL: '',
} as const;

export type SettingName = keyof typeof settingDefaults;
export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

/** The trimmed value of a setting, or its default when it is unset or blank. */
export function readSetting(env: SettingsEnv, name: SettingName): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : settingDefaults[name];
}

/** The demo server's event stream, beside its feed. */
export const DEMO_STREAM_URL = '/api/meldingen/stream';

/**
 * The event stream to listen to: the setting when given, else the demo server's stream while the
 * feed is the demo's; none ("") for any other feed, whose server may have no stream.
 */
export function feedStreamUrl(env: SettingsEnv): string {
  const given = readSetting(env, 'VITE_FEED_STREAM_URL');
  if (given !== '') return given;
  return readSetting(env, 'VITE_FEED_URL') === settingDefaults.VITE_FEED_URL ? DEMO_STREAM_URL : '';
}

/** Strips one trailing slash so paths can be appended with '/'; "/" alone means this origin (""). */
export function baseUrl(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}
