// @vitest-environment node
import './testEnv.ts';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Alert } from '../src/alert/alert.ts';
import { makeAlert } from '../src/test/fixtures.ts';
import { freePort } from '../tests/e2e/freePort.ts';
import { RelayFeed, readUpstreamUrl } from './relay.ts';
import { type RunningServer, startServer } from './serve.ts';
import { eventIds, listen } from './streamClient.ts';

/**
 * 'hang' stands for a request that is taken and left unanswered, so that only the relay's own
 * time-out can end it.
 */
type Reply = { status: number; body?: string; etag?: string } | 'hang';

/** An upstream feed that gives the scripted replies in turn and notes what it was asked. */
function scriptedUpstream() {
  // Filled by the tests and emptied by the server, one reply per request. A request with nothing
  // queued gets status 500, so a reply someone forgot to push shows up as a failing relay.
  const replies: Reply[] = [];
  const asked: { url: string; headers: IncomingHttpHeaders }[] = [];
  const server: Server = createServer((req, res) => {
    asked.push({ url: req.url ?? '', headers: req.headers });
    const reply = replies.shift() ?? { status: 500 };
    if (reply === 'hang') return;
    res.writeHead(reply.status, reply.etag ? { ETag: reply.etag } : {});
    res.end(reply.body);
  });
  return { server, replies, asked };
}

/**
 * Takes unknown rather than alerts, so that broken records can be mixed in with good ones.
 */
const list = (...alerts: unknown[]) => JSON.stringify(alerts);
const a = (id: number) =>
  makeAlert({ id, melding: `A1 Melding ${id}`, url: `https://bron.example/melding/${id}` });

describe('the relay of an upstream feed', () => {
  // The tests in this block share one upstream and one relay and must run in order: the second
  // counts on the ids and the list the first left behind.
  const upstream = scriptedUpstream();
  let base = '';
  // Both the relay and the server read this through their clock option, so moving it ages the last
  // good answer without waiting.
  let now = Date.parse('2026-12-23T13:00:00Z');
  let relay: RelayFeed;
  let server: RunningServer;
  const warnings: string[] = [];

  beforeAll(async () => {
    await new Promise<void>((done) => upstream.server.listen(0, '127.0.0.1', () => done()));
    base = `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}`;
    // The tests call poll() themselves instead of start(), so each scripted reply belongs to a
    // known poll.
    relay = new RelayFeed({
      url: `${base}/api/meldingen?key=geheim`,
      clock: () => now,
      timeoutMs: 300,
      warn: (text) => warnings.push(text),
    });
    server = await startServer({ port: 0, feed: relay, clock: () => now, heartbeatMs: 100 });
  });
  afterAll(async () => {
    await server.close();
    // close() calls back only when the open connections have ended, so those still held are cut
    // first.
    upstream.server.closeAllConnections();
    await new Promise<void>((done) => upstream.server.close(() => done()));
  });

  const feed = async () => (await (await fetch(`${server.url}/api/meldingen`)).json()) as Alert[];
  const health = async () =>
    (await (await fetch(`${server.url}/api/health`)).json()) as Record<string, unknown>;

  it('serves what the upstream answered, dropping a wrong record, and keeps it through faults', async () => {
    upstream.replies.push({
      status: 200,
      etag: '"v1"',
      body: list(a(3), { id: 'x', melding: 'geen id' }, a(2), { id: 1 }),
    });
    await relay.poll();
    // The configured query has no limit, so the relay adds its own and leaves the rest of the
    // query as it was.
    expect(upstream.asked[0]?.url).toBe('/api/meldingen?key=geheim&limit=100');
    expect((await feed()).map((alert) => alert.id)).toEqual([3, 2]);
    expect(warnings).toContain('Bron: onleesbare meldingen overgeslagen: 2');
    expect(await health()).toMatchObject({
      source: 'relay',
      failing: false,
      lastGoodFetch: '2026-12-23T13:00:00.000Z',
      lastGoodAgeSeconds: 0,
      streams: 0,
    });

    // Then faults of every kind: the list stays, and the health route says since when.
    now += 5_000;
    const errors: string[] = [];
    // Each reply fails at a different step: the status check, the array check, the empty-list
    // check (which applies only because two alerts are already held), the JSON parse and the 300
    // ms time-out.
    for (const reply of [
      { status: 503 },
      { status: 200, body: '{"not":"a list"}' },
      { status: 200, body: '[]' },
      { status: 200, body: 'kapot' },
      'hang',
    ] as Reply[]) {
      upstream.replies.push(reply);
      await relay.poll();
      expect((await feed()).map((alert) => alert.id)).toEqual([3, 2]);
      errors.push(String((await health()).lastError));
    }
    expect(errors).toEqual([
      'status 503',
      'geen lijst van meldingen',
      'lege lijst',
      'geen leesbare JSON',
      'geen antwoord binnen de tijd',
    ]);
    // The faults came 5 s after the good poll and this adds 10 s, hence an age of 15 s.
    // failingSince stays at 13:00:05, because later failures replace the error text but not the
    // first failing time.
    now += 10_000;
    const failing = await health();
    expect(failing).toMatchObject({
      failing: true,
      lastGoodFetch: '2026-12-23T13:00:00.000Z',
      lastGoodAgeSeconds: 15,
      failingSince: '2026-12-23T13:00:05.000Z',
      lastError: 'geen antwoord binnen de tijd',
    });
    // The key in the upstream's query is shown nowhere.
    expect(JSON.stringify(failing)).not.toContain('geheim');
    expect(warnings.join('\n')).not.toContain('geheim');

    // A 304 to the ETag it held is a good answer again, with nothing changed.
    upstream.replies.push({ status: 304, etag: '"v1"' });
    await relay.poll();
    // The ETag is replaced only after a body has been accepted, so "v1" outlived all five faults,
    // including those with status 200.
    expect(upstream.asked.at(-1)?.headers['if-none-match']).toBe('"v1"');
    expect(await health()).toMatchObject({ failing: false, lastGoodAgeSeconds: 0, lastError: null });
    expect((await feed()).map((alert) => alert.id)).toEqual([3, 2]);

    upstream.replies.push({ status: 200, etag: '"v2"', body: list(a(4), a(3), a(2)) });
    await relay.poll();
    expect((await feed()).map((alert) => alert.id)).toEqual([4, 3, 2]);
    expect((await feed())[0]?.url).toBe('https://bron.example/melding/4');

    // The relative time is worded as of each answer, not as of the poll that brought the list.
    now = (a(4).tijdstip?.unix ?? 0) * 1000 + 330_000;
    // 330 s is five and a half minutes and reads as 5. No poll ran in between, so the wording was
    // made when the list was asked for; unix stays as it was.
    expect((await feed())[0]?.tijdstip).toMatchObject({
      relatief: '5 min geleden',
      unix: a(4).tijdstip?.unix,
    });
  });

  it('streams a new upstream alert, and a comment line while the upstream fails', async () => {
    const client = await listen(server.port);
    // Polling before the client is connected could bring the new alert in too early to test it as
    // a live event.
    await client.until(/: verbonden/);
    upstream.replies.push({ status: 200, etag: '"v3"', body: list(a(5), a(4), a(3)) });
    await relay.poll();
    await client.until(/data: \{"id":5,/);
    // 4 and 3 are in this answer too, but arrived in the test before, so 5 alone is news.
    expect(eventIds(client.text())).toEqual([5]);
    // A record with a huge id (a test record, a renumbering) is news like any other, and so is
    // every new alert after it, whatever its id.
    const huge = makeAlert({ ...a(9007199254740991), melding: 'Testmelding' });
    // This id is the largest safe integer, so 6 and 7 below are smaller: a check for "higher than
    // the last id" would miss them.
    upstream.replies.push({ status: 200, body: list(huge, a(5), a(4)) });
    await relay.poll();
    upstream.replies.push({ status: 200, body: list(a(7), a(6), huge, a(5)) });
    await relay.poll();
    await client.until(/data: \{"id":7,/);
    // The upstream lists the newest first and the relay adds arrivals in reverse, so 6 goes out
    // before 7 although one poll brought both.
    expect(eventIds(client.text())).toEqual([5, 9007199254740991, 6, 7]);
    expect(client.text()).not.toContain('bron onbereikbaar');
    upstream.replies.push({ status: 500 });
    await relay.poll();
    await client.until(/: bron onbereikbaar\n\n/);
    client.close();
  });
});

/** An upstream that writes blanks for as long as it is read, and notes how much got out. */
async function floodingUpstream(gzip: boolean) {
  let written = 0;
  let hangUp = () => {};
  // The promise body runs at once, so hangUp is the real resolver before any request can come in.
  const hungUp = new Promise<void>((done) => {
    hangUp = done;
  });
  const server = createServer((_req, res) => {
    res.writeHead(200, gzip ? { 'Content-Encoding': 'gzip' } : {});
    // Gzip members one after another are one valid gzip body: a few bytes each, 64 KB unpacked.
    const blanks = Buffer.alloc(64 << 10, 0x20);
    const chunk = gzip ? gzipSync(blanks) : blanks;
    const more = (): void => {
      // write() gives false once the buffer is full, which ends the loop until 'drain' starts it
      // again. The count therefore follows what the reader takes in.
      while (!res.destroyed && res.write(chunk)) written += chunk.length;
    };
    res.on('drain', more);
    res.on('close', hangUp);
    more();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/meldingen`,
    written: () => written,
    hungUp,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}

it.each([
  ['chunked, without a length', false],
  ['gzip that unpacks without end', true],
])('stops reading an endless upstream answer at its limit: %s', async (_, gzip) => {
  const upstream = await floodingUpstream(gzip);
  const warnings: string[] = [];
  // Neither answer has a length header, so the limit has to act while reading: sixteen unpacked
  // blocks of 64 KB are exactly 1 MiB, and anything beyond is too much. The long time-out keeps a
  // slow run from failing for the wrong reason.
  const relay = new RelayFeed({
    url: upstream.url,
    maxBodyBytes: 1 << 20,
    timeoutMs: 20_000,
    warn: (text) => warnings.push(text),
  });
  try {
    await relay.poll();
    // Resolves only when the response is closed, so a relay that reported the error but kept the
    // download open would hang here.
    await upstream.hungUp;
    expect(relay.health(Date.now())).toMatchObject({ failing: true, lastError: 'antwoord te groot' });
    // The limit and what the sockets buffer on the way, not what the upstream would have sent.
    expect(upstream.written()).toBeLessThan(8 << 20);
  } finally {
    await upstream.close();
  }
});

it('names why an upstream it cannot reach failed', async () => {
  const reasons: string[] = [];
  // A port that was free a moment ago: nothing answers there.
  const port = await freePort();
  const closed = new RelayFeed({
    url: `http://127.0.0.1:${port}/api/meldingen`,
    warn: (text) => reasons.push(text),
  });
  await closed.poll();
  expect(closed.health(Date.now())).toMatchObject({ failing: true, lastGoodFetch: null });
  // Exactly one warning, with the cause's text behind fetch's own. The address ends at its path:
  // the added limit is cut off along with the rest of the query.
  expect(reasons).toEqual([
    expect.stringMatching(
      /^Kon bron http:\/\/127\.0\.0\.1:\d+\/api\/meldingen niet ophalen: fetch failed: .*ECONNREFUSED/,
    ),
  ]);
});

describe('UPSTREAM_FEED_URL', () => {
  // Columns are the setting, the url expected and a fragment of the reason. Blank gives neither
  // url nor reason, since it means the setting is unset.
  it.each([
    ['', undefined, undefined],
    ['https://feed.example/api/meldingen?key=1', 'https://feed.example/api/meldingen?key=1', undefined],
    ['ftp://feed.example/x', undefined, 'http://'],
    ['https://user:pw@feed.example/x', undefined, 'inlog'],
    ['geen adres', undefined, 'geen geldig adres'],
  ])('"%s" is read as %s', (text, url, problem) => {
    const read = readUpstreamUrl(text);
    expect(read.url).toBe(url);
    if (problem) expect(read.problem).toContain(problem);
    else expect(read.problem).toBeUndefined();
  });
});
