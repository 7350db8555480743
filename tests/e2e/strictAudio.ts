import { type Browser, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';
import { routeScriptedFeed, ScriptedFeed } from './harness';

/**
 * A Chromium that blocks audio until the user has touched the page, as phones' browsers do, with the
 * real Web Audio and media elements of the page watched rather than replaced.
 */

let browser: Promise<Browser> | null = null;

function strictBrowser(): Promise<Browser> {
  // Headless Chromium lets every page play; this is the policy that browsers apply to ordinary tabs.
  const args = [
    ...chromiumArgs.filter((arg) => !arg.startsWith('--autoplay-policy')),
    '--autoplay-policy=document-user-activation-required',
  ];
  browser ??= chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  return browser;
}

export async function closeStrictBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = null;
  await b.close();
}

/** One thing the page's audio did, as the page reported it. */
export type AudioEvent =
  | { kind: 'tone'; type: string; freqs: number[]; state: string }
  | { kind: 'rendered' }
  | { kind: 'file'; outcome: string }
  | { kind: 'file-progress' };

const REPORT = '__heard ';

/**
 * Runs in the page before the app: wraps the real audio objects and reports on the console what they
 * do. The test only listens: any evaluation by the test runner in the page would count as a user
 * gesture and unlock the audio by itself.
 */
function watchAudio(report: string) {
  const tell = (event: unknown) => console.debug(report + JSON.stringify(event));
  const freqsOf = new WeakMap<AudioParam, number[]>();

  const NativeContext = window.AudioContext;
  class WatchedContext extends NativeContext {
    override createOscillator(): OscillatorNode {
      const osc = super.createOscillator();
      const freqs: number[] = [];
      freqsOf.set(osc.frequency, freqs);
      // `ended` only fires once the audio device has really rendered the tone to its stop time.
      osc.addEventListener('ended', () => tell({ kind: 'rendered' }));
      const start = osc.start.bind(osc);
      osc.start = (when?: number) => {
        tell({ kind: 'tone', type: osc.type, freqs, state: this.state });
        start(when);
      };
      return osc;
    }
  }
  Object.defineProperty(window, 'AudioContext', {
    configurable: true,
    writable: true,
    value: WatchedContext,
  });
  Object.defineProperty(window, 'webkitAudioContext', {
    configurable: true,
    writable: true,
    value: undefined,
  });

  const setValueAtTime = AudioParam.prototype.setValueAtTime;
  AudioParam.prototype.setValueAtTime = function (this: AudioParam, value: number, time: number) {
    freqsOf.get(this)?.push(value);
    return setValueAtTime.call(this, value, time);
  };

  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const progress = () => {
      if (this.currentTime <= 0) return;
      this.removeEventListener('timeupdate', progress);
      tell({ kind: 'file-progress' });
    };
    this.addEventListener('timeupdate', progress);
    const started = play.call(this);
    started.then(
      () => tell({ kind: 'file', outcome: 'played' }),
      (err: unknown) => tell({ kind: 'file', outcome: err instanceof Error ? err.name : String(err) }),
    );
    return started;
  };
}

export interface StrictApp {
  page: Page;
  feed: ScriptedFeed;
  /** Audio events in the order the page reported them. */
  heard: AudioEvent[];
  warnings: string[];
  close(): Promise<void>;
}

/**
 * Opens the built app on a touch phone in the strict browser, with a scripted feed and real time
 * (the fake clock is driven by evaluating in the page, which would unlock the audio).
 */
export async function openStrictApp(options: {
  alerts: unknown;
  storage?: Record<string, string>;
}): Promise<StrictApp> {
  const b = await strictBrowser();
  const context = await b.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'nl-NL',
    hasTouch: true,
    isMobile: true,
  });
  // A user with notifications allowed: no permission banner moves the list under the test's taps.
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  const feed = new ScriptedFeed();
  feed.set(options.alerts);
  await routeScriptedFeed(page, feed);
  const heard: AudioEvent[] = [];
  const warnings: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith(REPORT)) heard.push(JSON.parse(text.slice(REPORT.length)) as AudioEvent);
    else if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(text);
  });
  if (options.storage) {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  await page.addInitScript(watchAudio, REPORT);
  await page.goto(new URL('/', inject('baseUrl')).toString());
  return { page, feed, heard, warnings, close: () => context.close() };
}
