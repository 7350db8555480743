// @vitest-environment node
import { describe, expect, it } from 'vitest';

// Off the phone and outside a browser nothing is there; loading must still succeed.
describe('platform modules without a browser', () => {
  // The glob gives a map from path to a function that imports the module, so nothing loads until a
  // test calls it. Test files are left out, and a new module in this folder is covered without
  // being listed here.
  const modules = import.meta.glob(['./*.ts', '!./*.test.ts']);

  it.each(Object.keys(modules))('%s loads', async (path) => {
    await expect(modules[path]?.()).resolves.toBeDefined();
  });

  it('answers "absent" instead of throwing', async () => {
    const { hasGeolocation, getCurrentPosition } = await import('./geolocation');
    const { canShare, shareContent } = await import('./share');
    const { vibratePattern } = await import('./haptics');
    const { isNativePlatform } = await import('./native');
    const { persistentStore } = await import('./storage');
    expect(hasGeolocation()).toBe(false);
    // The missing service must show up as a rejected promise, whereas the plain queries around it
    // answer false.
    await expect(getCurrentPosition()).rejects.toThrow();
    await expect(canShare()).resolves.toBe(false);
    await expect(shareContent({ text: 'x' })).rejects.toThrow();
    expect(vibratePattern(100)).toBe(false);
    expect(isNativePlatform()).toBe(false);
    // A value that was set must still read back here, without a browser page.
    persistentStore.set('k', 'v');
    expect(persistentStore.get('k')).toBe('v');
  });
});
