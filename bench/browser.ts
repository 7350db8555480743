/**
 * Start-up, typing and idle cost of the built app in real Chromium at 4× CPU throttling, each figure
 * beside a reference measured in the same run: a blank React page built by the same Vite, and for
 * typing also a copy of the app's still screen without its scripts.
 * Run by `npm run bench` after the unit benchmarks; `tsx bench/browser.ts` runs it alone.
 */
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { FeedSource } from '../server/feedSource.ts';
import { startServer } from '../server/serve.ts';
import type { Alert } from '../src/alert/alert.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';
import { ritAlerts } from './ritAlerts.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'node_modules', '.tmp', 'bench-browser');
const THROTTLE = 4;
// Loads alternate between the app and the blank page; one load swings by a fifth on a busy machine.
const START_RUNS = 15;
const KEYSTROKES = 30;
const SETTLE_MS = 12_000;
// When the collections that follow the start are over.
const STEADY_MS = 60_000;
// Two polls (every 15 s) fall inside it, as they do while the app idles; a shorter window swings
// with whether a poll or a garbage collection happens to fall in it.
const IDLE_SECONDS = 30;

// ---------- builds ----------

async function buildApp(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    process.env = saved;
  }
}

async function buildBlank(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'blank'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Gzipped bytes of the scripts a first load fetches: the entry and what it preloads or imports statically. */
function initialJs(distDir: string): { files: number; gzip: number; raw: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
  const seen = new Set<string>();
  let gzip = 0;
  let raw = 0;
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const body = readFileSync(path.join(distDir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    // Static imports between chunks (`import{..}from"./x.js"`) load up front too.
    for (const m of body
      .toString('utf8')
      .matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(`assets/${m[1]}`);
    }
  }
  return { files: seen.size, gzip, raw };
}

function allJsGzip(distDir: string): number {
  const dir = path.join(distDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

// ---------- feed ----------

/** `count` alerts that all hold "Rit", each with its own link. */
function alerts(count: number): Alert[] {
  return ritAlerts(count, 90_000).map((alert) => ({ ...alert, url: `http://localhost/melding/${alert.id}` }));
}

/** A feed that never changes; the whole list whatever the limit, so a larger build draws more. */
function fixedFeed(list: Alert[]): FeedSource {
  return { advanceTo: () => {}, revision: () => 1, alerts: () => list, subscribe: () => () => {} };
}

// ---------- page probes ----------

/**
 * Runs before any page script: notes when the first list item is on screen, sums layout shifts and
 * times keystrokes.
 * A string, because the loader's helpers would not exist inside the page.
 */
const probe = `
  window.__keys = [];
  // How far the page moves while it starts, before anyone touches it: a list that jumps is tapped wrong.
  window.__shift = 0;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('ul[aria-label="Meldingen"] li')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstItem = performance.now();
      window.__reportFirstItem?.(window.__firstItem);
    });
  }).observe(document, { childList: true, subtree: true });
  // The frame after a keystroke has been drawn on the main thread once the task after its rAF runs.
  window.__keyStarts = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    window.__keyStarts.push(start);
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - start), 0));
  }, true);
  // The browser's own measure, as for INP: from the key to the paint that shows it, in 8 ms steps.
  // Events under 16 ms are not reported at all.
  window.__eventTimings = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      if (entry.name !== 'keyup') window.__eventTimings.push([entry.startTime, entry.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

async function throttledPage(
  browser: Browser,
  rate = THROTTLE,
): Promise<{ page: Page; close: () => Promise<void> }> {
  // The page's policy forbids evaluated text, which the probes' waiting needs.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'nl-NL',
    bypassCSP: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  // Geocoding stays on this machine.
  await page.route('**/bzk/locatieserver/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":{"docs":[]}}' }),
  );
  await page.addInitScript({ content: probe });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    page,
    close: async () => {
      if (errors.length > 0) console.warn('page errors:', errors);
      await context.close();
    },
  };
}

async function timeToFirstItem(browser: Browser, url: string): Promise<number> {
  const { page, close } = await throttledPage(browser);
  // Told through a binding: waiting with a page function would put Playwright's own script into the
  // page during the very start being measured.
  let report: (t: number) => void = () => {};
  const seen = new Promise<number>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('__reportFirstItem', (t: number) => report(t));
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const t = await Promise.race([
    seen,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no first card in 30 s')), 30_000);
    }),
  ]);
  clearTimeout(timer);
  await close();
  return t;
}

async function keystrokes(
  browser: Browser,
  url: string,
  cards: number,
  settleMs = SETTLE_MS,
): Promise<{ samples: number[]; painted: number[]; shift: number }> {
  const { page, close } = await throttledPage(browser);
  await page.goto(url);
  const list = page.locator('ul[aria-label="Meldingen"] > li');
  await page.waitForFunction(
    `document.querySelectorAll('ul[aria-label="Meldingen"] > li').length >= ${cards}`,
    null,
    {
      timeout: 30_000,
    },
  );
  // Typing once the list is still; `settleMs` 0 types into a list that is still greeting the user.
  await page.waitForTimeout(settleMs);
  const shift = await page.evaluate(() => (window as { __shift?: number }).__shift ?? 0);
  const search = page
    .getByRole('searchbox', { name: 'Zoeken' })
    .or(page.getByLabel('Zoeken', { exact: true }));
  await search.first().click();
  const word = 'rit';
  for (let i = 0; i < KEYSTROKES; i++) {
    const step = i % (2 * word.length);
    await page.keyboard.press(step < word.length ? (word[step] as string) : 'Backspace');
    await page.waitForFunction((n) => ((window as { __keys?: number[] }).__keys?.length ?? 0) > n, i);
    await page.waitForTimeout(120);
  }
  const visible = await list.count();
  if (visible < cards) console.warn(`only ${visible} of ${cards} cards stayed visible`);
  const samples = await page.evaluate(() => (window as { __keys?: number[] }).__keys ?? []);
  const { starts, timings } = await page.evaluate(() => {
    const w = window as { __keyStarts?: number[]; __eventTimings?: [number, number][] };
    return { starts: w.__keyStarts ?? [], timings: w.__eventTimings ?? [] };
  });
  // A key's paint: the longest of its keydown, keypress and input; 0 when none reached 16 ms.
  const painted = starts.map((start) =>
    Math.max(0, ...timings.filter(([at]) => at >= start - 1 && at < start + 100).map(([, d]) => d)),
  );
  await close();
  return { samples, painted, shift };
}

/**
 * Main-thread time per second over two windows: soon after the start, when V8 still tidies the heap
 * the start left behind (a few full collections), and a minute later, when only idling is left.
 */
async function idleMsPerSecond(
  browser: Browser,
  url: string,
  ready: string,
): Promise<{ early: number; steady: number }> {
  const { page, close } = await throttledPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  await page.waitForSelector(ready);
  const drawn = Date.now();
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const windowFrom = async (sinceDrawnMs: number) => {
    await page.waitForTimeout(Math.max(0, sinceDrawnMs - (Date.now() - drawn)));
    const before = await taskSeconds();
    await page.waitForTimeout(IDLE_SECONDS * 1000);
    return (((await taskSeconds()) - before) * 1000) / IDLE_SECONDS;
  };
  // Past the rounds that greet a freshly drawn list, so only what idling costs is counted.
  const early = await windowFrom(SETTLE_MS);
  const steady = await windowFrom(STEADY_MS);
  await close();
  return { early, steady };
}

/**
 * The app's screen once it is still, written out without a single script: the same elements and
 * styles, so its keystrokes cost what the browser alone needs for this screen.
 */
async function freezeScreen(browser: Browser, url: string, distDir: string, outDir: string): Promise<void> {
  const { page, close } = await throttledPage(browser, 1);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
  await page.waitForTimeout(3000);
  const html = await page.evaluate(() => {
    for (const el of document.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]'))
      el.remove();
    return `<!doctype html>${document.documentElement.outerHTML}`;
  });
  await close();
  mkdirSync(outDir, { recursive: true });
  cpSync(path.join(distDir, 'assets'), path.join(outDir, 'assets'), { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), html);
}

// ---------- figures ----------

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
// Event Timing leaves out what took under 16 ms.
const paint = (n: number) => (n === 0 ? 'under 16 ms' : ms(n));

async function main(): Promise<void> {
  const dirs = {
    app: path.join(out, 'app'),
    app200: path.join(out, 'app200'),
    blank: path.join(out, 'blank'),
    frozen: path.join(out, 'frozen'),
  };
  await buildApp(dirs.app);
  await buildApp(dirs.app200, { VITE_FETCH_COUNT: '200' });
  await buildBlank(dirs.blank);

  const feed30 = alerts(30);
  const feed200 = alerts(200);
  const servers = await Promise.all([
    startServer({ port: 0, distDir: dirs.app, feed: fixedFeed(feed30) }),
    startServer({ port: 0, distDir: dirs.app200, feed: fixedFeed(feed200) }),
    startServer({ port: 0, distDir: dirs.blank, feed: fixedFeed([]) }),
  ]);
  const [app, app200, blank] = servers.map((s) => `http://127.0.0.1:${s.port}/`) as [string, string, string];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    for (let run = 0; run < START_RUNS; run++) {
      appStarts.push(await timeToFirstItem(browser, app));
      blankStarts.push(await timeToFirstItem(browser, blank));
    }
    const keys30 = await keystrokes(browser, app, 30);
    const keys30Early = await keystrokes(browser, app, 30, 0);
    const keys200 = await keystrokes(browser, app200, 200);
    const keysBlank = await keystrokes(browser, blank, 1);
    await freezeScreen(browser, app, dirs.app, dirs.frozen);
    const frozenServer = await startServer({ port: 0, distDir: dirs.frozen, feed: fixedFeed([]) });
    servers.push(frozenServer);
    const keysFrozen = await keystrokes(browser, `http://127.0.0.1:${frozenServer.port}/`, 30);
    const idleApp = await idleMsPerSecond(browser, app, 'ul[aria-label="Meldingen"] li');
    const idleBlank = await idleMsPerSecond(browser, blank, 'ul[aria-label="Meldingen"] li');
    const js = initialJs(dirs.app);
    const jsBlank = initialJs(dirs.blank);

    const appMedian = quantile(appStarts, 0.5);
    const blankMedian = quantile(blankStarts, 0.5);
    console.log(`\nChromium, CPU throttled ${THROTTLE}×, 360×740, served by the demo server`);
    console.log(
      `time to first card: median ${ms(appMedian)} (${START_RUNS} loads); blank React page ${ms(blankMedian)}; ratio ${(appMedian / blankMedian).toFixed(2)}× (aim ≤ 1.5×)`,
    );
    for (const [label, samples] of [
      ['30 cards visible', keys30],
      ['30 cards visible, typed at once after the first drawing', keys30Early],
      ['200 cards visible', keys200],
      ['blank React page with a search field', keysBlank],
      ["the app's still screen copied without its scripts", keysFrozen],
    ] as const) {
      console.log(
        `search keystroke to next frame, ${label}: median ${ms(quantile(samples.samples, 0.5))}, p95 ${ms(quantile(samples.samples, 0.95))} (${samples.samples.length} keys; one frame is 16 ms); to its paint, as the browser reports it: median ${paint(quantile(samples.painted, 0.5))}, p95 ${paint(quantile(samples.painted, 0.95))}`,
      );
    }
    console.log(
      `layout shift in the first ${SETTLE_MS / 1000} s, notifications not allowed: ${keys30.shift.toFixed(3)}; blank React page ${keysBlank.shift.toFixed(3)} (good is under 0.1)`,
    );
    const idleSpan = (from: number) => `${from / 1000}–${from / 1000 + IDLE_SECONDS} s after the first card`;
    console.log(
      `main thread while idle, ${idleSpan(SETTLE_MS)} (V8 still collects what the start left): ${idleApp.early.toFixed(1)} ms per second; blank React page ${idleBlank.early.toFixed(1)} ms per second`,
    );
    console.log(
      `main thread while idle, ${idleSpan(STEADY_MS)}: ${idleApp.steady.toFixed(1)} ms per second; blank React page ${idleBlank.steady.toFixed(1)} ms per second (aim < 5)`,
    );
    console.log(
      `initial JS: ${(js.gzip / 1024).toFixed(1)} KB gzipped in ${js.files} files (${(js.raw / 1024).toFixed(0)} KB raw); blank React page ${(jsBlank.gzip / 1024).toFixed(1)} KB; all JS of the app ${(allJsGzip(dirs.app) / 1024).toFixed(1)} KB gzipped (aim ≤ 110 KB initial)`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
