/*
 * Drives the speech queue with a scripted voice on a fake clock, so the order, timing and outcome
 * of readings can be checked exactly. Texts are queued first; advancing the clock then ends one
 * reading and lets the next begin. A closing table covers how reading rates are bounded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeVoice, fakeVoice } from './fakeVoice';
import { createSpeechQueue, readingLimitMs } from './speechQueue';
import { speechRate } from './speechRate';

let voice: FakeVoice;

beforeEach(() => {
  // Starting the clock at 0 makes the recorded start and end times plain elapsed milliseconds.
  vi.useFakeTimers({ now: 0 });
  voice = fakeVoice(3000);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('speech queue', () => {
  it('reads texts in turn, never one over another', async () => {
    const queue = createSpeechQueue({ speech: voice });
    const first = queue.say('Eerste melding.', 1.2);
    const second = queue.say('Tweede melding.');
    expect(queue.isSpeaking()).toBe(true);
    // The async variant is needed: the second reading, and its timer, start only in promise
    // callbacks after the first ends.
    await vi.advanceTimersByTimeAsync(6000);
    await expect(Promise.all([first, second])).resolves.toEqual(['spoken', 'spoken']);
    expect(voice.readings.map((r) => [r.text, r.rate, r.startedAt, r.endedAt])).toEqual([
      ['Eerste melding.', 1.2, 0, 3000],
      ['Tweede melding.', 1, 3000, 6000],
    ]);
    expect(queue.isSpeaking()).toBe(false);
  });

  it('a text read ahead goes before the waiting texts that are not, after the other ones ahead', async () => {
    const queue = createSpeechQueue({ speech: voice });
    // Begins at once because the queue is idle, so the alarms can overtake only "Los 2.", not this
    // one.
    void queue.say('Los 1.');
    void queue.say('Los 2.');
    void queue.say('Alarm 1.', 1, true);
    void queue.say('Alarm 2.', 1, true);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(voice.readings.map((r) => r.text)).toEqual(['Los 1.', 'Alarm 1.', 'Alarm 2.', 'Los 2.']);
  });

  it('stopAll ends the reading, drops what waits and leaves the queue idle', async () => {
    const queue = createSpeechQueue({ speech: voice });
    const first = queue.say('Eerste.');
    const second = queue.say('Tweede.');
    const ended = queue.afterCurrent();
    await vi.advanceTimersByTimeAsync(1000);
    queue.stopAll();
    await expect(Promise.all([first, second, ended])).resolves.toEqual(['stopped', 'stopped', undefined]);
    expect(queue.isSpeaking()).toBe(false);
    // Long enough for the dropped text to have been read, had it stayed queued.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(voice.readings.map((r) => r.text)).toEqual(['Eerste.']);
    expect(voice.stops).toBe(1);
  });

  it('goes on after a voice that fails or hangs, and stops the hung one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hung = fakeVoice(Number.POSITIVE_INFINITY);
    const speak = vi
      .fn(hung.speak)
      .mockImplementationOnce(() => Promise.reject(new Error('engine weg')))
      .mockImplementationOnce(hung.speak);
    const queue = createSpeechQueue({ speech: { ...hung, speak } });
    const outcomes = Promise.all([queue.say('Faalt.'), queue.say('Hangt.')]);
    // "Hangt." has 6 characters, so its limit is 5000 + 6 × 150 / 1 = 5900 ms; the rejected first
    // text uses no clock time.
    await vi.advanceTimersByTimeAsync(readingLimitMs('Hangt.', 1));
    await expect(outcomes).resolves.toEqual(['failed', 'failed']);
    // The spread copied the counter's value, but the fake's stop still counts on the original
    // object.
    expect(hung.stops).toBe(1);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(queue.isSpeaking()).toBe(false);
  });

  it('reads nothing for an empty text and tells when there is no Dutch voice', async () => {
    const queue = createSpeechQueue({ speech: fakeVoice(3000, false) });
    await expect(queue.say('  ')).resolves.toBe('empty');
    await expect(queue.say('Brand.')).resolves.toBe('no-voice');
  });
});

// Out-of-range numbers move to the nearest bound, while NaN, a numeric string and undefined give
// 1.
describe('speechRate', () => {
  it.each([
    [1, 1],
    [0.8, 0.8],
    [1.4, 1.4],
    [0.2, 0.8],
    [3, 1.4],
    [Number.NaN, 1],
    ['1.2', 1],
    [undefined, 1],
  ])('%s reads at %s', (value, rate) => {
    expect(speechRate(value)).toBe(rate);
  });
});
