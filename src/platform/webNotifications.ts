// Apart from the phone's service, so that the start can read the browser's answer without its plugin.

export interface WebNotificationOptions {
  body?: string;
  icon?: string;
  tag?: string;
  onClick?: () => void;
}

/** The web view's own notification facility, absent where the browser has none. */
export interface WebNotificationFacility {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** Throws when the browser refuses to make the notification. */
  show(title: string, options: WebNotificationOptions): void;
}

export function webNotifications(): WebNotificationFacility | undefined {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return undefined;
  const N = window.Notification;
  return {
    permission: () => N.permission,
    requestPermission: () => N.requestPermission(),
    show(title, { onClick, ...options }) {
      const notification = new N(title, options);
      if (onClick) {
        notification.onclick = () => {
          notification.close();
          onClick();
        };
      }
    },
  };
}
