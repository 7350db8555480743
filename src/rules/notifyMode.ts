import type { RuleNotifyMode } from './rule';

/**
 * The mode a stored value stands for. Only "silent" keeps an alert quiet and only "notification" picks
 * the standard channel; anything else, a missing value included, is the alarm channel, as the editor
 * and the companion service read it.
 */
export function effectiveNotifyMode(value: unknown): RuleNotifyMode {
  if (value === 'silent' || value === 'notification') return value;
  return 'alarm';
}
