import type { Alert } from '../alert/alert';
import { DEFAULT_ALARM_SECONDS } from '../alert/storedValues';
import { realTimers, type Timers } from '../platform/timers';
import type { SpeechQueue } from './speechQueue';

/** Time between the plays of a running alarm. */
export const REPEAT_MS = 1400;

/**
 * The stop delay of a duration code: -1 runs until it is stopped (no stop timer), N > 0 runs N seconds.
 * 0, and any other code, plays once and sets no timer.
 */
export function stopDelayMs(code: number): number | undefined {
  if (code === -1) return Number.POSITIVE_INFINITY;
  // Timers fire at once beyond 2^31 - 1 ms, which would cut a very long alarm to one play.
  if (code > 0) return Math.min(code * 1000, MAX_TIMER_MS);
  return undefined;
}

const MAX_TIMER_MS = 2_147_483_647;
/** Longest a new alarm waits for the reading of another alert to end before it sounds anyway. */
export const MAX_WAIT_FOR_READING_MS = 10_000;

/** A text to read aloud with an alarm, at a rate from 0.8 to 1.4. */
export interface SpokenText {
  text: string;
  rate: number;
}

/** The alert an alarm sounds for, and why it sounds ("Regel: Brand", "Standaard: spoed"). */
export interface RingingAlarm {
  alert: Alert;
  reason: string;
}

export interface AlarmLoopDeps {
  playSound(id: string, volume: number): Promise<unknown>;
  /** Silences every sounding player and oscillator. */
  silenceAll(): void;
  /** Reads texts one after the other; without it the loop only sounds. */
  speech?: SpeechQueue;
  timers?: Timers;
}

export interface AlarmLoop {
  /**
   * Replaces whatever sounds by a new alarm. With a text, that is read after the first round of the
   * sound, ahead of texts read without an alarm, and the loop waits while it is read. An alarm that
   * starts while another alert is read waits for the end of that reading, up to 10 s. Resolves when
   * the first play has begun and the timers are set.
   */
  startAlarmLoop(
    id?: string,
    volume?: number,
    duration?: number,
    spoken?: SpokenText,
    ring?: RingingAlarm,
  ): Promise<void>;
  /** Reads a text without a sound, in turn after what is read or due to be read. */
  announce(spoken: SpokenText): void;
  /** Ends the running alarm and any reading at once: no timers remain and nothing keeps sounding. */
  stopAllSounds(): void;
  /** True while a repeat, stop or first-round timer is set, or the loop waits for its reading. */
  isLooping(): boolean;
  /**
   * Hears the alarms that ring, newest first: each started alarm joins the list once it loops, and
   * the list empties when the sound ends by itself or is stopped. A play-once alarm never joins.
   */
  onRinging(listener: (ringing: readonly RingingAlarm[]) => void): () => void;
  ringing(): readonly RingingAlarm[];
}

export function createAlarmLoop(deps: AlarmLoopDeps): AlarmLoop {
  const timers = deps.timers ?? realTimers;
  const speech = deps.speech;
  let generation = 0;
  let repeatTimer: unknown;
  let stopTimer: unknown;
  let roundTimer: unknown;
  let readingPaused = false;
  // Texts of alarms whose first round has not ended yet; an alarm that supersedes one reads them too.
  let due: SpokenText[] = [];
  let ringing: readonly RingingAlarm[] = [];
  const ringingListeners = new Set<(ringing: readonly RingingAlarm[]) => void>();

  function setRinging(next: readonly RingingAlarm[]): void {
    if (next.length === 0 && ringing.length === 0) return;
    ringing = next;
    for (const listener of [...ringingListeners]) listener(ringing);
  }

  function endTones(): void {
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

  /** Ends the running loop (a starting one sees the new generation); what is due to be read stays due. */
  function endLoop(): void {
    generation += 1;
    readingPaused = false;
    if (roundTimer !== undefined) {
      timers.clearTimeout(roundTimer);
      roundTimer = undefined;
    }
    endTones();
  }

  function stopAllSounds(): void {
    endLoop();
    due = [];
    speech?.stopAll();
    setRinging([]);
  }

  /** The alarm ran its length. */
  function finish(): void {
    endTones();
    setRinging([]);
  }

  function repeat(id: string, volume: number, delay: number): void {
    // The stop timer is set first so that a repeat due at the very moment of the stop does not play.
    if (Number.isFinite(delay)) stopTimer = timers.setTimeout(finish, delay);
    repeatTimer = timers.setInterval(() => {
      // A reading of another alert is not drowned out.
      if (!speech?.isSpeaking()) void deps.playSound(id, volume);
    }, REPEAT_MS);
  }

  async function readThenGoOn(mine: number, id: string, volume: number, delay: number | undefined) {
    roundTimer = undefined;
    // The tail of a long sound file must not cover the voice.
    endTones();
    const texts = due.splice(0);
    readingPaused = true;
    await Promise.all(texts.map((t) => speech?.say(t.text, t.rate, true)));
    if (mine !== generation) return;
    readingPaused = false;
    if (delay === undefined || delay <= REPEAT_MS) {
      setRinging([]);
      return;
    }
    // The loop goes on where the reading paused it, with the time it had left.
    if (!speech?.isSpeaking()) void deps.playSound(id, volume);
    repeat(id, volume, delay - REPEAT_MS);
  }

  async function startAlarmLoop(
    id = 'pager',
    volume = 0.7,
    duration = DEFAULT_ALARM_SECONDS,
    spoken?: SpokenText,
    ring?: RingingAlarm,
  ) {
    endLoop();
    const mine = generation;
    // An alarm that replaces one still ringing counts both; one without an alert ends the list.
    const rings = ring ? [ring, ...ringing] : [];
    if (speech && spoken && spoken.text.trim() !== '') due.push(spoken);
    // The alert being read is heard to its end before the next alarm sounds, within a limit.
    if (speech?.isSpeaking()) {
      let timer: unknown;
      await Promise.race([
        speech.afterCurrent(),
        new Promise<void>((resolve) => {
          timer = timers.setTimeout(resolve, MAX_WAIT_FOR_READING_MS);
        }),
      ]);
      timers.clearTimeout(timer);
      if (mine !== generation) return;
    }
    await deps.playSound(id, volume);
    // Stopped or superseded while the first play was starting.
    if (mine !== generation) return;
    const delay = stopDelayMs(duration);
    if (due.length === 0) {
      if (delay !== undefined) repeat(id, volume, delay);
    } else {
      if (delay !== undefined && delay < REPEAT_MS) stopTimer = timers.setTimeout(endTones, delay);
      roundTimer = timers.setTimeout(() => void readThenGoOn(mine, id, volume, delay), REPEAT_MS);
    }
    setRinging(isLooping() ? rings : []);
  }

  function isLooping(): boolean {
    return repeatTimer !== undefined || stopTimer !== undefined || roundTimer !== undefined || readingPaused;
  }

  function announce(spoken: SpokenText): void {
    if (!speech || spoken.text.trim() === '') return;
    if (due.length > 0) due.push(spoken);
    else void speech.say(spoken.text, spoken.rate);
  }

  return {
    startAlarmLoop,
    announce,
    stopAllSounds,
    isLooping,
    ringing: () => ringing,
    onRinging(listener) {
      ringingListeners.add(listener);
      return () => void ringingListeners.delete(listener);
    },
  };
}
