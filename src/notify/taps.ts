import type { Alert } from '../alert/alert';
import { toAlert } from '../alert/alertRecord';
import { isRecord } from '../alert/values';
import { OPEN_ALERT_EVENT, onAppEvent } from '../platform/events';
import type { Removable } from '../platform/lifecycle';
import { log } from '../platform/log';
import { type LocalNotificationService, localNotifications } from '../platform/notifications';
import { onPageNotificationClick } from '../platform/serviceWorker';

/** What a tap hands the shell: the alert itself, or only its id to look up. */
export type TappedAlert = Alert | { id: number };

export interface TapDeps {
  service: Pick<LocalNotificationService, 'onTap'>;
  onAppEvent(name: string, handler: (detail: unknown) => void): Removable;
  warn(message: string, err: unknown): void;
  error(message: string, err: unknown): void;
  /** Clicks on the alert notifications that the browser build posts, in the shape of a tap. */
  pageClicks?(handler: (click: unknown) => void): Removable;
}

const defaultDeps: TapDeps = {
  service: localNotifications,
  onAppEvent,
  warn: (message, err) => log.warn(message, err),
  error: (message, err) => log.error(message, err),
  pageClicks: onPageNotificationClick,
};

/** A positive whole number, or text holding one; anything else (0, "", "abc") is no id. */
function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function recordOf(alertJson: unknown, warn: TapDeps['warn']): unknown {
  if (typeof alertJson !== 'string') return alertJson;
  try {
    return JSON.parse(alertJson);
  } catch (err) {
    warn('Kon alertJson niet parsen uit notificatie:', err);
    return undefined;
  }
}

/**
 * What one tapped notification points at: the alert in `alertJson`, else in `alert`, else the id in
 * `alertId`, else the notification's own id. A record of the wrong shape counts as no record.
 */
export function tappedAlert(action: unknown, warn: TapDeps['warn']): TappedAlert | undefined {
  const notification = isRecord(action) && isRecord(action.notification) ? action.notification : {};
  const extra = isRecord(notification.extra) ? notification.extra : {};
  const alert =
    toAlert(recordOf(extra.alertJson, warn)) ?? (isRecord(extra.alert) ? toAlert(extra.alert) : undefined);
  if (alert) return alert;
  const id = idOf(extra.alertId) ?? idOf(notification.id);
  return id === undefined ? undefined : { id };
}

/**
 * Routes taps on the app's notifications, and clicks on its browser notifications, to `open`.
 * Gives the unsubscribe; no tap reaches `open` after it, also when the registration was still
 * under way.
 */
export function listenForNotificationTaps(
  open: (target: TappedAlert) => void,
  deps: TapDeps = defaultDeps,
): () => void {
  let active = true;
  let handle: Removable | undefined;

  const onTap = (action: unknown) => {
    if (!active) return;
    try {
      const target = tappedAlert(action, deps.warn);
      if (target) open(target);
    } catch (err) {
      deps.error('Fout bij verwerken van notificatie klik:', err);
    }
  };

  try {
    deps.service.onTap(onTap).then(
      (registered) => {
        if (active) handle = registered;
        else registered.remove();
      },
      (err) => deps.warn('Notificatie-tik wordt niet opgevangen, de luisteraar is niet actief:', err),
    );
  } catch (err) {
    deps.warn('Notificatiedienst niet beschikbaar:', err);
  }

  // The browser's notifications carry the same payload as the phone's, so they go the same way.
  const pageClicks = deps.pageClicks?.(onTap);

  const appEvent = deps.onAppEvent(OPEN_ALERT_EVENT, (detail) => {
    if (!active || detail === undefined || detail === null) return;
    try {
      const alert = toAlert(detail);
      if (alert) open(alert);
      else deps.warn('Melding uit notificatie niet geopend:', new Error('Geen geldige melding'));
    } catch (err) {
      deps.error('Fout bij verwerken van notificatie klik:', err);
    }
  });

  return () => {
    active = false;
    appEvent.remove();
    pageClicks?.remove();
    handle?.remove();
    handle = undefined;
  };
}
