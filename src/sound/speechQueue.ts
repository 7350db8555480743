import { log } from '../platform/log';
import type { SpeakResult, SpeechService } from '../platform/speech';
import { type OneShotTimers, realTimers } from '../platform/timers';
import { speechRate } from './speechRate';

/** How one queued text ended: its reading's result, "failed", or "empty" when there was nothing to say. */
export type SpeechOutcome = SpeakResult | 'failed' | 'empty';

/**
 * Longest a reading may take before it counts as hung: a voice that never says it ended must not
 * hold the alarm loop that waits for it. Far above a slow voice's pace.
 */
export function readingLimitMs(text: string, rate: number): number {
  return 5000 + (text.length * 150) / rate;
}

export interface SpeechQueue {
  /**
   * Reads a text after the ones before it, never over them; an `ahead` text (an alarm's) goes before
   * the waiting texts that are not. Resolves when it has ended; never rejects.
   */
  say(text: string, rate?: number, ahead?: boolean): Promise<SpeechOutcome>;
  /** Ends the reading now and drops the texts that wait. */
  stopAll(): void;
  /** True while a text is read or waits. */
  isSpeaking(): boolean;
  /** Resolves when the text being read now has ended, at once when none is. */
  afterCurrent(): Promise<void>;
}

interface Queued {
  text: string;
  rate: number;
  ahead: boolean;
  done(outcome: SpeechOutcome): void;
}

export function createSpeechQueue(deps: { speech: SpeechService; timers?: OneShotTimers }): SpeechQueue {
  const timers = deps.timers ?? realTimers;
  const waiting: Queued[] = [];
  let current: Queued | null = null;
  let currentEnded: Promise<void> = Promise.resolve();
  let endCurrent = () => {};

  function read(item: Queued): Promise<SpeechOutcome> {
    let timer: unknown;
    const hung = new Promise<SpeechOutcome>((resolve) => {
      timer = timers.setTimeout(
        () => {
          log.warn('Voorlezen liep vast en is gestopt:', item.text.slice(0, 40));
          deps.speech.stop();
          resolve('failed');
        },
        readingLimitMs(item.text, item.rate),
      );
    });
    const reading = deps.speech.speak(item.text, item.rate).catch((err): SpeechOutcome => {
      log.warn('Kon melding niet voorlezen:', err);
      return 'failed';
    });
    return Promise.race([reading, hung]).finally(() => timers.clearTimeout(timer));
  }

  function next(): void {
    if (current) return;
    const item = waiting.shift();
    if (!item) return;
    current = item;
    currentEnded = new Promise((resolve) => {
      endCurrent = resolve;
    });
    void read(item).then((outcome) => {
      // Stopped meanwhile: stopAll has already answered it.
      if (current !== item) return;
      current = null;
      endCurrent();
      item.done(outcome);
      next();
    });
  }

  return {
    say(text, rate, ahead = false) {
      const clean = typeof text === 'string' ? text.trim() : '';
      if (clean === '') return Promise.resolve('empty');
      return new Promise((done) => {
        const item = { text: clean, rate: speechRate(rate), ahead, done };
        const at = ahead ? waiting.findIndex((w) => !w.ahead) : -1;
        if (at < 0) waiting.push(item);
        else waiting.splice(at, 0, item);
        next();
      });
    },
    stopAll() {
      const dropped = waiting.splice(0);
      const reading = current;
      current = null;
      if (reading) {
        deps.speech.stop();
        endCurrent();
        reading.done('stopped');
      }
      for (const item of dropped) item.done('stopped');
    },
    isSpeaking: () => current !== null || waiting.length > 0,
    afterCurrent: () => (current === null ? Promise.resolve() : currentEnded),
  };
}
