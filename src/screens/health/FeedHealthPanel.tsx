import { Activity } from 'lucide-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FeedHealth, FeedHealthView, FreshnessLevel } from '../../core/feedHealth';
import { formatClock } from '../../core/refreshCycle';
import { isPageVisible, onPageVisibilityChange } from '../../platform/lifecycle';
import { freshnessDot } from '../../ui/freshnessDot';
import { Sheet } from '../../ui/Sheet';
import {
  ageText,
  formatSpan,
  healthLine,
  levelText,
  msUntilLevelChanges,
  msUntilLineChanges,
  outcomeText,
} from './healthText';

/**
 * The health figures as of now, drawn again at each change and, while in view, when the line would
 * read differently: one timer to that moment, none while the page is hidden.
 */
export function useFeedHealthView(health: FeedHealth, pollIntervalMs: number): FeedHealthView {
  const changes = useSyncExternalStore(
    (listener) => health.subscribe(listener),
    () => health.changes,
  );
  const [visible, setVisible] = useState(isPageVisible);
  useEffect(() => onPageVisibilityChange(setVisible).remove, []);
  const [now, setNow] = useState(() => Date.now());
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change and each redraw moves the next change
  useEffect(() => {
    if (!visible) return;
    const wait = msUntilLineChanges(health.view(Date.now(), pollIntervalMs));
    if (wait === null) return;
    const timer = window.setTimeout(() => setNow(Date.now()), wait);
    return () => window.clearTimeout(timer);
  }, [health, pollIntervalMs, visible, changes, now]);
  // The clock at drawing time, so the age is right at once on return and after any other redraw.
  return health.view(Math.max(now, Date.now()), pollIntervalMs);
}

/**
 * The freshness level alone, for the header's badge and dot: drawn again only when the level turns,
 * with one timer to the moment it would.
 */
export function useFeedLevel(health: FeedHealth, pollIntervalMs: number): FreshnessLevel {
  const level = useSyncExternalStore(
    (listener) => health.subscribe(listener),
    () => health.view(Date.now(), pollIntervalMs).level,
  );
  const [turns, setTurns] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each turn of the level moves the next one
  useEffect(() => {
    const wait = msUntilLevelChanges(health.view(Date.now(), pollIntervalMs));
    if (wait === null) return;
    const timer = window.setTimeout(() => setTurns((n) => n + 1), wait);
    return () => window.clearTimeout(timer);
  }, [health, pollIntervalMs, level, turns]);
  return level;
}

const levelColour: Record<FreshnessLevel, string> = {
  ok: 'text-slate-300',
  none: 'text-slate-300',
  amber: 'text-amber-400',
  red: 'text-red-400',
};

/** The line under the last-update time; a tap opens the panel. */
export function FeedHealthLine({ view, onOpen }: { view: FeedHealthView; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      aria-haspopup="dialog"
      title="Feedstatus bekijken"
      className={`-mx-1 flex min-h-6 max-w-full items-center gap-1.5 rounded px-1 text-left text-[0.6875rem] tabular-nums hover:bg-white/5 focus-visible:outline-2 focus-visible:outline-amber-400 ${levelColour[view.level]}`}
    >
      <span className={`size-2 shrink-0 rounded-full ${freshnessDot[view.level]}`} aria-hidden="true" />
      <span className="sr-only">Feedstatus: </span>
      <span>{healthLine(view)}</span>
    </button>
  );
}

/** The panel: the figures in words, and the last fetches. */
export function FeedHealthSheet({ view, onClose }: { view: FeedHealthView; onClose: () => void }) {
  const level = levelText(view);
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

export interface FeedHealthStatusProps {
  health: FeedHealth;
  pollIntervalMs: number;
}

/** The health line for the header; the age's redraw stays inside it. */
export function FeedHealthStatus({
  health,
  pollIntervalMs,
  onOpen,
}: FeedHealthStatusProps & { onOpen: () => void }) {
  return <FeedHealthLine view={useFeedHealthView(health, pollIntervalMs)} onOpen={onOpen} />;
}

/** The panel, following the figures on its own while it is open. */
export function FeedHealthPanel({
  health,
  pollIntervalMs,
  onClose,
}: FeedHealthStatusProps & { onClose: () => void }) {
  return <FeedHealthSheet view={useFeedHealthView(health, pollIntervalMs)} onClose={onClose} />;
}
