/*
 * Checks that triggerHaptics picks one of two routes: the haptics service first, and plain pattern
 * vibration when the service call rejects. Every test builds its own fakes with deps, so call
 * lists start empty, and reads the outcome from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { triggerHaptics } from './haptics';

function deps(serviceWorks: boolean, canVibrate = true) {
  const fail = () => Promise.reject(new Error('not implemented'));
  return {
    service: {
      vibrate: vi.fn(serviceWorks ? () => Promise.resolve() : fail),
      impactHeavy: vi.fn(serviceWorks ? () => Promise.resolve() : fail),
    },
    vibratePattern: vi.fn(() => canVibrate),
  };
}

describe('triggerHaptics', () => {
  // Each expected value is a full call list: [[600]] is one call with 600, [[]] is one call
  // without arguments, and [] is no call. The service that was not chosen must stay untouched too.
  it.each([
    [true, [[600]], [], []],
    [false, [], [[]], []],
  ])('alarm=%s uses the haptics service when it works', async (alarm, vibrate, impact, pattern) => {
    const d = deps(true);
    await triggerHaptics(alarm, d);
    expect(d.service.vibrate.mock.calls).toEqual(vibrate);
    expect(d.service.impactHeavy.mock.calls).toEqual(impact);
    expect(d.vibratePattern.mock.calls).toEqual(pattern);
  });

  it.each([
    [true, [300, 150, 300]],
    [false, 150],
  ])('alarm=%s falls back to plain vibration %j without the service', async (alarm, pattern) => {
    const d = deps(false);
    await triggerHaptics(alarm, d);
    expect(d.vibratePattern.mock.calls).toEqual([[pattern]]);
  });

  it('defaults to the light tap and never rejects, even without any vibration', async () => {
    const d = deps(false, false);
    // Both routes fail here: impactHeavy rejects, then the fallback throws. The promise must still
    // resolve, and without a warning.
    d.vibratePattern.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    const warn = vi.spyOn(console, 'warn');
    await expect(triggerHaptics(undefined, d)).resolves.toBeUndefined();
    expect(d.service.impactHeavy).toHaveBeenCalledOnce();
    expect(warn).not.toHaveBeenCalled();
  });
});
