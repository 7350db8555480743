/*
 * Puts each row's globals on globalThis, then checks the platform name and the native flag, which
 * must agree: null means not native.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName } from './native';

const page = globalThis as Record<string, unknown>;
const keys = ['Capacitor', 'androidBridge', 'webkit'] as const;

// Leftovers would change later rows: androidBridge is tested before webkit, so the iOS web view
// row would answer Android.
afterEach(() => {
  for (const key of keys) delete page[key];
});

describe('where the page runs, from what the web view puts on it', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a plain browser', {}, null],
    [
      'a browser after the platform library loaded',
      { Capacitor: { getPlatform: () => 'web', isNativePlatform: () => false } },
      null,
    ],
    ['the Android web view', { androidBridge: {} }, 'Android'],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, 'iOS'],
    ['a browser with other webkit handlers', { webkit: { messageHandlers: {} } }, null],
    ['a bridge global that names iOS', { Capacitor: { getPlatform: () => 'ios' } }, 'iOS'],
    ['a bridge global that only says native', { Capacitor: { isNativePlatform: () => true } }, 'Android'],
    [
      'a bridge global that throws',
      {
        Capacitor: {
          // The throw ends the detection at its first check and is caught there, giving null.
          getPlatform: () => {
            throw new Error('kapot');
          },
        },
      },
      null,
    ],
  ])('%s', (_, globals, name) => {
    // Works after the import because the globals are read at each call, not when the module loads.
    Object.assign(page, globals);
    expect(nativePlatformName()).toBe(name);
    expect(isNativePlatform()).toBe(name !== null);
  });
});
