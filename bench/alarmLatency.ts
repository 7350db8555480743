/**
 * Time from the simulator making an alert to the first oscillator start of its alarm, in real
 * Chromium against the demo server: one page listening to the event stream, one polling every 15 s
 * with no stream, side by side on the same alerts. Run by `npm run bench`; `tsx bench/alarmLatency.ts`
 * runs it alone.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { simulatorFeed } from '../server/feedSource.ts';
import { createDemoSimulator, startServer } from '../server/serve.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'node_modules', '.tmp', 'bench-latency');
/** Alerts measured; the simulator makes one every 2 to 6 s at this pace. */
const ALERTS = 12;
const PACE = 0.1;
const POLL_SECONDS = 15;
// Oscillator starts closer together than this belong to one alarm.
const ONE_ALARM_MS = 500;

/** Notes the wall-clock time of every oscillator start; for the polling page, takes the stream away. */
const probe = (withStream: boolean) => `
  window.__starts = [];
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    window.__starts.push(Date.now());
    return start.apply(this, args);
  };
  ${withStream ? '' : 'window.EventSource = undefined;'}
`;

async function openPage(browser: Browser, url: string, withStream: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'nl-NL' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.warn('page error:', String(err)));
  await page.route('**/bzk/locatieserver/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":{"docs":[]}}' }),
  );
  await page.addInitScript({ content: probe(withStream) });
  await page.addInitScript(
    (settings) => localStorage.setItem('zorvin_settings', settings),
    JSON.stringify({
      refreshInterval: POLL_SECONDS,
      alarmDurationSeconds: 0,
      selectedSound: 'pager',
    }),
  );
  await page.goto(url);
  await page.locator('main button:has-text("Details")').first().waitFor({ timeout: 30_000 });
  // A tap, as a user's first one, lets the page play sound.
  await page.mouse.click(180, 700);
  return page;
}

/** The first start of each alarm. */
function alarmOnsets(starts: number[]): number[] {
  return starts.filter((t, i) => i === 0 || t - (starts[i - 1] ?? 0) > ONE_ALARM_MS);
}

function latencies(made: Map<number, number>, onsets: number[]): number[] {
  const result: number[] = [];
  for (const at of made.values()) {
    const heard = onsets.find((t) => t >= at);
    if (heard !== undefined) result.push(heard - at);
  }
  return result;
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? Number.NaN) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  const simulator = createDemoSimulator({ seed: 20261223, pace: PACE, backfill: 10 });
  const feed = simulatorFeed(simulator);
  const made = new Map<number, number>();
  let counting = false;
  const stopNoting = feed.subscribe(() => {
    if (!counting) return;
    const newest = simulator.alerts()[0];
    if (newest && !made.has(newest.id) && made.size < ALERTS) made.set(newest.id, Date.now());
  });
  const server = await startServer({ port: 0, distDir: out, feed });
  const url = `http://127.0.0.1:${server.port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const [streaming, polling] = await Promise.all([
      openPage(browser, url, true),
      openPage(browser, url, false),
    ]);
    counting = true;
    const deadline = Date.now() + ALERTS * 6_000 * PACE * 10 + 60_000;
    while (made.size < ALERTS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 500));
    // The last alert may wait a whole poll interval.
    await new Promise((r) => setTimeout(r, (POLL_SECONDS + 2) * 1000));
    const starts = (page: Page) =>
      page.evaluate(() => (window as unknown as { __starts: number[] }).__starts);
    const rows: [string, number[]][] = [
      ['event stream', latencies(made, alarmOnsets(await starts(streaming)))],
      [`polling every ${POLL_SECONDS} s`, latencies(made, alarmOnsets(await starts(polling)))],
    ];
    console.log(
      `\nAlert made by the simulator to the first oscillator start, ${made.size} alerts, Chromium (aim for the stream: median < 300 ms)`,
    );
    for (const [label, values] of rows) {
      const max = values.length > 0 ? Math.max(...values) : Number.NaN;
      console.log(
        `${label}: median ${median(values).toFixed(0)} ms, max ${max.toFixed(0)} ms (${values.length} of ${made.size} heard)`,
      );
    }
  } finally {
    stopNoting();
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
