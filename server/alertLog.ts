import type { Alert } from '../src/alert/alert.ts';
import { type Arrival, Arrivals, type Position } from './arrivals.ts';
import { rewordedAt } from './dutchTime.ts';
import type { FeedHealth, FeedSource } from './feedSource.ts';

/**
 * Alerts kept as they come in from elsewhere (the shared log of many instances), served as a
 * feed: newest first, an id taken once, each under the shared log's own position. Relative times
 * are worded again per answer from `tijdstip.unix`, and a relative link is put on the answer's
 * origin.
 */
export class AlertLog implements FeedSource {
  private readonly kept: Arrivals<Alert>;
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** Reports how the feed fares, when something else knows (the instance that polls). */
  healthOf: ((now: number) => FeedHealth) | undefined;

  constructor(
    capacity = 100,
    private readonly clock: () => number = Date.now,
  ) {
    this.kept = new Arrivals(capacity);
  }

  /**
   * Takes alerts in, oldest first, under the log's `positions` (positions of its own without);
   * ids already held are skipped. Gives those taken.
   */
  add(alerts: readonly Alert[], positions?: readonly Position[]): Alert[] {
    const taken = this.kept.add(alerts, this.clock(), positions);
    if (taken.length === 0) return taken;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
    return taken;
  }

  has(id: number): boolean {
    return this.kept.has(id);
  }

  /** The newest id held, 0 for none. */
  get newestId(): number {
    return this.kept.latest(this.kept.size).reduce((max, alert) => Math.max(max, alert.id), 0);
  }

  advanceTo(): void {}

  revision(): number {
    return this.changes;
  }

  alerts(limit: number, relativeTo: number, origin: string | undefined): Alert[] {
    return this.kept.latest(limit).map((alert) => this.worded(alert, relativeTo, origin));
  }

  arrivals(after: Position | undefined, relativeTo: number, origin: string | undefined): Arrival<Alert>[] {
    return this.kept
      .after(after)
      .map(({ position, alert }) => ({ position, alert: this.worded(alert, relativeTo, origin) }));
  }

  private worded(alert: Alert, relativeTo: number, origin: string | undefined): Alert {
    const worded = rewordedAt(alert, relativeTo);
    return origin && alert.url?.startsWith('/') ? { ...worded, url: `${origin}${alert.url}` } : worded;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  health(now: number): FeedHealth {
    return this.healthOf?.(now) ?? { source: 'simulator', failing: false };
  }
}
