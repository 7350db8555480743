import { log } from '../platform/log';
import { isNativePlatform } from '../platform/native';
import { notificationsPermitted, showPageNotification } from '../platform/serviceWorker';
import { createFeedOutage, type FeedOutage, type OutageNotice } from './feedOutage';

/**
 * The page's outage count, fed by the app's polls in view and the watch's out of view; the phone
 * posts its notice through the app's notifier, a browser through the page's notifications.
 */
export function createFeedOutageNotice(
  postNotice: (title: string, body: string) => Promise<unknown>,
): FeedOutage {
  return createFeedOutage((notice: OutageNotice) => {
    const { title, body, tag } = notice;
    if (isNativePlatform()) {
      void postNotice(title, body);
      return;
    }
    if (!notificationsPermitted()) return;
    showPageNotification({ title, body, tag, requireInteraction: notice.kind === 'down', data: null }).catch(
      (err) => log.warn('Kon storingsmelding niet tonen:', err),
    );
  });
}
