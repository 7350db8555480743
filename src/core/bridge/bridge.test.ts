/*
 * Checks that the background bridge turns a failing or absent service into a settled answer
 * instead of a rejection. The first cases pair the bridge with a plugin whose calls reject, and
 * assert both the resolved value and whether a warning was logged. The later ones drive the
 * browser plugin, once with a recording watch to see which ids reach it and once without one to
 * see what it remembers. `isNative` and `warn` are injected, so neither a phone nor the real log
 * is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackgroundBridge, seenIds } from './bridge';
import type { ZorvinBackgroundPlugin } from './definitions';
import type { HiddenWatch } from './hiddenWatch';
import { ZorvinBackgroundWeb } from './web';

const config = { intervalSeconds: 30, filtersJson: '[]', settingsJson: '{}' };

/**
 * The operations share one rejecting function, so whatever a bridge call still resolves to must be
 * its own fallback.
 */
function failingPlugin(): ZorvinBackgroundPlugin {
  const fail = () => Promise.reject(new Error('kapot'));
  return {
    startService: fail,
    stopService: fail,
    syncConfig: fail,
    stopAlarmSound: fail,
    getLaunchAlert: fail,
    setAppForeground: fail,
    markAlertsAsSeen: fail,
    clearAllDeliveredNotifications: fail,
    requestLocationPermission: fail,
    getNativeLocation: fail,
    openAppSettings: fail,
  };
}

// A row holds the operation, the call, the expected answer and the exact warning text; null there
// means the failure must stay unlogged.
describe('bridge fallbacks when the service fails', () => {
  const cases: [
    string,
    (b: ReturnType<typeof createBackgroundBridge>) => Promise<unknown>,
    unknown,
    string | null,
  ][] = [
    [
      'startService',
      (b) => b.startService(config),
      { running: false },
      'ZorvinBackground startService faalde (mogelijk niet op Android):',
    ],
    ['syncConfig', (b) => b.syncConfig(config), { success: false }, 'ZorvinBackground syncConfig faalde:'],
    ['stopService', (b) => b.stopService(), { running: false }, 'ZorvinBackground stopService faalde:'],
    [
      'stopAlarmSound',
      (b) => b.stopAlarmSound(),
      { stopped: false },
      'ZorvinBackground stopAlarmSound faalde:',
    ],
    [
      'getLaunchAlert',
      (b) => b.getLaunchAlert(),
      { hasAlert: false },
      'ZorvinBackground getLaunchAlert faalde:',
    ],
    ['setAppForeground', (b) => b.setAppForeground(true), { isForeground: true }, null],
    ['markAlertsAsSeen', (b) => b.markAlertsAsSeen([1]), { success: false }, null],
    ['requestLocationPermission', (b) => b.requestLocationPermission(), undefined, null],
    ['getNativeLocation', (b) => b.getNativeLocation(), undefined, null],
    ['openAppSettings', (b) => b.openAppSettings(), false, null],
  ];

  it.each(cases)('%s answers its fallback', async (_name, call, fallback, warning) => {
    const warn = vi.fn();
    const bridge = createBackgroundBridge(failingPlugin(), { isNative: () => true, warn });
    await expect(call(bridge)).resolves.toEqual(fallback);
    // Checked both ways: dropping an expected warning fails here, and so does logging an operation
    // that should stay quiet.
    if (warning) expect(warn).toHaveBeenCalledWith(warning, expect.any(Error));
    else expect(warn).not.toHaveBeenCalled();
  });

  // The table passes true; false shows that the answer follows the argument and is not a constant.
  it('echoes the foreground flag it was given', async () => {
    const bridge = createBackgroundBridge(failingPlugin(), { isNative: () => true, warn: vi.fn() });
    await expect(bridge.setAppForeground(false)).resolves.toEqual({ isForeground: false });
  });
});

describe('clearing delivered notifications', () => {
  it('logs a failure on the phone', async () => {
    const warn = vi.fn();
    const bridge = createBackgroundBridge(failingPlugin(), { isNative: () => true, warn });
    await bridge.clearAllDeliveredNotifications();
    expect(warn).toHaveBeenCalledWith('Kon notificaties niet wissen:', expect.any(Error));
  });

  // The first half must not even call the plugin; the second calls it and swallows the rejection.
  it('is skipped off the phone and when the service lacks it', async () => {
    const plugin = failingPlugin();
    const clear = vi.spyOn(plugin, 'clearAllDeliveredNotifications' as never);
    const warn = vi.fn();
    await createBackgroundBridge(plugin, { isNative: () => false, warn }).clearAllDeliveredNotifications();
    expect(clear).not.toHaveBeenCalled();
    const unimplemented = {
      ...plugin,
      // A plain object rather than an Error, because the bridge recognises this case by `code`
      // alone. Another rejection would be logged, as in the test above.
      clearAllDeliveredNotifications: () => Promise.reject({ code: 'UNIMPLEMENTED' }),
    };
    await createBackgroundBridge(unimplemented, {
      isNative: () => true,
      warn,
    }).clearAllDeliveredNotifications();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('seen ids', () => {
  it('reports only numbers greater than 0', () => {
    // The string '4' is dropped, not converted, and 2.5 stays because nothing demands whole
    // numbers.
    expect(seenIds([3, 0, -1, '4', null, Number.NaN, 2.5, 7])).toEqual([3, 2.5, 7]);
  });

  it('sends the filtered ids to the service, which tells its watch', async () => {
    const told: number[][] = [];
    const watch: HiddenWatch = {
      configure() {},
      setForeground() {},
      // Records a copy, so a later change to the array handed over cannot alter what was told.
      markSeen: (ids) => void told.push([...ids]),
      stopAlarm: () => false,
      watching: false,
    };
    const bridge = createBackgroundBridge(new ZorvinBackgroundWeb(watch), { isNative: () => false });
    await bridge.markAlertsAsSeen([5, 0, -2, 6]);
    expect(told).toEqual([[5, 6]]);
  });
});

describe('browser stand-in', () => {
  it('remembers the configuration and foreground flag and answers as an absent service', async () => {
    const web = new ZorvinBackgroundWeb();
    const bridge = createBackgroundBridge(web, { isNative: () => false, warn: vi.fn() });
    await expect(bridge.startService(config)).resolves.toEqual({ running: false });
    // This cannot be the bridge's fallback, which would be `success: false`: the browser plugin
    // itself accepts the configuration.
    await expect(bridge.syncConfig({ ...config, intervalSeconds: 60 })).resolves.toEqual({ success: true });
    // The synced 60 must have replaced the 30 that `startService` stored.
    expect(web.config?.intervalSeconds).toBe(60);
    await bridge.setAppForeground(false);
    expect(web.isForeground).toBe(false);
    await expect(bridge.getLaunchAlert()).resolves.toEqual({ hasAlert: false });
    await expect(bridge.getNativeLocation()).resolves.toBeUndefined();
    await bridge.stopService();
    // Stopping forgets the configuration, so null marks a stopped service.
    expect(web.config).toBeNull();
  });
});
