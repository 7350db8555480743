import { log } from '../platform/log';
import { isNativePlatform } from '../platform/native';
import { notificationsPermitted, showPageNotification } from '../platform/serviceWorker';
import { createFeedOutage, type FeedOutage, type OutageNotice } from './feedOutage';
import { postNotice } from './notifier';

function post(notice: OutageNotice): void {
  const { title, body, tag } = notice;
  if (isNativePlatform()) {
    void postNotice(title, body);
    return;
  }
  if (!notificationsPermitted()) return;
  showPageNotification({ title, body, tag, requireInteraction: notice.kind === 'down', data: null }).catch(
    (err) => log.warn('Kon storingsmelding niet tonen:', err),
  );
}

/** The page's one outage count, fed by the app's polls in view and the watch's out of view. */
export const feedOutage: FeedOutage = createFeedOutage(post);
