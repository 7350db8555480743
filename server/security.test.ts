// @vitest-environment node
import './testEnv.ts';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatorFeed } from './feedSource.ts';
import { appPageCsp, clientAddress, cspSource, readPublicUrl, readTrustedProxies } from './security.ts';
import { type RunningServer, startServer } from './serve.ts';
import { AlertSimulator } from './simulator.ts';

/**
 * A fresh directory with a random suffix, so runs side by side do not touch each other's files.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'zorvin-security-'));
const dist = path.join(tmp, 'dist');
/**
 * The same string goes to the server and into the header test, which can therefore compare the
 * whole policy.
 */
const CSP = appPageCsp({ VITE_TILE_BASE_URL: 'https://{s}.tiles.example' });
let app: RunningServer;

beforeAll(async () => {
  mkdirSync(dist, { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // The limits are far below what a real client needs, so the slow-client test ends within a
  // fraction of a second. Tests that need a connection cap start a server of their own.
  app = await startServer({
    port: 0,
    distDir: dist,
    appPageCsp: CSP,
    feed: simulatorFeed(new AlertSimulator({ seed: 3 })),
    limits: { headersTimeoutMs: 300, requestTimeoutMs: 300, checkIntervalMs: 50 },
  });
});

afterAll(async () => {
  await app.close();
  // Runs after the server has closed, so nothing is being served from the directory while it goes.
  rmSync(tmp, { recursive: true, force: true });
});

function headersOf(p: string) {
  return new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
    get({ host: '127.0.0.1', port: app.port, path: p }, (res) => {
      // The body has to be drained, or the end event would not come and the promise would stay
      // open.
      res.resume();
      res.on('end', () => resolve(res.headers));
    }).on('error', reject);
  });
}

function openSocket(port = app.port): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // The listener stays on after connecting. A later reset then only rejects a promise that is
    // already settled, instead of being thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

/** What the server sends on the socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  // Call this before writing to the socket or waiting on it, so no data and no close event is
  // missed. Latin1 turns every byte into one character, so a chunk boundary cannot split one.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
    });
    // An error is followed by close, which resolves with whatever came in until then.
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
}

describe('headers', () => {
  // The path /kaart has no file in dist; it must still get the app page with its policy.
  it.each(['/', '/kaart', '/index.html'])('puts the policy on the app page %s', async (p) => {
    const headers = await headersOf(p);
    expect(headers['content-security-policy']).toBe(CSP);
    expect(CSP).toContain("default-src 'self'");
    expect(CSP).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // The paths mix the page, a real file, a missing one, API routes and an alert link. Status codes
  // are not looked at: the two headers must be there whatever the answer is.
  it.each([
    '/',
    '/logo.svg',
    '/missing.png',
    '/api/meldingen',
    '/api/hecto_search.php?weg=A4&hm=12',
    '/api/unknown',
    '/melding/1',
  ])('sends nosniff and no-referrer on %s', async (p) => {
    const headers = await headersOf(p);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps the policy off other files', async () => {
    expect((await headersOf('/logo.svg'))['content-security-policy']).toBeUndefined();
  });
});

describe('appPageCsp', () => {
  // Gives the sources of one directive without its name, or undefined when the policy lacks it.
  // From "img-src 'self' data:" it makes 'self' and data:. The space after the name keeps a longer
  // name with the same start from matching.
  const directive = (csp: string, name: string) =>
    csp
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  // Each row holds a label, the settings, the directive to look at and its exact sources in order.
  // A setting replaces the default it stands for: a tile address takes the place of the public
  // basemap, and a location server on "/" leaves only 'self'. A value that is not a clean address
  // adds no source at all.
  it.each([
    ['the defaults', {}, 'connect-src', ["'self'", 'https://api.pdok.nl']],
    [
      'the defaults: the public dark basemap',
      {},
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://*.basemaps.cartocdn.com'],
    ],
    ['the defaults', {}, 'media-src', ["'self'", 'data:', 'blob:']],
    ['the defaults', {}, 'style-src', ["'self'"]],
    ['the defaults', {}, 'script-src', ["'self'"]],
    [
      'a tile service with subdomains',
      { VITE_TILE_BASE_URL: 'https://{s}.basemaps.example.com/dark/{z}/{x}/{y}.png' },
      'img-src',
      ["'self'", 'data:', 'blob:', 'https://*.basemaps.example.com'],
    ],
    ['the location server on the same origin', { VITE_LOCATION_SERVER_URL: '/' }, 'connect-src', ["'self'"]],
    [
      'a feed, hectometre service and stream elsewhere',
      {
        VITE_FEED_URL: 'https://feed.example/api/meldingen',
        VITE_HECTO_BASE_URL: 'http://hecto.example:8081',
        VITE_FEED_STREAM_URL: 'https://push.example/stream',
      },
      'connect-src',
      [
        "'self'",
        'https://feed.example',
        'http://hecto.example:8081',
        'https://api.pdok.nl',
        'https://push.example',
      ],
    ],
    [
      'a sound host',
      { VITE_SOUND_HOST: 'https://cdn.example/' },
      'media-src',
      ["'self'", 'data:', 'blob:', 'https://cdn.example'],
    ],
    [
      'a setting that tries to add a directive',
      { VITE_TILE_BASE_URL: "https://x.example; script-src 'unsafe-eval' *" },
      'img-src',
      ["'self'", 'data:', 'blob:'],
    ],
  ])('follows %s in %s', (_name, env, name, expected) => {
    const csp = appPageCsp(env);
    expect(directive(csp, name)).toEqual(expected);
    // Checked for every row: however the settings read, there is one script-src and it allows only
    // 'self'.
    expect(csp.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });

  // A source keeps scheme, host and port, in lower case, and loses its path. A policy wildcard can
  // only stand for a whole first label, so a-{s}.b.tile.example becomes *.b.tile.example. A host
  // that is nothing but {s} gives no source, as it would match every host.
  it.each([
    ['https://{s}.tile.example', 'https://*.tile.example'],
    ['https://a-{s}.b.tile.example/x', 'https://*.b.tile.example'],
    ['HTTPS://Tiles.Example:8443/path', 'https://tiles.example:8443'],
    ['/api/meldingen', undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['https://{s}', undefined],
    ["https://x.example'", undefined],
  ])('reads %s as the source %s', (url, source) => {
    expect(cspSource(url)).toBe(source);
  });
});

describe('readPublicUrl', () => {
  // Slashes at the end are cut while a path stays, so /zorvin// becomes /zorvin. A query is
  // refused with the same message as a login. Blank text gives neither an address nor a problem.
  it.each([
    [undefined, {}],
    ['  ', {}],
    ['https://meldingen.example/', { url: 'https://meldingen.example' }],
    ['http://10.0.0.5:8080/zorvin//', { url: 'http://10.0.0.5:8080/zorvin' }],
    ['ftp://meldingen.example', { problem: expect.stringContaining('http://') }],
    ['meldingen.example', { problem: expect.stringContaining('geen geldig adres') }],
    ['https://user:pw@meldingen.example', { problem: expect.stringContaining('inlog') }],
    ['https://meldingen.example/?x=1', { problem: expect.stringContaining('inlog') }],
  ])('reads %s', (text, expected) => {
    expect(readPublicUrl(text)).toEqual(expected);
  });
});

describe('slow and greedy clients', () => {
  // The request never gets the blank line that ends its headers, so the 300 ms limit runs out and
  // the server answers 408 and closes.
  it('cuts off a client that never finishes its headers', async () => {
    const socket = await openSocket();
    const closed = untilClosed(socket);
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ');
    const text = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps an event stream open past the request time-out', async () => {
    const socket = await openSocket();
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
    });
    socket.write('GET /api/meldingen/stream HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // Over three times the 300 ms request limit: a stream that fell under it would be gone by now.
    await new Promise((r) => setTimeout(r, 1000));
    try {
      expect(text).toMatch(/^HTTP\/1\.1 200/);
      expect(socket.destroyed).toBe(false);
    } finally {
      // Runs when an expectation fails too, so the open stream is not left behind for the server's
      // close.
      socket.destroy();
    }
  });

  it('refuses more connections from one address than the cap, and serves those it holds', async () => {
    const capped = await startServer({
      port: 0,
      distDir: dist,
      feed: simulatorFeed(new AlertSimulator({ seed: 3 })),
      limits: { connectionsPerAddress: 3 },
    });
    // All three are connected before the fourth tries, which fills the cap of 3 exactly.
    const held = await Promise.all([1, 2, 3].map(() => openSocket(capped.port)));
    try {
      const extra = await openSocket(capped.port);
      // The extra connection is made and then closed without a single byte, not even an error
      // status.
      expect(await untilClosed(extra)).toBe('');
      const first = held[0] as Socket;
      const answer = untilClosed(first);
      // Connection: close makes the server end the socket after its answer; the promise above
      // resolves only on that close.
      first.write('GET /api/meldingen?limit=1 HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
      expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const socket of held) socket.destroy();
      await capped.close();
    }
  });

  /** Opens a stream on a socket of its own; gives its status line once answered. */
  async function streamStatus(port: number, forwardedFor?: string) {
    const socket = await openSocket(port);
    // Whichever event comes first decides, since a promise settles once. The word closed thus
    // means the connection ended before any answer.
    const status = new Promise<string>((resolve) => {
      socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1').split('\r\n')[0] ?? ''));
      socket.once('close', () => resolve('closed'));
    });
    const xff = forwardedFor ? `X-Forwarded-For: ${forwardedFor}\r\n` : '';
    socket.write(`GET /api/meldingen/stream HTTP/1.1\r\nHost: localhost\r\n${xff}\r\n`);
    // The socket is handed back still open, so it goes on counting towards the cap; the caller has
    // to destroy it.
    return { socket, status: await status };
  }

  it.each([
    [
      'a trusted proxy: each forwarded client gets the cap',
      new Set(['127.0.0.1']),
      ['200', '200', '503', '200'],
    ],
    // Unproxied, a client that writes X-Forwarded-For itself is still one address.
    ['no trusted proxy: the header is not believed', new Set<string>(), ['200', '200', 'closed', 'closed']],
  ])('caps streams per client behind %s', async (_name, trustedProxies, expected) => {
    const capped = await startServer({
      port: 0,
      distDir: dist,
      feed: simulatorFeed(new AlertSimulator({ seed: 3 })),
      limits: { connectionsPerAddress: 2 },
      trustedProxies,
    });
    const opened: Socket[] = [];
    try {
      const statuses: string[] = [];
      // One after the other, as the expected list depends on the order, and none is released until
      // all four have been tried.
      for (const client of ['198.51.100.7', '198.51.100.7', '198.51.100.7', '198.51.100.8']) {
        const { socket, status } = await streamStatus(capped.port, client);
        opened.push(socket);
        // The status line "HTTP/1.1 200 OK" is cut down to 200.
        statuses.push(status === 'closed' ? status : (status.split(' ')[1] ?? ''));
      }
      expect(statuses).toEqual(expected);
    } finally {
      for (const socket of opened) socket.destroy();
      await capped.close();
    }
  });
});

describe('the client address', () => {
  const request = (peer: string, forwarded?: string | string[]) =>
    ({
      socket: { remoteAddress: peer },
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
    }) as unknown as IncomingMessage;
  const proxies = new Set(['10.0.0.5', '10.0.0.6']);

  it.each([
    ['a direct client', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a direct client in IPv6 form', '::ffff:203.0.113.9', undefined, '203.0.113.9'],
    ['behind the proxy', '10.0.0.5', '198.51.100.1', '198.51.100.1'],
    [
      'a client that wrote its own header before the proxy',
      '10.0.0.5',
      '1.2.3.4, 198.51.100.1',
      '198.51.100.1',
    ],
    ['behind two trusted proxies', '10.0.0.6', '198.51.100.1, 10.0.0.5', '198.51.100.1'],
    ['two header lines', '10.0.0.5', ['1.2.3.4', '198.51.100.1'], '198.51.100.1'],
    ['the proxy without a header', '10.0.0.5', undefined, '10.0.0.5'],
    ['a header that is no address', '10.0.0.5', 'unknown', '10.0.0.5'],
  ])('is found for %s', (_name, peer, forwarded, expected) => {
    expect(clientAddress(request(peer, forwarded), proxies)).toBe(expected);
  });

  // Commas and spaces both separate entries, and an IPv4 address in IPv6 form is stored as plain
  // IPv4, so it matches a peer written either way. A host name is reported as the problem, while
  // the good addresses beside it are kept.
  it.each([
    ['', [], undefined],
    ['10.0.0.5', ['10.0.0.5'], undefined],
    ['10.0.0.5, ::1 ::FFFF:10.0.0.6', ['10.0.0.5', '::1', '10.0.0.6'], undefined],
    ['10.0.0.5,proxy.example', ['10.0.0.5'], 'proxy.example'],
  ])('TRUSTED_PROXY "%s" names %j', (text, addresses, problem) => {
    const read = readTrustedProxies(text);
    // A set keeps the order of insertion, so the list can be compared as written.
    expect([...read.addresses]).toEqual(addresses);
    if (problem) expect(read.problem).toContain(problem);
    else expect(read.problem).toBeUndefined();
  });
});
