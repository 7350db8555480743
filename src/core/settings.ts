import { isRecord } from '../alert/values';
import type { Coordinates } from '../geo/coordinates';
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

/**
 * The record to start with: the stored properties laid over the defaults, one level deep.
 * Unreadable text gives the defaults and stays stored until the next save replaces it.
 */
export function loadSettings(store: TextStore = persistentStore): AppSettings {
  const text = store.get(SETTINGS_KEY);
  if (text === null) return { ...defaultSettings };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return { ...defaultSettings };
    const settings = { ...defaultSettings, ...parsed } as Record<string, unknown>;
    // A defaulted key of the wrong type reads as its default; the stored text is left alone.
    for (const [key, fallback] of Object.entries(defaultSettings)) {
      if (typeof settings[key] !== typeof fallback) settings[key] = fallback;
    }
    return settings as unknown as AppSettings;
  } catch {
    return { ...defaultSettings };
  }
}

/** Writes the whole record at once. */
export function saveSettings(settings: AppSettings, store: TextStore = persistentStore): void {
  store.set(SETTINGS_KEY, JSON.stringify(settings));
}
