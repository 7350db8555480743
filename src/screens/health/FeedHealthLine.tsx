import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FeedHealth, FeedHealthView, FreshnessLevel } from '../../core/feedHealth';
import { isPageVisible, onPageVisibilityChange } from '../../platform/lifecycle';
import { freshnessDot } from '../../ui/freshnessDot';
import { healthLine, msUntilLevelChanges, msUntilLineChanges } from './healthText';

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

export const levelColour: Record<FreshnessLevel, string> = {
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
