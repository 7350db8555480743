/*
 * Counts what one drag of the volume slider costs in feed requests and companion-service messages,
 * with writes handled at once and with bursts coalesced. `drag` runs on fake timers and gives the
 * same series of writes to a companion sync and a refresh cycle made for that run, whose stubs
 * count the calls. The quiet time passed to both is all that differs between the two benches. The
 * printed counts are the result; the timings vitest reports are those of the simulation.
 */
import { bench, describe, vi } from 'vitest';
import type { BackgroundBridge } from '../src/core/bridge';
import { createCompanionSync } from '../src/core/companion';
import { RefreshCycle } from '../src/core/refreshCycle';
import { type AppSettings, defaultSettings } from '../src/core/settings';
import { makeAlert } from '../src/test/fixtures';

// A volume drag from 10% to 100% in slider steps of 5%: 19 whole-record writes, 50 ms apart.
const STEPS = Array.from({ length: 19 }, (_, i) => Math.round((0.1 + i * 0.05) * 100) / 100);
const STEP_MS = 50;

/**
 * Counts `startService` alone; `syncConfig` reports success uncounted, and the other methods
 * answer with an empty object.
 */
function countingBridge(count: { messages: number }): BackgroundBridge {
  const ok = async () => ({}) as never;
  return {
    startService: async () => {
      count.messages++;
      return { running: true };
    },
    syncConfig: async () => ({ success: true }),
    stopService: ok,
    stopAlarmSound: ok,
    getLaunchAlert: ok,
    setAppForeground: ok,
    markAlertsAsSeen: ok,
    clearAllDeliveredNotifications: ok,
    requestLocationPermission: ok,
    getNativeLocation: ok,
    openAppSettings: ok,
  } as BackgroundBridge;
}

/**
 * One drag through the shell's two reactions to a settings write; gives what it cost. A quiet time
 * of 0 is how every write was handled before bursts were coalesced.
 */
async function drag(quietMs?: number): Promise<{ feedRequests: number; companionMessages: number }> {
  // Must come before the sync and the cycle are made, so that the timers they set are fake ones.
  vi.useFakeTimers();
  const count = { feed: 0, messages: 0 };
  const companion = createCompanionSync(countingBridge(count), { quietMs });
  const alerts = [makeAlert()];
  const cycle = new RefreshCycle(
    {
      fetchAlerts: async () => {
        count.feed++;
        return alerts;
      },
      markAlertsAsSeen: () => {},
      decideNewAlertAlarm: () => {},
      geocodeAlerts: () => {},
      onForeground: () => {},
      onBackground: () => {},
      onChange: () => {},
      inputQuietMs: quietMs,
    },
    { settings: defaultSettings, rules: [], userCoords: null },
  );
  cycle.start(true);
  // Advancing by 0 ms runs what is already due, including pending promise callbacks, so requests
  // made by the start fall before the reset below and are not charged to the drag.
  await vi.advanceTimersByTimeAsync(0);
  count.feed = 0;
  let settings: AppSettings = defaultSettings;
  for (const volume of STEPS) {
    settings = { ...settings, volume };
    companion.update(settings, []);
    cycle.setInputs({ settings, rules: [], userCoords: null });
    await vi.advanceTimersByTimeAsync(STEP_MS);
  }
  // Long enough for anything held back to go out, shorter than one poll.
  await vi.advanceTimersByTimeAsync(2000);
  // Disposed while the fake timers are still installed, so that its timers are cleared on the
  // clock they were set on.
  cycle.dispose();
  vi.useRealTimers();
  return { feedRequests: count.feed, companionMessages: count.messages };
}

const reported = new Set<string>();

function report(label: string, cost: { feedRequests: number; companionMessages: number }): void {
  // Vitest runs a bench body many times, so later runs with the same label print nothing.
  if (reported.has(label)) return;
  reported.add(label);
  console.log(
    `volume drag, ${label}: ${cost.feedRequests} feed requests, ${cost.companionMessages} companion-service messages`,
  );
}

describe('volume drag 10% to 100% (19 settings writes in under a second)', () => {
  bench('every write at once', async () => {
    report('every write at once', await drag(0));
  });

  bench('bursts coalesced', async () => {
    // Without an argument the quiet time is undefined, which leaves it to the sync and the cycle
    // themselves.
    report('bursts coalesced', await drag());
  });
});
