// @vitest-environment node
import './testEnv.ts';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Alert } from '../src/alert/alert.ts';
import { makeAlert } from '../src/test/fixtures.ts';
import type { FeedSource } from './feedSource.ts';
import { simulatorFeed } from './feedSource.ts';
import { locateMarker } from './hectoTable.ts';
import { type RunningServer, startServer } from './serve.ts';
import { AlertSimulator } from './simulator.ts';

/**
 * The body here is text decoded as UTF-8, which would damage compressed bytes, so tests that look
 * at encodings or exact bytes take the Buffer from `sendRaw` instead.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Raw HTTP, so paths reach the server exactly as written (fetch would tidy ".."); the body as it came. */
function sendRaw(port: number, rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  // `rawHeaders` is passed on next to `headers` because Node folds repeated headers together in
  // the parsed object; a header sent twice can be seen in the raw list alone.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; rawHeaders: string[]; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Joining the chunks as bytes before any decoding keeps compressed bodies whole, and also
        // characters whose bytes fall across two chunks.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            rawHeaders: res.rawHeaders,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/** As `sendRaw`, with the body as text. */
async function send(
  port: number,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const answer = await sendRaw(port, rawPath, options.headers, options.method);
  return { status: answer.status, headers: answer.headers, body: answer.body.toString('utf8') };
}

/**
 * Made while the module loads, not in `beforeAll`: a table of paths further down uses `tmp` in one
 * of its rows, and `it.each` tables are built before any hook runs.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'zorvin-server-'));
const dist = path.join(tmp, 'dist');
/**
 * One marker text planted in a source map, in a dotfile and in a file next to `dist`. Tests search
 * the answers for it, so a leak shows whatever the status code says.
 */
const SECRET = 'do-not-serve-this-secret';
/**
 * Long and repetitive on purpose, so that the compressed forms come out well under a third of its
 * size. It is plain ASCII, so its length in characters is also its length in bytes.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i};`).join('\n');

let feedAlerts: Alert[] = [];
let feedRevision = 0;
/**
 * The `limit` of each call that reaches the scripted feed. It shows both what `parseLimit` made of
 * the query and whether a request touched the feed at all. Tests empty it in place, since the
 * feed's closure holds this same array.
 */
const limits: number[] = [];
/**
 * The revision must go up with every change: `FeedAnswers` hands back its held list while revision
 * and origin are the same, so alerts swapped in without it would not be seen by the next request.
 */
function setFeed(alerts: Alert[]): void {
  feedAlerts = alerts;
  feedRevision++;
}
/**
 * A feed that moves when `setFeed` is called and at no other time. It ignores the time and origin
 * it is given, so links and relative times stay as the fixture made them. It has no `health`,
 * which the callers treat as optional.
 */
const scripted: FeedSource = {
  advanceTo: () => {},
  revision: () => feedRevision,
  alerts: (limit) => {
    limits.push(limit);
    return feedAlerts.slice(0, limit);
  },
  subscribe: () => () => {},
};

/**
 * Both servers read the same scripted feed, so a `setFeed` in one test stays in force for later
 * tests on either of them. A test that depends on the feed's content should set it first.
 */
let app: RunningServer;
let bare: RunningServer;

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zorvin</title><div id="root"></div>');
  writeFileSync(path.join(dist, 'assets', 'app-1234.js'), 'console.log("app")');
  writeFileSync(path.join(dist, 'assets', 'app-1234.css'), 'body{}');
  writeFileSync(path.join(dist, 'assets', 'app-1234.js.map'), `{"sourcesContent":["${SECRET}"]}`);
  writeFileSync(path.join(dist, 'assets', 'big-1234.js'), BIG_SCRIPT);
  writeFileSync(path.join(dist, 'capcodes.json'), '{}');
  // Two thousand equal bytes would shrink to almost nothing, so when this file arrives without an
  // encoding, its type is the reason and not a lack of gain.
  writeFileSync(path.join(dist, 'logo.jpg'), Buffer.alloc(2000, 7));
  writeFileSync(path.join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dist, '.env'), SECRET);
  writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  // The link's own path lies inside `dist` and has no dots in it, so looking at the request path
  // alone cannot tell that its content lives outside.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the tests read
  // the real one from `port`.
  app = await startServer({ port: 0, distDir: dist, feed: scripted });
  bare = await startServer({ port: 0, distDir: path.join(tmp, 'nowhere'), feed: scripted });
});

afterAll(async () => {
  await app.close();
  await bare.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('GET /api/meldingen', () => {
  // Numbers are cut to a whole and clamped to 1..100: 7.9 gives 7, -4 gives 1, 101 gives 100. Text
  // that is blank, not a number or not finite gives 30; the blank check comes first because
  // `Number('')` is 0 and would end up as 1. Of a repeated parameter the first counts.
  it.each([
    ['', 30],
    ['?limit=10', 10],
    ['?limit=100', 100],
    ['?limit=101', 100],
    ['?limit=5000', 100],
    ['?limit=1', 1],
    ['?limit=0', 1],
    ['?limit=-4', 1],
    ['?limit=7.9', 7],
    ['?limit=abc', 30],
    ['?limit=', 30],
    ['?limit=%20', 30],
    ['?limit=Infinity', 30],
    ['?limit=12&limit=50', 12],
  ])('limit from "%s" is %i', async (query, expected) => {
    // With 120 alerts the list is longer than the cap, so a length of 100 comes from the limit and
    // not from running out. Setting the feed anew per case also matters: several rows share a
    // limit, and a held list would leave `limits` empty.
    setFeed(Array.from({ length: 120 }, (_, i) => makeAlert({ id: 500 - i })));
    limits.length = 0;
    const answer = await send(app.port, `/api/meldingen${query}`);
    expect(answer.status).toBe(200);
    // Exactly one call: the list and its body are made with the same `now`, so the body reuses the
    // alerts the list already fetched.
    expect(limits).toEqual([expected]);
    const body = JSON.parse(answer.body) as Alert[];
    expect(body).toHaveLength(expected);
    expect(body[0]?.id).toBe(500);
  });

  it('answers JSON, uncached, open to every origin, with the common headers once', async () => {
    setFeed([makeAlert({ id: 3 })]);
    const answer = await sendRaw(app.port, '/api/meldingen', { Origin: 'http://elsewhere.test' });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-expose-headers']).toBe('ETag');
    // The preflight's own headers stay on OPTIONS.
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    expect(answer.headers['access-control-max-age']).toBeUndefined();
    // `rawHeaders` alternates names and values, so the even places are the names. Comparing them
    // with their own set fails as soon as one name occurs twice, in whatever case it was written.
    const names = answer.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase());
    expect(names).toEqual([...new Set(names)]);
    expect(names).toEqual(expect.arrayContaining(['x-content-type-options', 'referrer-policy']));
  });

  it('answers 304 to a matching If-None-Match, and 200 once the feed changes', async () => {
    setFeed([makeAlert({ id: 10 }), makeAlert({ id: 9 })]);
    const first = await send(app.port, '/api/meldingen');
    const etag = first.headers.etag ?? '';
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);

    const again = await send(app.port, '/api/meldingen', {
      headers: { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' },
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // Only what the client needs to keep using its copy; Node adds date and connection.
    expect(again.headers).toEqual({
      etag,
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
      'access-control-allow-origin': '*',
      date: expect.any(String),
      connection: 'keep-alive',
      'keep-alive': expect.any(String),
    });

    // Dropping the first two characters removes `W/`, so this sends the strong spelling of the
    // tag, second in a list. It must still match: If-None-Match compares weakly, by the quoted
    // part.
    const listed = await send(app.port, '/api/meldingen', {
      headers: { 'If-None-Match': `"x", ${etag.slice(2)}` },
    });
    expect(listed.status).toBe(304);

    // The tag is a hash of the list itself, so one alert instead of two gives another tag, and a
    // copy made for one limit is not confirmed for another.
    const otherLimit = await send(app.port, '/api/meldingen?limit=1', { headers: { 'If-None-Match': etag } });
    expect(otherLimit.status).toBe(200);

    setFeed([makeAlert({ id: 11 }), ...feedAlerts]);
    const changed = await send(app.port, '/api/meldingen', { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect((JSON.parse(changed.body) as Alert[])[0]?.id).toBe(11);
  });

  it('answers a CORS preflight without touching the feed, and refuses other methods', async () => {
    // `createDynamicHandler` answers OPTIONS before it reads the clock or the feed, so the record
    // of limits must still be empty afterwards.
    limits.length = 0;
    const preflight = await send(app.port, '/api/meldingen', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('GET');
    expect(preflight.headers['access-control-allow-headers']?.toLowerCase()).toContain('if-none-match');
    expect(limits).toEqual([]);

    const post = await send(app.port, '/api/meldingen', { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toContain('GET');
  });

  // The expected base is a function of the port because the default address is known only once the
  // server listens. The second row has a path in it, which must be kept in front of `/melding/`.
  it.each([
    ["the server's own address by default", undefined, (port: number) => `http://localhost:${port}`],
    ['PUBLIC_URL when set', 'https://meldingen.example/demo', () => 'https://meldingen.example/demo'],
  ])('builds the links on %s, whatever Host and X-Forwarded-Proto say', async (_name, publicUrl, base) => {
    const sim = new AlertSimulator({ seed: 12 });
    const live = await startServer({ port: 0, distDir: dist, feed: simulatorFeed(sim), publicUrl });
    try {
      const answer = await send(live.port, '/api/meldingen?limit=30', {
        headers: { Host: 'evil.test', 'X-Forwarded-Proto': 'https' },
      });
      const body = JSON.parse(answer.body) as Alert[];
      expect(body).toHaveLength(30);
      const ids = body.map((a) => a.id);
      // The ids are copied before sorting, as `sort` works in place and would otherwise make this
      // compare the list with itself.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      for (const alert of body) expect(alert.url).toBe(`${base(live.port)}/melding/${alert.id}`);
    } finally {
      await live.close();
    }
  });
});

describe('feed answers per feed state', () => {
  const START = Date.parse('2026-12-23T13:00:05Z');
  // One clock for simulator, feed and server, moved by hand. The poll cases start at 0, 5 and 10
  // minutes, each after the previous case has ended, so time does not run backwards for the
  // simulator they share.
  let now = START;
  let sim: AlertSimulator;
  let live: RunningServer;

  beforeAll(async () => {
    // Slow pace: no alert falls due unless a test makes one.
    sim = new AlertSimulator({ seed: 21, pace: 100, clock: () => now });
    live = await startServer({ port: 0, feed: simulatorFeed(sim, { clock: () => now }), clock: () => now });
  });
  afterAll(() => live.close());

  // An empty argument leaves its header out altogether, which is not the same request as one with
  // an empty header.
  const poll = (etag = '', encoding = '') =>
    send(live.port, '/api/meldingen', {
      headers: {
        ...(etag ? { 'If-None-Match': etag } : {}),
        ...(encoding ? { 'Accept-Encoding': encoding } : {}),
      },
    });

  it.each([
    ['15 s later in the same minute, nothing new', 0, 15_000, false, 304],
    ['a minute later, nothing new but the relative times moved on', 5, 60_000, false, 304],
    ['5 s later with a new alert', 10, 5_000, true, 200],
  ])('a poll %s answers %i', async (_name, minutes, later, newAlert, status) => {
    now = START + minutes * 60_000;
    const first = await poll();
    const etag = first.headers.etag ?? '';
    expect(first.status).toBe(200);
    now += later;
    if (newAlert) sim.advance();
    const second = await poll(etag);
    expect(second.status).toBe(status);
    if (status === 304) {
      expect(second.body).toBe('');
      expect(second.headers.etag).toBe(etag);
    } else {
      expect(second.headers.etag).not.toBe(etag);
      // The new tag must settle at once: polling with it finds the same list and gives 304, so the
      // earlier 200 came from the new alert and not from a tag that differs per answer.
      expect((await poll(second.headers.etag)).status).toBe(304);
    }
  });

  it('words the relative times of every full answer as of that answer, under the same ETag', async () => {
    let clock = START;
    // A gap of hours between alerts: nothing new while the test moves the clock.
    const quiet = new AlertSimulator({ seed: 5, pace: 1000, clock: () => clock });
    const server = await startServer({ port: 0, feed: simulatorFeed(quiet), clock: () => clock });
    try {
      const get = async () => {
        const answer = await send(server.port, '/api/meldingen');
        return { etag: answer.headers.etag, alerts: JSON.parse(answer.body) as Alert[] };
      };
      const first = await get();
      // `unix` is in seconds and the clock in milliseconds. Setting the clock from the alert's own
      // time may move it back from `START`; that works because the body is worded again when the
      // second differs, not just when it is later.
      const sentAt = (first.alerts[0]?.tijdstip?.unix ?? 0) * 1000;
      const words: string[] = [];
      // Units are rounded down: 45 s is still "zojuist", 210 s is 3.5 minutes and reads 3, 9000 s
      // is 2.5 hours and reads 2. The tag holds throughout because `listEtag` leaves `relatief`
      // out of what it hashes.
      for (const later of [0, 45_000, 210_000, 9000_000]) {
        clock = sentAt + later;
        const full = await get();
        expect(full.etag).toBe(first.etag);
        words.push(full.alerts[0]?.tijdstip?.relatief ?? '');
      }
      expect(words).toEqual(['zojuist', 'zojuist', '3 min geleden', '2 uur geleden']);
    } finally {
      await server.close();
    }
  });

  it('keeps the ETag across a minute when the body comes out the same', async () => {
    setFeed([makeAlert({ id: 40 })]);
    let clock = START;
    const fixed = await startServer({ port: 0, feed: scripted, clock: () => clock });
    try {
      const first = await send(fixed.port, '/api/meldingen');
      clock += 60_000;
      const second = await send(fixed.port, '/api/meldingen', {
        headers: { 'If-None-Match': first.headers.etag ?? '' },
      });
      expect(second.status).toBe(304);
      expect(second.body).toBe('');
    } finally {
      await fixed.close();
    }
  });

  // Brotli wins over gzip even when listed last, `q=0` rules an encoding out, and `*` stands for
  // those not named: with br refused, that leaves gzip.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['identity', '', (b: Buffer) => b],
    ['identity', 'gzip;q=0, br;q=0', (b: Buffer) => b],
    ['gzip', 'br;q=0, *', gunzipSync],
  ])('answers %s to Accept-Encoding "%s", decoding to the same JSON', async (encoding, accept, decode) => {
    // Earlier cases leave the clock elsewhere. Fixing it gives both requests the same second, so
    // their relative times are worded alike and the bodies can be compared whole.
    now = START;
    const plain = await send(live.port, '/api/meldingen');
    const answer = await sendRaw(live.port, '/api/meldingen', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(JSON.parse(decode(answer.body).toString('utf8'))).toEqual(JSON.parse(plain.body));
  });
});

describe('GET /bzk/locatieserver/search/v3_1/free', () => {
  it('answers a street of the demo feed as JSON, with the API headers', async () => {
    const answer = await send(
      app.port,
      '/bzk/locatieserver/search/v3_1/free?q=Weimarstraat%20Den%20Haag&rows=1&fq=type%3A(weg%20OR%20adres%20OR%20woonplaats)',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const docs = (JSON.parse(answer.body) as { response: { docs: { centroide_ll: string }[] } }).response
      .docs;
    expect(docs).toHaveLength(1);
    // WKT puts longitude before latitude, so the 4 comes first; swapped coordinates would fail
    // here.
    expect(docs[0]?.centroide_ll).toMatch(/^POINT\(4\.\d+ 52\.\d+\)$/);
  });
});

describe('GET /api/hecto_search.php', () => {
  // Parses the body whatever the status, so refusals have to be JSON as well.
  const ask = async (query: string) => {
    const answer = await send(app.port, `/api/hecto_search.php?${query}`);
    return { status: answer.status, json: JSON.parse(answer.body) as Record<string, unknown> };
  };

  // Five decimals allow a difference under 0.000005 degrees, about half a metre of latitude. The
  // row with `hm=0` guards against taking zero for a missing value.
  it.each([
    ['a table marker', 'weg=A13&hm=8.9', { lat: 51.972, lon: 4.405 }],
    ['a point between markers', 'weg=A4&hm=12.5', { lat: 52.107, lon: 4.466 }],
    ['a comma and lower case', 'weg=a4&hm=12%2C5', { lat: 52.107, lon: 4.466 }],
    ['the first marker of a road', 'weg=N211&hm=0', { lat: 52.043, lon: 4.277 }],
    ['a suffix letter', 'weg=A12&hm=9.0&suffix=b', { lat: 52.066, lon: 4.45 }],
  ])('finds %s', async (_name, query, expected) => {
    const { status, json } = await ask(query);
    expect(status).toBe(200);
    expect(json.lat).toBeCloseTo(expected.lat, 5);
    expect(json.lon).toBeCloseTo(expected.lon, 5);
  });

  it('puts the left and right carriageways on either side of the road, metres apart', async () => {
    const centre = locateMarker('A4', 12.3, '');
    const left = (await ask('weg=A4&hm=12.3&side=L')).json as { lat: number; lon: number };
    const right = (await ask('weg=A4&hm=12.3&side=R')).json as { lat: number; lon: number };
    // Flat-earth distance, good enough over some metres. A degree of longitude shrinks with the
    // cosine of the latitude, about 0.61 here, so 0.0001 degrees east is roughly 7 m.
    const metres = (a: { lat: number; lon: number }, b: { lat: number; lon: number }) =>
      Math.hypot((a.lat - b.lat) * 110_540, (a.lon - b.lon) * 111_320 * Math.cos((a.lat * Math.PI) / 180));
    expect(centre).toBeDefined();
    if (!centre) return;
    expect(metres(left, centre)).toBeGreaterThan(5);
    expect(metres(left, centre)).toBeLessThan(30);
    expect(metres(right, centre)).toBeGreaterThan(5);
    // This is what proves opposite sides: two points offset to the same side would lie closer to
    // each other than to the centre line.
    expect(metres(left, right)).toBeGreaterThan(metres(left, centre));
  });

  it.each([
    ['an unknown road', 'weg=A99&hm=5'],
    ['a marker before the road', 'weg=A4&hm=1.0'],
    ['a marker past the road', 'weg=A13&hm=40'],
  ])('answers 404 for %s', async (_name, query) => {
    const { status, json } = await ask(query);
    expect(status).toBe(404);
    expect(typeof json.error).toBe('string');
  });

  // These fail on their form, before any lookup, hence 400 where a well-formed but unknown place
  // gets 404. `1e1` is listed because `Number` would read it as 10.
  it.each([
    ['no road', 'hm=5'],
    ['no hectometre', 'weg=A4'],
    ['a road with shell text', 'weg=A4%3B%20rm%20-rf%20%2F&hm=5'],
    ['a path as road', 'weg=..%2F..%2Fetc&hm=5'],
    ['a four-digit road', 'weg=A1234&hm=5'],
    ['a road of another letter', 'weg=B4&hm=5'],
    ['text as hectometre', 'weg=A4&hm=abc'],
    ['an exponent', 'weg=A4&hm=1e1'],
    ['a negative hectometre', 'weg=A4&hm=-5'],
    ['an unknown side', 'weg=A4&hm=12.3&side=X'],
    ['a long suffix', 'weg=A4&hm=12.3&suffix=ab'],
    ['a digit suffix', 'weg=A4&hm=12.3&suffix=1'],
  ])('answers 400 for %s', async (_name, query) => {
    const { status, json } = await ask(query);
    expect(status).toBe(400);
    expect(json.error).toMatch(/^Ongeldig/);
  });

  // The dynamic handler claims everything under `/api/`, so an unknown route ends there and does
  // not reach the static files, whose fallback is the HTML page.
  it('answers 404 JSON for other API paths, never the app page', async () => {
    const answer = await send(app.port, '/api/unknown');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('static files', () => {
  // Files under `assets` have a name that changes with their content and may be kept for a year
  // (31536000 s); the others keep their name across builds, so they are checked again on each use.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app-1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/app-1234.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/capcodes.json', 'application/json; charset=utf-8', 'no-cache'],
    ['/logo.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s', async (file, type, cache) => {
    const answer = await send(app.port, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  // `/melding` without a number does not match the alert page's pattern, so it falls through to
  // the built app like the other two.
  it.each(['/kaart', '/instellingen/geluid', '/melding'])(
    'answers the app page for the app path %s',
    async (p) => {
      const answer = await send(app.port, p);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('<div id="root">');
    },
  );

  it.each(['/assets/missing.js', '/nope.png'])('answers 404 for the missing file %s', async (p) => {
    expect((await send(app.port, p)).status).toBe(404);
  });

  // The same few targets in many spellings: plain and encoded dots, slashes and backslashes, an
  // absolute path, a link, a dotfile, a zero byte and a cut-off escape that cannot be decoded.
  // `sendRaw` passes them on as written, and the server takes the raw path too.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    `/${encodeURIComponent(path.join(tmp, 'secret.txt'))}`,
    '/link.txt',
    '/.env',
    '/%00index.html',
    '/%E0%A4%A',
  ])('never serves what lies outside dist/: %s', async (p) => {
    const answer = await send(app.port, p);
    // Refusals may differ in status, so any error code will do; what counts is that the marker
    // text stays out.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain(SECRET);
  });

  it('says how to build the app when dist/ is missing, and keeps the API up', async () => {
    const page = await send(bare.port, '/');
    expect(page.status).toBe(503);
    expect(page.body).toContain('npm run build');
    expect((await send(bare.port, '/api/meldingen')).status).toBe(200);
  });

  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, '', (b: Buffer) => b],
  ])(
    'sends a script as %s for Accept-Encoding "%s", the same bytes once decoded',
    async (encoding, accept, decode) => {
      const answer = await sendRaw(
        app.port,
        '/assets/big-1234.js',
        accept ? { 'Accept-Encoding': accept } : {},
      );
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      if (encoding) expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 3);
      expect(decode(answer.body).toString('utf8')).toBe(BIG_SCRIPT);
    },
  );

  it('leaves compressed formats as they are', async () => {
    const answer = await sendRaw(app.port, '/logo.jpg', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });

  it.each([
    ['a script', '/assets/app-1234.js', 'public, max-age=31536000, immutable'],
    ['the app page, whose policy the client keeps', '/', 'no-cache'],
  ])('answers 304 for %s the client holds, with its validators alone', async (_name, file, cacheControl) => {
    const first = await send(app.port, file);
    const again = await send(app.port, file, { headers: { 'If-None-Match': first.headers.etag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // Node adds these three by itself. The rest is compared whole, so any further header on the
    // 304 fails the test, a Content-Security-Policy on the app page included.
    const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = again.headers;
    expect(rest).toEqual({
      etag: first.headers.etag,
      'cache-control': cacheControl,
      vary: 'Accept-Encoding',
    });
  });

  it('keeps the source maps to itself unless asked to serve them', async () => {
    const hidden = await send(app.port, '/assets/app-1234.js.map');
    expect(hidden.status).toBe(404);
    expect(hidden.body).not.toContain(SECRET);
    const debug = await startServer({ port: 0, distDir: dist, feed: scripted, serveSourceMaps: true });
    try {
      expect((await send(debug.port, '/assets/app-1234.js.map')).status).toBe(200);
    } finally {
      await debug.close();
    }
  });

  it('answers HEAD without a body', async () => {
    const answer = await send(app.port, '/assets/app-1234.js', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length of `console.log("app")`, which HEAD must report as GET would, though no body
    // follows.
    expect(answer.headers['content-length']).toBe('18');
    expect(answer.body).toBe('');
  });
});

describe('alert page', () => {
  it('shows the alert with every text escaped', async () => {
    setFeed([
      makeAlert({
        id: 77,
        melding: '<script>alert(1)</script> & "meer"',
        locatie: { volledig: '<img src=x onerror=alert(2)>' },
      }),
    ]);
    const answer = await send(app.port, '/melding/77');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;meer&quot;');
    expect(answer.body).toContain('&lt;img src=x onerror=alert(2)&gt;');
    // These look for the bare tags anywhere in the page, so the template itself must have no
    // `<script>` or `<img` either.
    expect(answer.body).not.toContain('<script>');
    expect(answer.body).not.toContain('<img');
  });

  // The path is a valid alert page, so it is not passed on to the app: the lookup finds no id 2,
  // and the page is rendered without an alert, under 404.
  it('answers 404 for an alert no longer in the feed', async () => {
    setFeed([makeAlert({ id: 1 })]);
    const answer = await send(app.port, '/melding/2');
    expect(answer.status).toBe(404);
    expect(answer.body).toContain('niet');
  });
});
