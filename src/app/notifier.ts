import { createFeedOutageNotice } from '../notify/feedOutageNotice';
import { createNotifier, type Notifier } from '../notify/notifier';
import { emitAppEvent } from '../platform/events';
import { log } from '../platform/log';
import { focusAppWindow, localNotifications } from '../platform/notifications';
import { webNotifications } from '../platform/webNotifications';

/** The app's notifier: the phone's service, the browser's facility as fallback, one flag per run. */
export const notifier: Notifier = createNotifier({
  service: localNotifications,
  web: webNotifications,
  focusWindow: focusAppWindow,
  emit: emitAppEvent,
  now: () => new Date(),
  warn: (message, err) => log.warn(message, err),
});

/** The page's one outage count, fed by the app's polls in view and the watch's out of view. */
export const feedOutage = createFeedOutageNotice(notifier.postNotice);
