/** The one timer contract: every module that waits takes these, so that tests can run it on a fake. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The part of the contract for modules that only wait once at a time. */
export type OneShotTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** Milliseconds since the epoch, as the module's time source. */
export type Clock = () => number;

/** The global timers, looked up at each call so that fake timers installed later take effect. */
export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const systemClock: Clock = () => Date.now();
