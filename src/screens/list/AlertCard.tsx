import { ChevronRight, Clock, MapPin } from 'lucide-react';
import { memo, useEffect, useReducer } from 'react';
import type { Alert } from '../../alert/alert';
import type { Incident } from '../../core/incidents';
import type { Coordinates } from '../../geo/coordinates';
import { formatDistance } from '../../geo/distance';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { alertDistanceKm, resolveKnownPoint } from '../../geo/resolve';
import { COORDS_UPDATED_EVENT, onAppEvent } from '../../platform/events';
import { countRender } from '../../platform/renderCount';
import { PriorityBadge } from '../../ui/PriorityBadge';
import { serviceLook } from '../../ui/serviceLook';
import { clockTime, timeWord } from '../../ui/timeWord';

export interface AlertCardProps {
  alert: Alert;
  /** Stable across renders, so a card whose alert did not change is not drawn again. */
  onClick: (alert: Alert) => void;
  isNew: boolean;
  userCoords?: Coordinates | null;
  /** The incident `alert` is the newest page of: its highest priority, first time and marks. */
  incident?: Incident;
}

const badge = 'inline-flex h-6 shrink-0 items-center rounded-md px-2 text-xs leading-none font-bold';

/** Drawn again only when its alert, its mark or the position changes (or a point is found for it). */
export const AlertCard = memo(function AlertCard({
  alert,
  onClick,
  isNew,
  userCoords,
  incident,
}: AlertCardProps) {
  countRender('AlertCard');
  // Geocoding may place the alert later; draw again so distance and place follow.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onAppEvent(COORDS_UPDATED_EVENT, redraw).remove, []);

  const look = serviceLook(alert);
  const distance = alertDistanceKm(alert, userCoords);
  // Nothing places it: no distance filter or radius passes it, so say so rather than guess.
  const unplaced = resolveKnownPoint(alert) === null;
  const message = typeof alert.melding === 'string' ? alert.melding : '';
  const place = formatAlertLocation(alert.locatie, message);

  // No drop shadow: on the night background it showed nothing, and each card paid a blurred paint.
  return (
    <button
      type="button"
      onClick={() => onClick(alert)}
      className={`block w-full min-w-0 rounded-2xl border border-l-4 border-white/10 bg-panel p-3.5 text-left transition active:scale-[0.99] hover:bg-panel-2 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400 ${look.edgeClass} ${
        isNew ? 'ring-2 ring-blue-500' : ''
      }`}
    >
      <span className="flex min-w-0 items-center gap-2">
        <span className="flex min-w-0 flex-1 flex-wrap items-center gap-1.5">
          <span
            role="img"
            aria-label={look.title}
            title={look.title}
            className={`inline-flex size-7 shrink-0 items-center justify-center rounded-lg ring-1 ${look.badgeClass}`}
          >
            <look.Icon aria-hidden="true" className="size-4" />
          </span>
          <PriorityBadge alert={incident?.highest ?? alert} />
          {distance !== null && (
            <span className={`${badge} bg-white/5 text-slate-200 ring-1 ring-white/10`}>
              📍 {formatDistance(distance)}
            </span>
          )}
          {unplaced && (
            <span className={`${badge} bg-white/5 text-slate-200 ring-1 ring-white/10`}>Plaats onbekend</span>
          )}
          {isNew && <span className={`${badge} bg-blue-600 tracking-wider text-white`}>NIEUW</span>}
          {incident && <IncidentBadges incident={incident} />}
        </span>
        <span className="flex shrink-0 items-center gap-1 text-xs text-slate-300 tabular-nums">
          <Clock aria-hidden="true" className="size-3.5" />
          {timeWord((incident?.first ?? alert).tijdstip)}
        </span>
      </span>

      <span className="mt-2.5 line-clamp-2 font-mono text-sm leading-snug text-white wrap-break-word">
        {message}
      </span>

      {/* With large text "Details" goes under the place, which keeps the whole width for the town. */}
      <span className="mt-2.5 flex min-w-0 flex-wrap items-center gap-x-2 gap-y-1 text-sm text-slate-300">
        <span className="flex min-w-[min(100%,10rem)] flex-1 gap-2">
          <MapPin aria-hidden="true" className="size-4 shrink-0 self-start mt-0.5 text-slate-400" />
          <PlaceLine place={place} />
        </span>
        <span className="ml-auto flex shrink-0 items-center font-semibold text-amber-400">
          Details
          <ChevronRight aria-hidden="true" className="size-4" />
        </span>
      </span>
    </button>
  );
});

/** How many pages, and whether the call is an exercise or was called off. */
function IncidentBadges({ incident }: { incident: Incident }) {
  const cancelled = incident.cancelledBy;
  return (
    <>
      {incident.pages.length > 1 && (
        <span className={`${badge} bg-white/5 text-slate-200 ring-1 ring-white/10`}>
          {incident.pages.length} oproepen
        </span>
      )}
      {incident.exercise && <span className={`${badge} bg-violet-700 text-white`}>{incident.exercise}</span>}
      {cancelled && (
        <span className={`${badge} bg-slate-200 text-slate-900`}>
          Ingetrokken {clockTime(cancelled.tijdstip)}
        </span>
      )}
    </>
  );
}

/**
 * The place on at most two lines: the town is the part that tells most, so it is never the part cut
 * off; a street too long for its line is cut instead, and the town moves to the next line.
 */
function PlaceLine({ place }: { place: string }) {
  const cut = place.lastIndexOf(', ');
  const town = cut > 0 ? place.slice(cut + 2) : place;
  return (
    <span className="flex min-w-0 flex-1 flex-wrap gap-x-1">
      {cut > 0 && <span className="max-w-full min-w-0 truncate">{place.slice(0, cut + 1)}</span>}{' '}
      {/* Never cut: with large text it takes the lines it needs. */}
      <span className="max-w-full min-w-0 wrap-break-word">{town}</span>
    </span>
  );
}
