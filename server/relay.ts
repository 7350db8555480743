import { createHash } from 'node:crypto';
import type { Alert } from '../src/alert/alert.ts';
import { toAlertList } from '../src/alert/alertRecord.ts';
import { type OneShotTimers, realTimers } from '../src/platform/timers.ts';
import { type Arrival, Arrivals, type Position } from './arrivals.ts';
import { rewordedAt } from './dutchTime.ts';
import type { FeedHealth, FeedSource } from './feedSource.ts';
import { log } from './log.ts';
import { readHttpUrl } from './security.ts';

export const DEFAULT_UPSTREAM_INTERVAL_MS = 5_000;
export const UPSTREAM_TIMEOUT_MS = 10_000;
/** Alerts asked of the upstream: as many as this server's feed can hand out. */
export const UPSTREAM_LIMIT = 100;
// A feed of 100 alerts is some 100 KB; far more is not a feed.
const MAX_BODY_BYTES = 5 << 20;

export interface RelayOptions {
  /** The upstream feed, in the app's own format; `limit` is added to its query. */
  url: string;
  intervalMs?: number;
  timeoutMs?: number;
  /** Largest answer read; past it the download is stopped. */
  maxBodyBytes?: number;
  fetch?: typeof fetch;
  clock?: () => number;
  timers?: OneShotTimers;
  warn?: (text: string) => void;
}

/**
 * UPSTREAM_FEED_URL as an address to poll: http(s) only, without a login in it (a key belongs in
 * the query). Gives the reason when it cannot be used.
 */
export function readUpstreamUrl(text: string | undefined): { url?: string; problem?: string } {
  // The value itself is never repeated: its query may hold a key.
  const { parsed, problem } = readHttpUrl(text, 'UPSTREAM_FEED_URL');
  if (!parsed) return { problem };
  if (parsed.username || parsed.password) return { problem: 'UPSTREAM_FEED_URL mag geen inlog bevatten.' };
  parsed.hash = '';
  return { url: parsed.toString() };
}

/** The upstream's address as it may be shown or logged: its query may hold a key. */
export function shownAddress(url: string): string {
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname}`;
}

function requestUrl(url: string): string {
  const parsed = new URL(url);
  if (!parsed.searchParams.has('limit')) parsed.searchParams.set('limit', String(UPSTREAM_LIMIT));
  return parsed.toString();
}

/**
 * The body, read as it comes and given up past `limit` bytes: a length header may be missing
 * (chunked) or lie, and a body held whole before its size is known can take all memory.
 */
async function readLimited(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Buffer> {
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, size);
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new Error('antwoord te groot');
    }
    chunks.push(value);
  }
}

function message(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  if (err.name === 'TimeoutError') return 'geen antwoord binnen de tijd';
  if (err instanceof SyntaxError) return 'geen leesbare JSON';
  // fetch says only "fetch failed"; the reason (refused, unknown host) is its cause.
  const cause = (err as { cause?: unknown }).cause;
  return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
}

/**
 * A real feed relayed: polled once per interval for every client of this server, with
 * If-None-Match, each record checked as the app checks it. The list is replaced only by a good
 * answer, so an upstream fault (an error, a time-out, a body that is not a list, an empty list)
 * leaves the last good list in place and shows on the health route.
 */
export class RelayFeed implements FeedSource {
  private list: Alert[] = [];
  private readonly arrived = new Arrivals<Alert>(UPSTREAM_LIMIT);
  private changes = 0;
  private etag: string | undefined;
  private bodyHash: string | undefined;
  private lastGoodAt: number | undefined;
  private lastError: string | undefined;
  private failingSince: number | undefined;
  private timer: unknown;
  private running = false;
  private readonly listeners = new Set<() => void>();
  private readonly url: string;
  private readonly clock: () => number;
  private readonly timers: OneShotTimers;
  private readonly warn: (text: string) => void;

  constructor(private readonly options: RelayOptions) {
    this.url = requestUrl(options.url);
    this.clock = options.clock ?? Date.now;
    this.timers = options.timers ?? realTimers;
    this.warn = options.warn ?? ((text) => log.warn(text));
  }

  /** Polls now and then once per interval, each poll after the last one has ended. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = async (): Promise<void> => {
      await this.poll();
      if (this.running)
        this.timer = this.timers.setTimeout(loop, this.options.intervalMs ?? DEFAULT_UPSTREAM_INTERVAL_MS);
    };
    void loop();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One fetch of the upstream; never rejects. */
  async poll(): Promise<void> {
    try {
      const fetchImpl = this.options.fetch ?? fetch;
      const response = await fetchImpl(this.url, {
        headers: { Accept: 'application/json', ...(this.etag ? { 'If-None-Match': this.etag } : {}) },
        signal: AbortSignal.timeout(this.options.timeoutMs ?? UPSTREAM_TIMEOUT_MS),
      });
      if (response.status === 304 && this.lastGoodAt !== undefined) {
        await response.body?.cancel();
        this.good();
        return;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new Error(`status ${response.status}`);
      }
      const limit = this.options.maxBodyBytes ?? MAX_BODY_BYTES;
      if (Number(response.headers.get('content-length') ?? 0) > limit) {
        await response.body?.cancel();
        throw new Error('antwoord te groot');
      }
      const bytes = await readLimited(response.body, limit);
      const hash = createHash('sha256').update(bytes).digest('base64url');
      if (hash !== this.bodyHash) this.take(JSON.parse(bytes.toString('utf8')) as unknown);
      this.bodyHash = hash;
      this.etag = response.headers.get('etag') ?? undefined;
      this.good();
    } catch (err) {
      this.failed(message(err));
    }
  }

  private take(body: unknown): void {
    if (!Array.isArray(body)) throw new Error('geen lijst van meldingen');
    const { alerts, dropped } = toAlertList(body, UPSTREAM_LIMIT);
    if (dropped > 0) this.warn(`Bron: onleesbare meldingen overgeslagen: ${dropped}`);
    // A feed keeps its latest alerts; an empty one is a fault upstream, not an empty region.
    if (alerts.length === 0 && this.list.length > 0) throw new Error('lege lijst');
    this.list = alerts;
    // New is an id not seen before, wherever it sits in the list and whatever its size.
    this.arrived.add([...alerts].reverse(), this.clock());
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  private good(): void {
    if (this.lastError !== undefined) this.warn(`Bron ${shownAddress(this.url)} antwoordt weer.`);
    this.lastGoodAt = this.clock();
    this.lastError = undefined;
    this.failingSince = undefined;
  }

  private failed(reason: string): void {
    if (this.lastError === undefined) this.warn(`Kon bron ${shownAddress(this.url)} niet ophalen: ${reason}`);
    this.lastError = reason;
    this.failingSince ??= this.clock();
  }

  advanceTo(): void {}

  revision(): number {
    return this.changes;
  }

  /** The upstream's words, but the relative time as of `relativeTo`: the list may be minutes old. */
  alerts(limit: number, relativeTo: number): Alert[] {
    return this.list.slice(0, limit).map((alert) => rewordedAt(alert, relativeTo));
  }

  arrivals(after: Position | undefined, relativeTo: number): Arrival<Alert>[] {
    return this.arrived
      .after(after)
      .map(({ position, alert }) => ({ position, alert: rewordedAt(alert, relativeTo) }));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  health(now: number): FeedHealth {
    const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());
    return {
      source: 'relay',
      failing: this.lastError !== undefined,
      upstream: shownAddress(this.url),
      lastGoodFetch: iso(this.lastGoodAt),
      lastGoodAgeSeconds:
        this.lastGoodAt === undefined ? null : Math.max(0, Math.round((now - this.lastGoodAt) / 1000)),
      lastError: this.lastError ?? null,
      failingSince: iso(this.failingSince),
      alerts: this.list.length,
    };
  }
}
