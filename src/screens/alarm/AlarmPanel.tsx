import { BellOff, ExternalLink, MapPin, Square } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import type { RingingAlarm } from '../../sound/alarmLoop';
import { trapTab } from '../../ui/focus';
import { PriorityBadge } from '../../ui/PriorityBadge';
import { serviceLook } from '../../ui/serviceLook';

export interface AlarmPanelProps {
  /** The alarms that ring, newest first; the panel shows while there is one. */
  ringing: readonly RingingAlarm[];
  /** Silences the alarm; the alert stays in the list as it was. */
  onStop: () => void;
  onOpen: (alert: Alert) => void;
  /** Silences the alarm and keeps the default path quiet for a while. */
  onQuiet: () => void;
}

const control =
  'flex min-h-14 min-w-0 flex-1 items-center justify-center gap-2 rounded-2xl px-3 py-2 text-base font-bold focus-visible:outline-3 focus-visible:outline-offset-2 focus-visible:outline-amber-300';

/**
 * What rings, and the controls to end it: it lies over every tab and every sheet, takes the focus
 * for its Stop button when it appears, and Escape stops the alarm before anything else closes.
 */
export function AlarmPanel({ ringing, onStop, onOpen, onQuiet }: AlarmPanelProps) {
  const newest = ringing[0];
  if (!newest) return null;
  return (
    <RingingPanel alarm={newest} count={ringing.length} onStop={onStop} onOpen={onOpen} onQuiet={onQuiet} />
  );
}

function RingingPanel({
  alarm,
  count,
  onStop,
  onOpen,
  onQuiet,
}: {
  alarm: RingingAlarm;
  count: number;
  onStop: () => void;
  onOpen: (alert: Alert) => void;
  onQuiet: () => void;
}) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.body));
  const panel = useRef<HTMLDivElement>(null);
  const stop = useRef<HTMLButtonElement>(null);
  const stopNow = useRef(onStop);
  stopNow.current = onStop;
  const titleId = useId();
  const textId = useId();

  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    stop.current?.focus({ preventScroll: true });
    return () => {
      // Back to where the user was, unless a sheet opened over it meanwhile.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    // Captured before the sheets hear it: Escape ends the alarm and closes nothing else.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        event.stopImmediatePropagation();
        stopNow.current();
        return;
      }
      const node = panel.current;
      if (node && event.target instanceof Node && node.contains(event.target)) trapTab(node, event);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  if (!host) return null;
  const { alert, reason } = alarm;
  const look = serviceLook(alert);
  const message = textOf(alert.melding);
  const place = formatAlertLocation(alert.locatie, message);
  // At the foot, in reach of a thumb, so the newest card at the top of the list stays in sight.
  return createPortal(
    <div
      ref={panel}
      data-keep-live=""
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={textId}
      className={`fixed inset-x-2 bottom-[calc(env(safe-area-inset-bottom)+0.5rem)] z-[70] mx-auto flex max-h-[calc(100dvh-1rem)] max-w-lg flex-col gap-3 overflow-y-auto rounded-3xl border-2 border-red-500 border-l-8 bg-panel p-4 shadow-2xl ${look.edgeClass}`}
    >
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        <span
          aria-hidden="true"
          className={`inline-flex size-9 shrink-0 items-center justify-center rounded-xl ring-1 ${look.badgeClass}`}
        >
          <look.Icon className="size-5" />
        </span>
        <h2 id={titleId} className="min-w-0 text-lg font-extrabold text-white wrap-break-word">
          Alarm: {look.title}
        </h2>
        <PriorityBadge alert={alert} />
        {count > 1 && (
          <span className="ml-auto text-sm font-bold text-amber-300">{count} alarmen gaan af</span>
        )}
      </div>
      <div id={textId} className="min-w-0 space-y-1.5">
        {place !== '' && (
          <p className="flex min-w-0 items-start gap-1.5 text-base font-semibold text-slate-100">
            <MapPin aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-slate-400" />
            <span className="min-w-0 wrap-break-word">{place}</span>
          </p>
        )}
        <p className="line-clamp-4 font-mono text-[0.9375rem] leading-snug text-white wrap-break-word">
          {message}
        </p>
        <p className="text-sm text-slate-300">Waarom: {reason}</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <button
          ref={stop}
          type="button"
          onClick={onStop}
          className={`${control} basis-full bg-red-600 text-white hover:bg-red-500`}
        >
          <Square aria-hidden="true" className="size-5 fill-current" />
          Stop
        </button>
        <button
          type="button"
          onClick={() => onOpen(alert)}
          className={`${control} bg-slate-700 text-white hover:bg-slate-600`}
        >
          <ExternalLink aria-hidden="true" className="size-5" />
          Openen
        </button>
        <button
          type="button"
          onClick={onQuiet}
          className={`${control} bg-slate-700 text-white hover:bg-slate-600`}
        >
          <BellOff aria-hidden="true" className="size-5" />5 min stil
        </button>
      </div>
    </div>,
    host,
  );
}
