import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { expect, inject } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  return browser;
}

/** Closes the file's browser; call from afterAll. */
export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = null;
  await b.close();
}

type FeedAnswer = { kind: 'alerts'; body: unknown } | { kind: 'fail'; status: number } | { kind: 'hang' };

/** What `/api/meldingen` answers in a test, changed at will while the page runs. */
export class ScriptedFeed {
  private answer: FeedAnswer = { kind: 'alerts', body: [] };
  private waiting: Route[] = [];
  private streams: Route[] = [];
  requests = 0;
  /** Requests for the event stream so far. */
  streamRequests = 0;

  /** The event stream stays open and silent until `stream` sends alerts on it. */
  async handleStream(route: Route): Promise<void> {
    this.streamRequests++;
    this.streams.push(route);
  }

  /**
   * Sends the alerts as events on every waiting stream request. The answer then ends, as a dropped
   * connection does, and the app connects again after its pause.
   */
  async stream(alerts: { id: number }[]): Promise<void> {
    const body = alerts.map((a) => `id: ${a.id}\nevent: melding\ndata: ${JSON.stringify(a)}\n\n`).join('');
    const routes = this.streams;
    this.streams = [];
    for (const route of routes) {
      await route.fulfill({ status: 200, contentType: 'text/event-stream', body });
    }
  }

  get waitingStreams(): number {
    return this.streams.length;
  }

  set(alerts: unknown): void {
    this.answer = { kind: 'alerts', body: alerts };
  }

  fail(status = 500): void {
    this.answer = { kind: 'fail', status };
  }

  /** Requests stay unanswered until the next `release`. */
  hang(): void {
    this.answer = { kind: 'hang' };
  }

  async release(): Promise<void> {
    const routes = this.waiting;
    this.waiting = [];
    for (const route of routes) await this.fulfil(route);
  }

  async handle(route: Route): Promise<void> {
    this.requests++;
    if (this.answer.kind === 'hang') {
      this.waiting.push(route);
      return;
    }
    await this.fulfil(route);
  }

  private async fulfil(route: Route): Promise<void> {
    const answer = this.answer.kind === 'hang' ? ({ kind: 'alerts', body: [] } as const) : this.answer;
    if (answer.kind === 'fail') {
      await route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        body: '{"error":"down"}',
      });
    } else {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(answer.body),
      });
    }
  }
}

/**
 * Answers the page's feed and its event stream from `feed`, and its geocoding with no hits. The
 * stream needs its own route (a glob's `*` stops at `/`): left to the demo server, its simulated
 * alerts would reach the page and sound alarms of their own.
 */
export async function routeScriptedFeed(page: Page, feed: ScriptedFeed): Promise<void> {
  await page.route('**/api/meldingen*', (route) => feed.handle(route));
  await page.route('**/api/meldingen/stream*', (route) => feed.handleStream(route));
  // Geocoding never leaves the machine in a test; a test that needs hits routes its own answers.
  await page.route('**/bzk/locatieserver/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":{"docs":[]}}' }),
  );
}

type InitScript = string | (() => void);

export interface OpenAppOptions {
  /** First answer of the feed (default: no alerts). */
  alerts?: unknown;
  viewport?: { width: number; height: number };
  /** Runs in the page before any of the app's code; several run in order. */
  initScript?: InitScript | InitScript[];
  /** Stored texts put in localStorage before the app starts. */
  storage?: Record<string, string>;
  /** Install Playwright's fake clock before loading, so timers can be fast-forwarded. */
  fakeClock?: boolean;
  /** Leave feed requests unanswered until `feed.release()`. */
  hangFeed?: boolean;
  /** The feed fails with this status from the very first request on. */
  failFeed?: number;
  /** Path to open (default "/"). */
  path?: string;
  /** Browser permissions granted before the app loads, such as "notifications". */
  permissions?: string[];
  /**
   * Let requests reach the demo server's simulated feed instead of the scripted one, with the
   * browser's HTTP cache on (any page routing turns it off).
   */
  realFeed?: boolean;
  /** Grants geolocation and reports this position. */
  geolocation?: { latitude: number; longitude: number };
  /** Let the app's service worker run (default: blocked, so every request meets the scripted routes). */
  serviceWorkers?: boolean;
  /**
   * The hidden watch's steady timer ticks this often (ms) instead of its configured interval, so a
   * test waits for the watch's next poll by the poll itself rather than by a margin on 15 s.
   */
  watchTickMs?: number;
  /**
   * The browser's own default text size in px (Chromium's font setting, 16 by default), as a user
   * who asked for larger text has it; the page runs in a browser of its own then.
   */
  defaultFontSize?: number;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  feed: ScriptedFeed;
  /** Errors thrown in the page, for asserting a clean run. */
  pageErrors: string[];
  /** What the page logged at error level. */
  consoleErrors: string[];
  close(): Promise<void>;
}

/** Opens the built app at a phone-sized viewport with a scripted feed. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const contextOptions = {
    viewport: options.viewport ?? { width: 360, height: 740 },
    locale: 'nl-NL',
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    serviceWorkers: options.serviceWorkers ? ('allow' as const) : ('block' as const),
  };
  let profile: string | null = null;
  let context: BrowserContext;
  if (options.defaultFontSize) {
    profile = withFontSize(options.defaultFontSize);
    context = await chromium.launchPersistentContext(profile, {
      ...contextOptions,
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
    });
  } else {
    context = await (await sharedBrowser()).newContext(contextOptions);
  }
  const permissions = [...(options.permissions ?? []), ...(options.geolocation ? ['geolocation'] : [])];
  if (permissions.length > 0) await context.grantPermissions(permissions);
  const page = await context.newPage();
  const feed = new ScriptedFeed();
  if (options.alerts !== undefined) feed.set(options.alerts);
  if (options.hangFeed) feed.hang();
  if (options.failFeed) feed.fail(options.failFeed);
  if (options.realFeed) {
    // Geocoding never leaves the machine in a test: answered in the page, as routing is off.
    await page.addInitScript(() => {
      const pass = window.fetch.bind(window);
      window.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).includes('/bzk/locatieserver/')
          ? Promise.resolve(Response.json({ response: { docs: [] } }))
          : pass(input, init);
    });
  } else {
    await routeScriptedFeed(page, feed);
  }
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  if (options.storage) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  for (const script of [options.initScript ?? []].flat()) await page.addInitScript(script);
  if (options.watchTickMs) await page.addInitScript(paceTimerWorker, options.watchTickMs);
  if (options.fakeClock) await page.clock.install();
  await page.goto(new URL(options.path ?? '/', inject('baseUrl')).toString());
  const close = async () => {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  };
  return { page, context, feed, pageErrors, consoleErrors, close };
}

/** A fresh browser profile whose font setting has this default text size. */
function withFontSize(px: number): string {
  const profile = mkdtempSync(join(tmpdir(), 'zorvin-fonts-'));
  mkdirSync(join(profile, 'Default'));
  const prefs = {
    webkit: { webprefs: { default_font_size: px, default_fixed_font_size: Math.round(px * 0.8125) } },
  };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(prefs));
  return profile;
}

/** An init script: every timer worker of the page is asked for a tick each `ms` milliseconds. */
function paceTimerWorker(ms: number): void {
  const send = Worker.prototype.postMessage as (this: Worker, message: unknown, ...rest: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const asked = message as { ms?: unknown } | null;
    send.call(this, typeof asked?.ms === 'number' ? { ...asked, ms } : message, ...rest);
  };
}

/** Makes the page report itself hidden or shown, as when the phone's screen goes off and on. */
export async function setPageVisibility(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Holds the refresh that a click on `button` starts and, once the page is out of view, the hidden
 * watch's first poll (only the watch asks then); then answers both with `alerts`, the page's first.
 */
export async function answerAcrossHide(
  page: Page,
  feed: ScriptedFeed,
  button: Locator,
  alerts: unknown,
): Promise<void> {
  feed.hang();
  const asked = feed.requests;
  await button.click();
  await expect.poll(() => feed.requests, { timeout: 10_000 }).toBeGreaterThan(asked);
  await setPageVisibility(page, false);
  await expect.poll(() => feed.requests, { timeout: 10_000 }).toBeGreaterThan(asked + 1);
  feed.set(alerts);
  await feed.release();
}

/** What the very drawing that brought the first card held, and where that card stood. */
export interface FirstDrawing {
  top: number;
  chips: boolean;
  navigation: boolean;
  banner: boolean;
  /** The header's refresh button, and the header's height. */
  headerButtons: boolean;
  headerHeight: number;
}

/** An init script noting the first drawing; read it with `firstDrawing`. */
export function noteFirstDrawing(): void {
  new MutationObserver((_, observer) => {
    const card = document.querySelector('ul[aria-label="Meldingen"] > li');
    if (!card) return;
    observer.disconnect();
    (globalThis as { __firstDrawing?: unknown }).__firstDrawing = {
      top: card.getBoundingClientRect().top,
      chips: document.querySelector('[role="toolbar"]') !== null,
      navigation: document.querySelector('nav') !== null,
      banner: document.body.textContent?.includes('Meldingen in deze browser toestaan') ?? false,
      headerButtons: document.querySelector('button[aria-label="Verversen"]') !== null,
      headerHeight: document.querySelector('header')?.getBoundingClientRect().height ?? 0,
    };
  }).observe(document, { childList: true, subtree: true });
}

export async function firstDrawing(page: Page): Promise<FirstDrawing | undefined> {
  return page.evaluate(() => (globalThis as { __firstDrawing?: FirstDrawing }).__firstDrawing);
}

/** Where the first card stands now. */
export function firstCardTop(page: Page): Promise<number> {
  return page
    .locator('ul[aria-label="Meldingen"] > li')
    .first()
    .evaluate((card) => card.getBoundingClientRect().top);
}

/** Text in the alert list itself, not in the alarm panel that may show the same message. */
export function inList(page: Page, text: string): Locator {
  return page.getByRole('list', { name: 'Meldingen' }).getByText(text);
}
