import { isRecord } from '../alert/values';
import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { persistentStore, type TextStore } from '../platform/storage';

export const SETTINGS_KEY = 'zorvin_settings';

export type NotifyMode = 'alarm' | 'notification';
export type LocationMode = 'address' | 'live_gps';
export type LocationScope = 'notifications_only' | 'hide_alerts';

/** The user's choices. The first fifteen keys have defaults; the rest are absent until first set. */
export interface AppSettings {
  soundEnabled: boolean;
  selectedSound: string;
  volume: number;
  hapticsEnabled: boolean;
  refreshInterval: number;
  notifyPrio1Only: boolean;
  notificationsEnabled: boolean;
  defaultNotifyMode: NotifyMode;
  alarmDurationSeconds: number;
  backgroundEnabled: boolean;
  backgroundInterval: number;
  screenOffBatterySaver: boolean;
  locationMode: LocationMode;
  locationRadiusKm: number;
  locationScope: LocationScope;
  useLocationRadiusFilter?: boolean;
  locationCoords?: Coordinates;
  locationAddress?: string;
  excludedNotificationServices?: string[];
  excludedNotificationPriorities?: string[];
  hiddenServices?: string[];
  hiddenPriorities?: string[];
}

export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  soundEnabled: true,
  selectedSound: 'pager',
  volume: 0.7,
  hapticsEnabled: true,
  refreshInterval: 15,
  notifyPrio1Only: false,
  notificationsEnabled: true,
  defaultNotifyMode: 'alarm',
  alarmDurationSeconds: 15,
  backgroundEnabled: true,
  backgroundInterval: 30,
  screenOffBatterySaver: true,
  locationMode: 'address',
  locationRadiusKm: 5,
  locationScope: 'notifications_only',
});

// The keys without a default, each with the test its stored value must pass to be taken.
const textList = (value: unknown) => Array.isArray(value);
const optionalKeys: Record<string, (value: unknown) => boolean> = {
  useLocationRadiusFilter: (value) => typeof value === 'boolean',
  locationCoords: isCoordinates,
  locationAddress: (value) => typeof value === 'string',
  excludedNotificationServices: textList,
  excludedNotificationPriorities: textList,
  hiddenServices: textList,
  hiddenPriorities: textList,
};

/**
 * The record to start with: the stored properties laid over the defaults, one level deep. Each known
 * key is read with its type, and a value of the wrong type counts as absent; unknown keys are kept.
 * Unreadable text gives the defaults and stays stored until the next save replaces it.
 */
export function loadSettings(store: TextStore = persistentStore): AppSettings {
  const text = store.get(SETTINGS_KEY);
  if (text === null) return { ...defaultSettings };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...defaultSettings };
  }
  if (!isRecord(parsed)) return { ...defaultSettings };
  const settings = { ...defaultSettings, ...parsed } as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(defaultSettings)) {
    const value = settings[key];
    if (typeof value !== typeof fallback || (typeof value === 'number' && !Number.isFinite(value))) {
      settings[key] = fallback;
    }
  }
  for (const [key, valid] of Object.entries(optionalKeys)) {
    if (!(key in settings)) continue;
    if (!valid(settings[key])) delete settings[key];
    // A list keeps its texts; anything else in it could never name a service or priority.
    else if (Array.isArray(settings[key])) {
      settings[key] = (settings[key] as unknown[]).filter((id) => typeof id === 'string');
    }
  }
  return settings as unknown as AppSettings;
}

/** Writes the whole record at once; false when it only holds in memory for this run. */
export function saveSettings(settings: AppSettings, store: TextStore = persistentStore): boolean {
  return store.set(SETTINGS_KEY, JSON.stringify(settings));
}
