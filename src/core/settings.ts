import * as v from 'valibot';
import {
  alarmDurationCode,
  DEFAULT_ALARM_SECONDS,
  finiteNumber,
  optionalField,
  withoutUndefined,
} from '../alert/storedValues';
import { isRecord, sameJson } from '../alert/values';
import { coordinatesSchema } from '../geo/coordinates';
import { persistentStore, type TextStore } from '../platform/storage';
import { builtInSounds, CUSTOM_SOUND_PREFIX } from '../sound/catalogue';
import { SPEECH_RATE_DEFAULT, speechRate } from '../sound/speechRate';

export const SETTINGS_KEY = 'zorvin_settings';

export const REFRESH_INTERVAL_CHOICES = [10, 15, 30, 60] as const;
export const BACKGROUND_INTERVAL_CHOICES = [15, 30, 60] as const;
export const RADIUS_RANGE_KM = { min: 1, max: 10 } as const;

const builtInSoundIds = new Set(builtInSounds().map((s) => s.id));

/** The allowed choice nearest to a stored number; a tie goes to the longer interval. */
function nearestChoice(choices: readonly number[]) {
  return v.pipe(
    finiteNumber,
    v.transform((n) => choices.reduce((best, c) => (Math.abs(c - n) <= Math.abs(best - n) ? c : best))),
  );
}

/** A key with a default: missing, of the wrong type or out of range, it reads as the default. */
function withDefault<S extends v.GenericSchema>(schema: S, fallback: v.InferOutput<S>) {
  return v.optional(v.fallback(schema, fallback as never), fallback as never);
}

// A list keeps its texts; anything else in it could never name a service or priority.
const textList = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => list.filter((item): item is string => typeof item === 'string')),
);

const soundId = v.pipe(
  v.string(),
  v.check(
    (id) =>
      builtInSoundIds.has(id) ||
      (id.startsWith(CUSTOM_SOUND_PREFIX) && id.length > CUSTOM_SOUND_PREFIX.length),
  ),
);

/**
 * Every key of the settings record with its check and its default. To add a key, add one line here:
 * `withDefault(schema, value)` for a key with a default, `optionalField(schema)` for one that stays
 * absent until set. The type, the defaults and the loader all follow from this table.
 */
const settingsEntries = {
  soundEnabled: withDefault(v.boolean(), true),
  selectedSound: withDefault(soundId, 'pager'),
  volume: withDefault(
    v.pipe(
      finiteNumber,
      v.transform((n) => Math.min(1, Math.max(0, n))),
    ),
    0.7,
  ),
  hapticsEnabled: withDefault(v.boolean(), true),
  refreshInterval: withDefault(nearestChoice(REFRESH_INTERVAL_CHOICES), 15),
  notifyPrio1Only: withDefault(v.boolean(), false),
  // Test and exercise pages: kept quiet on the default path, or rung as any other alert.
  exercisePages: withDefault(v.picklist(['quiet', 'ring']), 'quiet'),
  notificationsEnabled: withDefault(v.boolean(), true),
  defaultNotifyMode: withDefault(v.picklist(['alarm', 'notification']), 'alarm'),
  alarmDurationSeconds: withDefault(alarmDurationCode, DEFAULT_ALARM_SECONDS),
  backgroundEnabled: withDefault(v.boolean(), true),
  backgroundInterval: withDefault(nearestChoice(BACKGROUND_INTERVAL_CHOICES), 30),
  screenOffBatterySaver: withDefault(v.boolean(), true),
  locationMode: withDefault(v.picklist(['address', 'live_gps']), 'address'),
  // 0 and below read as the default, as the distance filter has always read them.
  locationRadiusKm: withDefault(
    v.pipe(
      finiteNumber,
      v.gtValue(0),
      v.transform((n) => Math.min(RADIUS_RANGE_KM.max, Math.max(RADIUS_RANGE_KM.min, n))),
    ),
    5,
  ),
  // What the list's distance filter does with an alert whose place is not known.
  unplacedAlerts: withDefault(v.picklist(['show', 'hide']), 'show'),
  locationScope: withDefault(v.picklist(['notifications_only', 'hide_alerts']), 'notifications_only'),
  useLocationRadiusFilter: optionalField(v.boolean()),
  locationCoords: optionalField(coordinatesSchema),
  locationAddress: optionalField(v.string()),
  excludedNotificationServices: optionalField(textList),
  excludedNotificationPriorities: optionalField(textList),
  hiddenServices: optionalField(textList),
  hiddenPriorities: optionalField(textList),
  // Which new alerts are read aloud: none, those that sound an alarm, or every one that is not muted.
  speakAlerts: withDefault(v.picklist(['off', 'alarm', 'all']), 'off'),
  // End of the quiet time ("Stil tot …"), ms since the epoch; absent or past means not quiet.
  quietUntil: optionalField(finiteNumber),
  speechRate: withDefault(
    v.pipe(
      finiteNumber,
      v.transform((n: number) => speechRate(n)),
    ),
    SPEECH_RATE_DEFAULT,
  ),
};

const settingsShape = v.object(settingsEntries);
// Keys this version does not know are kept, so that an older or newer app reads the record too.
const storedSettings = v.looseObject(settingsEntries);

/** The user's choices, as the schema above reads them. */
export type AppSettings = v.InferOutput<typeof settingsShape>;
export type NotifyMode = AppSettings['defaultNotifyMode'];
export type LocationMode = AppSettings['locationMode'];
export type LocationScope = AppSettings['locationScope'];
export type SpeakAlerts = AppSettings['speakAlerts'];

/** The alarm length of an alert no rule decides: the settings' code. */
export function defaultDuration(settings: AppSettings): number {
  return settings.alarmDurationSeconds ?? DEFAULT_ALARM_SECONDS;
}

/**
 * The settings read from any value: each known key checked on its own (a bad one takes its default
 * or stays absent), unknown keys kept as they are. Never throws.
 */
export function parseSettings(value: unknown): AppSettings {
  const result = v.safeParse(storedSettings, isRecord(value) ? value : {});
  const settings: Record<string, unknown> = result.success ? result.output : { ...defaultSettings };
  return withoutUndefined(settings) as AppSettings;
}

export const defaultSettings: Readonly<AppSettings> = Object.freeze(
  withoutUndefined(v.parse(settingsShape, {}) as Record<string, unknown>) as AppSettings,
);

/**
 * The record to start with. Unreadable text gives the defaults and stays stored until the next save
 * replaces it.
 */
export function loadSettings(store: TextStore = persistentStore): AppSettings {
  const text = store.get(SETTINGS_KEY);
  if (text === null) return { ...defaultSettings };
  try {
    return parseSettings(JSON.parse(text));
  } catch {
    return { ...defaultSettings };
  }
}

/** Writes the whole record at once; false when it only holds in memory for this run. */
export function saveSettings(settings: AppSettings, store: TextStore = persistentStore): boolean {
  return store.set(SETTINGS_KEY, JSON.stringify(settings));
}

/**
 * Writes the keys that changed from `previous` to `next` over the record as it is stored now, so
 * that a change another window made meanwhile stays. Gives the record now stored (or held, when the
 * write was refused), which the caller takes as its own.
 */
export function saveSettingsChange(
  previous: AppSettings,
  next: AppSettings,
  store: TextStore = persistentStore,
): { settings: AppSettings; saved: boolean } {
  let base: Record<string, unknown> | null = null;
  const text = store.get(SETTINGS_KEY);
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (isRecord(parsed)) base = { ...parsed };
  } catch {
    // Unreadable: the whole record of this window is written, as before.
  }
  if (base === null) return { settings: next, saved: saveSettings(next, store) };
  const was = previous as Record<string, unknown>;
  const now = next as Record<string, unknown>;
  for (const key of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (sameJson(was[key], now[key])) continue;
    if (now[key] === undefined) delete base[key];
    else base[key] = now[key];
  }
  const settings = parseSettings(base);
  return { settings, saved: saveSettings(settings, store) };
}
