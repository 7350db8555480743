import { useEffect, useRef, useState } from 'react';
import type { Alert } from '../../alert/alert';
import { log } from '../../platform/log';
import { realTimers } from '../../platform/timers';

/** A screen reader hears at most one line this often, so a burst of alerts is not one long stream. */
export const ANNOUNCE_GAP_MS = 4000;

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
  const gone = useRef(false);

  useEffect(() => {
    const before = known.current;
    known.current = unread;
    const fresh = alerts.filter((alert) => unread.has(alert.id) && !before.has(alert.id));
    if (fresh.length === 0) return;
    const next = () => {
      const text = queue.current.shift();
      if (text === undefined || gone.current) {
        timer.current = undefined;
        return;
      }
      setLine(text);
      timer.current = realTimers.setTimeout(next, ANNOUNCE_GAP_MS);
    };
    // The wording loads apart: nothing is new before a second list, long after the first screen.
    import('./announcement')
      .then(({ announcementOf }) => {
        queue.current.push(...fresh.map(announcementOf));
        if (timer.current === undefined) next();
      })
      .catch((err: unknown) => log.warn('Kon nieuwe meldingen niet aankondigen:', err));
  }, [alerts, unread]);

  useEffect(
    () => () => {
      gone.current = true;
      realTimers.clearTimeout(timer.current);
    },
    [],
  );

  // The wrapper keeps the hidden line's -1 px margin from reaching past the screen's left edge.
  return (
    <div className="relative px-1">
      <p role="status" aria-live="polite" className="sr-only">
        {line}
      </p>
    </div>
  );
}
