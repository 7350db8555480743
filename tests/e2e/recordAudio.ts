/** One oscillator the page started, with what it was asked to do. */
type Tone = {
  type: string;
  /**
   * Each entry holds the kind of change, the value and the time, in call order.
   */
  freqs: [string, number, number][];
  start?: number;
  stop?: number;
  cut: boolean;
};

/** Stands in for Web Audio and vibration, and records what the app asks of them. */
export function recordAudio() {
  const w = window as unknown as {
    __tones: Tone[];
    __vibrations: unknown[];
    AudioContext: unknown;
    webkitAudioContext: unknown;
  };
  w.__tones = [];
  w.__vibrations = [];
  const param = (log: [string, number, number][]) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => log.push(['set', v, t]),
    linearRampToValueAtTime: (v: number, t: number) => log.push(['linear', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(['exponential', v, t]),
  });
  class RecordingContext {
    state = 'running';
    /**
     * The clock stands still at 0, so a tone scheduled at currentTime + 0.5 is recorded as 0.5.
     */
    currentTime = 0;
    destination = {};
    resume() {
      return Promise.resolve();
    }
    createGain() {
      // This log is thrown away: gain changes are accepted but not recorded.
      return { gain: param([]), connect() {} };
    }
    createBuffer() {
      return {};
    }
    createBufferSource() {
      return { buffer: null, connect() {}, start() {} };
    }
    createOscillator() {
      const tone: Tone = { type: 'sine', freqs: [], cut: false };
      // Noted on creation, so an oscillator that never starts is listed too, with start undefined.
      w.__tones.push(tone);
      return {
        set type(value: string) {
          tone.type = value;
        },
        get type() {
          return tone.type;
        },
        frequency: param(tone.freqs),
        onended: null,
        connect() {},
        disconnect() {
          tone.cut = true;
        },
        start(when: number) {
          tone.start = when;
        },
        stop(when?: number) {
          // The first given time wins: stop(2) followed by stop() keeps 2. Disconnecting is what
          // marks a tone as cut.
          if (tone.stop === undefined) tone.stop = when;
        },
      };
    }
  }
  w.AudioContext = RecordingContext;
  // Cleared so that code falling back to the prefixed name cannot reach a real audio context.
  w.webkitAudioContext = undefined;
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    // Returns true, as the browser does for a vibration request it accepts.
    value: (pattern: unknown) => {
      w.__vibrations.push(pattern);
      return true;
    },
  });
}

export type Recorded = {
  tones: Tone[];
  vibrations: unknown[];
};
