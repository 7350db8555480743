import type { Alert } from '../src/alert/alert.ts';
import { type OneShotTimers, realTimers } from '../src/platform/timers.ts';
import { type Arrival, Arrivals, type Position } from './arrivals.ts';
import { type AlertSimulator, type SimAlert, toFeedAlert } from './simulator.ts';

/** What the server answers the feed, the alert pages and the stream from. */
export interface FeedSource {
  /** Brings the feed up to `now`: the simulator makes every alert that fell due by then. */
  advanceTo(now: number): void;
  /** A number that changes whenever the alerts change. */
  revision(): number;
  /**
   * The latest `limit` alerts, newest first, their relative times worded against `relativeTo`,
   * their links on `origin` (relative links without it).
   */
  alerts(limit: number, relativeTo: number, origin: string | undefined): Alert[];
  /**
   * The alerts that came into the feed after `position`, oldest first, each under its position
   * and worded as `alerts` words them; every kept one without a position. What the event stream
   * sends; a feed that never changes may leave it out.
   */
  arrivals?(after: Position | undefined, relativeTo: number, origin: string | undefined): Arrival<Alert>[];
  /** Calls `listener` each time new alerts arrive; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** How the feed fares, for the health route; a simulator has nothing to report. */
  health?(now: number): FeedHealth;
}

/** The health route's answer about the feed. */
export interface FeedHealth {
  source: 'simulator' | 'relay';
  /** True while the upstream gives nothing good (the last good list is served meanwhile). */
  failing: boolean;
  [detail: string]: unknown;
}

export interface SimulatorFeedOptions {
  clock?: () => number;
  timers?: OneShotTimers;
}

/**
 * The simulator as a feed. Requests bring it up to date as they come; while someone listens, a
 * timer also wakes it when its next alert falls due, so that alert goes out the moment it is made.
 */
export function simulatorFeed(simulator: AlertSimulator, options: SimulatorFeedOptions = {}): FeedSource {
  const clock = options.clock ?? Date.now;
  const timers = options.timers ?? realTimers;
  const listeners = new Set<() => void>();
  let timer: unknown;
  const arrivals = new Arrivals<SimAlert>();
  let synced = simulator.revision;
  arrivals.add([...simulator.alerts()].reverse(), clock());

  const advanceTo = (now: number): void => {
    if (now >= simulator.nextAt) simulator.tick(now);
    // Most requests come between two alerts: one comparison.
    if (simulator.revision === synced) return;
    synced = simulator.revision;
    arrivals.add([...simulator.alerts()].reverse(), now);
    for (const listener of [...listeners]) listener();
  };

  const schedule = (): void => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    if (listeners.size === 0) return;
    // At least 1 ms: a clock a hair behind the due time must not spin.
    timer = timers.setTimeout(
      () => {
        timer = undefined;
        advanceTo(clock());
        schedule();
      },
      Math.max(1, simulator.nextAt - clock()),
    );
  };

  return {
    advanceTo,
    revision: () => simulator.revision,
    alerts: (limit, relativeTo, origin) => simulator.snapshot(limit, relativeTo, origin),
    arrivals: (after, relativeTo, origin) =>
      arrivals
        .after(after)
        .map(({ position, alert }) => ({ position, alert: toFeedAlert(alert, { now: relativeTo, origin }) })),
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) schedule();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) schedule();
      };
    },
  };
}
