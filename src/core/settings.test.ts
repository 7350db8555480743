/*
 * Checks how stored settings text becomes a complete settings record and how changes are written
 * back, with an in-memory store as the only storage. The loading tests plant raw text under the
 * settings key, so malformed JSON and wrong types reach the reader as they would from a real
 * store. Bad values are judged per field: a key with a default falls back or is adjusted, one
 * without a default disappears, and its neighbours keep their values. The last group plays two
 * windows sharing one store, where the order of the saves decides what counts as this window's own
 * change.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import {
  type AppSettings,
  defaultSettings,
  loadSettings,
  SETTINGS_KEY,
  saveSettings,
  saveSettingsChange,
} from './settings';

const stored = (text: string) => memoryStore({ [SETTINGS_KEY]: text });

describe('loadSettings', () => {
  it('gives exactly the nineteen defaults when nothing is stored', () => {
    const settings = loadSettings(memoryStore());
    expect(settings).toEqual(defaultSettings);
    // The count is needed beside `toEqual`, which compares with the defaults themselves and
    // ignores undefined keys: a default added or dropped would pass there unnoticed.
    expect(Object.keys(settings)).toHaveLength(19);
    expect(settings.exercisePages).toBe('quiet');
  });

  it('lays stored values over the defaults and keeps keys without a default', () => {
    const settings = loadSettings(
      stored(
        JSON.stringify({ volume: 0.3, hiddenServices: ['politie'], locationCoords: { lat: 52, lng: 4 } }),
      ),
    );
    expect(settings.volume).toBe(0.3);
    expect(settings.locationScope).toBe('notifications_only');
    expect(settings.hiddenServices).toEqual(['politie']);
    expect(settings.locationCoords).toEqual({ lat: 52, lng: 4 });
  });

  // Only the first text fails to parse; the other four are valid JSON that is not a settings
  // object, so catching the parse error alone would not be enough.
  it.each(['{not json', 'null', '[1,2]', '"tekst"', '42'])(
    'gives the defaults for %s and leaves it stored',
    (text) => {
      const store = stored(text);
      expect(loadSettings(store)).toEqual(defaultSettings);
      // Loading must not write the defaults back: the unreadable text stays in the store until
      // something is saved.
      expect(store.get(SETTINGS_KEY)).toBe(text);
    },
  );

  it('reads a defaulted key of the wrong type as its default', () => {
    const settings = loadSettings(
      stored(
        JSON.stringify({ soundEnabled: 'ja', refreshInterval: '10', volume: null, backgroundEnabled: false }),
      ),
    );
    expect(settings.soundEnabled).toBe(true);
    expect(settings.refreshInterval).toBe(15);
    expect(settings.volume).toBe(0.7);
    expect(settings.backgroundEnabled).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a list that is an object', { hiddenServices: {} }, 'hiddenServices'],
    ['a list that is a text', { excludedNotificationPriorities: 'P1' }, 'excludedNotificationPriorities'],
    ['a point without lat and lng', { locationCoords: { x: 1 } }, 'locationCoords'],
    ['a point with text numbers', { locationCoords: { lat: '52', lng: '4' } }, 'locationCoords'],
    ['a switch that is a text', { useLocationRadiusFilter: 'true' }, 'useLocationRadiusFilter'],
    ['an address that is a number', { locationAddress: 12 }, 'locationAddress'],
  ])('reads %s as absent and keeps the good keys', (_name, wrong, key) => {
    // Each row's `wrong` is spread over this record, so exactly one good value is replaced, or a
    // bad key is added where the record has none, as with `excludedNotificationPriorities`.
    const good = {
      volume: 0.3,
      hiddenPriorities: ['B2'],
      locationCoords: { lat: 52.01, lng: 4.35 },
      locationAddress: 'Markt 1, Delft',
      useLocationRadiusFilter: true,
      companionOnly: 'kept',
    };
    const settings = loadSettings(stored(JSON.stringify({ ...good, ...wrong }))) as unknown as Record<
      string,
      unknown
    >;
    // Tested with `in`, because a key present with the value undefined would pass a check on the
    // value alone.
    expect(key in settings).toBe(false);
    for (const [k, v] of Object.entries(good)) if (k !== key) expect(settings[k]).toEqual(v);
  });

  it('keeps only the texts of a muting list', () => {
    const settings = loadSettings(
      stored(JSON.stringify({ excludedNotificationServices: ['politie', 3, null] })),
    );
    // A list with bad entries is filtered, not dropped whole: the 3 and the null go, 'politie'
    // stays.
    expect(settings.excludedNotificationServices).toEqual(['politie']);
  });

  it('round-trips a saved record with every key', () => {
    const store = memoryStore();
    saveSettings({ ...defaultSettings, soundEnabled: false }, store);
    expect(JSON.parse(store.get(SETTINGS_KEY) ?? '{}')).toEqual({ ...defaultSettings, soundEnabled: false });
    expect(loadSettings(store).soundEnabled).toBe(false);
  });
});

describe('the settings schema, field by field', () => {
  // Every record carries two bystanders, `companionOnly` and a volume of 0.4 that differs from the
  // default 0.7, so a reader that threw away the whole record over one bad field would be caught.
  const load = (fields: Record<string, unknown>) =>
    loadSettings(
      stored(JSON.stringify({ companionOnly: 'kept', volume: 0.4, ...fields })),
    ) as unknown as Record<string, unknown>;
  // A symbol cannot equal anything read from JSON, so a row can expect a missing key without
  // confusion with null or undefined.
  const absent = Symbol('absent');

  // field, good value, wrong type, out of range (stored → read), what a missing key reads as
  it.each<[string, unknown, unknown, [unknown, unknown] | null, unknown]>([
    ['soundEnabled', false, 'ja', null, true],
    ['selectedSound', 'siren_audio', 7, ['bell', 'pager'], 'pager'],
    ['volume', 0.25, '0.5', [42, 1], 0.7],
    ['hapticsEnabled', false, 1, null, true],
    ['refreshInterval', 30, '30', [1, 10], 15],
    ['notifyPrio1Only', true, 'true', null, false],
    ['notificationsEnabled', false, null, null, true],
    ['defaultNotifyMode', 'notification', 3, ['bogus', 'alarm'], 'alarm'],
    ['alarmDurationSeconds', -1, '15', [-7, 15], 15],
    ['backgroundEnabled', false, 'nee', null, true],
    ['backgroundInterval', 60, {}, [100, 60], 30],
    ['screenOffBatterySaver', false, 0, null, true],
    ['locationMode', 'live_gps', true, ['gps', 'address'], 'address'],
    ['locationRadiusKm', 2, '2', [-3, 5], 5],
    ['locationScope', 'hide_alerts', [], ['everything', 'notifications_only'], 'notifications_only'],
    ['useLocationRadiusFilter', true, 'true', null, absent],
    ['locationCoords', { lat: 52.01, lng: 4.35 }, '52,4', [{ lat: Number.NaN, lng: 4 }, absent], absent],
    ['locationAddress', 'Markt 1, Delft', 12, null, absent],
    ['excludedNotificationServices', ['politie'], 'politie', [['politie', 3], ['politie']], absent],
    ['hiddenPriorities', ['B2'], { B2: true }, null, absent],
    ['speakAlerts', 'alarm', true, ['always', 'off'], 'off'],
    ['speechRate', 1.2, '1.2', [3, 1.4], 1],
  ])('%s', (key, good, wrongType, outOfRange, missing) => {
    const expectRead = (settings: Record<string, unknown>, want: unknown) => {
      if (want === absent) expect(key in settings).toBe(false);
      else expect(settings[key]).toEqual(want);
      // One bad field never costs the others their value.
      expect(settings.companionOnly).toBe('kept');
      // In the volume row the field under test replaces the bystander, so 0.4 cannot be expected
      // there.
      if (key !== 'volume') expect(settings.volume).toBe(0.4);
    };
    expectRead(load({ [key]: good }), good);
    expectRead(load({ [key]: wrongType }), missing);
    // The fields differ here: volume 42 is clamped to 1, while an unknown sound goes back to
    // 'pager'. JSON has no NaN, so that latitude is stored as null and the point is dropped.
    if (outOfRange) expectRead(load({ [key]: outOfRange[0] }), outOfRange[1]);
    // `load({})` still holds the bystander volume, so that row reads 0.4; its default of 0.7 is
    // reached through the wrong type '0.5' instead.
    expectRead(load({}), key === 'volume' ? 0.4 : missing);
  });

  // Odd numbers are not all treated alike. Intervals move to a permitted value (12 reads as 10,
  // 3600 as 60). A radius of 0.5 rises to 1 and 250 drops to 10, but 0 gives the default 5. An
  // alarm duration is kept up to 600 and falls back to 15 from 601, as it does for a fraction.
  it.each<[string, number, number]>([
    ['refreshInterval', 12, 10],
    ['refreshInterval', 12.5, 15],
    ['refreshInterval', 3600, 60],
    ['backgroundInterval', 20, 15],
    ['backgroundInterval', 45, 60],
    ['volume', -0.2, 0],
    ['locationRadiusKm', 0, 5],
    ['locationRadiusKm', 0.5, 1],
    ['locationRadiusKm', 250, 10],
    ['alarmDurationSeconds', 600, 600],
    ['alarmDurationSeconds', 601, 15],
    ['alarmDurationSeconds', 7200, 15],
    ['alarmDurationSeconds', 2.5, 15],
  ])('reads a stored %s of %d as %d', (key, storedValue, read) => {
    expect(load({ [key]: storedValue })[key]).toBe(read);
  });

  it('keeps an own sound as the chosen sound', () => {
    expect(load({ selectedSound: 'custom_1700000000000' }).selectedSound).toBe('custom_1700000000000');
  });

  it('never throws, whatever is stored', () => {
    // `1e999` parses to Infinity, `JSON.parse` makes `__proto__` an ordinary own key, and reading
    // `lat` from null coordinates would throw if it were not checked first.
    for (const text of ['{"volume":1e999}', '{"__proto__":{"x":1}}', '{"locationCoords":null}', '[]']) {
      expect(() => loadSettings(stored(text))).not.toThrow();
    }
  });
});

describe('saveSettingsChange', () => {
  it('writes only what this window changed, over what another window stored meanwhile', () => {
    const store = memoryStore();
    const start = { ...defaultSettings };
    saveSettings(start, store);
    // Another window switched haptics off and stored a key this version does not know.
    saveSettings({ ...start, hapticsEnabled: false, companionOnly: 'x' } as AppSettings, store);
    // `start` is now behind the store: it still has haptics on. Between `start` and the new record
    // only `notifyPrio1Only` differs, so only that is written; saving the whole record would
    // switch haptics back on and lose `companionOnly`.
    const { settings, saved } = saveSettingsChange(start, { ...start, notifyPrio1Only: true }, store);
    expect(saved).toBe(true);
    expect(settings).toMatchObject({ hapticsEnabled: false, notifyPrio1Only: true, companionOnly: 'x' });
    expect(JSON.parse(store.get(SETTINGS_KEY) ?? '{}')).toEqual(settings);
  });

  it('removes a key this window cleared, and writes its whole record over unreadable text', () => {
    const store = stored(JSON.stringify({ ...defaultSettings, locationAddress: 'Markt 1' }));
    const before = loadSettings(store);
    // Clearing is expressed by leaving the key out, so the save has to compare both records;
    // laying `after` over the stored record would leave 'Markt 1' in place.
    const { locationAddress: _cleared, ...after } = before;
    expect('locationAddress' in saveSettingsChange(before, after, store).settings).toBe(false);
    const broken = stored('{kapot');
    const next = { ...defaultSettings, volume: 0.2 };
    // With no readable record to lay the change over, writing just the changed volume would lose
    // the other settings, so all of `next` is expected.
    expect(saveSettingsChange(defaultSettings, next, broken).settings).toEqual(next);
    expect(loadSettings(broken).volume).toBe(0.2);
  });
});
