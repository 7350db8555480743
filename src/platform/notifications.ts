import {
  type ActionPerformed,
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
} from '@capacitor/local-notifications';
import type { Removable } from './lifecycle';
import { isNativePlatform } from './native';

export type { ActionPerformed, Channel, LocalNotificationSchema };

/**
 * The phone's local-notification service. Every call rejects when the service fails; off the phone
 * the service counts as missing (the browser has its own facility below), so every call rejects
 * there too, and `onTap` throws at once.
 */
export interface LocalNotificationService {
  createChannel(channel: Channel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  displayPermission(): Promise<string>;
  requestDisplayPermission(): Promise<string>;
  schedule(notifications: LocalNotificationSchema[]): Promise<void>;
  /** Throws when the service is missing; the registration itself completes (or fails) later. */
  onTap(handler: (action: ActionPerformed) => void): Promise<Removable>;
}

function plugin(): typeof LocalNotifications {
  if (!isNativePlatform()) throw new Error('Lokale notificaties zijn alleen op de telefoon beschikbaar');
  return LocalNotifications;
}

export const localNotifications: LocalNotificationService = {
  createChannel: async (channel) => plugin().createChannel(channel),
  deleteChannel: async (id) => plugin().deleteChannel({ id }),
  displayPermission: async () => (await plugin().checkPermissions()).display,
  requestDisplayPermission: async () => (await plugin().requestPermissions()).display,
  schedule: async (notifications) => {
    await plugin().schedule({ notifications });
  },
  onTap: (handler) => {
    const service = plugin();
    return service
      .addListener('localNotificationActionPerformed', handler)
      .then((handle) => ({ remove: () => void handle.remove() }));
  },
};

/** Brings the app's window to the front (as far as the browser allows). */
export function focusAppWindow(): void {
  if (typeof window !== 'undefined') window.focus();
}
