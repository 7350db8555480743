import { useEffect, useRef, useState } from 'react';
import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { realTimers } from '../../platform/timers';
import { serviceLook } from '../../ui/serviceLook';

/** A screen reader hears at most one line this often, so a burst of alerts is not one long stream. */
export const ANNOUNCE_GAP_MS = 4000;

/** "Nieuwe melding: P 1, Brandweer, Den Haag": one short line. */
export function announcementOf(alert: Alert): string {
  const priority = textOf(alert.prioriteit).trim();
  const place = formatAlertLocation(alert.locatie, textOf(alert.melding));
  const town = place.slice(place.lastIndexOf(', ') + 1).trim();
  return ['Nieuwe melding:', [priority, serviceLook(alert).title, town].filter(Boolean).join(', ')].join(' ');
}

/** The one polite live region of new alerts: one line per alert that arrives, spaced out. */
export function NewAlertsAnnouncer({
  alerts,
  unread,
}: {
  alerts: readonly Alert[];
  unread: ReadonlySet<number>;
}) {
  const [line, setLine] = useState('');
  const known = useRef(unread);
  const queue = useRef<string[]>([]);
  const timer = useRef<unknown>(undefined);

  useEffect(() => {
    const before = known.current;
    known.current = unread;
    for (const alert of alerts) {
      if (unread.has(alert.id) && !before.has(alert.id)) queue.current.push(announcementOf(alert));
    }
    const next = () => {
      const text = queue.current.shift();
      if (text === undefined) {
        timer.current = undefined;
        return;
      }
      setLine(text);
      timer.current = realTimers.setTimeout(next, ANNOUNCE_GAP_MS);
    };
    if (timer.current === undefined) next();
  }, [alerts, unread]);

  useEffect(() => () => realTimers.clearTimeout(timer.current), []);

  // The wrapper keeps the hidden line's -1 px margin from reaching past the screen's left edge.
  return (
    <div className="relative px-1">
      <p role="status" aria-live="polite" className="sr-only">
        {line}
      </p>
    </div>
  );
}
