/*
 * Checks the registered sheets on a real stack: which lies on top, which one back closes, and
 * which ones make way for an alert from outside. stackWith builds a new stack per call, with a spy
 * in place of the app's alertClosed. The tests then compare the sheets still open, or the calls on
 * the spy, with what the registry promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSheetStack, layerIndex } from '../ui/sheetStack';
import { type SheetId, sheetRegistry, sheetSpecs } from './sheets';

/**
 * Opens the sheets in the order given, which lets a case open a lower layer last and still expect
 * the higher one on top.
 */
function stackWith(open: SheetId[]) {
  const alertClosed = vi.fn();
  const stack = createSheetStack(sheetSpecs(() => ({ alertClosed })));
  for (const id of open) stack.open(id);
  return { stack, alertClosed };
}

describe('the registered sheets', () => {
  it('lie over each other in a named order: rule manager, settings, detail, encyclopedia, feed status', () => {
    // Sorts by layer position, so the order of the registry's keys has no say. The health sheet is
    // placed by its `dialog` layer.
    const byLayer = (Object.keys(sheetRegistry) as SheetId[]).sort(
      (a, b) => layerIndex(sheetRegistry[a].layer) - layerIndex(sheetRegistry[b].layer),
    );
    expect(byLayer).toEqual(['ruleManager', 'settings', 'detail', 'encyclopedia', 'health']);
  });

  // Back and Escape close the same sheet: the one on top.
  it.each<[string, SheetId[], SheetId | null, SheetId[], SheetId[]]>([
    // name, open, back/Escape closes, a tapped notification closes, a launch alert closes
    ['nothing open', [], null, [], []],
    ['only the detail', ['detail'], 'detail', [], []],
    ['detail over settings', ['settings', 'detail'], 'detail', ['settings'], []],
    ['detail over the rule manager', ['ruleManager', 'detail'], 'detail', ['ruleManager'], []],
    [
      'settings over the rule manager',
      ['ruleManager', 'settings'],
      'settings',
      ['ruleManager', 'settings'],
      [],
    ],
    ['only the rule manager', ['ruleManager'], 'ruleManager', ['ruleManager'], []],
    ['only the encyclopedia', ['encyclopedia'], 'encyclopedia', ['encyclopedia'], ['encyclopedia']],
    [
      'encyclopedia lies over the detail',
      ['encyclopedia', 'detail'],
      'encyclopedia',
      ['encyclopedia'],
      ['encyclopedia'],
    ],
    [
      'the feed status panel lies over everything',
      ['health', 'encyclopedia', 'detail'],
      'health',
      ['encyclopedia'],
      ['encyclopedia'],
    ],
    [
      'all four open',
      ['encyclopedia', 'detail', 'settings', 'ruleManager'],
      'encyclopedia',
      ['encyclopedia', 'settings', 'ruleManager'],
      ['encyclopedia'],
    ],
  ])('%s', (_name, open, back, notification, launch) => {
    // Each action gets its own stack, because closing sheets for one would change the outcome of
    // the next. Sorting makes the result independent of the opening order.
    const closedBy = (act: (stack: ReturnType<typeof stackWith>['stack']) => void) => {
      const { stack } = stackWith(open);
      act(stack);
      return open.filter((id) => !stack.isOpen(id)).sort();
    };
    expect(stackWith(open).stack.top()).toBe(back);
    expect(closedBy((stack) => stack.back())).toEqual(back ? [back] : []);
    // Copies the row's list before sorting, since sort changes an array in place.
    expect(closedBy((stack) => stack.closeFor('notification'))).toEqual([...notification].sort());
    expect(closedBy((stack) => stack.closeFor('launch'))).toEqual([...launch].sort());
  });

  it('closes detail, then settings, one press at a time, and then has nothing left to close', () => {
    const { stack } = stackWith(['settings', 'detail']);
    // The top is read before back closes it, so each pair names the sheet that the press took
    // away. The third press finds nothing and gives false.
    const presses = [0, 1, 2].map(() => [stack.top(), stack.back()]);
    expect(presses).toEqual([
      ['detail', true],
      ['settings', true],
      [null, false],
    ]);
  });

  it('lets the alert go however the detail sheet closes, and only then', () => {
    const { stack, alertClosed } = stackWith(['settings', 'detail']);
    stack.close('settings');
    expect(alertClosed).not.toHaveBeenCalled();
    stack.back();
    expect(alertClosed).toHaveBeenCalledTimes(1);
    // Closing a sheet that is already closed gives false and must not run its onClose again, so
    // the count stays at one.
    expect(stack.close('detail')).toBe(false);
    expect(alertClosed).toHaveBeenCalledTimes(1);
  });
});
