import type { SpeakResult, SpeechService } from '../platform/speech';

export interface FakeReading {
  text: string;
  rate: number;
  startedAt: number;
  endedAt?: number;
  result?: SpeakResult;
}

export interface FakeVoice extends SpeechService {
  readings: FakeReading[];
  stops: number;
}

/**
 * Test double of the device's voice: each reading takes `msPerReading` on the (fake) clock; a reading
 * of `Infinity` ms never ends by itself. With `dutch` false it reads nothing, as without a Dutch voice.
 */
export function fakeVoice(msPerReading = 3000, dutch = true): FakeVoice {
  let endCurrent: ((result: SpeakResult) => void) | null = null;
  const voice: FakeVoice = {
    readings: [],
    stops: 0,
    hasDutchVoice: async () => dutch,
    speak(text, rate) {
      if (!dutch) return Promise.resolve('no-voice');
      const reading: FakeReading = { text, rate, startedAt: Date.now() };
      voice.readings.push(reading);
      return new Promise((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const end = (result: SpeakResult) => {
          if (reading.result) return;
          clearTimeout(timer);
          reading.endedAt = Date.now();
          reading.result = result;
          endCurrent = null;
          resolve(result);
        };
        endCurrent = end;
        if (Number.isFinite(msPerReading)) timer = setTimeout(() => end('spoken'), msPerReading);
      });
    },
    stop() {
      voice.stops += 1;
      endCurrent?.('stopped');
    },
  };
  return voice;
}
