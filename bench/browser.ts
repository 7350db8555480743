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
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import type { FeedSource } from '../server/feedSource.ts';
import { startServer } from '../server/serve.ts';
import type { Alert } from '../src/alert/alert.ts';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';
import { ritAlerts } from './ritAlerts.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = path.join(root, 'node_modules', '.tmp', 'bench-browser');
const THROTTLE = 4;
// Loads alternate between the app and the blank page; one load swings by a fifth on a busy machine,
// so loads go on until the ratio of the medians is known to ±0.1 (95 % bootstrap interval).
const START_MIN_RUNS = 20;
const START_MAX_RUNS = Number(process.env.ZORVIN_BENCH_MAX_LOADS ?? 120);
const RATIO_HALF_WIDTH = 0.1;
/** Traced loads for the breakdown of the first card's frame. */
const FRAME_TRACES = 7;
const KEYSTROKES = 30;
const ENCYCLOPEDIA_KEYSTROKES = 60;
/** Sessions of the encyclopedia and of its copy, in turn, that share those keystrokes. */
const ENCYCLOPEDIA_TURNS = 3;
const SETTLE_MS = 12_000;
// When the collections that follow the start are over.
const STEADY_MS = 60_000;
// Two polls (every 15 s) fall inside it, as they do while the app idles; a shorter window swings
// with whether a poll or a garbage collection happens to fall in it.
const IDLE_SECONDS = 30;
/** How long the app idles after its first card before a sheet is opened. */
const SHEET_IDLE_MS = 8000;
const SHEET_RUNS = 5;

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
  // The first card: the frame that inserts it (its rAF), and the paint that shows it (Element Timing,
  // marked on the card and all it holds as it goes in; the earliest of them counts).
  new MutationObserver((_, observer) => {
    const card = document.querySelector('ul[aria-label="Meldingen"] li');
    if (!card) return;
    observer.disconnect();
    performance.mark('first-card-in-page');
    for (const el of [card, ...card.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-card');
    requestAnimationFrame(() => {
      window.__firstItem = performance.now();
      performance.mark('first-card-frame');
    });
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries, observer) => {
    for (const entry of entries.getEntries()) {
      if (entry.identifier !== 'first-card') continue;
      observer.disconnect();
      window.__firstPaint = entry.renderTime || entry.loadTime;
      window.__reportFirstItem?.(window.__firstItem ?? window.__firstPaint, window.__firstPaint);
      return;
    }
  }).observe({ type: 'element', buffered: true });
  // The frame after a keystroke has been drawn on the main thread once the task after its rAF runs.
  window.__keyStarts = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    window.__keyStarts.push(start);
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - start), 0));
  }, true);
  // The same for the last change the key made in the watched part of the page, which may come
  // frames later (a list that follows the field): see watchDrawing.
  window.__drawn = [];
  // The same again for changes to what is on screen only (rows added below the view do not count).
  window.__drawnInView = [];
  const onScreen = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el || !el.isConnected) return false;
    // Inside a part that the browser skips as far from view (content-visibility): off screen, and
    // asking for its box would lay it out for nothing.
    if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
    const box = el.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight;
  };
  // Removed nodes are gone, but they showed inside their parent, which is still there.
  const inView = (record) =>
    record.type === 'childList'
      ? ([...record.removedNodes].some((node) => node.textContent) && onScreen(record.target)) ||
        [...record.addedNodes].some(onScreen)
      : onScreen(record.target);
  window.__watchDrawing = (selector) => {
    const region = document.querySelector(selector);
    if (!region) throw new Error('nothing to watch at ' + selector);
    new MutationObserver((records) => {
      const key = window.__keyStarts.length - 1;
      if (key < 0) return;
      const start = window.__keyStarts[key];
      const seen = records.some(inView);
      requestAnimationFrame(() => setTimeout(() => {
        const after = performance.now() - start;
        window.__drawn[key] = Math.max(window.__drawn[key] ?? 0, after);
        if (seen) window.__drawnInView[key] = Math.max(window.__drawnInView[key] ?? 0, after);
      }, 0));
    }).observe(region, { childList: true, subtree: true, characterData: true, attributes: true });
  };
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

interface FirstCard {
  /** The frame that inserted the first card, as its rAF sees it. */
  inserted: number;
  /** The paint that showed it, as the browser reports it. */
  painted: number;
}

/** Loads the page and resolves once its first card is painted. */
async function untilFirstCard(page: Page, url: string): Promise<FirstCard> {
  // Told through a binding: waiting with a page function would put Playwright's own script into the
  // page during the very start being measured.
  let report: (t: FirstCard) => void = () => {};
  const seen = new Promise<FirstCard>((resolve) => {
    report = resolve;
  });
  await page.exposeFunction('__reportFirstItem', (inserted: number, painted: number) =>
    report({ inserted, painted }),
  );
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const t = await Promise.race([
    seen,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no first card in 30 s')), 30_000);
    }),
  ]);
  clearTimeout(timer);
  return t;
}

async function firstCard(browser: Browser, url: string): Promise<FirstCard> {
  const { page, close } = await throttledPage(browser);
  const t = await untilFirstCard(page, url);
  await close();
  return t;
}

/**
 * Main-thread milliseconds of the frame that first draws a card, its phases counted from the task
 * that put the card in the page: a script there may already have asked for style or layout.
 */
interface FrameCost {
  style: number;
  layout: number;
  /** Of the layout: finding the fonts that the frame's texts use for the first time. */
  fonts: number;
  /** Pre-paint, paint, layerizing and the commit to the compositor. */
  paint: number;
  /** The frame's whole task, its phases and scripts. */
  task: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The frame's phases from a Chromium trace of one load (tracing slows the load, so it is kept apart). */
async function firstFrameCost(browser: Browser, url: string): Promise<FrameCost> {
  const { page, close } = await throttledPage(browser);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'fonts'],
  });
  await untilFirstCard(page, url);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  await close();
  const mark = traceEvents.find((e) => e.name === 'first-card-frame');
  const inPage = traceEvents.find((e) => e.name === 'first-card-in-page');
  if (!mark || !inPage) throw new Error('the trace holds no first card frame');
  const thread = traceEvents.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X');
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  const around = (at: TraceEvent) =>
    thread.find((e) => e.name === 'RunTask' && e.ts <= at.ts && end(e) >= at.ts);
  const task = around(mark);
  const from = around(inPage) ?? task;
  if (!task || !from) throw new Error('no task around the first card frame');
  const inTask = thread.filter((e) => e.ts >= from.ts && end(e) <= end(task));
  const ms = (names: string[], events = inTask) =>
    events.filter((e) => names.includes(e.name)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  // A lookup may call itself for a fallback: count the outer ones only.
  const lookups = inTask.filter((e) => e.name === 'FontCache::GetFontPlatformData');
  const outer = lookups.filter((f) => !lookups.some((g) => g !== f && g.ts <= f.ts && end(g) >= end(f)));
  return {
    style: ms(['UpdateLayoutTree']),
    layout: ms(['Layout']),
    fonts: ms(['FontCache::GetFontPlatformData'], outer),
    paint: ms(['PrePaint', 'Paint', 'Layerize', 'Commit']),
    task: (task.dur ?? 0) / 1000,
  };
}

interface Typing {
  /** Opens what is typed in once the page is up; the list is still by then. */
  open?: (page: Page) => Promise<void>;
  field: (page: Page) => Locator;
  /** The part of the page whose drawing a key waits for. */
  region: string;
  word: string;
  keys: number;
  /** Time between keys, long enough for what a key starts to be drawn. */
  gapMs: number;
}

const searchTyping: Typing = {
  field: (page) =>
    page
      .getByRole('searchbox', { name: 'Zoeken' })
      .or(page.getByLabel('Zoeken', { exact: true }))
      .first(),
  region: 'ul[aria-label="Meldingen"]',
  word: 'rit',
  keys: KEYSTROKES,
  gapMs: 120,
};

const encyclopediaTyping: Typing = {
  open: async (page) => {
    await page.getByRole('button', { name: 'Capcode encyclopedie' }).click();
    await page.getByRole('list', { name: 'Capcodes' }).getByRole('listitem').nth(99).waitFor();
  },
  field: (page) => page.getByRole('textbox', { name: 'Zoek capcode of eenheid' }),
  region: '[role="dialog"]',
  // A place that narrows the 1851 units step by step, and back.
  word: 'delft',
  keys: ENCYCLOPEDIA_KEYSTROKES,
  gapMs: 300,
};

interface Keys {
  /** Key to the main thread's frame after its last change in the region. */
  drawn: number[];
  /** The same for its last change on screen. */
  drawnInView: number[];
  /** Key to its paint as Event Timing reports it; 0 when under 16 ms. */
  painted: number[];
  shift: number;
}

async function keystrokes(
  browser: Browser,
  url: string,
  cards: number,
  typing: Typing = searchTyping,
  settleMs = SETTLE_MS,
): Promise<Keys> {
  const { page, close } = await throttledPage(browser);
  await page.goto(url);
  const list = page.locator('ul[aria-label="Meldingen"] > li');
  await page.waitForFunction(
    `document.querySelectorAll('ul[aria-label="Meldingen"] > li').length >= ${cards}`,
    null,
    { timeout: 30_000 },
  );
  // Typing once the list is still; `settleMs` 0 types into a list that is still greeting the user.
  await page.waitForTimeout(settleMs);
  const shift = await page.evaluate(() => (window as { __shift?: number }).__shift ?? 0);
  if (typing.open) {
    await typing.open(page);
    await page.waitForTimeout(1000);
  }
  await page.evaluate(
    (selector) => (window as { __watchDrawing?: (s: string) => void }).__watchDrawing?.(selector),
    typing.region,
  );
  await typing.field(page).click();
  const before = await page.evaluate(() => (window as { __keyStarts?: number[] }).__keyStarts?.length ?? 0);
  const { word } = typing;
  for (let i = 0; i < typing.keys; i++) {
    const step = i % (2 * word.length);
    await page.keyboard.press(step < word.length ? (word[step] as string) : 'Backspace');
    await page.waitForFunction(
      (n) => ((window as { __keys?: number[] }).__keys?.length ?? 0) > n,
      before + i,
    );
    await page.waitForTimeout(typing.gapMs);
  }
  if (!typing.open) {
    const visible = await list.count();
    if (visible < cards) console.warn(`only ${visible} of ${cards} cards stayed visible`);
  }
  const { starts, frames, changes, changesInView, timings } = await page.evaluate(() => {
    const w = window as {
      __keyStarts?: number[];
      __keys?: number[];
      __drawn?: number[];
      __drawnInView?: number[];
      __eventTimings?: [number, number][];
    };
    return {
      starts: w.__keyStarts ?? [],
      frames: w.__keys ?? [],
      changes: Array.from(w.__drawn ?? [], (d) => d ?? 0),
      changesInView: Array.from(w.__drawnInView ?? [], (d) => d ?? 0),
      timings: w.__eventTimings ?? [],
    };
  });
  const typed = starts.map((start, i) => ({ start, i })).slice(before);
  const drawn = typed.map(({ i }) => Math.max(frames[i] ?? 0, changes[i] ?? 0));
  const drawnInView = typed.map(({ i }) => Math.max(frames[i] ?? 0, changesInView[i] ?? 0));
  // A key's paint: the longest of its keydown, keypress and input; 0 when none reached 16 ms.
  const painted = typed.map(({ start }) =>
    Math.max(0, ...timings.filter(([at]) => at >= start - 1 && at < start + 100).map(([, d]) => d)),
  );
  await close();
  return { drawn, drawnInView, painted, shift };
}

/** The keystrokes of several sessions as one. */
function joinKeys(sessions: Keys[]): Keys {
  return {
    drawn: sessions.flatMap((k) => k.drawn),
    drawnInView: sessions.flatMap((k) => k.drawnInView),
    painted: sessions.flatMap((k) => k.painted),
    shift: sessions[0]?.shift ?? 0,
  };
}

/** The sheets, each with what opens it; a card opens the detail sheet. */
const sheetOpeners = [
  ['detail', 'ul[aria-label="Meldingen"] > li button'],
  ['settings', 'button[aria-label="Instellingen en opties"]'],
  ['capcodes', 'button[aria-label="Capcode encyclopedie"]'],
  ['rules', 'button[aria-label="Aangepaste filters en alarmen"]'],
] as const;

/**
 * Click to the frame after the sheet's dialog is in, for the first opening of each sheet in a run
 * and for the second; the app has been idle for a while first, as a user who opens one later.
 */
async function sheetOpenings(browser: Browser, url: string): Promise<Record<string, [number, number]>> {
  const { page, close } = await throttledPage(browser);
  await page.goto(url);
  await page.locator('ul[aria-label="Meldingen"] > li').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SHEET_IDLE_MS);
  const times: Record<string, [number, number]> = {};
  for (const [name, opener] of sheetOpeners) {
    // A string, so that no helper of the loader ends up in the page.
    const once = () =>
      page.evaluate(`(async () => {
        const button = document.querySelector(${JSON.stringify(opener)});
        const before = document.querySelectorAll('[role="dialog"]').length;
        const start = performance.now();
        button.click();
        await new Promise((resolve) => {
          const check = () =>
            document.querySelectorAll('[role="dialog"]').length > before ? resolve() : requestAnimationFrame(check);
          check();
        });
        // The frame that draws it.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - start;
      })()`) as Promise<number>;
    const first = await once();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
    await page.waitForTimeout(500);
    const second = await once();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0);
    await page.waitForTimeout(500);
    times[name] = [first, second];
  }
  await close();
  return times;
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
 * The app's screen once it is still (with `open`, the screen it opens), written out without a
 * single script: the same elements and styles, so its keystrokes cost what the browser alone needs
 * for this screen.
 */
async function freezeScreen(
  browser: Browser,
  url: string,
  distDir: string,
  outDir: string,
  open?: (page: Page) => Promise<void>,
): Promise<void> {
  const { page, close } = await throttledPage(browser, 1);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
  await page.waitForTimeout(3000);
  if (open) {
    await open(page);
    await page.waitForTimeout(1000);
  }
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

/** 95 % bootstrap interval of median(a) / median(b), from a fixed seed so a run can be repeated. */
function ratioInterval(a: number[], b: number[], rounds = 2000): [number, number] {
  let seed = 29;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const resample = (values: number[]) =>
    values.map(() => values[Math.floor(random() * values.length)] as number);
  const ratios = Array.from(
    { length: rounds },
    () => quantile(resample(a), 0.5) / quantile(resample(b), 0.5),
  );
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
// Event Timing leaves out what took under 16 ms.
const paint = (n: number) => (n === 0 ? 'under 16 ms' : ms(n));

function ratio(a: number[], b: number[]): string {
  const median = quantile(a, 0.5) / quantile(b, 0.5);
  if (!Number.isFinite(median)) return 'ratio not known (the reference is under 16 ms)';
  const [low, high] = ratioInterval(a, b);
  return `ratio ${median.toFixed(2)}× (95 %: ${low.toFixed(2)}–${high.toFixed(2)})`;
}

/** Loads the app and the reference in turn until the ratio of their medians is known to ±0.1. */
async function firstCards(browser: Browser, app: string, blank: string) {
  const apps: FirstCard[] = [];
  const blanks: FirstCard[] = [];
  const known = () => {
    if (apps.length < START_MIN_RUNS) return false;
    const [low, high] = ratioInterval(
      apps.map((c) => c.painted),
      blanks.map((c) => c.painted),
    );
    return (high - low) / 2 <= RATIO_HALF_WIDTH;
  };
  while (apps.length < START_MAX_RUNS && !known()) {
    for (let i = 0; i < 5; i++) {
      apps.push(await firstCard(browser, app));
      blanks.push(await firstCard(browser, blank));
    }
  }
  return { apps, blanks, settled: known() };
}

const parts = new Set(
  (process.env.ZORVIN_BENCH_PARTS ?? 'start,search,encyclopedia,sheets,idle').split(',').map((p) => p.trim()),
);

async function main(): Promise<void> {
  const dirs = {
    app: path.join(out, 'app'),
    app200: path.join(out, 'app200'),
    blank: path.join(out, 'blank'),
    frozen: path.join(out, 'frozen'),
    frozenEncyclopedia: path.join(out, 'frozen-encyclopedia'),
  };
  await buildApp(dirs.app);
  if (parts.has('search')) await buildApp(dirs.app200, { VITE_FETCH_COUNT: '200' });
  await buildBlank(dirs.blank);

  const feed30 = fixedFeed(alerts(30));
  const started = await Promise.all([
    startServer({ port: 0, distDir: dirs.app, feed: feed30 }),
    startServer({ port: 0, distDir: dirs.blank, feed: feed30 }),
  ]);
  const servers = [...started];
  const serve = async (distDir: string, feed: FeedSource) => {
    const server = await startServer({ port: 0, distDir, feed });
    servers.push(server);
    return `http://127.0.0.1:${server.port}/`;
  };
  const [app, blank] = started.map((s) => `http://127.0.0.1:${s.port}/`) as [string, string];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const lines: string[] = [];
  const typingLine = (label: string, keys: Keys) =>
    `${label}: to the frame after its last change median ${ms(quantile(keys.drawn, 0.5))}, p95 ${ms(quantile(keys.drawn, 0.95))}; to its paint, as the browser reports it, median ${paint(quantile(keys.painted, 0.5))}, p95 ${paint(quantile(keys.painted, 0.95))} (${keys.drawn.length} keys; one frame is 16 ms)`;
  try {
    if (parts.has('start')) {
      const { apps, blanks, settled } = await firstCards(browser, app, blank);
      const painted = [apps.map((c) => c.painted), blanks.map((c) => c.painted)] as const;
      const inserted = [apps.map((c) => c.inserted), blanks.map((c) => c.inserted)] as const;
      lines.push(
        `first card, painted: median ${ms(quantile(painted[0], 0.5))} (${apps.length} loads${settled ? '' : `, ratio still not within ±${RATIO_HALF_WIDTH}`}); blank React page that fetches the feed and draws its first alert ${ms(quantile(painted[1], 0.5))}; ${ratio(...painted)} (aim ≤ 1.5×)`,
        `first card, inserted (the frame's animation callback): median ${ms(quantile(inserted[0], 0.5))}; blank React page ${ms(quantile(inserted[1], 0.5))}; ${ratio(...inserted)}`,
      );
      const costs: [FrameCost[], FrameCost[]] = [[], []];
      for (let i = 0; i < FRAME_TRACES; i++) {
        costs[0].push(await firstFrameCost(browser, app));
        costs[1].push(await firstFrameCost(browser, blank));
      }
      const frameLine = (c: FrameCost[]) => {
        const median = (key: keyof FrameCost) =>
          ms(
            quantile(
              c.map((x) => x[key]),
              0.5,
            ),
          );
        return `${median('task')}: style ${median('style')}, layout ${median('layout')} (of it font lookups ${median('fonts')}), paint and commit ${median('paint')}`;
      };
      lines.push(
        `first card's frame on the main thread (its phases from the task that puts the card in the page), medians of ${FRAME_TRACES} traced loads: ${frameLine(costs[0])}; blank React page ${frameLine(costs[1])}`,
      );
    }
    if (parts.has('encyclopedia')) {
      await freezeScreen(browser, app, dirs.app, dirs.frozenEncyclopedia, encyclopediaTyping.open);
      const frozenUrl = await serve(dirs.frozenEncyclopedia, feed30);
      // The app and its copy take turns, so that a machine that gets busier halfway weighs on both.
      const turns = { ...encyclopediaTyping, keys: ENCYCLOPEDIA_KEYSTROKES / ENCYCLOPEDIA_TURNS };
      const appTurns: Keys[] = [];
      const frozenTurns: Keys[] = [];
      for (let i = 0; i < ENCYCLOPEDIA_TURNS; i++) {
        appTurns.push(await keystrokes(browser, app, 30, turns));
        frozenTurns.push(await keystrokes(browser, frozenUrl, 30, { ...turns, open: undefined }));
      }
      const keys = joinKeys(appTurns);
      const frozen = joinKeys(frozenTurns);
      lines.push(
        typingLine('encyclopedia keystroke ("delft" typed and taken back)', keys),
        typingLine('  the same open encyclopedia copied without its scripts', frozen),
        `  encyclopedia against its copy: to its paint ${ratio(keys.painted, frozen.painted)}; to the frame ${ratio(keys.drawn, frozen.drawn)} (aim ≤ 1.5×, p95 of the paint under 200 ms)`,
        `  encyclopedia, the rows on screen only (those below follow after the key's own frame): to the frame median ${ms(quantile(keys.drawnInView, 0.5))}, p95 ${ms(quantile(keys.drawnInView, 0.95))}; against its copy ${ratio(keys.drawnInView, frozen.drawnInView)}`,
      );
    }
    if (parts.has('sheets')) {
      const runs: Record<string, [number, number]>[] = [];
      for (let i = 0; i < SHEET_RUNS; i++) runs.push(await sheetOpenings(browser, app));
      for (const [name] of sheetOpeners) {
        const first = runs.map((r) => r[name]?.[0] ?? 0);
        const second = runs.map((r) => r[name]?.[1] ?? 0);
        lines.push(
          `${name} sheet, click to its frame: first opening median ${ms(quantile(first, 0.5))}; the same sheet opened again ${ms(quantile(second, 0.5))}; ${ratio(first, second)} (aim ≤ 2×; ${runs.length} runs)`,
        );
      }
    }
    if (parts.has('search')) {
      const keys30 = await keystrokes(browser, app, 30);
      const keys30Early = await keystrokes(browser, app, 30, searchTyping, 0);
      const keys200 = await keystrokes(browser, await serve(dirs.app200, fixedFeed(alerts(200))), 200);
      const keysBlank = await keystrokes(browser, blank, 1);
      await freezeScreen(browser, app, dirs.app, dirs.frozen);
      const keysFrozen = await keystrokes(browser, await serve(dirs.frozen, feed30), 30);
      for (const [label, keys] of [
        ['30 cards visible', keys30],
        ['30 cards visible, typed at once after the first drawing', keys30Early],
        ['200 cards visible', keys200],
        ['blank React page with a search field', keysBlank],
        ["the app's still screen copied without its scripts", keysFrozen],
      ] as const) {
        lines.push(typingLine(`search keystroke, ${label}`, keys));
      }
      lines.push(
        `  search with 30 cards against the still screen's copy: to the frame ${ratio(keys30.drawn, keysFrozen.drawn)} (aim: within one frame)`,
        `layout shift in the first ${SETTLE_MS / 1000} s, notifications not allowed: ${keys30.shift.toFixed(3)}; blank React page ${keysBlank.shift.toFixed(3)} (good is under 0.1)`,
      );
    }
    if (parts.has('idle')) {
      const idleApp = await idleMsPerSecond(browser, app, 'ul[aria-label="Meldingen"] li');
      const idleBlank = await idleMsPerSecond(browser, blank, 'ul[aria-label="Meldingen"] li');
      const idleSpan = (from: number) =>
        `${from / 1000}–${from / 1000 + IDLE_SECONDS} s after the first card`;
      lines.push(
        `main thread while idle, ${idleSpan(SETTLE_MS)} (V8 still collects what the start left): ${idleApp.early.toFixed(1)} ms per second; blank React page ${idleBlank.early.toFixed(1)} ms per second`,
        `main thread while idle, ${idleSpan(STEADY_MS)}: ${idleApp.steady.toFixed(1)} ms per second; blank React page ${idleBlank.steady.toFixed(1)} ms per second (aim < 5)`,
      );
    }
    const js = initialJs(dirs.app);
    const jsBlank = initialJs(dirs.blank);
    lines.push(
      `initial JS: ${(js.gzip / 1024).toFixed(1)} KB gzipped in ${js.files} files (${(js.raw / 1024).toFixed(0)} KB raw); blank React page ${(jsBlank.gzip / 1024).toFixed(1)} KB; all JS of the app ${(allJsGzip(dirs.app) / 1024).toFixed(1)} KB gzipped (aim ≤ 100 KB initial)`,
    );
    console.log(`\nChromium, CPU throttled ${THROTTLE}×, 360×740, served by the demo server`);
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
