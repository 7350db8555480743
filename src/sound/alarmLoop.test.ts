import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAlarmLoop, stopDelayMs } from './alarmLoop';
import type { CustomSound } from './customSounds';
import { type FakeAudio, type FakeContext, fakeAudio, fakeContext } from './fakeAudio';
import { createSoundPlayer } from './soundPlayer';

let ctx: FakeContext;
let audio: FakeAudio;
let playTimes: number[];

const ownSound = { id: 'custom_1', name: 'Eigen', dataUrl: 'data:audio/wav;base64,AA' };

/** An own-sound store that answers after `delayMs`, as a real database read does. */
const slowStore = (delayMs: number) => (id: string) =>
  new Promise<CustomSound | undefined>((resolve) =>
    setTimeout(() => resolve(id === ownSound.id ? ownSound : undefined), delayMs),
  );

function setup(getCustomSound: (id: string) => Promise<CustomSound | undefined> = async () => undefined) {
  const player = createSoundPlayer({ audio, getCustomSound });
  const loop = createAlarmLoop({
    playSound: (id, volume) => {
      playTimes.push(Date.now());
      return player.playSound(id, volume);
    },
    silenceAll: player.silenceAll,
  });
  return { player, loop };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  ctx = fakeContext();
  audio = fakeAudio(ctx);
  playTimes = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('startAlarmLoop', () => {
  it.each([
    [0, 1, 0],
    [5, 4, 4200],
    [10, 8, 9800],
    [15, 11, 14000],
    [-1, 429, 599200],
    [-5, 1, 0],
    [7, 5, 5600],
  ])('duration code %s plays %s times, the last at %s ms, and leaves no timer', async (code, plays, last) => {
    const { loop } = setup();
    await loop.startAlarmLoop('pager', 0.7, code);
    await vi.advanceTimersByTimeAsync(700_000);
    expect(playTimes).toHaveLength(plays);
    expect(playTimes.at(-1)).toBe(last);
    expect(ctx.oscillators).toHaveLength(plays * 3);
    expect(vi.getTimerCount()).toBe(0);
    expect(loop.isLooping()).toBe(false);
  });

  it('uses pager, 0.7 and 15 s by default, and the stop cuts what still sounds', async () => {
    const { loop, player } = setup();
    await loop.startAlarmLoop();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(playTimes).toHaveLength(11);
    expect(ctx.gains.every((g) => g.calls[0]?.[1] === 0.7)).toBe(true);
    expect(player.playing().oscillators).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.playing().oscillators).toBe(0);
    expect(ctx.oscillators.every((o) => o.disconnected)).toBe(true);
  });

  it('a code of 0 sets no timer, and stopAllSounds still cuts the single play', async () => {
    const { loop } = setup();
    await loop.startAlarmLoop('pager_audio', 0.5, 0);
    expect(vi.getTimerCount()).toBe(0);
    expect(audio.players[0]?.paused).toBe(false);
    loop.stopAllSounds();
    expect(audio.players[0]?.paused).toBe(true);
  });

  it('a second start supersedes the first: its sound, its duration, one loop', async () => {
    const { loop } = setup();
    await loop.startAlarmLoop('pager', 0.7, 60);
    await vi.advanceTimersByTimeAsync(3000);
    await loop.startAlarmLoop('siren', 0.7, 5);
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    // Pager at 0, 1.4, 2.8 s; then the siren alone at 3.0, 4.4, 5.8, 7.2 s.
    expect(playTimes).toEqual([0, 1400, 2800, 3000, 4400, 5800, 7200]);
    expect(ctx.oscillators.map((o) => o.type)).toEqual([
      ...Array(9).fill('square'),
      ...Array(4).fill('sawtooth'),
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two starts while the first recording is still loading leave only the second loop', async () => {
    audio.holdPlayback = true;
    const { loop } = setup();
    const first = loop.startAlarmLoop('pager_audio', 0.7, 60);
    const second = loop.startAlarmLoop('siren_audio', 0.7, 5);
    audio.players[1]?.begin();
    await second;
    audio.players[0]?.begin();
    await first;
    expect(vi.getTimerCount()).toBe(2);
    expect(audio.players[0]?.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(1400);
    expect(audio.players.map((p) => p.url.split('/').pop())).toEqual([
      '2869-preview.mp3',
      '951-preview.mp3',
      '951-preview.mp3',
    ]);
  });

  it('stopAllSounds while the first play is loading ends the loop without timers', async () => {
    audio.holdPlayback = true;
    const { loop } = setup();
    const start = loop.startAlarmLoop('siren_audio', 0.7, 15);
    loop.stopAllSounds();
    audio.players[0]?.begin();
    await start;
    expect(vi.getTimerCount()).toBe(0);
    expect(audio.players[0]?.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(playTimes).toHaveLength(1);
  });

  it('opening an alert 3 s into a 60 s alarm silences it at once', async () => {
    const { loop, player } = setup();
    await loop.startAlarmLoop('motorola', 0.7, 60);
    await vi.advanceTimersByTimeAsync(3000);
    loop.stopAllSounds();
    expect(player.playing()).toEqual({ files: 0, oscillators: 0 });
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(playTimes).toEqual([0, 1400, 2800]);
  });

  it('opening an alert while a repeat of an own sound is being read leaves it unplayed', async () => {
    const { loop, player } = setup(slowStore(50));
    const start = loop.startAlarmLoop('custom_1', 0.7, 60);
    await vi.advanceTimersByTimeAsync(50);
    await start;
    // The repeat at 1.4 s is still reading the store when the alert is opened.
    await vi.advanceTimersByTimeAsync(1410);
    loop.stopAllSounds();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.players.map((p) => p.url)).toEqual([ownSound.dataUrl]);
    expect(audio.players[0]?.paused).toBe(true);
    expect(player.playing()).toEqual({ files: 0, oscillators: 0 });
  });

  it('keeps repeating after a failed first play, logging each failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    audio.playError = new Error('offline');
    const { loop } = setup();
    await loop.startAlarmLoop('pager_audio', 0.7, 5);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(warn).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stopDelayMs', () => {
  it.each<[number, number | undefined]>([
    [0, undefined],
    [-1, 600_000],
    [-5, undefined],
    [Number.NaN, undefined],
    [15, 15_000],
    [1e10, 2_147_483_647],
  ])('code %s stops after %s ms', (code, delay) => {
    expect(stopDelayMs(code)).toBe(delay);
  });
});
