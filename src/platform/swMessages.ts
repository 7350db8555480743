/** Messages between the page and its service worker. */
export const NOTIFICATION_CLICK_MESSAGE = 'zorvin:notification-click';
/** The page asks for a click that opened it, held by the worker until a window is there to take it. */
export const CLAIM_CLICK_MESSAGE = 'zorvin:claim-click';

/** A clicked notification in the shape of a tapped phone notification. */
export interface ClickedNotification {
  notification: { id: number; extra: unknown };
}
