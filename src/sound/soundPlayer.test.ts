/*
 * Runs the sound player against a fake audio layer and checks what reaches it: oscillator
 * schedules for synthesized sounds, file players for recordings and own sounds. The context, audio
 * layer and record store are rebuilt before each test and shared by the players made in it. Tests
 * start a play, then drive the fakes by ending a tone, holding playback or throwing an error, and
 * read the tracked counts through playing(). The later tests cover silenceAll, including a play
 * that is still waiting for its record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomSound } from './customSounds';
import { type FakeAudio, type FakeContext, fakeAudio, fakeContext } from './fakeAudio';
import { createSoundPlayer } from './soundPlayer';

/**
 * The clock starts away from zero, so a tone scheduled without adding the context's current time
 * would show up as a wrong offset.
 */
const T0 = 2.5;
/**
 * Subtracts the start time and rounds to six decimals, because sums such as 2.5 + 0.12 may carry
 * floating-point noise that toEqual would not forgive.
 */
const round = (n: number) => Math.round((n - T0) * 1e6) / 1e6;
const roundAbs = (n: number) => Math.round(n * 1e6) / 1e6;

/** What the fake context saw, times relative to t0. */
function tones(ctx: FakeContext) {
  // An oscillator that was never started or stopped gives NaN, which matches no expected time and
  // so fails the comparison.
  return ctx.oscillators.map((o) => ({
    type: o.type,
    freq: o.calls.map(([kind, hz, at]) => [kind, hz, round(at)]),
    start: round(o.startedAt ?? Number.NaN),
    stop: round(o.stoppedAt ?? Number.NaN),
  }));
}

/**
 * Three beeps of 0.08 s, one every 0.12 s: 0 to 0.08, 0.12 to 0.2 and 0.24 to 0.32.
 */
const pagerTones = [0, 0.12, 0.24].map((start) => ({
  type: 'square',
  freq: [['set', 1850, 0]],
  start,
  stop: roundAbs(start + 0.08),
}));

let ctx: FakeContext;
let audio: FakeAudio;
let stored: Record<string, CustomSound>;

/**
 * Each call makes a player with its own tracking sets, though all use the same audio fake. The
 * lookup reads `stored` when a sound is played, so records may be added after the player is made.
 */
function player() {
  return createSoundPlayer({ audio, getCustomSound: async (id) => stored[id] });
}

beforeEach(() => {
  ctx = fakeContext(T0);
  audio = fakeAudio(ctx);
  stored = {};
});

describe('synthesizer recipes', () => {
  // The second and third rows have no recipe of their own. An id with the custom prefix first goes
  // through the store, finds no record there, and then takes the same route as an unknown id,
  // ending at the pager.
  it.each([
    ['pager', pagerTones],
    ['not-in-catalogue', pagerTones],
    ['custom_gone', pagerTones],
    [
      'motorola',
      [
        { type: 'sine', freq: [['set', 750, 0]], start: 0, stop: 0.25 },
        { type: 'sine', freq: [['set', 1150, 0]], start: 0.27, stop: 0.6 },
      ],
    ],
    [
      'siren',
      [
        {
          type: 'sawtooth',
          freq: [
            ['set', 400, 0],
            ['linear', 1200, 0.25],
            ['linear', 500, 0.5],
          ],
          start: 0,
          stop: 0.55,
        },
      ],
    ],
    [
      'chirp',
      [
        {
          type: 'triangle',
          freq: [
            ['set', 1600, 0],
            ['exponential', 800, 0.15],
          ],
          start: 0,
          stop: 0.15,
        },
      ],
    ],
  ])('%s schedules its tones on the context clock', async (id, expected) => {
    await player().playSound(id, 0.5);
    expect(tones(ctx)).toEqual(expected);
    // One gain node carries the volume for the whole recipe, so every oscillator must run through
    // it and only it connects to the destination.
    expect(ctx.gains).toHaveLength(1);
    const [gain] = ctx.gains;
    expect(gain?.calls).toEqual([['set', 0.5, T0]]);
    expect(gain?.connectedTo).toBe(ctx.destination);
    for (const osc of ctx.oscillators) expect(osc.connectedTo).toBe(gain);
  });

  it('plays the pager at 0.7 when called without arguments', async () => {
    await player().playSound();
    expect(tones(ctx)).toEqual(pagerTones);
    expect(ctx.gains[0]?.calls).toEqual([['set', 0.7, T0]]);
  });

  // Values outside 0 to 1 are clamped to the nearest bound. NaN would pass through Math.min and
  // Math.max unchanged, so it is replaced by the default 0.7 first.
  it.each([
    [1.8, 1],
    [-0.3, 0],
    [0.35, 0.35],
    [Number.NaN, 0.7],
  ])('volume %s plays at %s', async (volume, level) => {
    await player().playSound('chirp', volume);
    expect(ctx.gains[0]?.calls).toEqual([['set', level, T0]]);
  });

  it('resumes a suspended context and is silent without one', async () => {
    ctx.state = 'suspended';
    await player().playSound('siren');
    expect(ctx.resumes).toBe(1);

    // A platform without a context is a normal case: the play resolves to false and nothing is
    // logged. Only a context that throws gives a warning.
    audio.ctx = undefined;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(player().playSound('siren')).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  // The player asks the audio layer for its context on every play and remembers no failure, so the
  // same player recovers once the error is gone. The three oscillators are the pager's beeps.
  it('logs a failing context and tries again on the next play', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = player();
    audio.contextError = new Error('no audio device');
    await p.playSound('pager');
    expect(warn).toHaveBeenCalledWith('Kon audiocontext niet opzetten:', audio.contextError);
    expect(ctx.oscillators).toHaveLength(0);

    audio.contextError = undefined;
    await p.playSound('pager');
    expect(ctx.oscillators).toHaveLength(3);
  });

  it('tracks oscillators until they end', async () => {
    const p = player();
    await p.playSound('motorola');
    expect(p.playing().oscillators).toBe(2);
    // Ending a tone runs its onended handler, which removes that oscillator alone from the tracked
    // set.
    ctx.oscillators[0]?.end();
    expect(p.playing().oscillators).toBe(1);
  });
});

describe('files', () => {
  it.each([
    ['pager_audio', '/active_storage/sfx/2869/2869-preview.mp3'],
    ['siren_audio', '/active_storage/sfx/951/951-preview.mp3'],
  ])('%s plays its recording', async (id, path) => {
    const p = player();
    await p.playSound(id, 0.4);
    expect(audio.players.map((pl) => [pl.url, pl.volume, pl.paused])).toEqual([[path, 0.4, false]]);
    expect(ctx.oscillators).toHaveLength(0);
    expect(p.playing().files).toBe(1);
    // The player leaves the tracked set on its 'ended' event, so the count drops without
    // silenceAll.
    audio.players[0]?.finish();
    expect(p.playing().files).toBe(0);
  });

  it('plays an own sound from its data URL, and the pager when the record is gone', async () => {
    stored.custom_1 = { id: 'custom_1', name: 'x', dataUrl: 'data:audio/mpeg;base64,AAAA' };
    const p = player();
    await p.playSound('custom_1', 2);
    expect(audio.players.map((pl) => [pl.url, pl.volume])).toEqual([['data:audio/mpeg;base64,AAAA', 1]]);
    // No record is stored under this id, so the lookup gives undefined and the play goes on to the
    // pager tones.
    await p.playSound('custom_2');
    expect(tones(ctx)).toEqual(pagerTones);
  });

  it('waits for playback to begin', async () => {
    // Holds play() pending until begin() is called, so the test can see that playSound does not
    // resolve earlier.
    audio.holdPlayback = true;
    let done = false;
    const play = player()
      .playSound('siren_audio')
      .then(() => {
        done = true;
      });
    // Two turns of the microtask queue give a play that wrongly resolved early the chance to set
    // `done`.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    audio.players[0]?.begin();
    await play;
    expect(done).toBe(true);
  });

  it('logs a refused file and completes; the player stays tracked until silenced', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    audio.playError = new Error('NotAllowedError');
    const p = player();
    await expect(p.playSound('pager_audio')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Kon alarmeringsgeluid niet afspelen:', audio.playError);
    // The player is added to the set before play() is awaited, and a rejection does not take it
    // out. With no 'ended' event coming, silenceAll is what removes it.
    expect(p.playing().files).toBe(1);
    p.silenceAll();
    expect(p.playing().files).toBe(0);
  });

  it('logs a failing own-sound lookup and completes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = new Error('db broken');
    const p = createSoundPlayer({ audio, getCustomSound: () => Promise.reject(err) });
    await expect(p.playSound('custom_1')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Kon alarmeringsgeluid niet afspelen:', err);
  });
});

describe('silenceAll', () => {
  it('stops overlapping plays of every kind, even when one player fails to pause', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = player();
    await p.playSound('siren');
    await p.playSound('siren');
    await p.playSound('pager_audio');
    await p.playSound('siren_audio');
    const [bad, good] = audio.players;
    if (!bad || !good) throw new Error('players missing');
    // The first file player throws on pause. Each player has its own try block, so the second one
    // must still be paused and rewound.
    bad.pause = () => {
      throw new Error('pause failed');
    };
    p.silenceAll();

    expect(warn).toHaveBeenCalledWith('Fout bij pauzeren audio:', expect.any(Error));
    expect([good.paused, good.currentTime]).toEqual([true, 0]);
    // silenceAll calls stop() without a time, which replaces the scheduled stop of 2.5 + 0.55 =
    // 3.05 with undefined.
    expect(ctx.oscillators.map((o) => [o.stoppedAt, o.disconnected])).toEqual([
      [undefined, true],
      [undefined, true],
    ]);
    expect(p.playing()).toEqual({ files: 0, oscillators: 0 });
  });

  // Both outcomes of the lookup matter: a found record would start a file, a missing one would
  // fall back to the pager. The silenced check must come before either.
  it.each([
    ['an own sound', { id: 'custom_1', name: 'x', dataUrl: 'data:audio/mpeg;base64,AAAA' }],
    ['a gone own sound', undefined],
  ])('drops a play of %s that was still being read from the store', async (_label, record) => {
    let release: (r: CustomSound | undefined) => void = () => {};
    const p = createSoundPlayer({
      audio,
      // The lookup stays open until the test calls `release`. playSound runs up to its first await
      // synchronously, so `release` is already set when it returns.
      getCustomSound: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    const play = p.playSound('custom_1');
    // The play noted a silence count of 0 and this call raises it to 1. When the record arrives
    // the two differ, and the play returns before creating any player or tone.
    p.silenceAll();
    release(record);
    await play;
    expect(audio.players).toHaveLength(0);
    expect(ctx.oscillators).toHaveLength(0);
    expect(p.playing()).toEqual({ files: 0, oscillators: 0 });

    // A play asked for after the silence notes the new count and must sound: as a file when there
    // is a record, as pager tones when there is none.
    const next = p.playSound('custom_1');
    release(record);
    await next;
    expect(audio.players.length + ctx.oscillators.length).toBeGreaterThan(0);
  });

  it('ignores oscillators that refuse to stop', async () => {
    const p = player();
    await p.playSound('pager');
    const [first] = ctx.oscillators;
    if (!first) throw new Error('no oscillator');
    // stop and disconnect are tried separately, so an oscillator that throws on stop is still
    // disconnected, which takes it off the output.
    first.stop = () => {
      throw new Error('InvalidStateError');
    };
    expect(() => p.silenceAll()).not.toThrow();
    expect(ctx.oscillators.every((o) => o.disconnected)).toBe(true);
  });
});
