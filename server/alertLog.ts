import type { Alert } from '../src/alert/alert.ts';
import { rewordedAt } from './dutchTime.ts';
import type { FeedHealth, FeedSource } from './feedSource.ts';

/**
 * Alerts kept as they come in from elsewhere (the shared log of many instances), served as a
 * feed: newest first, an id taken once. Relative times are worded again per answer from
 * `tijdstip.unix`, and a relative link is put on the answer's origin.
 */
export class AlertLog implements FeedSource {
  private readonly list: Alert[] = [];
  private readonly ids = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  /** Reports how the feed fares, when something else knows (the instance that polls). */
  healthOf: ((now: number) => FeedHealth) | undefined;

  constructor(private readonly capacity = 100) {}

  /** Takes alerts in, oldest first; ids already held are skipped. Gives those taken. */
  add(alerts: readonly Alert[]): Alert[] {
    const taken = alerts.filter((alert) => {
      if (this.ids.has(alert.id)) return false;
      this.ids.add(alert.id);
      return true;
    });
    if (taken.length === 0) return taken;
    this.list.unshift(...[...taken].reverse());
    for (const gone of this.list.splice(this.capacity)) this.ids.delete(gone.id);
    this.changes++;
    for (const listener of [...this.listeners]) listener();
    return taken;
  }

  /** The newest id held, 0 for none. */
  get newestId(): number {
    return this.list.reduce((max, alert) => Math.max(max, alert.id), 0);
  }

  advanceTo(): void {}

  revision(): number {
    return this.changes;
  }

  alerts(limit: number, relativeTo: number, origin: string | undefined): Alert[] {
    return this.list.slice(0, limit).map((alert) => {
      const worded = rewordedAt(alert, relativeTo);
      return origin && alert.url?.startsWith('/') ? { ...worded, url: `${origin}${alert.url}` } : worded;
    });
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
