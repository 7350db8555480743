import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';
import { freePort } from './freePort';

const root = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'zorvin-prod-'));
const clone = path.join(work, 'clone');
let server: ChildProcess | undefined;

afterAll(() => {
  // npm runs the server in a group of its own (detached), so the whole group is stopped.
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  rmSync(work, { recursive: true, force: true });
});

// A fresh shell: nothing of this test run (NODE_ENV=test, npm's own variables, the browser
// build's VITE_* settings) may reach the clone's install, build or server.
const cleanEnv: NodeJS.ProcessEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(npm_|VITE_|NODE_ENV$|PORT$|HOST$|PUBLIC_URL$|UPSTREAM_|REDIS_URL$|ZORVIN_)/i.test(name),
  ),
);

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
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('draait op')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`start:prod stopte met ${code}: ${output}`)));
  });
}

describe('the production start from a fresh clone', () => {
  it('installs, builds, drops the dev dependencies and serves the app, the feed and the stream', async () => {
    // A bundle carries HEAD even where no branch points at it (a landing's scratch checkout).
    const bundle = path.join(work, 'head.bundle');
    execFileSync('git', ['-C', root, 'bundle', 'create', '--quiet', bundle, 'HEAD'], { stdio: 'ignore' });
    execFileSync('git', ['clone', '--quiet', bundle, clone], { stdio: 'ignore' });

    run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline']);
    run('npm', ['run', 'build']);
    run('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund']);
    for (const devOnly of ['vite', 'tsx', 'esbuild', 'vitest']) {
      expect(existsSync(path.join(clone, 'node_modules', devOnly)), devOnly).toBe(false);
    }

    const port = await freePort();
    server = await startProd({
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: 'https://meldingen.example',
      ZORVIN_SIM_SEED: '7',
      MAX_STREAMS: '100',
    });
    const base = `http://127.0.0.1:${port}`;

    const feed = await fetch(`${base}/api/meldingen?limit=5`);
    expect(feed.status).toBe(200);
    const alerts = (await feed.json()) as { id: number; melding: string; url: string }[];
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts[0]?.url).toMatch(/^https:\/\/meldingen\.example\/melding\//);

    const stream = await fetch(`${base}/api/meldingen/stream`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toContain('retry: 5000');
    await reader?.cancel();

    const health = (await (await fetch(`${base}/api/health`)).json()) as { source: string };
    expect(health.source).toBe('simulator');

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
  }, 300_000);
});
