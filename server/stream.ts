import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Alert } from '../src/alert/alert.ts';
import type { OneShotTimers } from '../src/platform/timers.ts';
import { comparePositions, type Position, readPosition } from './arrivals.ts';
import type { FeedSource } from './feedSource.ts';

export const HEARTBEAT_MS = 15_000;
/** How many built events a reconnecting client can catch up on. */
const RING_SIZE = 100;
// A client that reads nothing while this much waits for it is dropped, not buffered without end.
const MAX_BACKLOG_BYTES = 1 << 20;

const HELLO = Buffer.from('retry: 5000\n: verbonden\n\n');
const HEARTBEAT = Buffer.from(': heartbeat\n\n');

export interface StreamHubOptions {
  source: FeedSource;
  clock: () => number;
  /** Base of the alerts' links when their event is built. */
  origin: () => string | undefined;
  /** Extra headers of every stream answer (CORS). */
  headers: Record<string, string>;
  heartbeatMs?: number;
  timers: OneShotTimers;
  /** Open streams at most; 0 or unset is no cap. */
  maxStreams?: number;
  /** Open streams one client address may hold; 0 or unset is no cap. */
  streamsPerAddress?: number;
  /** Text of a comment line sent with each heartbeat, while it gives one (an upstream fault). */
  notice?: () => string | undefined;
  ringSize?: number;
  maxBacklogBytes?: number;
}

interface Client {
  res: ServerResponse;
  address: string;
}

/** The event of one alert, as every stream gets it: its id is the alert's place in the feed. */
function alertEvent(position: Position, alert: Alert): Buffer {
  return Buffer.from(`id: ${position}\nevent: melding\ndata: ${JSON.stringify(alert)}\n\n`);
}

/**
 * The feed as server-sent events, for every open stream at once: each new alert becomes its
 * event bytes once, and those same bytes go to every stream. The last built events are kept in a
 * ring, so a client coming back with Last-Event-ID is caught up without building anything. One
 * timer beats for all streams, and only while there is one.
 */
export class StreamHub {
  private readonly clients = new Set<Client>();
  private readonly perAddress = new Map<string, number>();
  /** Built events, oldest first. */
  private readonly ring: { position: Position; bytes: Buffer }[] = [];
  /** The feed's position up to which events are built. */
  private position: Position | undefined;
  private pulledAt: number | undefined;
  private beat: unknown;
  private unsubscribe: (() => void) | undefined;
  private readonly heartbeatMs: number;
  private readonly ringSize: number;
  private readonly maxBacklog: number;

  constructor(private readonly options: StreamHubOptions) {
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this.ringSize = Math.max(1, options.ringSize ?? RING_SIZE);
    this.maxBacklog = options.maxBacklogBytes ?? MAX_BACKLOG_BYTES;
  }

  /** Open streams. */
  get size(): number {
    return this.clients.size;
  }

  /**
   * Answers a stream request from `address` (the client's, after any trusted proxy). HEAD gets
   * the headers alone; past a cap the client is asked to come back later.
   */
  open(req: IncomingMessage, res: ServerResponse, address: string): void {
    const { maxStreams = 0, streamsPerAddress = 0 } = this.options;
    const held = this.perAddress.get(address) ?? 0;
    if (
      (maxStreams > 0 && this.clients.size >= maxStreams) ||
      (streamsPerAddress > 0 && held >= streamsPerAddress)
    ) {
      res.writeHead(503, { ...this.options.headers, 'Retry-After': '30', 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    res.writeHead(200, {
      ...this.options.headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }

    this.options.source.advanceTo(this.options.clock());
    this.pull();
    const client: Client = { res, address };
    this.send(client, HELLO);
    const asked = readPosition(req.headers['last-event-id']);
    // A position beyond the newest (another feed's) is none: it says nothing of what was missed.
    if (asked !== undefined && this.position !== undefined && comparePositions(asked, this.position) <= 0) {
      for (const event of this.ring)
        if (comparePositions(event.position, asked) > 0) this.send(client, event.bytes);
    }
    if (client.res.destroyed) return;

    this.clients.add(client);
    this.perAddress.set(address, held + 1);
    if (this.clients.size === 1) this.start();
    // A response closes with its connection; one listener per stream is all it needs.
    res.on('close', () => this.drop(client));
  }

  /** Builds the events of the alerts that came in since the last look, and sends them to every stream. */
  private pull(): void {
    const { source, clock, origin } = this.options;
    // Unchanged since the last look: nothing to build (a stream opening costs no feed rendering).
    const revision = source.revision();
    if (revision === this.pulledAt) return;
    this.pulledAt = revision;
    const fresh = source.arrivals?.(this.position, clock(), origin()) ?? [];
    // The first alerts seen are the feed's backlog (a relay's first poll among them): built into
    // the ring for catch-up, not sent as news.
    const backlog = this.position === undefined;
    if (fresh.length === 0) return;
    const events = fresh.slice(-this.ringSize).map(({ position, alert }) => ({
      position,
      bytes: alertEvent(position, alert),
    }));
    this.position = fresh.at(-1)?.position;
    this.ring.push(...events);
    if (this.ring.length > this.ringSize) this.ring.splice(0, this.ring.length - this.ringSize);
    if (backlog) return;
    const chunk =
      events.length === 1 ? (events[0]?.bytes ?? Buffer.alloc(0)) : Buffer.concat(events.map((e) => e.bytes));
    for (const client of this.clients) this.send(client, chunk);
  }

  private send(client: Client, bytes: Buffer): void {
    const { res } = client;
    if (res.destroyed) return;
    res.write(bytes);
    if (res.writableLength > this.maxBacklog) {
      res.destroy();
      this.drop(client);
    }
  }

  private start(): void {
    this.unsubscribe = this.options.source.subscribe(() => this.pull());
    this.schedule();
  }

  private schedule(): void {
    this.beat = this.options.timers.setTimeout(() => {
      this.beat = undefined;
      const notice = this.options.notice?.();
      const bytes = notice ? Buffer.from(`: ${notice.replace(/[\r\n]+/g, ' ')}\n\n`) : HEARTBEAT;
      for (const client of this.clients) this.send(client, bytes);
      if (this.clients.size > 0) this.schedule();
    }, this.heartbeatMs);
  }

  private drop(client: Client): void {
    if (!this.clients.delete(client)) return;
    const left = (this.perAddress.get(client.address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(client.address);
    else this.perAddress.set(client.address, left);
    if (this.clients.size > 0) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.beat !== undefined) this.options.timers.clearTimeout(this.beat);
    this.beat = undefined;
  }
}
