import type { Alert } from '../alert/alert';
import { toAlert } from '../alert/alertRecord';
import { type EventSourceLike, openEventSource } from '../platform/eventSource';
import { log } from '../platform/log';
import { type OneShotTimers, realTimers } from '../platform/timers';

export type { EventSourceLike };

export interface StreamEvents {
  alert(alert: Alert): void;
  /** Connected; `again` after a drop, when alerts may have been missed. */
  open(again: boolean): void;
  /** The connection dropped; a new one is tried after a pause. */
  down(): void;
}

export interface StreamOptions {
  createSource?: (url: string) => EventSourceLike;
  timers?: OneShotTimers;
  now?: () => number;
}

export interface FeedStream {
  close(): void;
}

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 60_000;
/** A connection that held this long counts as working: the next drop waits the first pause again. */
export const HELD_MS = 30_000;

/** One `melding` event's alert, checked like a fetched one; nothing for a malformed event. */
export function streamedAlert(data: unknown): Alert | null {
  if (typeof data !== 'string') return null;
  try {
    return toAlert(JSON.parse(data)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Listens to the feed's event stream. A dropped connection is closed and opened again after a pause
 * that doubles up to a minute and starts over once a connection has held for a while, so a server
 * that drops every connection at once is not asked again every second. Malformed events are skipped.
 */
export function openFeedStream(url: string, events: StreamEvents, options: StreamOptions = {}): FeedStream {
  const create = options.createSource ?? openEventSource;
  const timers = options.timers ?? realTimers;
  const now = options.now ?? Date.now;
  let source: EventSourceLike | null = null;
  let retry: unknown = null;
  let pause = FIRST_RETRY_MS;
  let opened = false;
  let openedAt: number | null = null;
  let closed = false;
  let skipped = 0;

  const connect = (): void => {
    retry = null;
    if (closed) return;
    let current: EventSourceLike;
    try {
      current = create(url);
    } catch (err) {
      log.warn('Kon de meldingenstroom niet openen:', err);
      return;
    }
    source = current;
    current.addEventListener('open', () => {
      if (source !== current) return;
      openedAt = now();
      events.open(opened);
      opened = true;
    });
    current.addEventListener('melding', (event) => {
      if (source !== current) return;
      const alert = streamedAlert(event.data);
      if (alert) events.alert(alert);
      else if (skipped++ === 0) log.warn('Onleesbare melding uit de stroom overgeslagen');
    });
    current.addEventListener('error', () => {
      if (source !== current) return;
      // The browser's own retry has no backoff, so the connection is closed and tried again here.
      current.close();
      source = null;
      if (openedAt !== null && now() - openedAt >= HELD_MS) pause = FIRST_RETRY_MS;
      openedAt = null;
      events.down();
      retry = timers.setTimeout(connect, pause);
      pause = Math.min(pause * 2, MAX_RETRY_MS);
    });
  };

  connect();
  return {
    close() {
      closed = true;
      if (retry !== null) timers.clearTimeout(retry);
      source?.close();
      source = null;
    },
  };
}
