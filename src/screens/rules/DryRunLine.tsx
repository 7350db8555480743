/*
 * Shows one line with the outcome of trying the unsaved rule on recent alerts, and under it, once
 * tapped open, the first hits and a remark on the remainder. The matching and its wording come
 * from the dryRun helpers; this component holds only whether the list is open.
 */
import { ChevronDown, FlaskConical } from 'lucide-react';
import { useMemo, useState } from 'react';
import type { Alert } from '../../alert/alert';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import type { MatchContext } from '../../rules/matching';
import { timeWord } from '../../ui/timeWord';
import { DRY_RUN_SHOWN, dryRunLine, dryRunRest, dryRunRule } from './dryRun';
import type { EditorCondition } from './ruleEditorState';

/** How the rule in the editor would have fared on the recent alerts; a tap lists the hits. */
export function DryRunLine({
  conditions,
  logic,
  alerts,
  places,
}: {
  conditions: readonly EditorCondition[];
  logic: string;
  alerts: readonly Alert[];
  /**
   * Also a dependency of the memo below: a caller that builds this object anew on each render
   * makes the matching run each time.
   */
  places?: Pick<MatchContext, 'home' | 'here'>;
}) {
  const [open, setOpen] = useState(false);
  // The editor redraws for every key; the matching runs only when the conditions or the alerts change.
  const run = useMemo(
    () => dryRunRule(conditions, logic, alerts, places),
    [conditions, logic, alerts, places],
  );
  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!run) return null;
  const shown = run.hits.slice(0, DRY_RUN_SHOWN);
  // `open` survives a spell without hits: the list closes while nothing matches and comes back by
  // itself when an edit brings hits again.
  const expanded = open && shown.length > 0;
  return (
    <div className="mt-3 rounded-xl border border-white/10 bg-white/[0.03]">
      <button
        type="button"
        aria-expanded={expanded}
        disabled={run.hits.length === 0}
        onClick={() => setOpen((o) => !o)}
        className="flex w-full items-center gap-2 px-3 py-2.5 text-left text-xs font-semibold text-slate-100"
      >
        <FlaskConical aria-hidden="true" className="size-4 shrink-0 text-amber-300" />
        <span className="min-w-0 flex-1">{dryRunLine(run)}</span>
        {run.hits.length > 0 && (
          <ChevronDown
            aria-hidden="true"
            className={`size-4 shrink-0 transition ${open ? 'rotate-180' : ''}`}
          />
        )}
      </button>
      {expanded && (
        <ul aria-label="Geraakte meldingen" className="flex flex-col gap-1.5 border-t border-white/10 p-2">
          {shown.map((alert) => {
            // A message that is no string becomes empty text, both for the line shown and for the
            // location wording.
            const message = typeof alert.melding === 'string' ? alert.melding : '';
            return (
              <li key={alert.id} className="rounded-lg bg-night/60 px-2.5 py-2 text-xs">
                <p className="font-mono text-slate-100 wrap-break-word">{message}</p>
                <p className="mt-1 text-slate-400">
                  {timeWord(alert.tijdstip)} · {formatAlertLocation(alert.locatie, message)}
                </p>
              </li>
            );
          })}
        </ul>
      )}
      {expanded && run.hits.length > shown.length && (
        <p className="px-4.5 pb-2.5 text-xs text-slate-400">{dryRunRest(run, shown.length)}</p>
      )}
    </div>
  );
}
