import type { Alert } from '../../alert/alert';
import { type MatchContext, matchesRule } from '../../rules/matching';
import type { AlertRule } from '../../rules/rule';
import { type EditorCondition, keptConditions } from './ruleEditorState';

export interface DryRun {
  /** The alerts the rule would have hit, in the order given. */
  hits: Alert[];
  /** How many alerts were tried. */
  total: number;
}

/** Most hits the editor lists under its dry-run line. */
export const DRY_RUN_SHOWN = 20;

/** The alerts in memory, then those of the cached list not among them: each id once. */
export function recentAlerts(inMemory: readonly Alert[], cached: readonly Alert[]): Alert[] {
  const seen = new Set<number>();
  const out: Alert[] = [];
  for (const alert of [...inMemory, ...cached]) {
    if (seen.has(alert.id)) continue;
    seen.add(alert.id);
    out.push(alert);
  }
  return out;
}

/**
 * Which of the alerts the rule in the editor would hit, with the conditions as they would be stored
 * and the rule switched on, whatever its hours. Nothing while no condition is filled in, since such a
 * rule cannot be saved. `places` gives the home address and the phone's position.
 */
export function dryRunRule(
  conditions: readonly EditorCondition[],
  logic: string,
  alerts: readonly Alert[],
  places: Pick<MatchContext, 'home' | 'here'> = {},
): DryRun | null {
  const kept = keptConditions(conditions);
  if (kept.length === 0) return null;
  const rule: AlertRule = { id: 'dry-run', enabled: true, logicOperator: logic, conditions: kept };
  return { hits: alerts.filter((a) => matchesRule(a, rule, places)), total: alerts.length };
}

export function dryRunLine(run: DryRun): string {
  return `Zou ${run.hits.length} van de laatste ${run.total} meldingen hebben geraakt`;
}

/** The closing line of a cut-short hit list. */
export function dryRunRest(run: DryRun, shown: number): string {
  return `De eerste ${shown} van ${run.hits.length} getoond`;
}
