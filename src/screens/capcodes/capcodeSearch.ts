import { useSyncExternalStore } from 'react';
import type { CapcodeCategory } from '../../capcodes/capcodeIndex';
import { type OneShotTimers, realTimers } from '../../platform/timers';

export interface CapcodeSearchState {
  query: string;
  category: CapcodeCategory;
  /** The code that shows the copy mark, if any. */
  copiedCode: string | null;
  /** The clipboard refused that code: its row says so instead of showing the check mark. */
  copyFailed: boolean;
}

/**
 * The encyclopedia's query, category and copy mark. The shell makes one for the whole run, so they
 * survive closing the sheet, and only the sheet redraws on a keystroke.
 */
export interface CapcodeSearch {
  get(): CapcodeSearchState;
  subscribe(listener: () => void): () => void;
  setQuery(query: string): void;
  setCategory(category: CapcodeCategory): void;
  /**
   * Marks a copied code, or one the clipboard refused (`ok` false); the mark goes 1500 ms after
   * each copy, whichever code holds it by then.
   */
  markCopied(code: string, ok?: boolean): void;
  /** Drops pending timers (the shell is going away). */
  dispose(): void;
}

export const COPY_MARK_MS = 1500;

export function createCapcodeSearch(timers: OneShotTimers = realTimers): CapcodeSearch {
  let state: CapcodeSearchState = { query: '', category: 'all', copiedCode: null, copyFailed: false };
  const listeners = new Set<() => void>();
  const pending = new Set<unknown>();
  const update = (next: Partial<CapcodeSearchState>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setQuery: (query) => update({ query }),
    setCategory: (category) => update({ category }),
    markCopied(code, ok = true) {
      update({ copiedCode: code, copyFailed: !ok });
      const handle = timers.setTimeout(() => {
        pending.delete(handle);
        update({ copiedCode: null, copyFailed: false });
      }, COPY_MARK_MS);
      pending.add(handle);
    },
    dispose() {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}

/** The search state, redrawing the caller when it changes. */
export function useCapcodeSearch(search: CapcodeSearch): CapcodeSearchState {
  return useSyncExternalStore(search.subscribe, search.get, search.get);
}
