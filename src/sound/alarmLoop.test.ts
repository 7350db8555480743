/*
 * Runs the alarm loop on a fake clock against the sound player with fake audio, and checks when it
 * plays, when it falls silent and which timers are left. Each test starts at time 0 with fresh
 * audio fakes. The first group covers sound alone, the next adds a fake voice and a speech queue,
 * and the last two cover the list of ringing alarms and the conversion of duration codes. Expected
 * times build on a repeat every 1400 ms: a play at 0, then 1400, 2800 and so on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseAlert } from '../test/fixtures';
import { type AlarmLoop, createAlarmLoop, MAX_WAIT_FOR_READING_MS, stopDelayMs } from './alarmLoop';
import type { CustomSound } from './customSounds';
import { type FakeAudio, type FakeContext, fakeAudio, fakeContext } from './fakeAudio';
import { type FakeVoice, fakeVoice } from './fakeVoice';
import { createSoundPlayer } from './soundPlayer';
import { createSpeechQueue, readingLimitMs } from './speechQueue';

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
      // Logged at the call, so a play that fails or is still loading counts too.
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
  // A play falls due every 1400 ms as long as the length has not run out: 5 s gives 0, 1400, 2800
  // and 4200, as 5600 is too late. At 7 s the sixth play would fall exactly on the stop at 7000,
  // and the stop wins, leaving five. A code of 0, or a negative one such as -5, plays once.
  it.each([
    [0, 1, 0],
    [5, 4, 4200],
    [10, 8, 9800],
    [15, 11, 14000],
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

  it('a continuous alarm (code -1) repeats past any length until it is stopped', async () => {
    const { loop } = setup();
    await loop.startAlarmLoop('pager', 0.7, -1);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // 3 600 000 / 1400 is 2571.4, so 2571 repeats plus the play at 0 make 2572.
    expect(playTimes).toHaveLength(Math.floor(3_600_000 / 1400) + 1);
    expect(loop.isLooping()).toBe(true);
    loop.stopAllSounds();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(playTimes).toHaveLength(Math.floor(3_600_000 / 1400) + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start supersedes the first: its sound, its duration, one loop', async () => {
    const { loop } = setup();
    await loop.startAlarmLoop('pager', 0.7, 60);
    await vi.advanceTimersByTimeAsync(3000);
    await loop.startAlarmLoop('siren', 0.7, 5);
    // A single loop with an end holds two timers here; leftovers of the pager loop would raise the
    // count.
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    // Pager at 0, 1.4, 2.8 s; then the siren alone at 3.0, 4.4, 5.8, 7.2 s.
    expect(playTimes).toEqual([0, 1400, 2800, 3000, 4400, 5800, 7200]);
    // Three pager plays of three square tones, then four siren plays of one sawtooth tone each.
    // The siren's 5 s count from its own start at 3000, so it stops at 8000, before the play due
    // at 8600.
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
    // The recordings begin in reverse order, so the first start finishes loading when it has
    // already been replaced; it has to pause its player and set no timers.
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
    // Playback that begins only after the stop must still end up paused, and the start must not go
    // on to set its timers.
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
    // The pending read answers during these 10 s, yet just the first play's player exists: a late
    // answer after a stop must not open a sound.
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

describe('startAlarmLoop with a text to read', () => {
  let voice: FakeVoice;

  /** A loop with a voice that takes `readingMs` per text; plays are logged with their sound id. */
  function speaking(readingMs = 3000) {
    voice = fakeVoice(readingMs);
    const player = createSoundPlayer({ audio, getCustomSound: async () => undefined });
    const plays: [string, number][] = [];
    const loop = createAlarmLoop({
      playSound: (id, volume) => {
        plays.push([id, Date.now()]);
        return player.playSound(id, volume);
      },
      silenceAll: player.silenceAll,
      speech: createSpeechQueue({ speech: voice }),
    });
    return { loop, plays, player };
  }
  const text = (t: string) => ({ text: t, rate: 1 });
  const readings = () => voice.readings.map((r) => [r.text, r.startedAt, r.endedAt]);

  // After the reading the loop resumes at 4400 with what the first round left of the length. For
  // 15 s that is 13.6 s: ten plays from 4400 to 17 000, eleven with the first. For 5 s it is 3.6
  // s: 4400, 5800 and 7200. For 2 s, 0.6 s leaves room for 4400 alone. Codes 1 and 0 end within
  // the first round, so there is no second play, but the text is read all the same.
  it.each([
    // Plays at 0, then after 1.4 s of round and 3 s of reading the rest of the 15 s: 11 in all.
    [15, 11, 17_000],
    [5, 4, 7200],
    [2, 2, 4400],
    [1, 1, 0],
    [0, 1, 0],
  ])(
    'code %s: the text is read after the first round and the loop waits: %s plays, the last at %s ms',
    async (code, count, last) => {
      const { loop, plays } = speaking();
      await loop.startAlarmLoop('pager', 0.7, code, text('Prioriteit één. Brand woning.'));
      // Holds for code 0 as well: a text still to be read keeps the alarm going.
      expect(loop.isLooping()).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(readings()).toEqual([['Prioriteit één. Brand woning.', 1400, 4400]]);
      expect(plays).toHaveLength(count);
      expect(plays.at(-1)?.[1]).toBe(last);
      expect(plays.some(([, at]) => at > 1400 && at < 4400)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      expect(loop.isLooping()).toBe(false);
    },
  );

  it('the tail of a long sound file is cut before the reading', async () => {
    const { loop } = speaking();
    await loop.startAlarmLoop('pager_audio', 0.7, 15, text('Brand.'));
    await vi.advanceTimersByTimeAsync(1400);
    expect(audio.players[0]?.paused).toBe(true);
    expect(voice.readings).toHaveLength(1);
  });

  it.each([
    ['during the first round', 500],
    ['during the reading', 2000],
  ])('stopping %s ends tones and reading at once', async (_, at) => {
    const { loop, plays, player } = speaking();
    await loop.startAlarmLoop('pager', 0.7, 60, text('Brand.'));
    await vi.advanceTimersByTimeAsync(at);
    loop.stopAllSounds();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(plays).toHaveLength(1);
    // Stopped at 500 there is no finished reading because none has begun; stopped at 2000 the one
    // begun at 1400 is cut before its end at 4400.
    expect(voice.readings.filter((r) => r.result === 'spoken')).toHaveLength(0);
    expect(player.playing()).toEqual({ files: 0, oscillators: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an alarm that comes during a reading waits for its end, then sounds and is read in turn', async () => {
    const { loop, plays } = speaking();
    await loop.startAlarmLoop('pager', 0.7, 15, text('Eerste.'));
    await vi.advanceTimersByTimeAsync(2000);
    const second = loop.startAlarmLoop('siren', 0.7, 5, text('Tweede.'));
    // 2000 + 2400 reaches 4400, the end of the first reading, which is what the second start waits
    // for.
    await vi.advanceTimersByTimeAsync(2400);
    await second;
    await vi.advanceTimersByTimeAsync(60_000);
    // The siren starts at 4400, its round ends at 5800, and its text is read until 8800. Of its 5
    // s, 3.6 s are left, which allows plays at 8800, 10 200 and 11 600 but not at 13 000.
    expect(readings()).toEqual([
      ['Eerste.', 1400, 4400],
      ['Tweede.', 5800, 8800],
    ]);
    // The first alarm's loop is over; the second starts once the first is read, and waits for its own.
    expect(plays.map(([id, at]) => `${id}@${at}`)).toEqual([
      'pager@0',
      'siren@4400',
      'siren@8800',
      'siren@10200',
      'siren@11600',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an alarm that supersedes another in its first round reads both texts, in order', async () => {
    const { loop, plays } = speaking();
    await loop.startAlarmLoop('pager', 0.7, 15, text('Eerste.'));
    await vi.advanceTimersByTimeAsync(500);
    await loop.startAlarmLoop('siren', 0.7, 0, text('Tweede.'));
    await vi.advanceTimersByTimeAsync(60_000);
    // The siren's round runs from 500 to 1900, and only then does the voice start. The first text,
    // still unread when its alarm was replaced, keeps its place ahead of the second.
    expect(readings()).toEqual([
      ['Eerste.', 1900, 4900],
      ['Tweede.', 4900, 7900],
    ]);
    expect(plays.map(([id]) => id)).toEqual(['pager', 'siren']);
  });

  it('a text announced without a sound waits for the reading that an alarm has due', async () => {
    const { loop, plays } = speaking();
    loop.announce(text('Los.'));
    await vi.advanceTimersByTimeAsync(3000);
    await loop.startAlarmLoop('pager', 0.7, 0, text('Alarm.'));
    loop.announce(text('Daarna.'));
    await vi.advanceTimersByTimeAsync(60_000);
    // The alarm sounds at 3000, so its text is due at 4400. The voice is free in between, but the
    // later announcement does not slip in.
    expect(readings()).toEqual([
      ['Los.', 0, 3000],
      ['Alarm.', 4400, 7400],
      ['Daarna.', 7400, 10_400],
    ]);
    expect(plays).toHaveLength(1);
  });

  it('an alarm waits only for the text being read, and its own goes before the texts read alone', async () => {
    const { loop, plays } = speaking();
    loop.announce(text('Los 1.'));
    loop.announce(text('Los 2.'));
    loop.announce(text('Los 3.'));
    await vi.advanceTimersByTimeAsync(1000);
    const alarm = loop.startAlarmLoop('pager', 0.7, 0, text('Alarm.'));
    await vi.advanceTimersByTimeAsync(2000);
    await alarm;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(plays.map(([, at]) => at)).toEqual([3000]);
    // The alarm comes at 1000, waits for the first text and sounds at 3000. The second text begins
    // then too, as the alarm's own is not due before 4400; once due, it is next in line at 6000
    // and pushes the third text back to 9000.
    expect(readings()).toEqual([
      ['Los 1.', 0, 3000],
      ['Los 2.', 3000, 6000],
      ['Alarm.', 6000, 9000],
      ['Los 3.', 9000, 12_000],
    ]);
  });

  it('an alarm sounds over a reading that takes too long', async () => {
    const { loop, plays } = speaking(30_000);
    loop.announce(text('Een heel lange melding die veel meer tijd kost dan een alarm wil wachten.'));
    const alarm = loop.startAlarmLoop('pager', 0.7, 0);
    await vi.advanceTimersByTimeAsync(MAX_WAIT_FOR_READING_MS);
    await alarm;
    expect(plays.map(([, at]) => at)).toEqual([MAX_WAIT_FOR_READING_MS]);
  });

  it('a voice that never ends holds the loop only until the reading counts as hung', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loop, plays } = speaking(Number.POSITIVE_INFINITY);
    await loop.startAlarmLoop('pager', 0.7, 5, text('Brand.'));
    await vi.advanceTimersByTimeAsync(600_000);
    // The reading starts after the 1400 ms round and is given up at its limit. The 3.6 s left of
    // the 5 s then hold three more plays, as one at 4200 would be too late.
    const resumed = 1400 + readingLimitMs('Brand.', 1);
    expect(plays.map(([, at]) => at)).toEqual([0, resumed, resumed + 1400, resumed + 2800]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the alarms that ring', () => {
  const ring = (id: number, reason = 'Standaard: spoed') => ({ alert: { ...baseAlert, id }, reason });

  function watched() {
    const { loop } = setup();
    const heard: number[][] = [];
    // Subscribing does not report the current list: the first entry in `heard` comes with the
    // first alarm.
    loop.onRinging((list) => heard.push(list.map((r) => r.alert.id)));
    return { loop, heard };
  }

  it('lists each looping alarm newest first, and empties when the length runs out', async () => {
    const { loop, heard } = watched();
    await loop.startAlarmLoop('pager', 0.7, 5, undefined, ring(1));
    await vi.advanceTimersByTimeAsync(2000);
    await loop.startAlarmLoop('siren', 0.7, 5, undefined, ring(2));
    expect(loop.ringing().map((r) => r.alert.id)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(5000);
    // The second start at 2000 carries the ringing on to 7000, so the first alarm stays listed
    // past its own 5 s and both leave in one change.
    expect(heard).toEqual([[1], [2, 1], []]);
  });

  it.each([
    ['stopped', (loop: AlarmLoop) => loop.stopAllSounds(), []],
    ['replaced by a play-once alarm', (loop: AlarmLoop) => void loop.startAlarmLoop('pager', 0.7, 0), []],
  ])('empties when %s', async (_, act, after) => {
    const { loop, heard } = watched();
    await loop.startAlarmLoop('pager', 0.7, -1, undefined, ring(1));
    act(loop);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([[1], after]);
    expect(loop.ringing()).toEqual([]);
  });

  it('a play-once alarm never joins the list', async () => {
    const { loop, heard } = watched();
    await loop.startAlarmLoop('pager', 0.7, 0, undefined, ring(1));
    expect(heard).toEqual([]);
  });
});

describe('stopDelayMs', () => {
  // Undefined means no repeats, Infinity means repeats without an end. 1e10 s would be 1e13 ms,
  // more than a timer can hold in 32 bits, and such a delay would fire almost at once, so it is
  // capped at the largest one allowed.
  it.each<[number, number | undefined]>([
    [0, undefined],
    [-1, Number.POSITIVE_INFINITY],
    [-5, undefined],
    [Number.NaN, undefined],
    [15, 15_000],
    [1e10, 2_147_483_647],
  ])('code %s stops after %s ms', (code, delay) => {
    expect(stopDelayMs(code)).toBe(delay);
  });
});
