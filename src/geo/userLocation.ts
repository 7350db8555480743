import { confirmDialog } from '../platform/dialog';
import { type DevicePosition, getCurrentPosition, hasGeolocation } from '../platform/geolocation';
import { log } from '../platform/log';
import { isNativePlatform } from '../platform/native';
import type { Coordinates } from './coordinates';

/** The companion service's location operations; each may be missing on a given build. */
export interface LocationCompanion {
  requestLocationPermission?: () => Promise<unknown>;
  getNativeLocation?: () => Promise<unknown>;
  openAppSettings?: () => Promise<unknown>;
}

export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface UserLocationDeps {
  isNative(): boolean;
  /** The companion service as registered now, or nothing. */
  companion(): LocationCompanion | null | undefined;
  hasGeolocation(): boolean;
  getCurrentPosition(options: PositionRequestOptions): Promise<DevicePosition>;
  confirm(message: string): Promise<boolean>;
  now(): number;
  warn(message: string, detail?: unknown): void;
}

/** A fix younger than this is handed out again without asking. */
export const FIX_FRESH_MS = 60_000;

export const POSITION_REQUEST: Readonly<PositionRequestOptions> = Object.freeze({
  enableHighAccuracy: true,
  timeoutMs: 10_000,
  maximumAgeMs: 15_000,
});

export const OPEN_SETTINGS_QUESTION =
  'Locatietoegang is geweigerd voor de app. Wil je de Android app-instellingen openen om "Locatie" in te schakelen?';

interface Fix extends Coordinates {
  at: number;
}

/** A coordinate as the native side may send it: a number or a text holding one. */
function coordinate(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

function nativePoint(answer: unknown): Coordinates | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { granted, lat, lng } = answer as Record<string, unknown>;
  if (granted !== true) return null;
  const la = coordinate(lat);
  const ln = coordinate(lng);
  return la !== null && ln !== null ? { lat: la, lng: ln } : null;
}

function errorMessage(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'message' in err ? (err as Error).message : err;
}

/**
 * Builds `getUserLocation` around one remembered fix. It never fails: every failure ends in the last
 * fix, whatever its age, or nothing.
 */
export function createUserLocation(deps: UserLocationDeps): (force?: boolean) => Promise<Coordinates | null> {
  let lastFix: Fix | null = null;

  const remember = (point: Coordinates): Coordinates => {
    lastFix = { lat: point.lat, lng: point.lng, at: deps.now() };
    return { lat: point.lat, lng: point.lng };
  };
  const fallback = (): Coordinates | null => (lastFix ? { lat: lastFix.lat, lng: lastFix.lng } : null);

  async function fromNative(force: boolean): Promise<Coordinates | null> {
    try {
      const service = deps.companion();
      if (!service) return null;
      if (force && typeof service.requestLocationPermission === 'function') {
        await service.requestLocationPermission();
      }
      if (typeof service.getNativeLocation !== 'function') return null;
      const point = nativePoint(await service.getNativeLocation());
      return point ? remember(point) : null;
    } catch (err) {
      deps.warn('Native GPS request error:', err);
      return null;
    }
  }

  async function offerSettings(): Promise<void> {
    try {
      if (!(await deps.confirm(OPEN_SETTINGS_QUESTION))) return;
      const service = deps.companion();
      if (service && typeof service.openAppSettings === 'function') await service.openAppSettings();
    } catch {
      // The settings could not be opened; the user keeps the app as it was.
    }
  }

  return async function getUserLocation(force = false): Promise<Coordinates | null> {
    if (!force && lastFix && deps.now() - lastFix.at < FIX_FRESH_MS) {
      return { lat: lastFix.lat, lng: lastFix.lng };
    }
    const native = deps.isNative();
    if (native) {
      const point = await fromNative(force);
      if (point) return point;
    }
    if (!deps.hasGeolocation()) {
      deps.warn('Geolocation wordt niet ondersteund op dit toestel.');
      return fallback();
    }
    try {
      const position = await deps.getCurrentPosition(POSITION_REQUEST);
      return remember(position);
    } catch (err) {
      deps.warn('Kon GPS locatie niet bepalen:', errorMessage(err));
      if (force && native) await offerSettings();
      return fallback();
    }
  };
}

let registeredCompanion: LocationCompanion | null = null;

/** Hands the companion service to the app's one position request; the app shell does this at start. */
export function provideLocationCompanion(companion: LocationCompanion | null): void {
  registeredCompanion = companion;
}

/** The app's device position, with the one remembered fix shared by every caller. */
export const getUserLocation = createUserLocation({
  isNative: isNativePlatform,
  companion: () => registeredCompanion,
  hasGeolocation,
  getCurrentPosition,
  confirm: confirmDialog,
  now: () => Date.now(),
  warn: (message, detail) => (detail === undefined ? log.warn(message) : log.warn(message, detail)),
});
