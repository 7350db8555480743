/*
 * Runs `createHistoryBack` against a fake session history and a plain array of sheet names.
 * Opening or closing goes through `change`, which syncs the count and then lets queued moves land;
 * a user's back press goes through `gesture`, which moves at once. Comparing the entries left with
 * the sheets left shows whether the two stay in step.
 */
import { describe, expect, it } from 'vitest';
import type { SheetHistory } from '../platform/history';
import { createHistoryBack } from './historyBack';

/** A session history: the entries above the app's own, and moves that complete only on `settle`. */
function fakeHistory() {
  let index = 0;
  // Moves wait here because a browser also completes `back` later, after the call has returned.
  const pending: number[] = [];
  let listener: () => void = () => {};
  const history: SheetHistory = {
    push() {
      index += 1;
    },
    back: (steps) => void pending.push(steps),
    onPopState(handler) {
      listener = handler;
      return { remove: () => (listener = () => {}) };
    },
  };
  return {
    history,
    /** The entries above the app's own that are still in reach of back. */
    above: () => index,
    settle() {
      // One event per move, however many steps it takes, matching the single own move that `sync`
      // counts for each `back` call.
      for (const steps of pending.splice(0)) {
        index = Math.max(0, index - steps);
        listener();
      }
    },
    gesture() {
      if (index === 0) return;
      index -= 1;
      listener();
    },
  };
}

/** A shell that holds a stack of open sheets and closes the top one on each back. */
function setup() {
  const h = fakeHistory();
  const open: string[] = [];
  // The depth is already lowered before this callback runs, so the `sync` inside it finds equal
  // counts and moves nothing.
  const back = createHistoryBack(() => {
    open.pop();
    back.sync(open.length);
  }, h.history);
  const change = (f: () => void) => {
    f();
    back.sync(open.length);
    // Lets the popstate of an own move be swallowed now; left pending, it would still be counted
    // when the next gesture arrives, and that gesture would close nothing.
    h.settle();
  };
  return { h, open, back, change };
}

describe('browser back closes sheets', () => {
  it('each back gesture closes the top sheet, then the next', () => {
    const { h, open, change } = setup();
    change(() => open.push('settings'));
    change(() => open.push('detail'));
    expect(h.above()).toBe(2);
    h.gesture();
    expect(open).toEqual(['settings']);
    h.gesture();
    expect(open).toEqual([]);
    expect(h.above()).toBe(0);
  });

  it('a sheet closed by its own button takes its entry along, and back is not wasted on it', () => {
    const { h, open, change } = setup();
    change(() => open.push('settings'));
    change(() => open.push('detail'));
    // Depth 2 against one open sheet gives `back(1)`; its popstate is ignored, so 'settings' stays
    // open.
    change(() => open.pop());
    expect(h.above()).toBe(1);
    expect(open).toEqual(['settings']);
    h.gesture();
    expect(open).toEqual([]);
    change(() => open.splice(0));
    expect(h.above()).toBe(0);
  });

  it('closing two sheets at once takes both entries; swapping one sheet for another adds none', () => {
    const { h, open, change } = setup();
    change(() => open.push('settings', 'ruleManager'));
    expect(h.above()).toBe(2);
    // Two sheets make way for one, so a single step back is enough and the remaining entry serves
    // 'detail'.
    change(() => open.splice(0, 2, 'detail'));
    expect(h.above()).toBe(1);
    h.gesture();
    expect(open).toEqual([]);
    expect(h.above()).toBe(0);
  });

  it('after removal a back gesture closes nothing', () => {
    const { h, open, back, change } = setup();
    change(() => open.push('detail'));
    back.remove();
    h.gesture();
    expect(open).toEqual(['detail']);
  });
});
