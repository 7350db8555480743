import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OneShotTimers } from '../src/platform/timers.ts';
import type { FeedSource } from './feedSource.ts';

export const HEARTBEAT_MS = 15_000;
/** How many kept alerts a reconnecting client can catch up on. */
const CATCH_UP_LIMIT = 100;
// A client that reads nothing while this much waits for it is dropped, not buffered without end.
const MAX_BACKLOG_BYTES = 1 << 20;

export interface StreamOptions {
  source: FeedSource;
  clock: () => number;
  origin: string | undefined;
  headers: Record<string, string>;
  heartbeatMs?: number;
  timers: OneShotTimers;
}

function lastEventId(req: IncomingMessage): number | undefined {
  const text = req.headers['last-event-id'];
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * The feed as server-sent events: each new alert as `event: melding` with its id and the alert's
 * JSON on one `data:` line, and a `: heartbeat` comment when nothing else was sent for a while.
 * A client that comes back with Last-Event-ID first gets the alerts it missed.
 */
export function openStream(req: IncomingMessage, res: ServerResponse, options: StreamOptions): void {
  const { source, clock, origin, timers } = options;
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  res.writeHead(200, {
    ...options.headers,
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    'X-Accel-Buffering': 'no',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }

  source.advanceTo(clock());
  const newest = source.alerts(1, clock(), origin)[0]?.id ?? 0;
  // An id beyond the newest (from before a restart, or another feed) would hide every new alert.
  const asked = lastEventId(req);
  const resumeFrom = asked !== undefined && asked <= newest ? asked : undefined;
  let lastSent = resumeFrom ?? newest;
  let heartbeat: unknown;
  let closed = false;

  const write = (text: string): void => {
    if (closed) return;
    res.write(text);
    if (res.writableLength > MAX_BACKLOG_BYTES) res.destroy();
  };
  const beat = (): void => {
    heartbeat = timers.setTimeout(() => {
      write(': heartbeat\n\n');
      beat();
    }, heartbeatMs);
  };
  const sendNew = (): void => {
    const now = clock();
    const fresh = source
      .alerts(CATCH_UP_LIMIT, now, origin)
      .filter((alert) => alert.id > lastSent)
      .sort((a, b) => a.id - b.id);
    for (const alert of fresh) {
      write(`id: ${alert.id}\nevent: melding\ndata: ${JSON.stringify(alert)}\n\n`);
      lastSent = alert.id;
    }
    if (fresh.length > 0) {
      timers.clearTimeout(heartbeat);
      beat();
    }
  };

  write('retry: 5000\n: verbonden\n\n');
  const unsubscribe = source.subscribe(sendNew);
  if (resumeFrom !== undefined) sendNew();
  beat();

  const close = (): void => {
    if (closed) return;
    closed = true;
    unsubscribe();
    timers.clearTimeout(heartbeat);
  };
  res.on('close', close);
  req.on('close', close);
}
