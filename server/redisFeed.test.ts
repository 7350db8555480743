// @vitest-environment node
import './testEnv.ts';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAlert } from '../src/test/fixtures.ts';
import { freePort } from '../tests/e2e/freePort.ts';
import { AlertLog } from './alertLog.ts';
import { type Producer, RedisFeed } from './redisFeed.ts';
import { type RunningServer, startServer } from './serve.ts';
import { eventIds, events, listen } from './streamClient.ts';

/**
 * A missing binary does not throw here: spawnSync reports a null status, which counts as not
 * installed.
 */
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
if (!hasRedis) {
  // CI installs it (.ci/run); there a missing binary is a failure, not a skip.
  if (process.env.CI) throw new Error('redis-server is missing: .ci/run should have installed it');
  console.warn('redis-server not found: the Redis tests are skipped (apt-get install redis-server)');
}

/** A redis-server of the test's own, on a free port, keeping nothing on disk. */
async function startRedis(port?: number): Promise<{ url: string; child: ChildProcess; dir: string }> {
  port ??= await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'zorvin-redis-'));
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    const probe = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    probe.on('error', () => {});
    try {
      await probe.connect();
      await probe.ping();
      probe.disconnect();
      return { url, child, dir };
    } catch {
      probe.disconnect();
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  child.kill();
  throw new Error('redis-server did not start');
}

const feedOf = async (url: string | undefined) =>
  ((await (await fetch(`${url}/api/meldingen`)).json()) as { id: number }[]).map((alert) => alert.id);

const healthOf = async (url: string | undefined) =>
  (await (await fetch(`${url}/api/health`)).json()) as Record<string, unknown>;

const until = async (check: () => boolean | Promise<boolean>) => {
  while (!(await check())) await new Promise((r) => setTimeout(r, 20));
};

describe.skipIf(!hasRedis)('many instances through Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  // The upstream both instances would poll; only the leader's copy is forwarded.
  const upstream = new AlertLog();
  const warnings: string[] = [];
  const feeds: RedisFeed[] = [];
  const servers: RunningServer[] = [];

  // Starts one feed with its HTTP server and records both for the clean-up. The order of the calls
  // matters: the first instance gets the lease, and the second test finds its server by its place
  // in the list.
  const instance = async () => {
    const feed = new RedisFeed({
      url: redis.url,
      // Both instances get the same producer, so an alert that were written by a follower too
      // would show up twice in the log.
      makeProducer: () => upstream,
      // Long enough that a loaded machine's stalls do not move the lease before the test does.
      leaseMs: 1000,
      prefix: 'test',
      warn: (text) => warnings.push(text),
    });
    await feed.start();
    feeds.push(feed);
    const server = await startServer({ port: 0, distDir: '/nonexistent', feed: feed.log });
    servers.push(server);
    return { feed, server };
  };

  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(async () => {
    // Servers close before their feeds stop, and Redis goes last because stopping a feed may still
    // hand back its lease.
    for (const server of servers) await server.close();
    for (const feed of feeds) await feed.stop();
    redis.child.kill();
    rmSync(redis.dir, { recursive: true, force: true });
  });

  it('takes the leader’s alert to a stream client of the other instance, and moves on once the leader dies', async () => {
    upstream.add([makeAlert({ id: 100, melding: 'A1 eerste' })]);
    const a = await instance();
    const b = await instance();
    expect(a.feed.leading).toBe(true);
    expect(b.feed.leading).toBe(false);
    await until(() => b.feed.log.newestId === 100);

    const client = await listen(b.server.port);
    await client.until(/: verbonden/);
    upstream.add([makeAlert({ id: 101, melding: 'A1 tweede' })]);
    await client.until(/data: \{"id":101,/);
    expect(eventIds(client.text())).toEqual([101]);
    await until(() => a.feed.log.newestId === 101);
    expect(await feedOf(a.server.url)).toEqual([101, 100]);
    expect(await feedOf(b.server.url)).toEqual([101, 100]);

    // The leader dies without handing the lease back: the other takes it once it runs out.
    await a.feed.stop(false);
    await until(() => b.feed.leading);
    upstream.add([makeAlert({ id: 102, melding: 'A1 derde' })]);
    await client.until(/data: \{"id":102,/);
    await new Promise((r) => setTimeout(r, 200));
    expect(eventIds(client.text())).toEqual([101, 102]);

    // One log: each id once, in order, and a client can catch up on it at the new leader.
    const check = new Redis(redis.url);
    const entries = await check.xrange('test:alerts', '-', '+');
    check.disconnect();
    const logged = entries.map(([, fields]) => Number(fields[fields.indexOf('id') + 1]));
    expect(logged).toEqual([100, 101, 102]);
    // Each event's id is its entry's id in the shared log: a client resumes at any instance.
    expect(events(client.text()).map((e) => e.position)).toEqual(entries.slice(1).map(([entry]) => entry));
    const back = await listen(b.server.port, { 'Last-Event-ID': entries[0]?.[0] ?? '' });
    await back.until(/data: \{"id":102,/);
    expect(eventIds(back.text())).toEqual([101, 102]);
    expect(warnings.filter((w) => w.includes('onbereikbaar'))).toEqual([]);
    client.close();
    back.close();
  });

  it('serves the log at the new leader, and the leader’s word on the upstream at every instance', async () => {
    // Builds on the test before: the second server is the one that took over the lease, and the
    // log still holds its three alerts.
    const b = servers[1]?.url;
    expect(await feedOf(b)).toEqual([102, 101, 100]);
    expect(await healthOf(b)).toMatchObject({ leader: true, redis: true, failing: false });

    const c = await instance();
    expect(await feedOf(c.server.url)).toEqual([102, 101, 100]);
    // Changes what the upstream reports about itself. The third instance does not lead, so it can
    // show this just by way of the leader's word in Redis, which is why the test waits for it.
    upstream.healthOf = () => ({ source: 'relay', failing: true, lastError: 'status 503' });
    await until(() => c.feed.log.health(Date.now()).failing);
    expect(await healthOf(c.server.url)).toMatchObject({
      source: 'relay',
      failing: true,
      lastError: 'status 503',
      leader: false,
    });
    // Takes the replaced report off the shared upstream again, so it does not outlast this test.
    upstream.healthOf = undefined;
  });
});

describe.skipIf(!hasRedis)('Redis away', () => {
  const upstream = new AlertLog();
  /** A relay as the leader runs it: empty until its first poll, a moment after it starts. */
  const polling = (): Producer => {
    const copy = new AlertLog();
    copy.healthOf = () => ({ source: 'relay', failing: false });
    const take = () => copy.add(upstream.alerts(100, 0, undefined).reverse());
    let unsubscribe = () => {};
    let first: ReturnType<typeof setTimeout> | undefined;
    return Object.assign(copy, {
      start() {
        first = setTimeout(take, 50);
        unsubscribe = upstream.subscribe(take);
      },
      stop() {
        clearTimeout(first);
        unsubscribe();
      },
    });
  };
  const warnings: string[] = [];
  const started: { feed: RedisFeed; server: RunningServer }[] = [];
  const redises: Awaited<ReturnType<typeof startRedis>>[] = [];
  const redisAt = async (port?: number) => {
    const redis = await startRedis(port);
    redises.push(redis);
    return redis;
  };
  const instance = async (url: string) => {
    const feed = new RedisFeed({
      url,
      makeProducer: polling,
      leaseMs: 600,
      commandTimeoutMs: 200,
      blockMs: 200,
      prefix: 'away',
      warn: (text) => warnings.push(text),
    });
    await feed.start();
    const server = await startServer({ port: 0, distDir: '/nonexistent', feed: feed.log, heartbeatMs: 100 });
    started.push({ feed, server });
    return { feed, server };
  };
  afterAll(async () => {
    // Even after a failure, no stopped redis-server is left behind.
    for (const redis of redises) {
      redis.child.kill('SIGCONT');
      redis.child.kill();
      rmSync(redis.dir, { recursive: true, force: true });
    }
    for (const { feed, server } of started) {
      await server.close();
      await feed.stop();
    }
  });

  it('that hangs shows on the health route and in the heartbeat, and the lease follows', async () => {
    const redis = await redisAt();
    upstream.add([makeAlert({ id: 200, melding: 'A1 voor' })]);
    const a = await instance(redis.url);
    await until(() => a.feed.log.has(200));
    const client = await listen(a.server.port);
    await client.until(/: heartbeat\n\n/);

    // Stopped, not gone: the connection stays open and nothing answers on it.
    const fromStop = warnings.length;
    redis.child.kill('SIGSTOP');
    await until(async () => (await healthOf(a.server.url)).redis === false);
    expect(await healthOf(a.server.url)).toMatchObject({
      failing: true,
      redis: false,
      redisError: 'geen antwoord binnen de tijd',
    });
    await client.until(/: redis antwoordt niet\n\n/);
    // Unrenewed for a lease, the lease has run out: it no longer claims to lead.
    await until(() => !a.feed.leading);
    // Cut off from the leader's word, it still tells what it relays.
    expect(await healthOf(a.server.url)).toMatchObject({ leader: false, source: 'relay' });
    // The reader's waits time out meanwhile (blockMs 200): a timed-out wait is no answer of Redis.
    await new Promise((r) => setTimeout(r, 700));
    expect(await healthOf(a.server.url)).toMatchObject({ redis: false });
    expect(warnings.slice(fromStop)).not.toContain('Redis is weer bereikbaar.');

    // Made while Redis hangs: in the log once Redis answers and an instance leads again.
    upstream.add([makeAlert({ id: 201, melding: 'A1 tijdens' })]);
    redis.child.kill('SIGCONT');
    await client.until(/data: \{"id":201,/);
    expect(await healthOf(a.server.url)).toMatchObject({ redis: true, leader: true, redisError: null });
    expect(warnings).toContain('Redis onbereikbaar: geen antwoord binnen de tijd');
    client.close();
  });

  it('that comes back empty gets what the upstream still lists from the leader that takes over', async () => {
    const port = await freePort();
    let redis = await redisAt(port);
    upstream.add([makeAlert({ id: 300, melding: 'A1 een' }), makeAlert({ id: 301, melding: 'A1 twee' })]);
    const a = await instance(redis.url);
    await until(() => a.feed.log.has(301));

    // A restart without a saved log: the alerts are gone from Redis, not from this instance.
    const stopped = new Promise((done) => redis.child.once('exit', done));
    redis.child.kill('SIGKILL');
    await stopped;
    redis = await redisAt(port);
    await until(async () => {
      const check = new Redis(redis.url);
      const ids = (await check.xrange('away:alerts', '-', '+')).map(([, f]) => f[f.indexOf('id') + 1]);
      check.disconnect();
      return ids.includes('301');
    });
    // A newcomer reads them from the shared log.
    const b = await instance(redis.url);
    expect((await feedOf(b.server.url)).slice(0, 2)).toEqual([301, 300]);
  });
});
