/*
 * Drives the search store directly, without rendering, and reads its state back through get while
 * fake timers stand in for the clock. The cases cover overlapping copy marks, the fields a mark
 * must leave alone, disposal, and a refused copy followed by a good one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapcodeSearch } from './capcodeSearch';

describe('the copy mark', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves to the second code and goes 1500 ms after the first copy', () => {
    const search = createCapcodeSearch();
    const seen: (string | null)[] = [];
    search.subscribe(() => seen.push(search.get().copiedCode));

    search.markCopied('001500142');
    vi.advanceTimersByTime(1000);
    search.markCopied('001420059');
    expect(search.get().copiedCode).toBe('001420059');
    vi.advanceTimersByTime(499);
    expect(search.get().copiedCode).toBe('001420059');
    vi.advanceTimersByTime(1);
    expect(search.get().copiedCode).toBeNull();
    vi.advanceTimersByTime(5000);
    // Each copy keeps its own timer, so both fire: the first at 1500 ms clears the second code's
    // mark, the second at 2500 ms sets null again and still notifies the listener.
    expect(seen).toEqual(['001500142', '001420059', null, null]);
  });

  it('keeps query and category apart from the mark, and stops its timers when disposed', () => {
    const search = createCapcodeSearch();
    search.setQuery(' Delft ');
    search.setCategory('kazerne');
    search.markCopied('001500142');
    // Disposing cancels the timer but leaves the state as it was, so the mark is still there 5000
    // ms later.
    search.dispose();
    vi.advanceTimersByTime(5000);
    expect(search.get()).toEqual({
      query: ' Delft ',
      category: 'kazerne',
      copiedCode: '001500142',
      copyFailed: false,
    });
  });

  it('marks a refused copy as failed, and a later good copy as copied', () => {
    const search = createCapcodeSearch();
    search.markCopied('001500142', false);
    expect(search.get()).toMatchObject({ copiedCode: '001500142', copyFailed: true });
    search.markCopied('001420059');
    expect(search.get()).toMatchObject({ copiedCode: '001420059', copyFailed: false });
    vi.advanceTimersByTime(1500);
    expect(search.get()).toMatchObject({ copiedCode: null, copyFailed: false });
  });
});
