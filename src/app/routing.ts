import type { Alert } from '../alert/alert';
import { parseAlertJson, toAlert } from '../alert/alertRecord';
import { isRecord } from '../alert/values';
import type { BackgroundBridge } from '../core/bridge';
import { NOTIFICATION_ID_MODULUS } from '../notify/notifier';
import type { TappedAlert } from '../notify/taps';
import { LAUNCH_ALERT_EVENT } from '../platform/events';
import type { Removable } from '../platform/lifecycle';
import type { SheetStack } from '../ui/sheetStack';

/** What the routing reads from and does to the shell, always as things stand at that moment. */
export interface RoutingShell {
  alerts(): readonly Alert[];
  sheets: Pick<SheetStack, 'back' | 'closeFor'>;
  openAlert(alert: Alert | null): void;
}

export interface RoutingDeps {
  bridge: Pick<BackgroundBridge, 'getLaunchAlert'>;
  /** The list of the last fetch as kept on the device, for alerts no longer in memory. */
  cachedAlerts(): readonly Alert[];
  onAppEvent(name: string, handler: (detail: unknown) => void): Removable;
  setDarkStatusBar(color: string): Promise<void>;
  ensureNotificationChannels(): Promise<void>;
  onBackButton(handler: (event: { canGoBack: boolean }) => void): Promise<Removable>;
  exitApp(): Promise<void>;
  listenForNotificationTaps(open: (target: TappedAlert) => void): () => void;
  error(message: string, err: unknown): void;
}

export const STATUS_BAR_COLOR = '#0b0f17';

/** The first alert whose id is `id`, or whose id gives `id` as a notification id. */
export function findNotifiedAlert(alerts: readonly Alert[], id: number): Alert | undefined {
  return alerts.find((a) => a.id === id || a.id % NOTIFICATION_ID_MODULUS === id);
}

/**
 * Opens what a notification points at: an alert with a message as it comes, else the alert with
 * that id from the current list, then from the cached one. A found alert is brought to the front:
 * the sheets that would cover or outrank it close. Nothing found changes nothing.
 */
export function openAlertFromNotification(
  target: TappedAlert | unknown,
  shell: RoutingShell,
  cachedAlerts: () => readonly Alert[],
): boolean {
  const record = toAlert(target);
  let alert: Alert | undefined = record && record.melding !== '' ? record : undefined;
  if (!alert && isRecord(target)) {
    const id = Number(target.id);
    if (Number.isSafeInteger(id) && id > 0) {
      alert = findNotifiedAlert(shell.alerts(), id) ?? findNotifiedAlert(cachedAlerts(), id);
    }
  }
  if (!alert) return false;
  shell.sheets.closeFor('notification');
  shell.openAlert(alert);
  return true;
}

/** Opens a launch alert (JSON text or record) through `open`; a bad one is logged. */
export function openLaunchAlert(
  value: unknown,
  open: (alert: Alert) => void,
  log: { text: string; error: RoutingDeps['error'] },
): void {
  if (value === undefined || value === null) return;
  try {
    const alert = parseAlertJson(value);
    if (!alert) throw new Error('Geen geldige melding');
    open(alert);
  } catch (err) {
    log.error(log.text, err);
  }
}

/**
 * One press of the phone's back button, on the sheets open at the time of the press. With nothing
 * open it leaves the app when the web view cannot go back itself.
 */
export function pressBack(
  canGoBack: boolean,
  shell: Pick<RoutingShell, 'sheets'>,
  exitApp: () => Promise<void>,
): void {
  if (!shell.sheets.back() && !canGoBack) exitApp().catch(() => {});
}

/**
 * The start steps for alerts from outside the screen: launch alerts (event and question), then the
 * status bar, the notification channels and, once those exist, the one back-button handler; then
 * the routing of notification taps. Gives what undoes all of it.
 */
export function startRouting(shell: RoutingShell, deps: RoutingDeps): Removable {
  let stopped = false;
  const handles: Removable[] = [];
  const openLaunch = (alert: Alert) => {
    if (stopped) return;
    shell.sheets.closeFor('launch');
    shell.openAlert(alert);
  };

  handles.push(
    deps.onAppEvent(LAUNCH_ALERT_EVENT, (detail) =>
      openLaunchAlert(detail, openLaunch, {
        text: 'Fout bij verwerken native launch-alert:',
        error: deps.error,
      }),
    ),
  );
  deps.bridge
    .getLaunchAlert()
    .then((answer) => {
      if (answer?.hasAlert === true && typeof answer.alertJson === 'string') {
        openLaunchAlert(answer.alertJson, openLaunch, {
          text: 'Fout bij verwerken launch alert:',
          error: deps.error,
        });
      }
    })
    .catch(() => {});

  deps.setDarkStatusBar(STATUS_BAR_COLOR).catch(() => {});
  deps
    .ensureNotificationChannels()
    .catch(() => {})
    .then(() => {
      if (stopped) return;
      return deps.onBackButton(({ canGoBack }) => pressBack(canGoBack, shell, deps.exitApp));
    })
    .then((handle) => {
      if (!handle) return;
      if (stopped) handle.remove();
      else handles.push(handle);
    })
    .catch(() => {});

  const unlisten = deps.listenForNotificationTaps((target) =>
    openAlertFromNotification(target, shell, deps.cachedAlerts),
  );
  handles.push({ remove: unlisten });

  return {
    remove() {
      stopped = true;
      for (const handle of handles.splice(0)) handle.remove();
    },
  };
}
