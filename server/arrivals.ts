/**
 * A place in the order in which alerts came into a feed, written as a Redis stream numbers its
 * entries: "<milliseconds>-<sequence>". The event stream sends it as each event's id, so a client
 * resumes from where it was in the feed, whatever the alerts' own ids are.
 */
export type Position = string;

const POSITION = /^(\d{1,15})-(\d{1,15})$/;

/** `text` as a position, or undefined when it is none (a missing header, an alert id, garbage). */
export function readPosition(text: unknown): Position | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return POSITION.test(trimmed) ? trimmed : undefined;
}

function parts(position: Position): [number, number] {
  const match = POSITION.exec(position);
  return [Number(match?.[1] ?? 0), Number(match?.[2] ?? 0)];
}

/** Below zero when `a` came first, zero for the same place, above zero when `a` came later. */
export function comparePositions(a: Position, b: Position): number {
  const [am, as] = parts(a);
  const [bm, bs] = parts(b);
  return am - bm || as - bs;
}

export interface Arrival<T> {
  readonly position: Position;
  readonly alert: T;
}

/**
 * Alerts in the order they came in, each under its position. An alert is new when its id has not
 * been seen before, whether it is above or below the ids that came before it; ids are remembered
 * well past the entries kept, so one that drops out of an upstream's list and shows again is not
 * taken twice.
 */
export class Arrivals<T extends { id: number }> {
  private readonly entries: Arrival<T>[] = [];
  private readonly seen = new Set<number>();
  private lastMs = 0;
  private lastSeq = -1;

  constructor(
    private readonly capacity = 100,
    private readonly remembered = 5000,
  ) {}

  /**
   * Takes in the alerts it has not seen, oldest first, under `positions` where given (a shared
   * log's own) or else positions of its own at `now`. Gives those taken.
   */
  add(alerts: readonly T[], now: number, positions?: readonly Position[]): T[] {
    const taken: T[] = [];
    alerts.forEach((alert, i) => {
      if (this.seen.has(alert.id)) return;
      this.remember(alert.id);
      this.entries.push({ position: positions?.[i] ?? this.next(now), alert });
      taken.push(alert);
    });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return taken;
  }

  has(id: number): boolean {
    return this.seen.has(id);
  }

  /** The kept alerts that came after `position`, oldest first; all of them without one. */
  after(position: Position | undefined): readonly Arrival<T>[] {
    if (position === undefined) return this.entries;
    // Where it is kept, what follows it, even should a log's positions ever step back (a Redis
    // whose clock did); else what lies past it (it has rolled out of the kept ones).
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]?.position === position) return this.entries.slice(i + 1);
    }
    return this.entries.filter((entry) => comparePositions(entry.position, position) > 0);
  }

  /** The latest `limit` alerts, newest first. */
  latest(limit: number): T[] {
    if (limit <= 0) return [];
    return this.entries
      .slice(-limit)
      .reverse()
      .map((entry) => entry.alert);
  }

  get size(): number {
    return this.entries.length;
  }

  private next(now: number): Position {
    // Like Redis: never behind the last position, even when the clock steps back.
    if (now > this.lastMs) {
      this.lastMs = Math.floor(now);
      this.lastSeq = 0;
    } else {
      this.lastSeq++;
    }
    return `${this.lastMs}-${this.lastSeq}`;
  }

  private remember(id: number): void {
    this.seen.add(id);
    if (this.seen.size <= this.remembered) return;
    // A Set iterates in insertion order: the first is the oldest.
    const oldest = this.seen.values().next().value;
    if (oldest !== undefined) this.seen.delete(oldest);
  }
}
