import { log } from './log';
/**
 * The web view's audio: the one shared Web Audio context and plain audio-file players.
 * The sound logic sees only the small shapes below, so tests can hand it fakes.
 */

export interface ToneParam {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface ToneOscillator {
  type: OscillatorType;
  readonly frequency: ToneParam;
  connect(target: ToneGain): unknown;
  disconnect(): void;
  start(when?: number): void;
  stop(when?: number): void;
  onended: (() => void) | null;
}

export interface ToneGain {
  readonly gain: ToneParam;
  connect(target: unknown): unknown;
}

export interface SynthContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): ToneGain;
  createOscillator(): ToneOscillator;
}

export interface FilePlayer {
  volume: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface AudioLayer {
  /** The app's one audio context, made on first use; undefined when the platform has none. Throws when making it fails. */
  context(): SynthContext | undefined;
  /** A new, unshared player for one audio file address. */
  createFilePlayer(url: string): FilePlayer;
}

type ContextConstructor = new () => AudioContext;

function contextConstructor(): ContextConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as {
    AudioContext?: ContextConstructor;
    webkitAudioContext?: ContextConstructor;
  };
  return w.AudioContext ?? w.webkitAudioContext;
}

let shared: AudioContext | undefined;

/** The real context satisfies the narrow shape the synthesizer uses. */
function asSynth(ctx: AudioContext): SynthContext {
  return ctx as unknown as SynthContext;
}

export const browserAudio: AudioLayer = {
  context() {
    if (shared) return asSynth(shared);
    const Ctor = contextConstructor();
    if (!Ctor) return undefined;
    shared = new Ctor();
    return asSynth(shared);
  },
  createFilePlayer(url) {
    return new Audio(url);
  },
};

const unlockEvents = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Browsers keep audio blocked until the user has touched the page: on a touch or key press, make or
 * resume the shared context and play one silent buffer. Listening ends once the context runs, since
 * some events (a touch's pointerdown in a mobile browser) do not count as a user activation.
 * Returns a function that removes the listeners early.
 */
export function installAudioUnlock(target: EventTarget | undefined = globalThis.window): () => void {
  if (!target) return () => {};
  const remove = () => {
    for (const type of unlockEvents) target.removeEventListener(type, unlock, true);
  };
  const removeWhenRunning = (ctx: AudioContext) => {
    if (ctx.state === 'running') remove();
  };
  function unlock() {
    try {
      browserAudio.context();
      const ctx = shared;
      if (!ctx) {
        remove();
        return;
      }
      if (ctx.state === 'suspended') {
        ctx.resume().then(
          () => removeWhenRunning(ctx),
          () => {},
        );
      }
      const source = ctx.createBufferSource();
      source.buffer = ctx.createBuffer(1, 1, 22_050);
      source.connect(ctx.destination);
      source.start(0);
      removeWhenRunning(ctx);
    } catch (err) {
      remove();
      log.warn('Kon audio niet vrijgeven:', err);
    }
  }
  for (const type of unlockEvents) target.addEventListener(type, unlock, true);
  return remove;
}
