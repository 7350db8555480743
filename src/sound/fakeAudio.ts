/*
 * Stands in for the audio layer so that sound code can be tested without a device. Contexts and
 * file players are plain objects that write down what is done to them, and nothing advances by
 * itself: a test ends an oscillator, settles a held `play()` or finishes a player by hand. The
 * error and hold switches are read at the moment of each call, so a test may change them between
 * calls.
 */
import type { AudioLayer, FilePlayer, SynthContext, ToneGain, ToneOscillator } from '../platform/audio';

/** Test double of the audio layer: records every node, ramp and player it hands out. */

export type ParamCall = [method: 'set' | 'linear' | 'exponential', value: number, time: number];

export interface FakeOscillator extends ToneOscillator {
  calls: ParamCall[];
  startedAt?: number;
  stoppedAt?: number;
  stopCount: number;
  disconnected: boolean;
  connectedTo?: ToneGain;
  /** Simulates the oscillator reaching its end. */
  end(): void;
}

export interface FakeGain extends ToneGain {
  calls: ParamCall[];
  connectedTo?: unknown;
}

/**
 * Ramps are only logged, in call order and with their times; no value is ever computed from them.
 */
function param(calls: ParamCall[]) {
  return {
    setValueAtTime: (v: number, t: number) => calls.push(['set', v, t]),
    linearRampToValueAtTime: (v: number, t: number) => calls.push(['linear', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => calls.push(['exponential', v, t]),
  };
}

export interface FakeContext extends SynthContext {
  currentTime: number;
  state: string;
  oscillators: FakeOscillator[];
  gains: FakeGain[];
  resumes: number;
}

export function fakeContext(currentTime = 0, state = 'running'): FakeContext {
  const ctx: FakeContext = {
    currentTime,
    state,
    destination: { kind: 'destination' },
    oscillators: [],
    gains: [],
    resumes: 0,
    // Counts the request but leaves `state` alone, so a suspended context stays suspended until
    // the test changes it.
    resume() {
      ctx.resumes += 1;
      return Promise.resolve();
    },
    createGain() {
      const calls: ParamCall[] = [];
      const gain: FakeGain = {
        calls,
        gain: param(calls),
        connect(target) {
          gain.connectedTo = target;
        },
      };
      ctx.gains.push(gain);
      return gain;
    },
    createOscillator() {
      const calls: ParamCall[] = [];
      const osc: FakeOscillator = {
        type: 'sine',
        calls,
        frequency: param(calls),
        stopCount: 0,
        disconnected: false,
        onended: null,
        connect(target) {
          osc.connectedTo = target;
        },
        disconnect() {
          osc.disconnected = true;
        },
        start(when) {
          osc.startedAt = when;
        },
        stop(when) {
          osc.stopCount += 1;
          // Keeps the first scheduled time, but a stop without a time overrides it: `stop(2)` then
          // `stop(3)` leaves 2, and a following `stop()` leaves undefined. Undefined therefore
          // means stopped at once when `stopCount` is above zero, and not stopped when it is zero.
          if (osc.stoppedAt === undefined || when === undefined) osc.stoppedAt = when;
        },
        end() {
          // `stop` does not fire `onended`; only this call does, using the handler set at that
          // moment.
          osc.onended?.();
        },
      };
      ctx.oscillators.push(osc);
      return osc;
    },
  };
  return ctx;
}

export interface FakePlayer extends FilePlayer {
  url: string;
  paused: boolean;
  /** Resolves or rejects the pending play(). */
  begin(): void;
  refuse(err: unknown): void;
  finish(): void;
}

export interface FakeAudio extends AudioLayer {
  ctx: FakeContext | undefined;
  players: FakePlayer[];
  /** When set, play() waits until the test calls begin() or refuse(). */
  holdPlayback: boolean;
  /** When set, play() rejects with this error. */
  playError?: unknown;
  contextError?: unknown;
}

/**
 * Passing undefined still gives a fresh context, because the default applies. To act as a device
 * without one, set `ctx` to undefined on the result.
 */
export function fakeAudio(ctx: FakeContext | undefined = fakeContext()): FakeAudio {
  const audio: FakeAudio = {
    ctx,
    players: [],
    holdPlayback: false,
    context() {
      if (audio.contextError !== undefined) throw audio.contextError;
      return audio.ctx;
    },
    createFilePlayer(url) {
      const ended: (() => void)[] = [];
      let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
      const player: FakePlayer = {
        url,
        volume: 1,
        currentTime: 0.5,
        paused: true,
        play() {
          // An immediate refusal leaves the player paused, unlike `refuse()`, which rejects a held
          // play after `paused` has become false.
          if (audio.playError !== undefined) return Promise.reject(audio.playError);
          player.paused = false;
          if (!audio.holdPlayback) return Promise.resolve();
          return new Promise<void>((resolve, reject) => {
            // Only the latest held play can be settled; without one, `begin` and `refuse` do
            // nothing.
            settle = { resolve, reject };
          });
        },
        pause() {
          player.paused = true;
        },
        // The event type is ignored: each listener added here is run by `finish()`.
        addEventListener(_type, listener) {
          ended.push(listener);
        },
        begin() {
          settle?.resolve();
        },
        refuse(err) {
          settle?.reject(err);
        },
        finish() {
          // The player already counts as paused when the listeners run.
          player.paused = true;
          for (const l of ended) l();
        },
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}
