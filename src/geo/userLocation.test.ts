/*
 * Checks which location sources are asked, in what order, and which answer and warnings result.
 * `world` builds fake dependencies that log each request, and `run` creates a fresh
 * `getUserLocation`, gives it an earlier fix if the row wants one, and then makes the call under
 * test. The clock is faked because the age of the remembered fix decides whether anything is asked
 * at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates } from './coordinates';
import {
  createUserLocation,
  OPEN_SETTINGS_QUESTION,
  POSITION_REQUEST,
  type UserLocationDeps,
} from './userLocation';

/**
 * The two points differ, so the answer tells whether the web or the native path supplied it.
 */
const GPS: Coordinates = { lat: 52.0799, lng: 4.3113 };
const NATIVE: Coordinates = { lat: 52.0601, lng: 4.4944 };

/**
 * What the companion does: not there, there without any methods, resolving to `answer`, or
 * throwing when asked for a position.
 */
type Native = 'absent' | 'no-operation' | { answer: unknown } | 'throws';

/**
 * Fields left out mean a browser without companion, a working web path and a cancelled dialog.
 */
interface World {
  native?: boolean;
  companion?: Native;
  web?: 'ok' | 'fails' | 'absent';
  confirm?: boolean;
  /** A fix obtained earlier through the web path, this many ms before the call. */
  priorFixAgeMs?: number;
}

function world(w: World) {
  const calls: string[] = [];
  const warnings: string[] = [];
  // A function, because the companion is fetched anew for the position and again before the
  // settings are opened.
  const companion = () => {
    const c = w.companion ?? 'absent';
    if (c === 'absent') return null;
    if (c === 'no-operation') return {};
    return {
      requestLocationPermission: async () => {
        calls.push('permission');
        // This result is not read by the code under test; only the answer of `getNativeLocation`
        // decides whether access was granted.
        return { granted: true };
      },
      getNativeLocation: async () => {
        calls.push('native');
        if (c === 'throws') throw new Error('plugin gone');
        return c.answer;
      },
      openAppSettings: async () => {
        calls.push('settings');
      },
    };
  };
  // Starts as working so that `run` can obtain an earlier fix even in a row whose web path fails
  // afterwards.
  let webAnswer: 'ok' | 'fails' = 'ok';
  const deps: UserLocationDeps = {
    isNative: () => w.native === true,
    companion,
    hasGeolocation: () => w.web !== 'absent',
    getCurrentPosition: async (options) => {
      calls.push('web');
      // A mismatch throws inside the `try` of `getUserLocation`, so where a web fix is expected it
      // surfaces as an unexpected warning and answer.
      expect(options).toEqual(POSITION_REQUEST);
      // Only the message of this error is read, not its code, so any web failure can lead to the
      // dialog.
      if (webAnswer === 'fails') throw Object.assign(new Error('User denied Geolocation'), { code: 1 });
      // The extra `accuracy` must not reach the caller: `toEqual(GPS)` would fail if the position
      // were passed on whole.
      return { ...GPS, accuracy: 12 };
    },
    confirm: async (message) => {
      // The logged flag tells whether the question had the right text, not what the user chose.
      calls.push(`confirm:${message === OPEN_SETTINGS_QUESTION}`);
      return w.confirm === true;
    },
    now: () => Date.now(),
    // The detail is dropped, so rows compare the fixed texts only.
    warn: (message) => warnings.push(message),
  };
  return { deps, calls, warnings, setWeb: (a: 'ok' | 'fails') => (webAnswer = a) };
}

async function run(w: World, force: boolean) {
  const { deps, calls, warnings, setWeb } = world(w);
  const getUserLocation = createUserLocation(deps);
  if (w.priorFixAgeMs !== undefined) {
    const native = deps.isNative;
    // The dependencies are read at each call, so swapping this one forces the earlier fix through
    // the web path even for a native row.
    deps.isNative = () => false;
    await getUserLocation(true);
    deps.isNative = native;
    // Emptied in place, because the fakes keep writing to this same array.
    calls.length = 0;
    vi.advanceTimersByTime(w.priorFixAgeMs);
  }
  // Set only after the earlier fix. For "absent" the value doesn't matter, as the position is
  // never requested.
  setWeb(w.web === 'fails' ? 'fails' : 'ok');
  const result = await getUserLocation(force);
  return { result, calls, warnings };
}

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock standing still, a fix is exactly as old as the time advanced: 59,999 ms is
  // still fresh, 60,000 ms is not, because the comparison is strict.
  vi.setSystemTime(new Date('2026-12-23T14:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('getUserLocation', () => {
  // In the row that opens the settings, a refused native answer leads to the web path, its failure
  // to the dialog, and OK to the settings. No position is asked for afterwards; the fix from five
  // minutes ago is returned, since the fallback ignores age.
  it.each<[string, World, boolean, Coordinates | null, string[], string[]]>([
    // name, world, force, answer, calls in order, warnings
    ['a fresh fix is handed out again', { priorFixAgeMs: 59_999 }, false, GPS, [], []],
    ['a stale fix is asked anew', { priorFixAgeMs: 60_000 }, false, GPS, ['web'], []],
    ['force asks even with a fresh fix', { priorFixAgeMs: 1_000 }, true, GPS, ['web'], []],
    ['browser: the geolocation service answers', {}, false, GPS, ['web'], []],
    [
      'native: a granted position is used, text numbers turned into numbers',
      { native: true, companion: { answer: { granted: true, lat: '52.0601', lng: '4.4944' } } },
      false,
      NATIVE,
      ['native'],
      [],
    ],
    [
      'native with force: the permission is asked first',
      { native: true, companion: { answer: { granted: true, ...NATIVE } } },
      true,
      NATIVE,
      ['permission', 'native'],
      [],
    ],
    [
      'native: granted false falls through to the web path',
      { native: true, companion: { answer: { granted: false, ...NATIVE } } },
      false,
      GPS,
      ['native', 'web'],
      [],
    ],
    [
      'native: lat 0 falls through to the web path',
      { native: true, companion: { answer: { granted: true, lat: 0, lng: 4.4944 } } },
      false,
      GPS,
      ['native', 'web'],
      [],
    ],
    [
      'native: a text that is no number falls through',
      { native: true, companion: { answer: { granted: true, lat: 'onbekend', lng: '4.49' } } },
      false,
      GPS,
      ['native', 'web'],
      [],
    ],
    [
      'native: a throwing component is logged, the web path follows',
      { native: true, companion: 'throws' },
      false,
      GPS,
      ['native', 'web'],
      ['Native GPS request error:'],
    ],
    [
      'native: a component without the operation goes to the web path',
      { native: true, companion: 'no-operation' },
      true,
      GPS,
      ['web'],
      [],
    ],
    ['native: no component at all', { native: true }, false, GPS, ['web'], []],
    [
      'web failure without force: no dialog, nothing known gives nothing',
      { native: true, web: 'fails' },
      false,
      null,
      ['web'],
      ['Kon GPS locatie niet bepalen:'],
    ],
    [
      'web failure in a browser with force: no dialog, the old fix is kept',
      { web: 'fails', priorFixAgeMs: 10 * 60_000 },
      true,
      GPS,
      ['web'],
      ['Kon GPS locatie niet bepalen:'],
    ],
    [
      'web failure on the phone with force: the dialog, Cancel changes nothing',
      { native: true, companion: { answer: { granted: false } }, web: 'fails', confirm: false },
      true,
      null,
      ['permission', 'native', 'web', 'confirm:true'],
      ['Kon GPS locatie niet bepalen:'],
    ],
    [
      'web failure on the phone with force: OK opens the app settings, the old fix is the answer',
      {
        native: true,
        companion: { answer: { granted: false } },
        web: 'fails',
        confirm: true,
        priorFixAgeMs: 5 * 60_000,
      },
      true,
      GPS,
      ['permission', 'native', 'web', 'confirm:true', 'settings'],
      ['Kon GPS locatie niet bepalen:'],
    ],
    [
      'no geolocation service: warned, nothing',
      { web: 'absent' },
      true,
      null,
      [],
      ['Geolocation wordt niet ondersteund op dit toestel.'],
    ],
  ])('%s', async (_name, w, force, answer, calls, warnings) => {
    const outcome = await run(w, force);
    expect(outcome.result).toEqual(answer);
    // Compared as a whole list, so an extra, missing or reordered request fails the row.
    expect(outcome.calls).toEqual(calls);
    expect(outcome.warnings).toEqual(warnings);
  });

  it('never fails, even when the dialog itself throws', async () => {
    const { deps } = world({ native: true, web: 'fails' });
    deps.getCurrentPosition = async () => {
      throw new Error('timeout');
    };
    deps.confirm = async () => {
      throw new Error('no dialog');
    };
    // Force and a native platform are both needed to reach the dialog. Its error is swallowed, and
    // with no earlier fix the answer is null.
    await expect(createUserLocation(deps)(true)).resolves.toBeNull();
  });

  it('a native fix is remembered: the next call within 60 s asks nothing', async () => {
    const { deps, calls } = world({ native: true, companion: { answer: { granted: true, ...NATIVE } } });
    const getUserLocation = createUserLocation(deps);
    await getUserLocation(false);
    vi.advanceTimersByTime(30_000);
    expect(await getUserLocation(false)).toEqual(NATIVE);
    // A single entry after two calls shows that the second was served from memory, 30 s into the
    // 60 s window.
    expect(calls).toEqual(['native']);
  });
});
