/*
 * Checks what the app asks of the background service and in which order the shell starts. Both
 * parts share one method: fakes push their name onto a `calls` list, and the test compares that
 * list with the expected sequence. The bridge is a fake, while the refresh cycle is real, so the
 * first poll comes from the cycle's own logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundBridge } from '../core/bridge';
import { configureCompanion } from '../core/companion';
import { RefreshCycle } from '../core/refreshCycle';
import { defaultSettings } from '../core/settings';
import type { AlertRule } from '../rules/rule';
import { startShell } from './shellLifecycle';

function fakeBridge(calls: string[]): BackgroundBridge {
  // Makes one bridge method that logs its call and resolves to a fixed answer. The log entry is
  // written during the call itself, before the promise settles, so the list shows call order.
  const record =
    <T>(name: string, answer: T) =>
    async (...args: unknown[]) => {
      // Only the first argument is logged, as JSON text; a call without arguments leaves the bare
      // name.
      calls.push(args.length ? `${name}(${JSON.stringify(args[0])})` : name);
      return answer;
    };
  return {
    startService: record('startService', { running: true }),
    stopService: record('stopService', { running: false }),
    syncConfig: record('syncConfig', { success: true }),
    stopAlarmSound: record('stopAlarmSound', { stopped: true }),
    getLaunchAlert: record('getLaunchAlert', { hasAlert: false }),
    setAppForeground: record('setAppForeground', { isForeground: true }),
    markAlertsAsSeen: record('markAlertsAsSeen', { success: true }),
    clearAllDeliveredNotifications: record('clearAllDeliveredNotifications', undefined),
    requestLocationPermission: record('requestLocationPermission', undefined),
    getNativeLocation: record('getNativeLocation', undefined),
    openAppSettings: record('openAppSettings', false),
  };
}

// Keeps timers from running on the real clock, so no later poll can slip into a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('configureCompanion', () => {
  const rules: AlertRule[] = [{ id: 'r1', logicOperator: 'OR', conditions: [] }];

  // The cast forces a missing interval past the type; the service must then get 30.
  it.each([
    [{ backgroundInterval: 60 }, 60],
    [{ backgroundInterval: undefined as unknown as number }, 30],
  ])('starts and syncs the service with the interval, the rules and the settings (%o)', (patch, interval) => {
    const calls: string[] = [];
    // An undefined in the patch overwrites the default, so the fallback to 30 has to come from
    // configureCompanion.
    const settings = { ...defaultSettings, ...patch };
    configureCompanion(fakeBridge(calls), settings, rules);
    // Compared as text, so the order of the keys counts. Rules and settings are JSON strings
    // within the JSON.
    const expected = JSON.stringify({
      intervalSeconds: interval,
      filtersJson: JSON.stringify(rules),
      settingsJson: JSON.stringify(settings),
    });
    expect(calls).toEqual([`startService(${expected})`, `syncConfig(${expected})`]);
  });

  it('stops the service only when background watching is exactly false', () => {
    const calls: string[] = [];
    configureCompanion(fakeBridge(calls), { ...defaultSettings, backgroundEnabled: false }, rules);
    expect(calls).toEqual(['stopService']);
  });
});

describe('startShell', () => {
  it('runs the start steps in order and polls once the app is in view', () => {
    const calls: string[] = [];
    const bridge = fakeBridge(calls);
    const fetchAlerts = vi.fn(async () => {
      calls.push('fetchAlerts');
      return [];
    });
    const cycle = new RefreshCycle(
      {
        fetchAlerts,
        markAlertsAsSeen: vi.fn(),
        decideNewAlertAlarm: vi.fn(),
        geocodeAlerts: vi.fn(),
        onForeground: vi.fn(),
        onBackground: vi.fn(),
        onChange: vi.fn(),
      },
      { settings: defaultSettings, rules: [], userCoords: null },
    );
    // The list is read right after this call without awaiting anything, so each expected step has
    // to begin before startShell returns.
    const stop = startShell({
      bridge,
      cycle,
      settings: () => defaultSettings,
      rules: () => [],
      // Answers null, so the start must also work without a position.
      getUserLocation: async () => {
        calls.push('getUserLocation');
        return null;
      },
      setUserCoords: vi.fn(),
      startRouting: () => {
        calls.push('startRouting');
        return { remove: () => {} };
      },
      loadCapcodeMap: async () => {
        calls.push('loadCapcodeMap');
      },
      isPageVisible: () => true,
      onPageVisibilityChange: () => {
        calls.push('visibility');
        return { remove: () => {} };
      },
      // Logs nothing, which is why this subscription does not appear in the expected order.
      onAppStateChange: async () => ({ remove: () => {} }),
    });
    // Cuts each entry at its first bracket, so `startService({...})` becomes `startService` and
    // only the order is compared.
    const names = calls.map((c) => c.replace(/\(.*/, ''));
    expect(names).toEqual([
      'getUserLocation',
      'startService',
      'syncConfig',
      'setAppForeground',
      'stopAlarmSound',
      'clearAllDeliveredNotifications',
      'startRouting',
      'loadCapcodeMap',
      'visibility',
      'fetchAlerts',
    ]);
    stop();
  });
});
