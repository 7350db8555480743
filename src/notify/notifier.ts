import type { Alert } from '../alert/alert';
import { formatLocationFields } from '../alert/locationText';
import { serviceLabel } from '../alert/services';
import { OPEN_ALERT_EVENT } from '../platform/events';
import type { LocalNotificationService } from '../platform/notifications';
import type { WebNotificationFacility } from '../platform/webNotifications';
import {
  ALARM_CHANNEL_ID,
  alarmChannel,
  OBSOLETE_CHANNEL_IDS,
  STANDARD_CHANNEL_ID,
  standardChannel,
} from './channels';
import { testAlert } from './testAlerts';

/** Notification ids are signed 32-bit on the phone; alert ids are larger. */
export const NOTIFICATION_ID_MODULUS = 2147483647;

export const FALLBACK_ICON = '/logo.jpg';

export interface NotifierDeps {
  service: LocalNotificationService;
  web(): WebNotificationFacility | undefined;
  focusWindow(): void;
  emit(name: string, detail: unknown): void;
  now(): Date;
  warn(message: string, err: unknown): void;
}

export interface Notifier {
  /** Creates the two channels until that has once succeeded. Never rejects. */
  ensureNotificationChannels(): Promise<void>;
  /** True when notifications may be shown. Never rejects. */
  checkNotificationPermission(): Promise<boolean>;
  /** Asks the user; true when the permission is granted afterwards. Never rejects. */
  requestNotificationPermission(): Promise<boolean>;
  /**
   * Posts one alert, through the browser's facility when the phone's service fails. Never rejects;
   * false when neither could post it (no permission, no facility, or both refused).
   */
  postAlertNotification(alert: Alert, isAlarm?: boolean, title?: string): Promise<boolean>;
  /** Posts the standard or the alarm test alert; false when it was not posted. Never rejects. */
  sendTestNotification(isAlarm: boolean): Promise<boolean>;
  /** Posts a notice of the app itself on the standard channel, each replacing the last. Never rejects. */
  postNotice(title: string, body: string): Promise<boolean>;
}

/** The one id of the app's own notices, which no alert id reaches. */
const NOTICE_ID = NOTIFICATION_ID_MODULUS;

/** The body of an alert's notification: the message, and the place on a line of its own when known. */
export function alertNotificationBody(alert: Alert): string {
  const place = formatLocationFields(alert.locatie);
  return place ? `${alert.melding}\n📍 ${place}` : alert.melding;
}

/** The title of an alert's notification, as an alarm or as a standard one. */
export function serviceTitle(alert: Alert, isAlarm: boolean): string {
  const label = serviceLabel(alert);
  const prefix = alert.prioriteit ? `[${alert.prioriteit}] ` : '';
  return isAlarm ? `🚨 NOOD-ALARM: ${prefix}${label}` : `📟 Zorvin: ${prefix}${label}`;
}

/** One notifier with its own channels-ready flag; the app uses the one below. */
export function createNotifier(deps: NotifierDeps): Notifier {
  let channelsReady = false;

  async function ensureNotificationChannels(): Promise<void> {
    if (channelsReady) return;
    try {
      for (const id of OBSOLETE_CHANNEL_IDS) await deps.service.deleteChannel(id);
    } catch {
      // Already gone, or never made on this phone.
    }
    try {
      await deps.service.createChannel(alarmChannel);
      await deps.service.createChannel(standardChannel);
      channelsReady = true;
    } catch (err) {
      deps.warn('Kon notificatiekanalen niet initialiseren (waarschijnlijk in browser):', err);
    }
  }

  async function checkNotificationPermission(): Promise<boolean> {
    try {
      return (await deps.service.displayPermission()) === 'granted';
    } catch {
      try {
        return deps.web()?.permission() === 'granted';
      } catch {
        return false;
      }
    }
  }

  async function requestNotificationPermission(): Promise<boolean> {
    await ensureNotificationChannels();
    try {
      return (await deps.service.requestDisplayPermission()) === 'granted';
    } catch {
      try {
        const web = deps.web();
        return web ? (await web.requestPermission()) === 'granted' : false;
      } catch {
        return false;
      }
    }
  }

  function postFallback(alert: Alert, place: string, title?: string): boolean {
    try {
      const web = deps.web();
      if (web?.permission() !== 'granted') return false;
      web.show(title || `Zorvin Dravenmoor (${alert.prioriteit || 'Melding'})`, {
        body: `${alert.melding}\n📍 ${place}`,
        icon: FALLBACK_ICON,
        onClick: () => {
          deps.focusWindow();
          deps.emit(OPEN_ALERT_EVENT, alert);
        },
      });
      return true;
    } catch (err) {
      deps.warn('Ook de browsermelding kon niet worden getoond:', err);
      return false;
    }
  }

  async function postAlertNotification(alert: Alert, isAlarm = false, title?: string): Promise<boolean> {
    const place = formatLocationFields(alert.locatie);
    try {
      await ensureNotificationChannels();
      await deps.service.schedule([
        {
          id: alert.id % NOTIFICATION_ID_MODULUS,
          title: title || serviceTitle(alert, isAlarm),
          body: alertNotificationBody(alert),
          channelId: isAlarm ? ALARM_CHANNEL_ID : STANDARD_CHANNEL_ID,
          smallIcon: 'ic_stat_alarm',
          iconColor: '#EF4444',
          largeIcon: 'ic_launcher',
          extra: { alertId: alert.id, isAlarm, alertJson: JSON.stringify(alert) },
          schedule: { at: new Date(deps.now().getTime() + 100) },
        },
      ]);
      return true;
    } catch (err) {
      deps.warn('Native notificatie versturen mislukt, de browsermelding wordt geprobeerd:', err);
      return postFallback(alert, place, title);
    }
  }

  async function sendTestNotification(isAlarm: boolean): Promise<boolean> {
    const { alert, title } = testAlert(isAlarm, deps.now());
    return postAlertNotification(alert, isAlarm, title);
  }

  async function postNotice(title: string, body: string): Promise<boolean> {
    try {
      await ensureNotificationChannels();
      await deps.service.schedule([
        {
          id: NOTICE_ID,
          title,
          body,
          channelId: STANDARD_CHANNEL_ID,
          smallIcon: 'ic_stat_alarm',
          schedule: { at: new Date(deps.now().getTime() + 100) },
        },
      ]);
      return true;
    } catch (err) {
      deps.warn('Kon melding van de app niet versturen:', err);
      return false;
    }
  }

  return {
    ensureNotificationChannels,
    checkNotificationPermission,
    requestNotificationPermission,
    postAlertNotification,
    sendTestNotification,
    postNotice,
  };
}
