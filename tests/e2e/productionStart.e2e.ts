/*
 * Checks that the committed code can be installed, built and run in production without its
 * development packages. `beforeAll` makes a clone of HEAD in a temporary directory, builds it
 * there and prunes it; the tests then start real server processes from that clone. The first test
 * starts an instance and leaves its address in `base`; the second uses that instance as its
 * upstream feed, so the two must run in this order and the first server stays up until the end.
 * Processes are recorded in `started` and ended by `afterAll`, which then removes the directory.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';
import { freePort } from './freePort';

const root = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'zorvin-prod-'));
const clone = path.join(work, 'clone');
/**
 * `afterAll` ends what is listed here, so a process has to be added right after it is spawned,
 * before anything is awaited.
 */
const started: ChildProcess[] = [];

afterAll(() => {
  // Each runs in a group of its own (detached), so npm's child goes too.
  for (const child of started) if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

/**
 * For a command that does not exist `spawnSync` does not throw but returns a null status, so this
 * simply becomes false.
 */
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

// A fresh shell: nothing of this test run (NODE_ENV=test, npm's own variables, the browser
// build's VITE_* settings) may reach the clone's install, build or server.
const cleanEnv: NodeJS.ProcessEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(npm_|VITE_|NODE_ENV$|PORT$|HOST$|PUBLIC_URL$|UPSTREAM_|REDIS_URL$|ZORVIN_)/i.test(name),
  ),
);

/**
 * Blocks until the command has ended and throws on a failing exit code, which stops `beforeAll` at
 * the step that failed. The filter on `cleanEnv` drops names by prefix or in full:
 * `npm_config_cache` and `PORT` go, while `PATH` and `HOSTNAME` stay.
 */
function run(command: string, args: string[]): void {
  // A bound of its own: a hung install would block this worker past any test time-out.
  execFileSync(command, args, {
    cwd: clone,
    env: cleanEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 240_000,
  });
}

/** Starts `npm run start:prod` and waits for its line that it is running. */
function startProd(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn('npm', ['run', 'start:prod'], {
    cwd: clone,
    env: { ...cleanEnv, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listed before the server is known to run, so a start that hangs is still ended.
  started.push(child);
  return new Promise((resolve, reject) => {
    // Output comes in chunks that may split the awaited words, so it is gathered and searched as a
    // whole. It also goes into the error when the process exits early. An exit after the start
    // changes nothing, as the promise is already settled.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('draait op')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`start:prod stopte met ${code}: ${output}`)));
  });
}

/** A redis-server of the test's own on a free port, once it takes connections. */
async function startRedis(): Promise<string> {
  const port = await freePort();
  const dir = path.join(work, 'redis');
  mkdirSync(dir);
  const args = [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    dir,
  ];
  started.push(spawn('redis-server', args, { stdio: 'ignore', detached: true }));
  // Tries one connection. A refusal arrives as an error event and counts as "not yet", after which
  // the loop below waits 50 ms and tries again.
  const open = () =>
    new Promise<boolean>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        done(true);
      });
      socket.on('error', () => done(false));
    });
  while (!(await open())) await new Promise((r) => setTimeout(r, 50));
  return `redis://127.0.0.1:${port}`;
}

const healthOf = async (base: string) =>
  (await (await fetch(`${base}/api/health`)).json()) as Record<string, unknown>;

describe('the production start from a fresh clone', () => {
  // Filled in by the first test and read by the second.
  let base = '';

  // The order is fixed: the build needs the development packages, so they are pruned after it.
  // Because the clone comes from HEAD, changes that are not committed take no part in this test.
  beforeAll(() => {
    // A bundle carries HEAD even where no branch points at it (a landing's scratch checkout).
    const bundle = path.join(work, 'head.bundle');
    execFileSync('git', ['-C', root, 'bundle', 'create', '--quiet', bundle, 'HEAD'], { stdio: 'ignore' });
    execFileSync('git', ['clone', '--quiet', bundle, clone], { stdio: 'ignore' });
    run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline']);
    run('npm', ['run', 'build']);
    run('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund']);
  }, 600_000);

  it('runs without the dev dependencies and serves the app, the feed and the stream', async () => {
    for (const devOnly of ['vite', 'tsx', 'esbuild', 'vitest']) {
      expect(existsSync(path.join(clone, 'node_modules', devOnly)), devOnly).toBe(false);
    }

    const port = await freePort();
    await startProd({
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: 'https://meldingen.example',
      ZORVIN_SIM_SEED: '7',
      MAX_STREAMS: '100',
    });
    base = `http://127.0.0.1:${port}`;

    const feed = await fetch(`${base}/api/meldingen?limit=5`);
    expect(feed.status).toBe(200);
    const alerts = (await feed.json()) as { id: number; melding: string; url: string }[];
    expect(alerts.length).toBeGreaterThan(0);
    // The link must carry the address from `PUBLIC_URL`, not the local host and port on which the
    // server was asked.
    expect(alerts[0]?.url).toMatch(/^https:\/\/meldingen\.example\/melding\//);

    const stream = await fetch(`${base}/api/meldingen/stream`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // An event stream stays open, so reading the whole body would never finish. The first chunk is
    // enough, and cancelling the reader lets go of the connection.
    const reader = stream.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toContain('retry: 5000');
    await reader?.cancel();

    expect((await healthOf(base)).source).toBe('simulator');

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 }, locale: 'nl-NL' });
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(String(err)));
      // Geocoding never leaves the machine in a test.
      await page.route('**/bzk/locatieserver/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":{"docs":[]}}' }),
      );
      const response = await page.goto(base);
      expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
      const newest = alerts[0]?.melding ?? '';
      await page.getByText(newest.slice(0, 30)).first().waitFor();
      await page.getByRole('button', { name: /^Feedstatus:.* · live/ }).waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 60_000);

  // The one setting that loads a package of its own when the server runs.
  it.skipIf(!hasRedis && !process.env.CI)(
    'relays the first instance through a shared Redis',
    async () => {
      const port = await freePort();
      const redisUrl = await startRedis();
      await startProd({
        PORT: String(port),
        HOST: '127.0.0.1',
        UPSTREAM_FEED_URL: `${base}/api/meldingen`,
        UPSTREAM_INTERVAL_S: '1',
        REDIS_URL: redisUrl,
      });
      const relayed = `http://127.0.0.1:${port}`;
      // The relay has to fetch from the first instance before it holds any alerts. It asks once a
      // second, and the poll leaves it 20 seconds.
      await expect.poll(async () => (await healthOf(relayed)).alerts, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await healthOf(relayed)).toMatchObject({ source: 'relay', leader: true, redis: true });
      const alerts = (await (await fetch(`${relayed}/api/meldingen?limit=1`)).json()) as { id: number }[];
      expect(alerts).toHaveLength(1);
    },
    60_000,
  );
});
