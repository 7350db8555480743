import { afterAll, describe, expect, it } from 'vitest';
import { type AudioEvent, closeStrictBrowser, openStrictApp, type StrictApp } from './strictAudio';

const alert = (id: number, melding: string) => ({
  id,
  melding,
  dienst: { type: 'ambulance', icon: '🚑', color: '#F59E0B', label: 'Ambulance' },
  prioriteit: 'A1',
  tijdstip: { formatted: '23-12-2026 14:05:09', relatief: 'zojuist' },
  locatie: { straat: 'Spui', stad: 'Den Haag', volledig: 'Spui, Den Haag' },
  capcodes: ['001420059'],
});

const PLAY_FAILED = 'Kon alarmeringsgeluid niet afspelen:';

const tones = (heard: AudioEvent[]) => heard.filter((e) => e.kind === 'tone');
const count = (heard: AudioEvent[], kind: AudioEvent['kind']) => heard.filter((e) => e.kind === kind).length;

/** Opens the app polling every 5 s with the given sound, and waits until the first load is in. */
async function open(sound: string, id: number): Promise<StrictApp & { newAlert(): void }> {
  const first = alert(id, `A2 Ambulance 17-102 Den Haag Rit ${id}`);
  const app = await openStrictApp({
    alerts: [first],
    storage: { zorvin_settings: JSON.stringify({ selectedSound: sound, refreshInterval: 5 }) },
  });
  await expect.poll(() => app.feed.requests).toBeGreaterThanOrEqual(1);
  return {
    ...app,
    newAlert: () => app.feed.set([alert(id + 1, `A1 Ambulance 17-101 Reanimatie Den Haag ${id}`), first]),
  };
}

afterAll(closeStrictBrowser);

describe('alarm in a browser that blocks audio until the first touch', () => {
  it.each([
    ['pager', 801],
    ['pager_audio', 811],
  ])('%s sounds for an alert that arrives by itself after one tap on the screen', async (sound, id) => {
    const app = await open(sound, id);
    try {
      // One tap on the empty list, long before any alarm, as a user who opens the app.
      await app.page.touchscreen.tap(180, 500);
      app.newAlert();
      if (sound === 'pager') {
        await expect.poll(() => count(app.heard, 'rendered'), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
        expect(tones(app.heard).slice(0, 3)).toEqual(
          Array(3).fill({ kind: 'tone', type: 'square', freqs: [1850], state: 'running' }),
        );
      } else {
        await expect.poll(() => count(app.heard, 'file-progress'), { timeout: 15_000 }).toBeGreaterThan(0);
        expect(app.heard.find((e) => e.kind === 'file')).toEqual({ kind: 'file', outcome: 'played' });
      }
      expect(app.warnings.filter((w) => w.startsWith(PLAY_FAILED))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Guards the test above: without a touch this browser really keeps the page silent.
  it.each([
    ['pager', 821],
    ['pager_audio', 831],
  ])('without any touch %s is held back by the browser', async (sound, id) => {
    const app = await open(sound, id);
    try {
      app.newAlert();
      await expect
        .poll(() => count(app.heard, sound === 'pager' ? 'tone' : 'file'), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await app.page.waitForTimeout(1000);
      if (sound === 'pager') {
        expect(tones(app.heard).map((t) => t.state)).toEqual(['suspended', 'suspended', 'suspended']);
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
