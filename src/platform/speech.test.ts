/*
 * Checks which voice is picked for Dutch and how each browser reading ends, against a fake speech
 * service. The fake makes no sound: an utterance stays queued until the test fires its end or
 * error callback, or a stop cancels it. Timers are faked and the stubbed globals are put back
 * after each test, so no test inherits another's voices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dutchVoiceIndex, webSpeech } from './speech';

interface Voice {
  lang: string;
  name: string;
}

class Utterance {
  voice: Voice | null = null;
  lang = '';
  rate = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** A browser voice service with the given voices; spoken utterances wait in `queue`. */
function installSynth(voices: Voice[], late = false) {
  const listeners = new Set<() => void>();
  // With `late` the list stays empty until `loadVoices`, which takes `voicesOf` down its waiting
  // path.
  let list = late ? [] : voices;
  const synth = {
    queue: [] as Utterance[],
    getVoices: () => list,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    speak: (u: Utterance) => synth.queue.push(u),
    cancel: () => {
      // The queue is emptied before the callbacks run; "interrupted" is one of the two errors that
      // `speak` turns into "stopped".
      for (const u of synth.queue.splice(0)) u.onerror?.({ error: 'interrupted' });
    },
    loadVoices: () => {
      list = voices;
      for (const fn of [...listeners]) fn();
    },
  };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return synth;
}

const nlBE = { lang: 'nl-BE', name: 'Vlaams' };
const nlNL = { lang: 'nl_NL', name: 'Nederlands' };
const en = { lang: 'en-US', name: 'English' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('dutchVoiceIndex', () => {
  // Dutch of the Netherlands wins over an earlier nl-BE. "nld" fails because only a hyphen, an
  // underscore or the end may follow "nl", and "fr-NL" because the language must come first.
  it.each<[Voice[], number]>([
    [[en, nlBE, nlNL], 2],
    [[en, nlBE], 1],
    [[{ lang: 'nl', name: 'nl' }], 0],
    [[en, { lang: 'nld', name: 'x' }, { lang: 'fr-NL', name: 'y' }], -1],
    [[], -1],
  ])('%j gives %s', (voices, index) => {
    expect(dutchVoiceIndex(voices)).toBe(index);
  });
});

describe('webSpeech', () => {
  it('reads with the Dutch voice, its language and the rate, and tells when it ended', async () => {
    const synth = installSynth([en, nlBE, nlNL]);
    const result = webSpeech.speak('Prioriteit één.', 1.2);
    // `speak` awaits the voice lookup before it queues anything, so the utterance is not there yet
    // when the call returns.
    await vi.waitFor(() => expect(synth.queue).toHaveLength(1));
    const u = synth.queue[0] as Utterance;
    expect([u.text, u.voice?.name, u.lang, u.rate]).toEqual(['Prioriteit één.', 'Nederlands', 'nl-NL', 1.2]);
    u.onend?.();
    await expect(result).resolves.toBe('spoken');
  });

  it('never hands a text to a voice of another language', async () => {
    const synth = installSynth([en]);
    const result = webSpeech.speak('Brand.', 1);
    // The list is not empty, so no wait for voices starts; index -1 finds no voice and `speak`
    // ends before making an utterance.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe('no-voice');
    await expect(webSpeech.hasDutchVoice()).resolves.toBe(false);
    expect(synth.queue).toHaveLength(0);
  });

  it('waits for a voice list that loads late', async () => {
    const synth = installSynth([nlBE], true);
    const has = webSpeech.hasDutchVoice();
    // The call above has already registered its listener, since nothing is awaited before that
    // point.
    synth.loadVoices();
    await expect(has).resolves.toBe(true);
  });

  it('a stop gives "stopped"; another error rejects', async () => {
    const synth = installSynth([nlNL]);
    const stopped = webSpeech.speak('Een.', 1);
    await vi.waitFor(() => expect(synth.queue).toHaveLength(1));
    webSpeech.stop();
    await expect(stopped).resolves.toBe('stopped');
    const failed = webSpeech.speak('Twee.', 1);
    // The stop emptied the queue, so the one utterance here is the second text.
    await vi.waitFor(() => expect(synth.queue).toHaveLength(1));
    synth.queue[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(failed).rejects.toThrow('synthesis-failed');
  });

  it('reads nothing where the browser has no speech', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(webSpeech.speak('Brand.', 1)).resolves.toBe('no-voice');
  });
});
