import { afterAll, describe, it } from 'vitest';
import { feedAlert } from './fixtures';
import { type AudioEvent, closeStrictBrowser, openStrictApp, type StrictApp } from './strictAudio';

const PLAY_FAILED = 'Kon alarmeringsgeluid niet afspelen:';

const tones = (heard: AudioEvent[]) => heard.filter((e) => e.kind === 'tone');
const count = (heard: AudioEvent[], kind: AudioEvent['kind']) => heard.filter((e) => e.kind === kind).length;

/** Opens the app polling every 5 s with the given sound, and waits until the first load is in. */
async function open(sound: string, id: number): Promise<StrictApp & { newAlert(): void }> {
  const first = feedAlert(id, `A2 Ambulance 17-102 Den Haag Rit ${id}`, { prioriteit: 'A1' });
  const app = await openStrictApp({
    alerts: [first],
    storage: { zorvin_settings: JSON.stringify({ selectedSound: sound, refreshInterval: 10 }) },
  });
  // A plain wait: the cases run at once, and each asserts with its own `expect`.
  for (let waited = 0; app.feed.requests < 1; waited += 50) {
    if (waited > 10_000) throw new Error('the app never asked the feed');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    ...app,
    newAlert: () =>
      app.feed.set([
        feedAlert(id + 1, `A1 Ambulance 17-101 Reanimatie Den Haag ${id}`, { prioriteit: 'A1' }),
        first,
      ]),
  };
}

const tone = (type: string, hz: number): AudioEvent => ({
  kind: 'tone',
  type,
  freqs: [hz],
  state: 'running',
});

afterAll(closeStrictBrowser);

describe.concurrent('alarm in a browser that blocks audio until the first touch', () => {
  it.for<[string, number, AudioEvent[] | 'file']>([
    ['pager', 801, [tone('square', 1850), tone('square', 1850), tone('square', 1850)]],
    ['motorola', 803, [tone('sine', 750), tone('sine', 1150)]],
    ['siren', 805, [tone('sawtooth', 400)]],
    ['chirp', 807, [tone('triangle', 1600)]],
    ['pager_audio', 811, 'file'],
    ['siren_audio', 813, 'file'],
  ])(
    '%s sounds for an alert that arrives by itself after one tap on the screen',
    async ([sound, id, expected], { expect }) => {
      const app = await open(sound, id);
      try {
        // One tap on the empty list, long before any alarm, as a user who opens the app.
        await app.page.touchscreen.tap(180, 500);
        app.newAlert();
        if (expected === 'file') {
          await expect.poll(() => count(app.heard, 'file-progress'), { timeout: 15_000 }).toBeGreaterThan(0);
          expect(app.heard.find((e) => e.kind === 'file')).toEqual({ kind: 'file', outcome: 'played' });
        } else {
          // Every tone of the first play reaches its end on the audio device.
          await expect
            .poll(() => count(app.heard, 'rendered'), { timeout: 15_000 })
            .toBeGreaterThanOrEqual(expected.length);
          expect(tones(app.heard).slice(0, expected.length)).toEqual(expected);
        }
        expect(app.warnings.filter((w) => w.startsWith(PLAY_FAILED))).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('opening the alert silences the real audio: no tone starts after the tap', async ({ expect }) => {
    const app = await open('motorola', 841);
    try {
      await app.page.touchscreen.tap(180, 500);
      app.newAlert();
      await expect.poll(() => count(app.heard, 'tone'), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
      // A tap that a loaded machine loses opens nothing; what counts is the moment the alert is open.
      const detail = app.page.getByRole('dialog').filter({ hasText: 'Reanimatie Den Haag 841' });
      for (let taps = 0; taps < 3 && !(await detail.isVisible()); taps++) {
        await app.page.getByText('A1 Ambulance 17-101 Reanimatie Den Haag 841').first().tap();
        await detail.waitFor({ timeout: 3000 }).catch(() => {});
      }
      await detail.waitFor({ timeout: 1000 });
      // Reports of tones that began just before the tap may still be on their way.
      await app.page.waitForTimeout(300);
      const atOpen = count(app.heard, 'tone');
      // Well past two more repeats of the 1.4 s loop.
      await app.page.waitForTimeout(3500);
      expect(count(app.heard, 'tone')).toBe(atOpen);
      expect(app.warnings.filter((w) => w.startsWith(PLAY_FAILED))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Guards the test above: without a touch this browser really keeps the page silent.
  it.for<[string, number]>([
    ['pager', 821],
    ['pager_audio', 831],
  ])('without any touch %s is held back by the browser', async ([sound, id], { expect }) => {
    const app = await open(sound, id);
    try {
      app.newAlert();
      await expect
        .poll(() => count(app.heard, sound === 'pager' ? 'tone' : 'file'), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await app.page.waitForTimeout(1000);
      if (sound === 'pager') {
        // One burst is three tones; on a slow machine the next round may have begun, and it too stays silent.
        await expect.poll(() => tones(app.heard).length).toBeGreaterThanOrEqual(3);
        expect(new Set(tones(app.heard).map((t) => t.state))).toEqual(new Set(['suspended']));
        expect(count(app.heard, 'rendered')).toBe(0);
      } else {
        expect(app.heard.find((e) => e.kind === 'file')).toEqual({
          kind: 'file',
          outcome: 'NotAllowedError',
        });
        expect(app.warnings.some((w) => w.startsWith(PLAY_FAILED))).toBe(true);
      }
    } finally {
      await app.close();
    }
  });
});
