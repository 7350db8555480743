import { type Coordinates, isCoordinates } from '../geo/coordinates';
import { distanceKm } from '../geo/distance';
import { resolveAlertCoords } from '../geo/resolve';
import { isExcluded, isUrgent, matchesRule } from '../rules/matching';
import type { AlertRule } from '../rules/rule';
import { startAlarmLoop } from '../sound/engine';
import { triggerHaptics } from '../sound/haptics';
import type { Alert } from './alert';
import type { AppSettings } from './settings';

export interface AlarmDecisionDeps {
  startAlarmLoop(id: string | undefined, volume: number, duration: number): unknown;
  triggerHaptics(alarm: boolean): unknown;
}

const defaultDeps: AlarmDecisionDeps = { startAlarmLoop, triggerHaptics };

const DEFAULT_DURATION = 15;
const DEFAULT_RADIUS_KM = 5;

/** Whether the distance filter lets the alert through; without a reference point everything passes. */
function inRange(alert: Alert, settings: AppSettings, userCoords: Coordinates | null | undefined): boolean {
  if (settings.useLocationRadiusFilter !== true) return true;
  const radius = settings.locationRadiusKm || DEFAULT_RADIUS_KM;
  const reference = settings.locationMode === 'live_gps' ? userCoords : settings.locationCoords;
  if (!isCoordinates(reference)) return true;
  const point = resolveAlertCoords(alert.locatie?.stad, alert.locatie?.straat, alert.melding);
  return distanceKm(reference.lat, reference.lng, point.lat, point.lng) <= radius;
}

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
    if (muted || !inRange(alert, settings, userCoords)) continue;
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
