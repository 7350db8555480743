/*
 * Checks that a burst of configuration updates reaches the bridge as one send, and that a flush
 * sends a waiting update at once. A fake bridge logs the volume of each configuration it is
 * started with, while fake timers stand in for the waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundBridge } from './bridge';
import { COMPANION_QUIET_MS, createCompanionSync } from './companion';
import { defaultSettings } from './settings';

function countingBridge() {
  const sent: number[] = [];
  const bridge = {
    startService: vi.fn(async (config: { settingsJson: string }) => {
      // Only starts are logged; each send also calls `syncConfig`, so logging both would count it
      // twice.
      sent.push(JSON.parse(config.settingsJson).volume);
      return { running: true };
    }),
    syncConfig: vi.fn(async () => ({ success: true })),
    stopService: vi.fn(async () => ({ running: false })),
  } as unknown as BackgroundBridge;
  return { bridge, sent };
}

const withVolume = (volume: number) => ({ ...defaultSettings, volume });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createCompanionSync', () => {
  it('sends a slider drag as one configuration, the last one, once the drag is over', async () => {
    const { bridge, sent } = countingBridge();
    const sync = createCompanionSync(bridge);
    for (let step = 0; step < 19; step++) {
      sync.update(withVolume(0.1 + step * 0.05), []);
      await vi.advanceTimersByTimeAsync(40);
    }
    expect(sent).toEqual([]);
    // The last update came at 720 ms, so its quiet time would end at 1020 ms; the one-second limit
    // counted from the first update fires before that, at 1000 ms, and cancels the quiet timer,
    // leaving one send.
    await vi.advanceTimersByTimeAsync(COMPANION_QUIET_MS);
    expect(sent).toEqual([withVolume(0.1 + 18 * 0.05).volume]);
    expect(bridge.syncConfig).toHaveBeenCalledTimes(1);
  });

  it('sends what is held back at once when the app leaves the foreground, and nothing twice', async () => {
    const { bridge, sent } = countingBridge();
    const sync = createCompanionSync(bridge);
    sync.update(withVolume(0.3), []);
    sync.flush();
    expect(sent).toEqual([0.3]);
    await vi.advanceTimersByTimeAsync(5000);
    // The first flush cleared both timers and left nothing pending, so neither the 5 seconds nor
    // this second flush sends again.
    sync.flush();
    expect(sent).toEqual([0.3]);
  });
});
