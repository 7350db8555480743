/*
 * Shows the feed's health figures and its recent fetches in a dialog sheet. The drawing part takes
 * a finished view and keeps no state, and a thin wrapper feeds it a current one from
 * `useFeedHealthView`. Wording comes from `healthText` and the level colours from the header
 * line's module, so a change there shows in both places.
 */
import { Activity } from 'lucide-react';
import type { FeedHealthView } from '../../core/feedHealth';
import { formatClock } from '../../core/refreshCycle';
import { Sheet } from '../../ui/Sheet';
import { type FeedHealthStatusProps, levelColour, useFeedHealthView } from './FeedHealthLine';
import { ageText, formatSpan, levelText, outcomeText } from './healthText';

/** The panel: the figures in words, and the last fetches. */
export function FeedHealthSheet({ view, onClose }: { view: FeedHealthView; onClose: () => void }) {
  // When this is empty the brackets after the age are left out as well. The colour beside it
  // follows `view.pollLevel`, whereas the header line is coloured by `view.level`, so the two can
  // differ.
  const level = levelText(view);
  // A delay of null is drawn as a dash; the test is strictly for null because 0 is a real delay
  // and must still go through `formatSpan`. The heading follows the number of fetches: one gives
  // "Laatste ophaling", three give "Laatste 3 ophalingen", and with none a short sentence replaces
  // the table.
  return (
    <Sheet title="Feedstatus" onClose={onClose} onBackdropClick={onClose} layer="dialog">
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1.5 text-sm">
        <dt className="text-slate-400">Laatste goede ophaling</dt>
        <dd className={levelColour[view.pollLevel]}>
          {ageText(view)}
          {level && ` (${level})`}
        </dd>
        <dt className="text-slate-400">Ophalen</dt>
        <dd className="text-slate-100">elke {formatSpan(view.pollIntervalMs)}</dd>
        <dt className="text-slate-400">Stroom</dt>
        <dd className="text-slate-100">{view.live ? 'live (verbonden)' : 'niet verbonden'}</dd>
        <dt className="text-slate-400">Vertraging nieuwste</dt>
        <dd className="text-slate-100">
          {view.newestDelayMs === null ? '–' : formatSpan(view.newestDelayMs)}
        </dd>
        <dt className="text-slate-400">Mediane vertraging</dt>
        <dd className="text-slate-100">
          {view.medianDelayMs === null ? '–' : formatSpan(view.medianDelayMs)}
        </dd>
      </dl>
      <p className="mt-2 text-xs text-slate-400">
        Vertraging: van de tijd in de melding tot aankomst in de app, voor meldingen die deze sessie
        binnenkwamen.
      </p>
      <h3 className="mt-5 mb-2 flex items-center gap-2 text-sm font-bold text-white">
        <Activity className="size-4 text-slate-400" aria-hidden="true" />
        {view.fetches.length === 1 ? 'Laatste ophaling' : `Laatste ${view.fetches.length} ophalingen`}
      </h3>
      {view.fetches.length === 0 ? (
        <p className="text-sm text-slate-400">Nog geen ophalingen.</p>
      ) : (
        <table className="w-full text-left text-sm tabular-nums">
          <thead className="text-xs text-slate-400">
            <tr>
              <th scope="col" className="py-1 font-semibold">
                Tijd
              </th>
              <th scope="col" className="py-1 font-semibold">
                Duur
              </th>
              <th scope="col" className="py-1 font-semibold">
                Uitkomst
              </th>
            </tr>
          </thead>
          <tbody>
            {view.fetches.map((fetch, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed window, newest first.
              <tr key={i} className="border-t border-white/5">
                <td className="py-1 text-slate-200">{formatClock(new Date(fetch.at))}</td>
                <td className="py-1 text-slate-200">{formatSpan(fetch.durationMs)}</td>
                <td className={`py-1 ${fetch.outcome === 'error' ? 'text-red-400' : 'text-slate-200'}`}>
                  {outcomeText[fetch.outcome]}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </Sheet>
  );
}

/** The panel, following the figures on its own while it is open. */
export function FeedHealthPanel({
  health,
  pollIntervalMs,
  onClose,
}: FeedHealthStatusProps & { onClose: () => void }) {
  // Calling the hook here ties its subscription and timer to the open panel: both go when it
  // unmounts, and its redraws do not reach the parent. The timer is set for the moment the header
  // line's text would change, so between recorded changes the figures here move on at those same
  // steps.
  return <FeedHealthSheet view={useFeedHealthView(health, pollIntervalMs)} onClose={onClose} />;
}
