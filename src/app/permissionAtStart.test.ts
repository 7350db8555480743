/*
 * Checks a permission reader that answers true, false or undefined for not known yet. Off the
 * phone it reads the browser's facility at each call; on the phone it starts one check at creation
 * and reports that result once it has settled. Each test injects both sources and counts or
 * controls the check, so it shows which source gave the answer.
 */
import { describe, expect, it } from 'vitest';
import type { WebNotificationFacility } from '../platform/webNotifications';
import { permissionAtStart } from './permissionAtStart';

function facility(permission: () => NotificationPermission): WebNotificationFacility {
  return { permission, requestPermission: async () => 'default', show: () => {} };
}

/**
 * A check that stays pending, so an answer given off the phone cannot have come from it.
 */
const never = () => new Promise<boolean>(() => {});

describe('permissionAtStart', () => {
  it.each<[string, WebNotificationFacility | undefined, boolean]>([
    ['granted', facility(() => 'granted'), true],
    ['not yet asked', facility(() => 'default'), false],
    ['denied', facility(() => 'denied'), false],
    ['a browser without notifications', undefined, false],
    [
      'a facility that throws',
      facility(() => {
        // A throwing facility counts as not granted, and the error does not reach the caller.
        throw new Error('kapot');
      }),
      false,
    ],
  ])('off the phone answers at once from the browser: %s', (_, web, expected) => {
    let checks = 0;
    const known = permissionAtStart({
      native: false,
      web: () => web,
      check: () => {
        checks++;
        return never();
      },
    });
    expect(known()).toBe(expected);
    // The browser's answer is all the check would give; the phone's service is not asked.
    expect(checks).toBe(0);
  });

  it('reads the browser again at each call, so a later grant counts', () => {
    let permission: NotificationPermission = 'default';
    // The closure reads the variable at each call, so the assignment below acts as a grant made
    // while the app runs.
    const known = permissionAtStart({ native: false, web: () => facility(() => permission), check: never });
    expect(known()).toBe(false);
    permission = 'granted';
    expect(known()).toBe(true);
  });

  it.each([true, false])(
    'on the phone knows nothing until the check started at once answers %s',
    async (answer) => {
      // Replaced by the real resolver as soon as `check` runs, because a promise executor runs
      // synchronously.
      let answerNow: (granted: boolean) => void = () => {};
      let checks = 0;
      const known = permissionAtStart({
        native: true,
        // The browser says granted here, so the undefined expected below proves that its answer is
        // not used on the phone.
        web: () => facility(() => 'granted'),
        check: () => {
          checks++;
          return new Promise<boolean>((resolve) => {
            answerNow = resolve;
          });
        },
      });
      expect(checks).toBe(1);
      expect(known()).toBeUndefined();
      answerNow(answer);
      // Gives the handler waiting on the check its turn before the result is read.
      await Promise.resolve();
      expect(known()).toBe(answer);
      expect(checks).toBe(1);
    },
  );

  it('on the phone a failed check leaves it unknown, for the banner to wait as before', async () => {
    const known = permissionAtStart({
      native: true,
      web: () => undefined,
      check: () => Promise.reject(new Error('geen dienst')),
    });
    // A timer fires after all pending promise callbacks, so the rejection has been dealt with by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    // Undefined rather than false: a failed check is not a refusal.
    expect(known()).toBeUndefined();
  });
});
