/**
 * The gaps between the browser companion's polls while its tab is really hidden (a tab behind
 * another one, in a Chromium window on a virtual display), beside the same app whose watch has no
 * worker and falls back to the page's own timer, in the same run.
 *
 * ZORVIN_BENCH_HIDDEN_S sets how long the tabs stay hidden (default 600). Chromium slows a hidden
 * page's own timers to once a minute only after five minutes, so a shorter run shows no difference.
 * Needs Xvfb (`apt-get install xvfb`); without it the benchmark says so and skips.
 * Run by `npm run bench`; `tsx bench/hiddenWatch.ts` runs it alone.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import type { FeedSource } from '../server/feedSource.ts';
import { startServer } from '../server/serve.ts';
import { makeAlert } from '../src/test/fixtures.ts';
import { chromiumPath } from '../tests/e2e/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'node_modules', '.tmp', 'bench-hidden');
const HIDDEN_S = Number(process.env.ZORVIN_BENCH_HIDDEN_S) || 600;
const INTERVAL_S = 15;

const which = (name: string): string | undefined => {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/** Puts the watch's settings in place before the app starts; optionally takes the worker away. */
function setupPlugin(withoutWorker: boolean): Plugin {
  const script = [
    `if (!localStorage.getItem('zorvin_settings')) localStorage.setItem('zorvin_settings', ${JSON.stringify(
      JSON.stringify({ backgroundInterval: INTERVAL_S }),
    )});`,
    withoutWorker ? 'window.Worker = undefined;' : '',
  ].join('');
  return {
    name: 'bench-hidden-setup',
    transformIndexHtml: (html) => html.replace('<head>', `<head><script>${script}</script>`),
  };
}

async function buildVariant(outDir: string, withoutWorker: boolean): Promise<void> {
  await build({
    root,
    logLevel: 'error',
    plugins: [setupPlugin(withoutWorker)],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** A feed that never changes and notes the time of every request. */
function recordingFeed(times: number[]): FeedSource {
  const list = [makeAlert({ id: 5001, melding: 'A2 Rit 1 Spui Den Haag' })];
  return {
    advanceTo: () => {
      times.push(Date.now());
    },
    revision: () => 1,
    alerts: () => list,
    subscribe: () => () => {},
  };
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function devtools(port: number, route: string, method = 'GET'): Promise<unknown> {
  for (let attempt = 0; attempt < 50; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}${route}`, { method });
      return await answer.json().catch(() => ({}));
    } catch {
      await sleep(200);
    }
  }
  throw new Error('Chromium answered no devtools request');
}

async function main(): Promise<void> {
  const xvfb = which('Xvfb');
  if (!xvfb) {
    console.log('\nhidden-tab poll gaps: skipped, needs Xvfb (apt-get install xvfb)');
    return;
  }
  const dirs = { worker: path.join(out, 'worker'), page: path.join(out, 'page') };
  await buildVariant(dirs.worker, false);
  await buildVariant(dirs.page, true);
  const times = { worker: [] as number[], page: [] as number[] };
  // No policy on the page: the setup script above is inline.
  const servers = await Promise.all([
    startServer({ port: 0, distDir: dirs.worker, feed: recordingFeed(times.worker), appPageCsp: '' }),
    startServer({ port: 0, distDir: dirs.page, feed: recordingFeed(times.page), appPageCsp: '' }),
  ]);
  const display = `:${90 + (process.pid % 100)}`;
  const profile = mkdtempSync(path.join(tmpdir(), 'zorvin-hidden-'));
  const devtoolsPort = 9200 + (process.pid % 500);
  let screen: ChildProcess | undefined;
  let browser: ChildProcess | undefined;
  try {
    screen = spawn(xvfb, [display, '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    await sleep(1000);
    // Started without any automation attached: an attached driver keeps every tab "visible".
    browser = spawn(
      chromiumPath(),
      [
        '--no-first-run',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--user-data-dir=${profile}`,
        `--remote-debugging-port=${devtoolsPort}`,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        servers[0].url,
        servers[1].url,
      ],
      { stdio: 'ignore', env: { ...process.env, DISPLAY: display } },
    );
    await devtools(devtoolsPort, '/json/version');
    // Both apps start, fetch their first list and hand their configuration to the companion.
    await sleep(10_000);
    const cover = (await devtools(devtoolsPort, '/json/new?about:blank', 'PUT')) as { id?: string };
    if (cover.id) await devtools(devtoolsPort, `/json/activate/${cover.id}`);
    const hiddenAt = Date.now();
    await sleep(HIDDEN_S * 1000);

    console.log(
      `\nhidden-tab poll gaps in Chromium on Xvfb, backgroundInterval ${INTERVAL_S} s, ${HIDDEN_S} s hidden`,
    );
    for (const [label, list] of [
      ['worker timer', times.worker],
      ['page timer (no worker)', times.page],
    ] as const) {
      // The watch's first poll comes the moment the tab is covered.
      const polls = list.filter((t) => t >= hiddenAt - 1000);
      const gaps = polls.slice(1).map((t, i) => (t - (polls[i] as number)) / 1000);
      if (gaps.length === 0) {
        console.log(`${label}: ${polls.length} polls, no gaps to measure`);
        continue;
      }
      console.log(
        `${label}: ${polls.length} polls; gap median ${quantile(gaps, 0.5).toFixed(1)} s, p95 ${quantile(gaps, 0.95).toFixed(1)} s, max ${Math.max(...gaps).toFixed(1)} s (${(Math.max(...gaps) / INTERVAL_S).toFixed(2)}× the interval)`,
      );
    }
  } finally {
    const exited =
      browser && browser.exitCode === null ? new Promise((done) => browser?.once('exit', done)) : null;
    browser?.kill();
    await exited;
    screen?.kill();
    await Promise.all(servers.map((s) => s.close()));
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // Chromium's helpers may still be writing their profile; the temp folder goes with the machine.
    }
    if (existsSync(out)) rmSync(out, { recursive: true, force: true });
  }
}

await main();
