import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { log } from './log';
import { isNativePlatform } from './native';

/** How one reading ended: read to its end, cut short by `stop`, or not begun for want of a Dutch voice. */
export type SpeakResult = 'spoken' | 'stopped' | 'no-voice';

/**
 * The device's voice, Dutch only: a text is never handed to a voice of another language. The phone
 * uses its text-to-speech engine, a browser the Web Speech API.
 */
export interface SpeechService {
  /** Whether a Dutch voice is there; waits a moment for a voice list that loads late. */
  hasDutchVoice(): Promise<boolean>;
  /** Reads one text aloud. Rejects when the platform fails. */
  speak(text: string, rate: number): Promise<SpeakResult>;
  /** Ends the reading now; what `speak` returned then gives "stopped". */
  stop(): void;
}

const isDutch = (lang: unknown) => typeof lang === 'string' && /^nl(?:[-_]|$)/i.test(lang);
const isNetherlandsDutch = (lang: unknown) => typeof lang === 'string' && /^nl[-_]nl$/i.test(lang);

/** The index of the Dutch voice to use: Dutch of the Netherlands first, then any Dutch. */
export function dutchVoiceIndex(voices: readonly { lang?: unknown }[]): number {
  const nl = voices.findIndex((v) => isNetherlandsDutch(v.lang));
  return nl >= 0 ? nl : voices.findIndex((v) => isDutch(v.lang));
}

// Chromium fills its voice list a moment after the page starts and says so with "voiceschanged".
const VOICE_LIST_WAIT_MS = 1500;

function browserSynth(): SpeechSynthesis | undefined {
  if (typeof window === 'undefined') return undefined;
  const synth = (window as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return synth && typeof SpeechSynthesisUtterance === 'function' ? synth : undefined;
}

function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

async function browserDutchVoice(): Promise<SpeechSynthesisVoice | undefined> {
  const synth = browserSynth();
  if (!synth) return undefined;
  const voices = await voicesOf(synth);
  return voices[dutchVoiceIndex(voices)];
}

// Held until it ends: a browser may drop an utterance nothing refers to, and never say it ended.
let reading: SpeechSynthesisUtterance | null = null;

/** The Web Speech API. A browser without it, or without a Dutch voice, reads nothing. */
export const webSpeech = {
  hasDutchVoice: async () => (await browserDutchVoice()) !== undefined,
  async speak(text, rate) {
    const synth = browserSynth();
    const voice = await browserDutchVoice();
    if (!synth || !voice) return 'no-voice';
    return new Promise<SpeakResult>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang.replace('_', '-');
      utterance.rate = rate;
      const settle = () => {
        if (reading === utterance) reading = null;
      };
      utterance.onend = () => {
        settle();
        resolve('spoken');
      };
      utterance.onerror = (event) => {
        settle();
        if (event.error === 'interrupted' || event.error === 'canceled') resolve('stopped');
        else reject(new Error(event.error));
      };
      reading = utterance;
      synth.speak(utterance);
    });
  },
  stop() {
    browserSynth()?.cancel();
  },
} satisfies SpeechService;

async function nativeDutchVoice(): Promise<{ lang: string; voice?: number } | undefined> {
  const { voices } = await TextToSpeech.getSupportedVoices().catch(() => ({ voices: [] }));
  const index = dutchVoiceIndex(voices);
  const found = voices[index];
  if (found) return { lang: found.lang, voice: index };
  const { supported } = await TextToSpeech.isLanguageSupported({ lang: 'nl-NL' });
  return supported ? { lang: 'nl-NL' } : undefined;
}

let nativeStopped = 0;

/** The phone's text-to-speech engine, asked for Dutch by language and by voice. */
export const nativeSpeech = {
  hasDutchVoice: async () => (await nativeDutchVoice()) !== undefined,
  async speak(text, rate) {
    const dutch = await nativeDutchVoice();
    if (!dutch) return 'no-voice';
    const asked = nativeStopped;
    try {
      await TextToSpeech.speak({ text, rate, ...dutch, queueStrategy: QueueStrategy.Flush });
    } catch (err) {
      // Some engines end a reading that was stopped with an error.
      if (asked === nativeStopped) throw err;
    }
    return asked === nativeStopped ? 'spoken' : 'stopped';
  },
  stop() {
    nativeStopped += 1;
    TextToSpeech.stop().catch((err) => log.warn('Kon voorlezen niet stoppen:', err));
  },
} satisfies SpeechService;

/** The voice of this platform. */
export function platformSpeech(): SpeechService {
  return isNativePlatform() ? nativeSpeech : webSpeech;
}
