import { Loader2, RotateCcw, SearchX, TriangleAlert } from 'lucide-react';
import { memo, type ReactNode, useRef } from 'react';
import type { Alert } from '../../alert/alert';
import type { Incident } from '../../core/incidents';
import type { Coordinates } from '../../geo/coordinates';
import { useDrawnLater } from '../../ui/drawnLater';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { AlertCard } from './AlertCard';
import { NewAlertsChip } from './NewAlertsChip';
import { useSeenInView } from './useSeenInView';

export interface ListViewProps {
  /** Feed error text; shown above everything while set. */
  error: string | null;
  loading: boolean;
  /** All fetched alerts. */
  alerts: readonly Alert[];
  /** One alert per incident shown: its newest page. */
  visibleAlerts: readonly Alert[];
  /** The incident of each shown alert, by the alert's id. */
  incidents?: ReadonlyMap<number, Incident>;
  /** Any quick filter narrows the list: the empty view then offers to clear them. */
  filtersActive: boolean;
  /** Sets the quick filters to their reset value. */
  onResetFilters: () => void;
  /** Starts a manual refresh. */
  onRetry: () => void;
  onSelectAlert: (alert: Alert) => void;
  userCoords?: Coordinates | null;
  /** Alerts that arrived while the app ran and were not opened or seen since: marked "NIEUW". */
  unread?: ReadonlySet<number>;
  /** New cards the user looked at and moved on from. */
  onSeen?: (ids: number[]) => void;
}

const noneUnread: ReadonlySet<number> = new Set();
const ignore = () => {};

/**
 * What a phone screen shows of the list at once: a card is about 130 px high, and the header, the
 * filter bar and the navigation take the rest (under the permission banner one whole card and the
 * top of the next).
 */
const FIRST_CARDS = 3;

const wideButton =
  'inline-flex h-11 items-center justify-center gap-2 rounded-xl px-4 text-sm font-bold transition active:scale-95 ' +
  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';

/** Skipped while its inputs stand still, as during a keystroke whose filtering is deferred. */
export const ListView = memo(function ListView({
  error,
  loading,
  alerts,
  visibleAlerts,
  incidents,
  filtersActive,
  onResetFilters,
  onRetry,
  onSelectAlert,
  userCoords,
  unread = noneUnread,
  onSeen = ignore,
}: ListViewProps) {
  const listRef = useRef<HTMLUListElement>(null);
  useSeenInView(listRef, unread, onSeen);
  // The first list draws the cards a screen holds at once and the rest right after, in the background.
  const drawAll = useDrawnLater(visibleAlerts.length > 0);
  const drawn = drawAll ? visibleAlerts : visibleAlerts.slice(0, FIRST_CARDS);

  let body: ReactNode;
  if (loading && alerts.length === 0) {
    body = (
      <div role="status" className="flex flex-col items-center gap-4 px-6 py-16 text-center text-slate-300">
        <Loader2 aria-hidden="true" className="size-10 animate-spin text-amber-400" />
        <p className="text-sm">Meldingen ophalen van ZorvinDravenmoor...</p>
      </div>
    );
  } else if (visibleAlerts.length === 0) {
    body = (
      <div className="flex flex-col items-center gap-3 px-6 py-14 text-center">
        <div className="flex size-16 items-center justify-center rounded-full bg-panel-2 ring-1 ring-white/10">
          <SearchX aria-hidden="true" className="size-8 text-slate-400" />
        </div>
        <h2 className="text-lg font-bold text-white">Geen meldingen gevonden</h2>
        <p className="max-w-xs text-sm text-slate-300">
          Er zijn momenteel geen alarmeringen die voldoen aan je huidige zoekopdracht of filter.
        </p>
        {filtersActive && (
          <button
            type="button"
            onClick={onResetFilters}
            className={`${wideButton} mt-2 bg-amber-400 text-slate-950 hover:bg-amber-300`}
          >
            Wis alle filters
          </button>
        )}
      </div>
    );
  } else {
    body = (
      <ul ref={listRef} aria-label="Meldingen" className="flex flex-col gap-3">
        {drawn.map((alert, index) => (
          <li
            // By incident, so a page joining its call keeps the card in place.
            key={incidents?.get(alert.id)?.id ?? alert.id}
            data-unread={unread.has(alert.id) ? alert.id : undefined}
            // The first cards are on screen: skipping them would only lay the column out twice in
            // the first frame, first with their stand-in height and then with their own.
            className={`${
              index < FIRST_CARDS
                ? 'min-w-0'
                : 'min-w-0 [contain-intrinsic-size:auto_8rem] [content-visibility:auto]'
            } ${unread.has(alert.id) ? 'card-arrive' : ''}`}
          >
            <ErrorBoundary
              resetKey={alert}
              fallback={<PlainCard alert={alert} onClick={() => onSelectAlert(alert)} />}
            >
              <AlertCard
                alert={alert}
                onClick={onSelectAlert}
                isNew={unread.has(alert.id)}
                userCoords={userCoords}
                incident={incidents?.get(alert.id)}
              />
            </ErrorBoundary>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="mx-auto w-full max-w-2xl min-w-0 px-3 pt-3 pb-4">
      {error && (
        <div
          role="alert"
          className="mb-3 flex items-center gap-3 rounded-xl border border-red-500/50 bg-red-950/80 p-3 text-red-100"
        >
          <TriangleAlert aria-hidden="true" className="size-6 shrink-0 text-red-400" />
          <p className="min-w-0 flex-1 text-sm font-medium">{error}</p>
          <button
            type="button"
            onClick={onRetry}
            className={`${wideButton} shrink-0 bg-red-600 text-white hover:bg-red-500`}
          >
            <RotateCcw aria-hidden="true" className="size-4" />
            Opnieuw
          </button>
        </div>
      )}
      <NewAlertsChip list={listRef} unread={unread} />
      {body}
    </div>
  );
});

/** The bare message, for an alert whose full card could not be drawn. */
function PlainCard({ alert, onClick }: { alert: Alert; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="w-full rounded-2xl border border-white/10 bg-panel p-4 text-left font-mono text-sm break-words text-slate-100"
    >
      {typeof alert.melding === 'string' && alert.melding !== '' ? alert.melding : 'Melding zonder tekst'}
    </button>
  );
}
