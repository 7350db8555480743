import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Alert } from '../src/alert/alert.ts';
import { renderAlertPage } from './alertPage.ts';
import { answerHecto } from './hecto.ts';
import { answerLocationSearch, LOCATION_SEARCH_PATH } from './locationSearch.ts';
import type { FeedContext } from './simulator.ts';
import { serveStatic } from './staticFiles.ts';

/** Gives the latest `limit` alerts, newest first. */
export type FeedSource = (limit: number, context: FeedContext) => Alert[];

export interface AppOptions {
  feed: FeedSource;
  /** Folder of the built app; without it only the dynamic routes answer. */
  distDir?: string;
  clock?: () => number;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 100;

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
  'Access-Control-Allow-Headers': 'Accept, Cache-Control, Content-Type, If-None-Match',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** "http://host:port" from the request, or nothing when the Host header looks odd. */
export function originOf(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  if (typeof host !== 'string' || !hostPattern.test(host)) return undefined;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

export function strongEtag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  withEtag = false,
): void {
  const body = JSON.stringify(value);
  const headers: Record<string, string | number> = {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (withEtag) {
    const etag = strongEtag(body);
    headers.ETag = etag;
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  headers['Content-Length'] = Buffer.byteLength(body);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendHtml(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

function methodNotAllowed(res: ServerResponse, api: boolean): void {
  res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', ...(api ? corsHeaders : {}) });
  res.end();
}

/**
 * Answers the feed, the hectometre lookup, the location search and the alert pages. Gives false for any other path,
 * so it can sit in front of a static server or inside Vite's middleware.
 */
export function createDynamicHandler(
  options: AppOptions,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const clock = options.clock ?? Date.now;
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // The location-server stand-in answers under the public server's own path.
    const api = pathname === '/api' || pathname.startsWith('/api/') || pathname === LOCATION_SEARCH_PATH;
    const page = /^\/melding\/\d{1,15}\/?$/.test(pathname);
    if (!api && !page) return false;

    if (api && req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      methodNotAllowed(res, api);
      return true;
    }
    const context: FeedContext = { now: clock(), origin: originOf(req) };

    if (page) {
      const id = Number(pathname.split('/')[2]);
      const alert = options.feed(MAX_LIMIT, context).find((a) => a.id === id);
      sendHtml(req, res, alert ? 200 : 404, renderAlertPage(alert));
    } else if (pathname === '/api/meldingen') {
      sendJson(req, res, 200, options.feed(parseLimit(url.searchParams.get('limit')), context), true);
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
  return (req, res) => {
    try {
      if (dynamic(req, res)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        methodNotAllowed(res, false);
        return;
      }
      if (!options.distDir) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found\n');
        return;
      }
      // Raw path: URL parsing would quietly drop "..", hiding what the client asked for.
      const rawPath = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
      serveStatic(req, res, rawPath, options.distDir).catch((err: unknown) => fail(res, err));
    } catch (err) {
      fail(res, err);
    }
  };
}

function fail(res: ServerResponse, err: unknown): void {
  console.error('Demo server error:', err);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Internal server error\n');
}
