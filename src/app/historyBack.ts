import type { SheetHistory } from '../platform/history';

export interface HistoryBack {
  /** Tells how many sheets are open now. */
  sync(openCount: number): void;
  remove(): void;
}

/**
 * Keeps one browser history entry per open sheet, so that the browser's back gesture closes the
 * top sheet (through `onBack`) instead of leaving the app. A sheet closed in any other way takes
 * its entry with it, so no press of back is wasted on an entry that closes nothing.
 */
export function createHistoryBack(onBack: () => void, history: SheetHistory): HistoryBack {
  let depth = 0;
  // Moves we started ourselves; their popstate is no back gesture.
  let ownMoves = 0;
  const popstate = history.onPopState(() => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    if (depth === 0) return;
    depth -= 1;
    onBack();
  });
  return {
    sync(openCount) {
      if (openCount > depth) {
        for (; depth < openCount; depth++) history.push();
      } else if (openCount < depth) {
        ownMoves += 1;
        history.back(depth - openCount);
        depth = openCount;
      }
    },
    remove: () => popstate.remove(),
  };
}
