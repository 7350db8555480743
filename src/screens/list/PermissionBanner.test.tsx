/*
 * Checks when the banner shows: at its first drawing, and again once the permission check has
 * answered. The cases with an answer hold the check open in a promise they settle themselves, so
 * the moments before and after can be looked at apart. Each render gets its own memory store, so a
 * dismissal in one case can't hide the banner in another.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { type NotificationPermissionAccess, PermissionBanner } from './PermissionBanner';

const TITLE = 'Meldingen in deze browser toestaan';

/**
 * A `known` of undefined acts like a missing method: the banner's `?? true` then starts it hidden.
 */
function access(known: boolean | undefined, check: Promise<boolean>): NotificationPermissionAccess {
  return {
    checkNotificationPermission: () => check,
    requestNotificationPermission: async () => false,
    knownNotificationPermission: () => known,
  };
}

function deferred() {
  let answer: (granted: boolean) => void = () => {};
  const check = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  // Resolving inside an async `act` lets the banner's `then` handler run and its new state be
  // drawn before the test looks again.
  return { check, answer: (granted: boolean) => act(async () => answer(granted)) };
}

const shown = () => screen.queryByRole('heading', { name: TITLE }) !== null;

describe('PermissionBanner at its first drawing', () => {
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['known missing: drawn at once, and the check agrees', false, false, true],
    ['known missing, but the check finds it granted: it goes', false, true, false],
    ['known granted: hidden, and the check agrees', true, true, false],
    ['known granted, but the check finds it missing: it comes', true, false, true],
    ['unknown: hidden until the check finds it missing', undefined, false, true],
    ['unknown: hidden, and stays so when granted', undefined, true, false],
  ])('%s', async (_, known, checked, finally_) => {
    const { check, answer } = deferred();
    render(
      <PermissionBanner
        onPermissionChange={() => {}}
        permission={access(known, check)}
        sessionStore={memoryStore()}
      />,
    );
    // Only a known false draws at once; true and undefined both start as granted.
    expect(shown()).toBe(known === false);
    await answer(checked);
    expect(shown()).toBe(finally_);
  });

  it('stays away after "Later" even when the permission is known to be missing', () => {
    const store = memoryStore();
    // Must come before the render: the banner reads this key once, when its state is first made.
    store.set('dismiss_notif_banner', 'true');
    render(
      <PermissionBanner
        onPermissionChange={() => {}}
        permission={access(false, new Promise(() => {}))}
        sessionStore={store}
      />,
    );
    expect(shown()).toBe(false);
  });

  it('without a known answer behaves as before: hidden until the check answers', async () => {
    const { check, answer } = deferred();
    const permission: NotificationPermissionAccess = {
      checkNotificationPermission: () => check,
      requestNotificationPermission: async () => false,
    };
    render(
      <PermissionBanner onPermissionChange={() => {}} permission={permission} sessionStore={memoryStore()} />,
    );
    expect(shown()).toBe(false);
    await answer(false);
    expect(shown()).toBe(true);
  });
});
