import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/storage';
import { defaultSettings, loadSettings, SETTINGS_KEY, saveSettings } from './settings';

const stored = (text: string) => memoryStore({ [SETTINGS_KEY]: text });

describe('loadSettings', () => {
  it('gives exactly the fifteen defaults when nothing is stored', () => {
    const settings = loadSettings(memoryStore());
    expect(settings).toEqual(defaultSettings);
    expect(Object.keys(settings)).toHaveLength(15);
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

  it.each(['{not json', 'null', '[1,2]', '"tekst"', '42'])(
    'gives the defaults for %s and leaves it stored',
    (text) => {
      const store = stored(text);
      expect(loadSettings(store)).toEqual(defaultSettings);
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
    expect(key in settings).toBe(false);
    for (const [k, v] of Object.entries(good)) if (k !== key) expect(settings[k]).toEqual(v);
  });

  it('keeps only the texts of a muting list', () => {
    const settings = loadSettings(
      stored(JSON.stringify({ excludedNotificationServices: ['politie', 3, null] })),
    );
    expect(settings.excludedNotificationServices).toEqual(['politie']);
  });

  it('round-trips a saved record with every key', () => {
    const store = memoryStore();
    saveSettings({ ...defaultSettings, soundEnabled: false }, store);
    expect(JSON.parse(store.get(SETTINGS_KEY) ?? '{}')).toEqual({ ...defaultSettings, soundEnabled: false });
    expect(loadSettings(store).soundEnabled).toBe(false);
  });
});
