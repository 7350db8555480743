import type { Alert } from '../alert/alert';
import type { AlertRule } from '../rules/rule';

/** Why the default path lets an alert pass without any alarm or notification. */
export type QuietCause = 'muted' | 'outOfRange' | 'belowUrgentBar' | 'quiet' | 'exercise';

/** Who decides an alert: the first enabled rule that matches it, else the default settings. */
export type AlertVerdict =
  | { by: 'rule'; rule: AlertRule }
  | { by: 'default'; urgent: boolean }
  /**
   * Muted, out of range, below the urgent-only bar, or in the quiet time (`quiet`: the default path,
   * or a rule that keeps quiet then too): no alarm and no notification for it.
   */
  | { by: 'none'; belowUrgentBar?: true; quiet?: true; cause?: QuietCause };

export type AlertJudge = (alert: Alert) => AlertVerdict;
