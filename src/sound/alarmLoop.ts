import { realTimers, type Timers } from '../platform/timers';

/** Time between the plays of a running alarm. */
export const REPEAT_MS = 1400;
/** Ceiling of an alarm that runs until it is acknowledged (duration code -1). */
export const UNTIL_ACKNOWLEDGED_MS = 600_000;

/**
 * The stop delay of a duration code: -1 runs until acknowledged (with the ceiling), N > 0 runs N seconds.
 * 0, and any other code, plays once and sets no timer.
 */
export function stopDelayMs(code: number): number | undefined {
  if (code === -1) return UNTIL_ACKNOWLEDGED_MS;
  // Timers fire at once beyond 2^31 - 1 ms, which would cut a very long alarm to one play.
  if (code > 0) return Math.min(code * 1000, MAX_TIMER_MS);
  return undefined;
}

const MAX_TIMER_MS = 2_147_483_647;

export interface AlarmLoopDeps {
  playSound(id: string, volume: number): Promise<void>;
  /** Silences every sounding player and oscillator. */
  silenceAll(): void;
  timers?: Timers;
}

export interface AlarmLoop {
  /** Replaces whatever sounds by a new alarm. Resolves when the first play has begun and the timers are set. */
  startAlarmLoop(id?: string, volume?: number, duration?: number): Promise<void>;
  /** Ends the running alarm at once: no timers remain and nothing keeps sounding. */
  stopAllSounds(): void;
  /** True while a repeat or stop timer is set. */
  isLooping(): boolean;
}

export function createAlarmLoop(deps: AlarmLoopDeps): AlarmLoop {
  const timers = deps.timers ?? realTimers;
  let generation = 0;
  let repeatTimer: unknown;
  let stopTimer: unknown;

  function stopAllSounds(): void {
    generation += 1;
    if (repeatTimer !== undefined) {
      timers.clearInterval(repeatTimer);
      repeatTimer = undefined;
    }
    if (stopTimer !== undefined) {
      timers.clearTimeout(stopTimer);
      stopTimer = undefined;
    }
    deps.silenceAll();
  }

  async function startAlarmLoop(id = 'pager', volume = 0.7, duration = 15): Promise<void> {
    stopAllSounds();
    const mine = generation;
    await deps.playSound(id, volume);
    // Stopped or superseded while the first play was starting.
    if (mine !== generation) return;
    const delay = stopDelayMs(duration);
    if (delay === undefined) return;
    // The stop timer is set first so that a repeat due at the very moment of the stop does not play.
    stopTimer = timers.setTimeout(stopAllSounds, delay);
    repeatTimer = timers.setInterval(() => {
      void deps.playSound(id, volume);
    }, REPEAT_MS);
  }

  return {
    startAlarmLoop,
    stopAllSounds,
    isLooping: () => repeatTimer !== undefined || stopTimer !== undefined,
  };
}
