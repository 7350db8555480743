/*
 * Puts a layer between the app and the background service's plugin in which a failed call becomes
 * a value. The core operations go through `guarded`, which swaps a rejection or a missing result
 * for a fallback; the optional ones go through `optional`, which answers undefined instead.
 * Clearing notifications has a path of its own, as it has no result to replace. The bridge keeps
 * no state between calls.
 */
import { log } from '../../platform/log';
import type { ServiceConfig, ZorvinBackgroundPlugin } from './definitions';

type Warn = (message: string, err: unknown) => void;

export interface BackgroundBridge {
  startService(config: ServiceConfig): Promise<{ running: boolean }>;
  stopService(): Promise<{ running: boolean }>;
  syncConfig(config: ServiceConfig): Promise<{ success: boolean }>;
  stopAlarmSound(): Promise<{ stopped: boolean }>;
  getLaunchAlert(): Promise<{ hasAlert: boolean; alertJson?: string }>;
  setAppForeground(isForeground: boolean): Promise<{ isForeground: boolean }>;
  markAlertsAsSeen(alertIds: readonly unknown[]): Promise<{ success: boolean }>;
  /** Only on the phone, and only when the service offers it. */
  clearAllDeliveredNotifications(): Promise<void>;
  /** Undefined when the service lacks the operation or it fails. */
  requestLocationPermission(): Promise<{ granted?: boolean } | undefined>;
  getNativeLocation(): Promise<{ granted?: boolean; lat?: number; lng?: number } | undefined>;
  openAppSettings(): Promise<boolean>;
}

export interface BridgeOptions {
  isNative: () => boolean;
  warn?: Warn;
}

const SERVICE = 'ZorvinBackground';

/** Ids worth reporting: numbers greater than 0. */
export function seenIds(ids: readonly unknown[]): number[] {
  // `Number.isFinite` matters for Infinity, which would pass the `> 0` test; NaN fails either way.
  // Fractions are let through.
  return ids.filter((id): id is number => typeof id === 'number' && Number.isFinite(id) && id > 0);
}

function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Wraps the plugin so that no failure reaches the caller: each operation has its fallback answer. */
export function createBackgroundBridge(
  plugin: ZorvinBackgroundPlugin,
  options: BridgeOptions,
): BackgroundBridge {
  const warn: Warn = options.warn ?? ((message, err) => log.warn(message, err));

  // Calls inside the `try`, so an operation that throws before it returns a promise is caught as
  // well. Leaving out `warning` makes the failure silent.
  async function guarded<T>(call: () => Promise<T>, fallback: T, warning?: string): Promise<T> {
    try {
      const result = await call();
      // Only null and undefined give way to the fallback; a result such as `{ running: false }` is
      // passed on as it is.
      return result ?? fallback;
    } catch (err) {
      if (warning) warn(warning, err);
      return fallback;
    }
  }

  async function optional<T>(name: keyof ZorvinBackgroundPlugin, call: () => Promise<T> | undefined) {
    // Tells an absent operation apart before calling it, though the caller gets undefined in both
    // cases.
    if (typeof plugin[name] !== 'function') return undefined;
    try {
      return await call();
    } catch {
      return undefined;
    }
  }

  return {
    startService: (config) =>
      guarded(
        () => plugin.startService(config),
        { running: false },
        `${SERVICE} startService faalde (mogelijk niet op Android):`,
      ),
    syncConfig: (config) =>
      guarded(() => plugin.syncConfig(config), { success: false }, `${SERVICE} syncConfig faalde:`),
    stopService: () =>
      guarded(() => plugin.stopService(), { running: false }, `${SERVICE} stopService faalde:`),
    stopAlarmSound: () =>
      guarded(() => plugin.stopAlarmSound(), { stopped: false }, `${SERVICE} stopAlarmSound faalde:`),
    getLaunchAlert: () =>
      guarded(() => plugin.getLaunchAlert(), { hasAlert: false }, `${SERVICE} getLaunchAlert faalde:`),
    // The fallback repeats the requested state, so the caller cannot tell from the answer that the
    // call failed.
    setAppForeground: (isForeground) =>
      guarded(() => plugin.setAppForeground({ isForeground }), { isForeground }),
    markAlertsAsSeen: (ids) =>
      guarded(() => plugin.markAlertsAsSeen({ alertIds: seenIds(ids) }), { success: false }),
    async clearAllDeliveredNotifications() {
      if (!options.isNative() || typeof plugin.clearAllDeliveredNotifications !== 'function') return;
      try {
        await plugin.clearAllDeliveredNotifications();
      } catch (err) {
        // A service that lacks the operation is an expected case and stays out of the log.
        if (!isUnimplemented(err)) warn('Kon notificaties niet wissen:', err);
      }
    },
    requestLocationPermission: () =>
      optional('requestLocationPermission', () => plugin.requestLocationPermission?.()),
    getNativeLocation: () => optional('getNativeLocation', () => plugin.getNativeLocation?.()),
    async openAppSettings() {
      const done = await optional('openAppSettings', async () => {
        await plugin.openAppSettings?.();
        // The plugin's own result is ignored: true means only that the call completed, and an
        // absent or failed one leaves `done` undefined, hence false.
        return true;
      });
      return done === true;
    },
  };
}
