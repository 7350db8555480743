import { useEffect, useReducer } from 'react';
import { realTimers, systemClock } from '../platform/timers';

/** Draws the component again once the clock reaches `at`; nothing while `at` is null. */
export function useRedrawAt(at: number | null): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (at === null) return;
    const handle = realTimers.setTimeout(redraw, Math.max(0, at - systemClock()) + 50);
    return () => realTimers.clearTimeout(handle);
  }, [at]);
}
