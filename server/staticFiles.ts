import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { EncodedBody, isCompressible, pickEncoding } from './compression.ts';
import { commonHeaders } from './security.ts';

/**
 * Keys are lower case with the dot, matching the lowercased extension used for the lookup. The
 * type found here also decides whether a file is compressed.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const NOT_BUILT_MESSAGE =
  'Zorvin Dravenmoor: de app is nog niet gebouwd (dist/ ontbreekt). Run "npm run build" first, then reload this page.\n';

export interface StaticFile {
  type: string;
  cacheControl: string;
  etag: string;
  body: EncodedBody;
}

/**
 * The separator is part of the test, so with root "/srv/dist" the sibling "/srv/dist-old/a.js"
 * doesn't pass on its shared prefix. Both paths must already be absolute and normalised.
 */
function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * Every servable file under `root`, by its path with "/" separators; hidden names and links out
 * are left out, and so are source maps unless `sourceMaps` (they hold the app's whole source).
 */
function readTree(root: string, sourceMaps: boolean): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    // A missing folder gives an empty map rather than an error, which `built` then reports as not
    // built.
    return files;
  }
  const walk = (dir: string, prefix: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      let real: string;
      try {
        real = realpathSync(full);
      } catch {
        continue;
      }
      // A link inside dist/ must not lead out of it.
      if (!inside(realRoot, real)) continue;
      const key = `${prefix}${entry.name}`;
      const stat = statSync(real);
      if (stat.isDirectory()) {
        // Linked folders are skipped even when they point inside the root, so a link to a parent
        // can't make the walk endless.
        if (!entry.isSymbolicLink()) walk(full, `${key}/`);
        continue;
      }
      if (!stat.isFile() || (!sourceMaps && key.endsWith('.map'))) continue;
      const plain = readFileSync(real);
      const type = contentTypeOf(key);
      const body = new EncodedBody(plain, true);
      // Source maps are only fetched by developer tools: compressed on first use, not at start.
      if (isCompressible(type) && !key.endsWith('.map')) {
        // The results are dropped: these calls do the compression at load, so that the first
        // request needn't wait for it.
        body.get('br');
        body.get('gzip');
      }
      // Files under assets/ may be kept for a year without asking again, so changed content there
      // needs a new file name. The rest is revalidated against the ETag, 27 base64url characters
      // (162 bits) of the SHA-256 of the uncompressed bytes.
      files.set(key, {
        type,
        cacheControl: key.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
        body,
      });
    }
  };
  walk(realRoot, '');
  return files;
}

export type StaticAnswer =
  { status: 200; file: StaticFile; appPage: boolean } | { status: 400 | 403 | 404 | 503; text: string };

/**
 * The built app, read into memory once and compressed once; unknown paths without a file
 * extension get index.html so the app can route them itself. Until the app is built, every
 * page says how to build it, and the folder is looked at again (at most once a second).
 */
export class StaticFiles {
  private files = new Map<string, StaticFile>();
  private readAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly root: string,
    private readonly clock: () => number = Date.now,
    private readonly sourceMaps = false,
  ) {
    this.reload();
  }

  get built(): boolean {
    return this.files.has('index.html');
  }

  get(key: string): StaticFile | undefined {
    return this.files.get(key);
  }

  private reload(): void {
    // Stamped before the read, so a read that throws still counts towards the one-second wait.
    this.readAt = this.clock();
    this.files = readTree(path.resolve(this.root), this.sourceMaps);
  }

  /**
   * Expects the path still percent-encoded and without its query string, which would otherwise be
   * taken as part of the file name.
   */
  find(rawPath: string): StaticAnswer {
    if (!this.built && this.clock() - this.readAt >= 1000) this.reload();
    const index = this.files.get('index.html');
    if (!index) return { status: 503, text: NOT_BUILT_MESSAGE };

    let decoded: string;
    try {
      // Decoding comes before the path checks, so "%2e%2e" is judged as "..". A malformed escape
      // such as "%zz" throws and gives 400.
      decoded = decodeURIComponent(rawPath);
    } catch {
      return { status: 400, text: 'Bad request\n' };
    }
    if (decoded.includes('\0')) return { status: 400, text: 'Bad request\n' };
    const root = path.resolve(this.root);
    // path.resolve drops the root when a later part is absolute, hence the stripped slashes and
    // the leading "./". "/assets/app.js" lands under the root, while "/../x" climbs out of it and
    // gets 403.
    const target = path.resolve(root, `.${path.sep}${decoded.replace(/^[/\\]+/, '')}`);
    if (!inside(root, target)) return { status: 403, text: 'Forbidden\n' };
    const key = path.relative(root, target).split(path.sep).join('/');

    const file = this.files.get(key);
    if (file) return { status: 200, file, appPage: key === 'index.html' };
    const folderIndex = key === '' ? 'index.html' : `${key}/index.html`;
    const page = this.files.get(folderIndex);
    if (page) return { status: 200, file: page, appPage: folderIndex === 'index.html' };
    // "/.env" has no extension according to path.extname, so without this test it would get the
    // app page. A dot in the last segment counts as an extension: "/v1.2" gives 404.
    const hidden = key.split('/').some((s) => s.startsWith('.') && s.length > 0);
    if (path.extname(decoded) !== '' || hidden) return { status: 404, text: 'Not found\n' };
    return { status: 200, file: index, appPage: true };
  }
}

/** Whether If-None-Match names `etag`, compared weakly as a GET's condition is. */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  if (header === etag) return true;
  const wanted = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === wanted;
  });
}

/** Sends a held body: 304 on a matching If-None-Match, else the best encoding the client takes. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  held: EncodedBody,
  headers: Record<string, string>,
  compressible: boolean,
): void {
  const etag = headers.ETag;
  if (etag !== undefined && etagMatches(req.headers['if-none-match'], etag)) {
    // The client keeps its copy with the headers it came with.
    res.writeHead(304, notModifiedHeaders(headers, compressible));
    res.end();
    return;
  }
  const all: Record<string, string | number> = { ...commonHeaders, ...headers };
  if (compressible) all.Vary = 'Accept-Encoding';
  const { encoding, body } = compressible
    ? held.get(pickEncoding(req.headers['accept-encoding']))
    : { encoding: 'identity' as const, body: held.plain };
  if (encoding !== 'identity') all['Content-Encoding'] = encoding;
  all['Content-Length'] = body.length;
  res.writeHead(status, all);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** What a 304 repeats of a full answer's headers: what caches and CORS need to use the copy. */
export function notModifiedHeaders(
  headers: Record<string, string>,
  compressible: boolean,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of ['ETag', 'Cache-Control', 'Access-Control-Allow-Origin']) {
    const value = headers[name];
    if (value !== undefined) kept[name] = value;
  }
  if (compressible) kept.Vary = 'Accept-Encoding';
  return kept;
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** Answers a request for the built app; `appPageHeaders` go on the app page (its CSP). */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  files: StaticFiles,
  appPageHeaders: Record<string, string>,
): void {
  const answer = files.find(rawPath);
  if (answer.status !== 200) {
    sendText(req, res, answer.status, answer.text);
    return;
  }
  const { file } = answer;
  sendBody(
    req,
    res,
    200,
    file.body,
    {
      'Content-Type': file.type,
      'Cache-Control': file.cacheControl,
      ETag: file.etag,
      ...(answer.appPage ? appPageHeaders : {}),
    },
    isCompressible(file.type),
  );
}
