import type { Removable } from './lifecycle';

/** The browser's session history, as far as the sheets use it. */
export interface SheetHistory {
  /** Adds one entry on top of the current one. */
  push(): void;
  /** Goes back `steps` entries; the move completes later, with one popstate event. */
  back(steps: number): void;
  onPopState(handler: () => void): Removable;
}

export const browserHistory: SheetHistory = {
  push() {
    // Going back to a sheet entry must not scroll the page underneath.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
    history.pushState({ zorvinSheet: true }, '');
  },
  back(steps) {
    history.go(-steps);
  },
  onPopState(handler) {
    if (typeof window === 'undefined') return { remove: () => {} };
    window.addEventListener('popstate', handler);
    return { remove: () => window.removeEventListener('popstate', handler) };
  },
};
