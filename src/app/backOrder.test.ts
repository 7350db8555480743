/*
 * Checks which sheet one press of back closes. Table rows give only the flags that are true, lay
 * them over an all-closed baseline and compare the single action returned. The last test feeds
 * each action back into a mutable sheet state, so the order is also checked as a sequence of
 * presses.
 */
import { describe, expect, it } from 'vitest';
import { type BackAction, backAction, type OpenSheets } from './backOrder';

/**
 * Leaves out the optional `health`, which then reads as undefined and counts as closed.
 */
const none: OpenSheets = { detail: false, settings: false, ruleManager: false, encyclopedia: false };

describe('backAction', () => {
  // `canGoBack` matters once no sheet is open: the encyclopedia row passes true and still expects
  // a close, while the first two rows differ in that flag alone and give 'none' and 'exit'.
  it.each<[string, Partial<OpenSheets>, boolean, BackAction]>([
    ['nothing open, web view can go back', {}, true, 'none'],
    ['nothing open, nothing to go back to', {}, false, 'exit'],
    ['only the detail', { detail: true }, false, 'closeDetail'],
    ['detail over settings', { detail: true, settings: true }, false, 'closeDetail'],
    ['detail over the rule manager', { detail: true, ruleManager: true }, false, 'closeDetail'],
    ['settings over the rule manager', { settings: true, ruleManager: true }, false, 'closeSettings'],
    ['only the rule manager', { ruleManager: true }, false, 'closeRuleManager'],
    ['only the encyclopedia', { encyclopedia: true }, false, 'closeEncyclopedia'],
    ['encyclopedia lies over the detail', { encyclopedia: true, detail: true }, true, 'closeEncyclopedia'],
    [
      'the feed status panel lies over everything',
      { health: true, encyclopedia: true, detail: true },
      false,
      'closeHealth',
    ],
    [
      'all four open',
      { encyclopedia: true, detail: true, settings: true, ruleManager: true },
      false,
      'closeEncyclopedia',
    ],
  ])('%s', (_name, open, canGoBack, expected) => {
    expect(backAction({ ...none, ...open }, canGoBack)).toBe(expected);
  });

  it('closes detail, then settings, then exits, one press at a time', () => {
    // A copy, because the loop below clears flags on it and `none` is shared.
    const open: OpenSheets = { ...none, detail: true, settings: true };
    const presses: BackAction[] = [];
    for (let i = 0; i < 3; i++) {
      const action = backAction(open, false);
      presses.push(action);
      if (action === 'closeDetail') open.detail = false;
      if (action === 'closeSettings') open.settings = false;
    }
    expect(presses).toEqual(['closeDetail', 'closeSettings', 'exit']);
  });
});
