import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Alert } from '../src/alert/alert.ts';
import { type OneShotTimers, realTimers } from '../src/platform/timers.ts';
import { renderAlertPage } from './alertPage.ts';
import { EncodedBody } from './compression.ts';
import type { FeedSource } from './feedSource.ts';
import { answerHecto } from './hecto.ts';
import { answerLocationSearch, LOCATION_SEARCH_PATH } from './locationSearch.ts';
import { log } from './log.ts';
import { clientAddress, commonHeaders } from './security.ts';
import {
  etagMatches,
  notModifiedHeaders,
  StaticFiles,
  sendBody,
  sendText,
  serveStatic,
} from './staticFiles.ts';
import { StreamHub } from './stream.ts';

export interface AppOptions {
  feed: FeedSource;
  /** Folder of the built app; without it only the dynamic routes answer. */
  distDir?: string;
  clock?: () => number;
  /** Base of the alerts' links (PUBLIC_URL); read per request, as the port may be known late. */
  publicUrl?: () => string | undefined;
  /** The app page's Content-Security-Policy. */
  appPageCsp?: string;
  /** Heartbeat of the event stream, in milliseconds. */
  heartbeatMs?: number;
  timers?: OneShotTimers;
  /** Open event streams at most (0 is no cap). */
  maxStreams?: number;
  /** Open event streams one client address may hold (0 is no cap). */
  streamsPerAddress?: number;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: ReadonlySet<string>;
  /** Serve the build's source maps too (to debug a build; they hold the whole source). */
  serveSourceMaps?: boolean;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 100;
export const FEED_PATH = '/api/meldingen';
export const STREAM_PATH = '/api/meldingen/stream';
export const HEALTH_PATH = '/api/health';

/** `limit` as a whole number in 1..100; missing or unreadable gives 30. */
export function parseLimit(text: string | null): number {
  if (text === null || text.trim() === '') return DEFAULT_LIMIT;
  const value = Number(text);
  if (!Number.isFinite(value)) return DEFAULT_LIMIT;
  return Math.min(MAX_LIMIT, Math.max(1, Math.trunc(value)));
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Cache-Control, Content-Type, If-None-Match, Last-Event-ID',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};

// A plain GET needs only the origin (and ETag exposed); the rest answers a preflight.
const getCorsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag',
};

const jsonHeaders = {
  ...getCorsHeaders,
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-cache',
};

/** A validator of `body` that changes whenever its bytes do. */
export function strongEtag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

const withoutRelativeTime = (key: string, value: unknown): unknown =>
  key === 'relatief' ? undefined : value;

/**
 * A weak validator of a list of alerts: the same while the alerts are, however their relative
 * times have moved on, since a reader that holds the list can word those itself from `unix`.
 */
export function listEtag(alerts: readonly Alert[]): string {
  return `W/${strongEtag(JSON.stringify(alerts, withoutRelativeTime))}`;
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendBody(req, res, status, new EncodedBody(Buffer.from(JSON.stringify(value)), false), jsonHeaders, true);
}

function sendHtml(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html);
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function methodNotAllowed(res: ServerResponse, api: boolean): void {
  res.writeHead(405, { ...commonHeaders, Allow: 'GET, HEAD, OPTIONS', ...(api ? corsHeaders : {}) });
  res.end();
}

/** One `limit`'s answer in one feed state: made when the state changes, looked up by every poll. */
export interface HeldList {
  readonly revision: number;
  readonly origin: string | undefined;
  readonly etag: string;
  /** Headers of a full answer, and the few that a 304 repeats. */
  readonly headers: Record<string, string>;
  readonly notModified: Record<string, string>;
  /** The second its alerts and body were worded in. */
  second: number;
  alerts: Alert[];
  body: EncodedBody | undefined;
}

/**
 * The feed's answers, one per `limit`. The ETag follows the list alone, so a poll of an unchanged
 * feed is answered 304 from a lookup, whenever it comes. A full answer words the relative times
 * as of its own second; a body that comes out the same keeps its compressed forms.
 */
export class FeedAnswers {
  private readonly held = new Map<number, HeldList>();

  constructor(private readonly source: FeedSource) {}

  /** The list as it stands; nothing is made while the feed is unchanged. */
  list(limit: number, now: number, origin: string | undefined): HeldList {
    this.source.advanceTo(now);
    const revision = this.source.revision();
    const held = this.held.get(limit);
    if (held && held.revision === revision && held.origin === origin) return held;
    const alerts = this.source.alerts(limit, now, origin);
    const etag = listEtag(alerts);
    const headers = { ...jsonHeaders, ETag: etag };
    const next: HeldList = {
      revision,
      origin,
      etag,
      headers,
      notModified: notModifiedHeaders(headers, true),
      second: Math.floor(now / 1000),
      alerts,
      body: undefined,
    };
    this.held.set(limit, next);
    return next;
  }

  /** The list's body, worded as of `now`'s second. */
  body(held: HeldList, limit: number, now: number): EncodedBody {
    const second = Math.floor(now / 1000);
    if (held.second !== second) {
      held.second = second;
      held.alerts = this.source.alerts(limit, now, held.origin);
      const plain = Buffer.from(JSON.stringify(held.alerts));
      if (!held.body?.plain.equals(plain)) held.body = new EncodedBody(plain, false);
    }
    held.body ??= new EncodedBody(Buffer.from(JSON.stringify(held.alerts)), false);
    return held.body;
  }
}

/**
 * Answers the feed, its event stream, the health route, the hectometre lookup, the location search
 * and the alert pages. Gives false for any other path, so it can sit in front of the static files
 * or inside Vite's middleware.
 */
export function createDynamicHandler(
  options: AppOptions,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const clock = options.clock ?? Date.now;
  const publicUrl = options.publicUrl ?? (() => undefined);
  const trusted = options.trustedProxies ?? new Set<string>();
  const answers = new FeedAnswers(options.feed);
  const streams = new StreamHub({
    source: options.feed,
    clock,
    origin: publicUrl,
    // A stream is a plain GET: of the CORS headers, only the origin applies.
    headers: { ...commonHeaders, 'Access-Control-Allow-Origin': '*' },
    heartbeatMs: options.heartbeatMs,
    timers: options.timers ?? realTimers,
    maxStreams: options.maxStreams,
    streamsPerAddress: options.streamsPerAddress,
    notice: () => {
      const health = options.feed.health?.(clock());
      if (health?.redis === false) return 'redis antwoordt niet';
      return health?.failing ? 'bron onbereikbaar' : undefined;
    },
  });
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // The location-server stand-in answers under the public server's own path.
    const api = pathname === '/api' || pathname.startsWith('/api/') || pathname === LOCATION_SEARCH_PATH;
    const page = /^\/melding\/\d{1,15}\/?$/.test(pathname);
    if (!api && !page) return false;

    if (api && req.method === 'OPTIONS') {
      res.writeHead(204, { ...commonHeaders, ...corsHeaders });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      methodNotAllowed(res, api);
      return true;
    }
    const now = clock();
    const origin = publicUrl();

    if (page) {
      const id = Number(pathname.split('/')[2]);
      options.feed.advanceTo(now);
      const alert = options.feed.alerts(MAX_LIMIT, now, origin).find((a) => a.id === id);
      sendHtml(req, res, alert ? 200 : 404, renderAlertPage(alert));
    } else if (pathname === FEED_PATH) {
      const limit = parseLimit(url.searchParams.get('limit'));
      const list = answers.list(limit, now, origin);
      if (etagMatches(req.headers['if-none-match'], list.etag)) {
        res.writeHead(304, list.notModified);
        res.end();
      } else {
        sendBody(req, res, 200, answers.body(list, limit, now), list.headers, true);
      }
    } else if (pathname === STREAM_PATH) {
      streams.open(req, res, clientAddress(req, trusted));
    } else if (pathname === HEALTH_PATH) {
      sendJson(req, res, 200, {
        ...(options.feed.health?.(now) ?? { source: 'simulator', failing: false }),
        streams: streams.size,
      });
    } else if (pathname === '/api/hecto_search.php') {
      const answer = answerHecto(url.searchParams);
      sendJson(req, res, answer.status, answer.body);
    } else if (pathname === LOCATION_SEARCH_PATH) {
      const answer = answerLocationSearch(url.searchParams);
      sendJson(req, res, answer.status, answer.body);
    } else {
      sendJson(req, res, 404, { error: 'Onbekend adres.' });
    }
    return true;
  };
}

/** The whole demo server: dynamic routes first, then the built app from `distDir`. */
export function createApp(options: AppOptions): Handler {
  const dynamic = createDynamicHandler(options);
  const files = options.distDir
    ? new StaticFiles(options.distDir, Date.now, options.serveSourceMaps)
    : undefined;
  const appPageHeaders: Record<string, string> = options.appPageCsp
    ? { 'Content-Security-Policy': options.appPageCsp }
    : {};
  return (req, res) => {
    try {
      if (dynamic(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        methodNotAllowed(res, false);
        return;
      }
      if (!files) {
        sendText(req, res, 404, 'Not found\n');
        return;
      }
      // Raw path: URL parsing would quietly drop "..", hiding what the client asked for.
      const rawPath = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
      serveStatic(req, res, rawPath, files, appPageHeaders);
    } catch (err) {
      fail(res, err);
    }
  };
}

function fail(res: ServerResponse, err: unknown): void {
  log.error('Fout in de demoserver.', { err });
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { ...commonHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Internal server error\n');
}
