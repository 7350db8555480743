import { type OneShotTimers, realTimers } from '../platform/timers';

export interface Coalescer {
  /** Asks for a run; a burst of asks ends in one. */
  schedule(): void;
  /** Runs a pending ask now. */
  flush(): void;
  /** Drops a pending ask. */
  cancel(): void;
  readonly pending: boolean;
}

/**
 * Runs `run` once a burst of asks has been quiet for `quietMs`, and at the latest `maxWaitMs` after
 * the first ask of the burst, so an endless stream still gets through. A quiet time of 0 runs every
 * ask at once.
 */
export function coalesce(
  run: () => void,
  options: { quietMs: number; maxWaitMs: number; timers?: OneShotTimers },
): Coalescer {
  const timers = options.timers ?? realTimers;
  let quiet: unknown = null;
  let latest: unknown = null;

  function clear(): boolean {
    const was = quiet !== null;
    if (quiet !== null) timers.clearTimeout(quiet);
    if (latest !== null) timers.clearTimeout(latest);
    quiet = null;
    latest = null;
    return was;
  }

  function fire(): void {
    if (clear()) run();
  }

  return {
    schedule() {
      if (options.quietMs <= 0) {
        clear();
        run();
        return;
      }
      if (quiet !== null) timers.clearTimeout(quiet);
      quiet = timers.setTimeout(fire, options.quietMs);
      if (latest === null) latest = timers.setTimeout(fire, options.maxWaitMs);
    },
    flush: fire,
    cancel() {
      clear();
    },
    get pending() {
      return quiet !== null;
    },
  };
}
