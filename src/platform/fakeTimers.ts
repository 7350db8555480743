import type { Clock, Timers } from './timers';

interface Pending {
  at: number;
  run: () => void;
  /** Repeats every this many ms; none for a one-shot timer. */
  every?: number;
}

export interface FakeTimers {
  timers: Timers;
  clock: Clock;
  /** The timers still waiting, by handle. */
  pending: ReadonlyMap<number, Pending>;
  /** Moves the clock without running any timer. */
  setNow(to: number): void;
  /** Moves the clock to `to`, running every timer due by then, in order of their time. */
  advanceTo(to: number): void;
  advance(ms: number): void;
}

/** Timers run by hand, against a clock moved by hand: the one fake of the timer contract. */
export function fakeTimers(start = 0): FakeTimers {
  let now = start;
  let next = 1;
  const pending = new Map<number, Pending>();
  const add = (entry: Pending) => {
    const id = next++;
    pending.set(id, entry);
    return id;
  };
  const clear = (id: unknown) => {
    pending.delete(id as number);
  };
  const advanceTo = (to: number) => {
    for (;;) {
      let due: [number, Pending] | undefined;
      for (const entry of pending) if (entry[1].at <= to && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      now = Math.max(now, timer.at);
      if (timer.every === undefined) pending.delete(id);
      else timer.at += Math.max(1, timer.every);
      timer.run();
    }
    now = to;
  };
  return {
    timers: {
      setTimeout: (run, ms) => add({ at: now + ms, run }),
      clearTimeout: clear,
      setInterval: (run, ms) => add({ at: now + ms, run, every: ms }),
      clearInterval: clear,
    },
    clock: () => now,
    pending,
    setNow(to) {
      now = to;
    },
    advanceTo,
    advance: (ms) => advanceTo(now + ms),
  };
}
