import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : text);
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function fileAt(target: string): Promise<Stats | undefined> {
  try {
    return await fs.stat(target);
  } catch {
    return undefined;
  }
}

/**
 * Serves a file of the built app, confined to `distDir`; unknown paths without a file extension
 * get index.html so the app can route them itself.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  distDir: string,
): Promise<void> {
  const head = req.method === 'HEAD';
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  if (!(await fileAt(index))?.isFile()) {
    sendText(res, 503, NOT_BUILT_MESSAGE, head);
    return;
  }

  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad request\n', head);
    return;
  }
  if (decoded.includes('\0')) {
    sendText(res, 400, 'Bad request\n', head);
    return;
  }
  const target = path.resolve(root, `.${path.sep}${decoded.replace(/^[/\\]+/, '')}`);
  if (!inside(root, target)) {
    sendText(res, 403, 'Forbidden\n', head);
    return;
  }
  const segments = path.relative(root, target).split(path.sep);
  const hidden = segments.some((s) => s.startsWith('.') && s.length > 0);

  let file = target;
  let stat = hidden ? undefined : await fileAt(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fileAt(file);
  }
  if (!stat?.isFile()) {
    if (path.extname(decoded) !== '' || hidden) {
      sendText(res, 404, 'Not found\n', head);
      return;
    }
    file = index;
    stat = await fileAt(index);
    if (!stat?.isFile()) {
      sendText(res, 503, NOT_BUILT_MESSAGE, head);
      return;
    }
  }

  // A link inside dist/ must not lead out of it either.
  const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
  if (!inside(realRoot, realFile)) {
    sendText(res, 403, 'Forbidden\n', head);
    return;
  }

  const hashed = path.relative(root, file).startsWith(`assets${path.sep}`);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': stat.size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(realFile);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
