export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy?: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeoutMs?: number;
  maximumAgeMs?: number;
}

/** True when the web view offers geolocation at all. */
export function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

/** One position fix from the web view; rejects when absent, refused or timed out. */
export function getCurrentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (!hasGeolocation()) {
      reject(new Error('Geen locatiedienst beschikbaar'));
      return;
    }
    try {
      navigator.geolocation.getCurrentPosition(
        (pos) =>
          resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude, accuracy: pos.coords.accuracy }),
        (err) => reject(err),
        {
          enableHighAccuracy: options.enableHighAccuracy ?? false,
          timeout: options.timeoutMs ?? 10000,
          maximumAge: options.maximumAgeMs ?? 60000,
        },
      );
    } catch (err) {
      reject(err);
    }
  });
}

/** The geolocation permission state without prompting; 'unknown' where the browser cannot tell. */
export async function geolocationPermissionState(): Promise<'granted' | 'denied' | 'prompt' | 'unknown'> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}
