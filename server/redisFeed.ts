import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Alert } from '../src/alert/alert.ts';
import { toAlert } from '../src/alert/alertRecord.ts';
import { AlertLog } from './alertLog.ts';
import type { FeedHealth, FeedSource } from './feedSource.ts';
import { log } from './log.ts';

export const DEFAULT_LEASE_MS = 5_000;
/** A command that has no answer by then counts as failed: a Redis that hangs must show. */
export const DEFAULT_COMMAND_TIMEOUT_MS = 2_000;
/** Entries the shared log keeps (roughly: Redis trims in whole nodes). */
const STREAM_LENGTH = 1000;
/** Alert ids remembered against doubles, well past any feed's length. */
const KEPT_IDS = 5000;
const BLOCK_MS = 5_000;

/** What the leader runs: the simulator or the relay, started while it holds the lease. */
export interface Producer extends FeedSource {
  start?(): void;
  stop?(): void;
}

export interface RedisFeedOptions {
  url: string;
  /** Makes the producer once this instance leads; `newestId` is the shared log's newest alert. */
  makeProducer: (newestId: number) => Producer;
  leaseMs?: number;
  commandTimeoutMs?: number;
  /** How long the reader's XREAD waits for a new entry. */
  blockMs?: number;
  /** Key prefix, so several feeds can share one Redis. */
  prefix?: string;
  clock?: () => number;
  warn?: (text: string) => void;
}

// Appends only while the caller holds the lease, and each alert id once: a leader that lost the
// lease while it stalled can add nothing, and one that takes over cannot add what is there.
const APPEND = `
if redis.call('GET', KEYS[1]) ~= ARGV[1] then return -1 end
local added = 0
for i = 3, #ARGV, 2 do
  if redis.call('ZADD', KEYS[3], 'NX', ARGV[i], ARGV[i]) == 1 then
    redis.call('XADD', KEYS[2], 'MAXLEN', '~', ARGV[2], '*', 'id', ARGV[i], 'alert', ARGV[i + 1])
    added = added + 1
  end
end
redis.call('ZREMRANGEBYRANK', KEYS[3], 0, -${KEPT_IDS + 1})
return added`;

// The lease, taken when free, or kept when it is this instance's already: a take whose answer was
// lost to a time-out must not leave it waiting for its own lease to run out.
const TAKE = `
local holder = redis.call('GET', KEYS[1])
if holder == ARGV[1] then redis.call('PEXPIRE', KEYS[1], ARGV[2]) return 1 end
if holder then return 0 end
redis.call('SET', KEYS[1], ARGV[1], 'PX', ARGV[2])
return 1`;

const RENEW = `
if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

const RELEASE = `
if redis.call('GET', KEYS[1]) ~= ARGV[1] then return 0 end
return redis.call('DEL', KEYS[1])`;

type Entry = [id: string, fields: string[]];

function redisProblem(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  // A Redis that hangs (stopped, overloaded) refuses nothing: it just does not answer.
  return /timed out|timeout/i.test(text) ? 'geen antwoord binnen de tijd' : text;
}

/** The leader's word on the feed, as it wrote it; nothing when it is missing or unreadable. */
function sharedHealthOf(text: string | null): FeedHealth | undefined {
  try {
    const value = text ? (JSON.parse(text) as unknown) : undefined;
    return value && typeof value === 'object' && typeof (value as FeedHealth).failing === 'boolean'
      ? (value as FeedHealth)
      : undefined;
  } catch {
    return undefined;
  }
}

function alertOf(fields: string[]): Alert | undefined {
  const at = fields.indexOf('alert');
  if (at < 0 || at % 2 !== 0) return undefined;
  try {
    return toAlert(JSON.parse(fields[at + 1] ?? ''));
  } catch {
    return undefined;
  }
}

/**
 * Many instances on one log in Redis. One holds a lease and runs the producer, appending each new
 * alert to a Redis stream; every instance, the leader too, reads that stream into its own
 * `AlertLog` and serves its clients from it, so each holds the same alerts under the same ids and
 * a client can catch up on any of them. When the leader stops renewing, another takes the lease
 * within two lease periods and carries on from the log's newest alert.
 */
export class RedisFeed {
  readonly log = new AlertLog();
  readonly instance = randomUUID();
  private readonly commands: Redis;
  private readonly reader: Redis;
  private readonly keys: { lease: string; stream: string; ids: string; health: string };
  private readonly leaseMs: number;
  private readonly blockMs: number;
  private readonly clock: () => number;
  private readonly warn: (text: string) => void;
  private producer: Producer | undefined;
  private unsubscribe: (() => void) | undefined;
  private lastEntry = '0-0';
  private tick: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private electing = false;
  private sharedHealth: FeedHealth | undefined;
  private reachable = true;
  private redisError: string | undefined;
  /** When the lease was last taken or renewed, by this instance's clock. */
  private heldAt = 0;
  private forwarding: Promise<void> = Promise.resolve();
  /**
   * Offer all the producer lists at the next append, not just what this instance has not seen:
   * after taking the lease or an outage, the shared log may lack what was seen here (an earlier
   * leader's appends that failed, a Redis that came back empty). The append skips what it holds.
   */
  private offerAll = false;

  constructor(private readonly options: RedisFeedOptions) {
    const prefix = options.prefix ?? 'zorvin';
    this.keys = {
      lease: `${prefix}:lease`,
      stream: `${prefix}:alerts`,
      ids: `${prefix}:ids`,
      health: `${prefix}:health`,
    };
    this.leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
    this.clock = options.clock ?? Date.now;
    this.warn = options.warn ?? ((text) => log.warn(text));
    const connect = (timeouts: { commandTimeout?: number; blockingTimeout?: number }) => {
      const client = new Redis(options.url, { maxRetriesPerRequest: 1, lazyConnect: true, ...timeouts });
      client.on('error', (err: Error) => this.unreachable(err));
      return client;
    };
    this.commands = connect({ commandTimeout: options.commandTimeoutMs ?? DEFAULT_COMMAND_TIMEOUT_MS });
    // The reader's XREAD blocks for a while by design: it times out a little after its block.
    this.blockMs = options.blockMs ?? BLOCK_MS;
    this.reader = connect({ blockingTimeout: this.blockMs });
    this.log.healthOf = (now) => this.health(now);
  }

  get leading(): boolean {
    return this.producer !== undefined;
  }

  /** Connects, reads the shared log's recent alerts, and starts reading, electing and renewing. */
  async start(): Promise<void> {
    this.running = true;
    await Promise.all([this.commands.connect(), this.reader.connect()]);
    const recent = (await this.commands.xrevrange(this.keys.stream, '+', '-', 'COUNT', 100)) as Entry[];
    this.take(recent.reverse());
    void this.read();
    await this.elect();
    this.tick = setInterval(() => void this.elect(), Math.max(50, Math.floor(this.leaseMs / 3)));
  }

  /**
   * Stops leading and reading. The lease is handed back at once, so another instance leads
   * without waiting for it to run out; `handBack` false leaves it to run out, as a crash does.
   */
  async stop(handBack = true): Promise<void> {
    this.running = false;
    if (this.tick) clearInterval(this.tick);
    const led = this.leading;
    this.resign();
    await this.forwarding;
    if (led && handBack)
      await this.commands.eval(RELEASE, 1, this.keys.lease, this.instance).catch(() => undefined);
    this.reader.disconnect();
    await this.commands.quit().catch(() => undefined);
  }

  private take(entries: Entry[]): void {
    const alerts: Alert[] = [];
    const positions: string[] = [];
    for (const [id, fields] of entries) {
      this.lastEntry = id;
      const alert = alertOf(fields);
      if (!alert) continue;
      alerts.push(alert);
      // The entry's own id is the alert's place in the shared log, the same on every instance.
      positions.push(id);
    }
    if (alerts.length > 0) this.log.add(alerts, positions);
  }

  private async read(): Promise<void> {
    while (this.running) {
      try {
        const answer = (await this.reader.xread(
          'COUNT',
          100,
          'BLOCK',
          this.blockMs,
          'STREAMS',
          this.keys.stream,
          this.lastEntry,
        )) as [string, Entry[]][] | null;
        // The client answers null for a Redis that hangs as for a quiet one: only entries prove it answers.
        if (answer) this.reached();
        for (const [, entries] of answer ?? []) this.take(entries);
      } catch (err) {
        if (!this.running) return;
        this.unreachable(err);
        await new Promise((r) => setTimeout(r, 1000));
      }
    }
  }

  /** Takes or renews the lease, and shares or reads the leader's word on the feed's health. */
  private async elect(): Promise<void> {
    if (!this.running || this.electing) return;
    this.electing = true;
    try {
      const asked = this.clock();
      if (this.leading) {
        const held = await this.commands.eval(RENEW, 1, this.keys.lease, this.instance, this.leaseMs);
        if (held !== 1) {
          this.warn('Redis: de leiding is overgenomen door een andere instantie.');
          this.resign();
        } else {
          this.heldAt = asked;
        }
      } else {
        const taken = await this.commands.eval(TAKE, 1, this.keys.lease, this.instance, this.leaseMs);
        if (taken === 1 && this.running) {
          this.heldAt = asked;
          this.lead();
        }
      }
      if (this.producer) {
        const health = this.producer.health?.(this.clock()) ?? { source: 'simulator', failing: false };
        await this.commands.set(this.keys.health, JSON.stringify(health), 'PX', this.leaseMs * 3);
      } else {
        this.sharedHealth = sharedHealthOf(await this.commands.get(this.keys.health));
      }
      this.reached();
    } catch (err) {
      this.unreachable(err);
      // Unrenewed for a whole lease, it has run out in Redis: another instance may lead by now.
      if (this.leading && this.clock() - this.heldAt >= this.leaseMs) {
        this.warn('Redis: de leiding is verlopen zonder antwoord van Redis; deze instantie leidt niet meer.');
        this.resign();
      }
    } finally {
      this.electing = false;
    }
  }

  private lead(): void {
    const producer = this.options.makeProducer(this.log.newestId);
    this.producer = producer;
    this.unsubscribe = producer.subscribe(() => this.forward());
    producer.start?.();
    this.offerAll = true;
    this.forward();
  }

  private resign(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    // Until it reads the leader's word, its own producer's last is the truest one it has.
    this.sharedHealth = this.producer?.health?.(this.clock()) ?? this.sharedHealth;
    this.producer?.stop?.();
    this.producer = undefined;
  }

  /** Appends the producer's alerts that the log lacks, oldest first, one append at a time. */
  private forward(): void {
    const producer = this.producer;
    if (!producer) return;
    this.forwarding = this.forwarding.then(async () => {
      if (this.producer !== producer) return;
      const all = this.offerAll;
      const fresh = producer
        .alerts(100, this.clock(), undefined)
        .filter((alert) => all || !this.log.has(alert.id))
        .reverse();
      if (fresh.length === 0) return;
      const args = fresh.flatMap((alert) => [String(alert.id), JSON.stringify(alert)]);
      try {
        const added = await this.commands.eval(
          APPEND,
          3,
          this.keys.lease,
          this.keys.stream,
          this.keys.ids,
          this.instance,
          STREAM_LENGTH,
          ...args,
        );
        if (added === -1 && this.producer === producer) {
          this.warn('Redis: de leiding is verloren; een andere instantie gaat door.');
          this.resign();
        } else if (all) {
          this.offerAll = false;
        }
      } catch (err) {
        this.unreachable(err);
      }
    });
  }

  private unreachable(err: unknown): void {
    // Once stopped, its own closing connections are no news.
    if (!this.reachable || !this.running) return;
    this.reachable = false;
    this.redisError = redisProblem(err);
    this.warn(`Redis onbereikbaar: ${this.redisError}`);
  }

  private reached(): void {
    if (this.reachable) return;
    this.reachable = true;
    this.redisError = undefined;
    this.warn('Redis is weer bereikbaar.');
    // What it made meanwhile could not be appended.
    if (this.leading) {
      this.offerAll = true;
      this.forward();
    }
  }

  health(now: number): FeedHealth {
    const feed = this.producer?.health?.(now) ?? this.sharedHealth ?? { source: 'simulator', failing: false };
    return {
      ...feed,
      failing: feed.failing || !this.reachable,
      leader: this.leading,
      redis: this.reachable,
      redisError: this.redisError ?? null,
    };
  }
}
