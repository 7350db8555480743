import type { WebNotificationFacility } from '../platform/webNotifications';

export interface PermissionAtStartDeps {
  native: boolean;
  web(): WebNotificationFacility | undefined;
  /** The full check; on the phone it is started at once. */
  check(): Promise<boolean>;
}

/**
 * The notification check's answer as far as it is known without waiting, for the banner's first
 * drawing. Off the phone the check comes down to the browser's own answer, which is there at once.
 * On the phone the check starts with the app, beside the first feed request, and has mostly
 * answered before the first cards; until then nothing is known.
 */
export function permissionAtStart(deps: PermissionAtStartDeps): () => boolean | undefined {
  if (!deps.native) {
    return () => {
      try {
        return deps.web()?.permission() === 'granted';
      } catch {
        return false;
      }
    };
  }
  let known: boolean | undefined;
  deps.check().then(
    (granted) => {
      known = granted;
    },
    () => {},
  );
  return () => known;
}
