import type { Alert } from '../alert/alert';

/** What one fetch of the feed brought. */
export type FetchOutcome = 'new' | 'unchanged' | 'error';

export interface FetchRecord {
  /** When the fetch started, ms since the epoch. */
  at: number;
  durationMs: number;
  outcome: FetchOutcome;
}

/**
 * Green, amber once the last good fetch is older than two intervals or the last fetch failed, red after
 * five intervals; before the first good fetch the time since the start counts, and it is grey until amber.
 */
export type FreshnessLevel = 'ok' | 'amber' | 'red' | 'none';

export interface FeedHealthView {
  /** Age of the last good fetch; null before the first one. */
  ageMs: number | null;
  /** How long the list has gone without a good fetch: the age, or the time since the start. */
  staleMs: number;
  /** The polls' own freshness. */
  pollLevel: FreshnessLevel;
  /** The newest fetch failed. */
  lastFailed: boolean;
  /** What the app as a whole can be trusted with: a live stream keeps it from red while polls fail. */
  level: FreshnessLevel;
  /** True while the event stream is connected. */
  live: boolean;
  pollIntervalMs: number;
  /** Delay of the newest alert that arrived in this run, from its own time; null without one. */
  newestDelayMs: number | null;
  medianDelayMs: number | null;
  /** The last fetches, newest first. */
  fetches: readonly FetchRecord[];
}

export const KEPT_FETCHES = 20;
const KEPT_DELAYS = 50;
const AMBER_INTERVALS = 2;
const RED_INTERVALS = 5;

/** The ages past which the level turns amber and red. */
export function freshnessLimitsMs(pollIntervalMs: number): readonly number[] {
  return [AMBER_INTERVALS * pollIntervalMs, RED_INTERVALS * pollIntervalMs];
}

/** The feed's own time of an alert, in ms; nothing when the feed gave none. */
function alertTimeMs(alert: Alert): number | null {
  const unix = alert.tijdstip?.unix;
  return typeof unix === 'number' && Number.isFinite(unix) && unix > 0 ? unix * 1000 : null;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? null) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The figures behind "can I trust this silence": how fresh the list is, whether the stream is live,
 * and how late alerts reach the app. Fed by the refresh cycle and the stream; read by the header.
 */
export class FeedHealth {
  /** `startedAt`: the app's start, from which a feed that never answered is late. */
  constructor(private readonly startedAt: number = Date.now()) {}

  private fetches: FetchRecord[] = [];
  private delays: number[] = [];
  private newestDelay: number | null = null;
  private newestTime = Number.NEGATIVE_INFINITY;
  private lastGood: number | null = null;
  private live = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  recordFetch(record: FetchRecord): void {
    this.fetches = [record, ...this.fetches].slice(0, KEPT_FETCHES);
    if (record.outcome !== 'error') this.lastGood = record.at + record.durationMs;
    this.changed();
  }

  /** Alerts seen for the first time in this run, at `arrivedAt`. */
  recordArrivals(alerts: readonly Alert[], arrivedAt: number): void {
    let any = false;
    for (const alert of alerts) {
      const time = alertTimeMs(alert);
      if (time === null) continue;
      // A clock a little ahead of the feed's would give a negative delay; it means "at once".
      const delay = Math.max(0, arrivedAt - time);
      this.delays = [...this.delays, delay].slice(-KEPT_DELAYS);
      if (time >= this.newestTime) {
        this.newestTime = time;
        this.newestDelay = delay;
      }
      any = true;
    }
    if (any) this.changed();
  }

  setLive(live: boolean): void {
    if (live === this.live) return;
    this.live = live;
    this.changed();
  }

  view(now: number, pollIntervalMs: number): FeedHealthView {
    const ageMs = this.lastGood === null ? null : Math.max(0, now - this.lastGood);
    const staleMs = ageMs ?? Math.max(0, now - this.startedAt);
    const [amberMs = 0, redMs = 0] = freshnessLimitsMs(pollIntervalMs);
    const lastFailed = this.fetches[0]?.outcome === 'error';
    let pollLevel: FreshnessLevel = ageMs === null ? 'none' : 'ok';
    if (staleMs > redMs) pollLevel = 'red';
    // One failed fetch is enough to no longer call the list live.
    else if (staleMs > amberMs || lastFailed) pollLevel = 'amber';
    return {
      ageMs,
      staleMs,
      pollLevel,
      lastFailed,
      level: this.live && pollLevel === 'red' ? 'amber' : pollLevel,
      live: this.live,
      pollIntervalMs,
      newestDelayMs: this.newestDelay,
      medianDelayMs: median(this.delays),
      fetches: this.fetches,
    };
  }

  /** Raised at every change, for drawing. */
  get changes(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
