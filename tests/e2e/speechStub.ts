/** One utterance as the stubbed voice service saw it. */
export interface Reading {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
  start: number;
  end?: number;
  how?: 'end' | 'interrupted';
  /** Tones the page had started when this reading began (with `recordAudio`). */
  tonesBefore: number;
}

/**
 * An init script standing in for the browser's voice service with voices of the given languages:
 * each utterance takes three seconds of the page's clock, one at a time, and is recorded.
 */
export function speechStub(langs: string[]): string {
  return `(${stubSpeech.toString()})(${JSON.stringify(langs)})`;
}

function stubSpeech(langs: string[]) {
  type Utterance = {
    text: string;
    lang: string;
    rate: number;
    voice: { name: string } | null;
    onend: (() => void) | null;
    onerror: ((event: { error: string }) => void) | null;
  };
  const w = window as unknown as {
    __readings: Reading[];
    __cancels: number;
    __tones?: unknown[];
    SpeechSynthesisUtterance: unknown;
  };
  w.__readings = [];
  w.__cancels = 0;
  const voices = langs.map((lang) => ({ lang, name: `Stem ${lang}`, voiceURI: lang, localService: true }));
  const queue: Utterance[] = [];
  let current: { u: Utterance; r: Reading } | null = null;
  const next = () => {
    const u = current ? undefined : queue.shift();
    if (!u) return;
    const r: Reading = {
      text: u.text,
      lang: u.lang,
      rate: u.rate,
      voice: u.voice?.name ?? null,
      start: Date.now(),
      tonesBefore: w.__tones?.length ?? 0,
    };
    w.__readings.push(r);
    current = { u, r };
    setTimeout(() => {
      if (current?.u !== u) return;
      current = null;
      r.end = Date.now();
      r.how = 'end';
      u.onend?.();
      next();
    }, 3000);
  };
  w.SpeechSynthesisUtterance = class {
    lang = '';
    rate = 1;
    voice = null;
    onend = null;
    onerror = null;
    constructor(readonly text: string) {}
  };
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => voices,
      addEventListener() {},
      removeEventListener() {},
      get speaking() {
        return current !== null;
      },
      speak(u: Utterance) {
        queue.push(u);
        next();
      },
      cancel() {
        w.__cancels++;
        queue.length = 0;
        const reading = current;
        current = null;
        if (!reading) return;
        reading.r.end = Date.now();
        reading.r.how = 'interrupted';
        reading.u.onerror?.({ error: 'interrupted' });
      },
    },
  });
}
