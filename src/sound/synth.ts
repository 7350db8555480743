import type { SynthContext, ToneOscillator } from '../platform/audio';

/** One point of a frequency schedule, in seconds after the sound's start. */
export interface FrequencyStep {
  ramp: 'set' | 'linear' | 'exponential';
  hz: number;
  at: number;
}

/** One oscillator of a recipe: waveform, frequency schedule, start and stop (seconds after the sound's start). */
export interface ToneSpec {
  type: OscillatorType;
  frequency: FrequencyStep[];
  start: number;
  stop: number;
}

export type RecipeId = 'pager' | 'motorola' | 'siren' | 'chirp';

const steady = (hz: number): FrequencyStep[] => [{ ramp: 'set', hz, at: 0 }];

const pagerBeep = (start: number): ToneSpec => ({
  type: 'square',
  frequency: steady(1850),
  start,
  stop: start + 0.08,
});

export const recipes: Readonly<Record<RecipeId, readonly ToneSpec[]>> = {
  // Three 80 ms beeps with 40 ms gaps.
  pager: [pagerBeep(0), pagerBeep(0.12), pagerBeep(0.24)],
  // 250 ms low, 20 ms gap, 330 ms high.
  motorola: [
    { type: 'sine', frequency: steady(750), start: 0, stop: 0.25 },
    { type: 'sine', frequency: steady(1150), start: 0.27, stop: 0.6 },
  ],
  // Up in 250 ms, down in 250 ms, then held for 50 ms.
  siren: [
    {
      type: 'sawtooth',
      frequency: [
        { ramp: 'set', hz: 400, at: 0 },
        { ramp: 'linear', hz: 1200, at: 0.25 },
        { ramp: 'linear', hz: 500, at: 0.5 },
      ],
      start: 0,
      stop: 0.55,
    },
  ],
  // One octave down in 150 ms.
  chirp: [
    {
      type: 'triangle',
      frequency: [
        { ramp: 'set', hz: 1600, at: 0 },
        { ramp: 'exponential', hz: 800, at: 0.15 },
      ],
      start: 0,
      stop: 0.15,
    },
  ],
};

/** The recipe for a requested sound id; every id without a recipe of its own plays the pager. */
export function recipeFor(id: string): readonly ToneSpec[] {
  return id === 'motorola' || id === 'siren' || id === 'chirp' ? recipes[id] : recipes.pager;
}

/**
 * Schedules the recipe of `id` on the context's clock, from its current time, at a flat volume.
 * Each oscillator is handed to `track` before it starts, and `untrack` runs when it has ended.
 */
export function scheduleRecipe(
  ctx: SynthContext,
  id: string,
  volume: number,
  track: (osc: ToneOscillator) => void,
  untrack: (osc: ToneOscillator) => void,
): void {
  const t0 = ctx.currentTime;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(volume, t0);
  gain.connect(ctx.destination);
  for (const tone of recipeFor(id)) {
    const osc = ctx.createOscillator();
    osc.type = tone.type;
    for (const step of tone.frequency) {
      const at = t0 + step.at;
      if (step.ramp === 'set') osc.frequency.setValueAtTime(step.hz, at);
      else if (step.ramp === 'linear') osc.frequency.linearRampToValueAtTime(step.hz, at);
      else osc.frequency.exponentialRampToValueAtTime(step.hz, at);
    }
    osc.connect(gain);
    osc.onended = () => untrack(osc);
    track(osc);
    osc.start(t0 + tone.start);
    osc.stop(t0 + tone.stop);
  }
}
