import {
  type ActionPerformed,
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
} from '@capacitor/local-notifications';
import type { Removable } from './lifecycle';

export type { ActionPerformed, Channel, LocalNotificationSchema };

/** The phone's local-notification service. Every call rejects when the service is missing or fails. */
export interface LocalNotificationService {
  createChannel(channel: Channel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  displayPermission(): Promise<string>;
  requestDisplayPermission(): Promise<string>;
  schedule(notifications: LocalNotificationSchema[]): Promise<void>;
  onTap(handler: (action: ActionPerformed) => void): Promise<Removable>;
}

export const localNotifications: LocalNotificationService = {
  createChannel: (channel) => LocalNotifications.createChannel(channel),
  deleteChannel: (id) => LocalNotifications.deleteChannel({ id }),
  displayPermission: async () => (await LocalNotifications.checkPermissions()).display,
  requestDisplayPermission: async () => (await LocalNotifications.requestPermissions()).display,
  schedule: async (notifications) => {
    await LocalNotifications.schedule({ notifications });
  },
  onTap: async (handler) => {
    const handle = await LocalNotifications.addListener('localNotificationActionPerformed', handler);
    return { remove: () => void handle.remove() };
  },
};

/** The web view's own notification facility, absent where the browser has none. */
export interface WebNotificationFacility {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: { body?: string; icon?: string; tag?: string; onClick?: () => void }): void;
}

export function webNotifications(): WebNotificationFacility | undefined {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return undefined;
  const N = window.Notification;
  return {
    permission: () => N.permission,
    requestPermission: () => N.requestPermission(),
    show(title, { onClick, ...options }) {
      const notification = new N(title, options);
      if (onClick) notification.onclick = onClick;
    },
  };
}
