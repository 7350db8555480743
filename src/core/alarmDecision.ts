import type { Alert } from '../alert/alert';
import type { Coordinates } from '../geo/coordinates';
import { isExcluded, isUrgent, matchesRule } from '../rules/matching';
import type { AlertRule } from '../rules/rule';
import { startAlarmLoop } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';
import { distanceFilterZone, isOutsideZone } from './distanceFilter';
import type { AppSettings } from './settings';

export interface AlarmDecisionDeps {
  startAlarmLoop(id: string | undefined, volume: number, duration: number): unknown;
  triggerHaptics(alarm: boolean): unknown;
}

const defaultDeps: AlarmDecisionDeps = { startAlarmLoop, triggerHaptics };

const DEFAULT_DURATION = 15;

/**
 * Sounds and vibrates for the new alerts of one refresh (feed order). The first enabled rule that
 * matches decides an alert; otherwise muting, distance, urgency and the sound switches do.
 * Starts the alarms and returns at once; each start replaces the alarm before it.
 */
export function decideNewAlertAlarm(
  newAlerts: readonly Alert[],
  settings: AppSettings,
  rules: readonly AlertRule[],
  userCoords: Coordinates | null | undefined,
  deps: AlarmDecisionDeps = defaultDeps,
): void {
  const enabled = rules.filter((rule) => rule?.enabled === true);
  const zone = distanceFilterZone(settings, userCoords);
  for (const alert of newAlerts) {
    const rule = enabled.find((r) => matchesRule(alert, r));
    if (rule) {
      if (rule.notifyMode === 'silent') continue;
      const duration =
        typeof rule.alarmDurationSeconds === 'number'
          ? rule.alarmDurationSeconds
          : (settings.alarmDurationSeconds ?? DEFAULT_DURATION);
      deps.startAlarmLoop(rule.soundId, settings.volume, duration);
      deps.triggerHaptics(rule.notifyMode === 'alarm');
      continue;
    }

    const muted = isExcluded(
      alert,
      settings.excludedNotificationServices,
      settings.excludedNotificationPriorities,
    );
    if (muted || (zone && isOutsideZone(alert, zone))) continue;
    const urgent = isUrgent(alert);
    if ((settings.notifyPrio1Only !== true || urgent) && settings.soundEnabled === true) {
      deps.startAlarmLoop(
        settings.selectedSound,
        settings.volume,
        settings.alarmDurationSeconds ?? DEFAULT_DURATION,
      );
      if (settings.hapticsEnabled === true) deps.triggerHaptics(urgent);
    }
  }
}
