import type { Alert } from '../alert/alert';
import { earliest, madeSince } from './startTime';

/**
 * What the leaders of this browser have taken in, as one record: passed between windows and read by
 * a window that takes the lead.
 */
export interface LedgerRecord {
  /** Ids a leader took in: decided, or already there at its start. */
  seen: number[];
  /** A leader has taken in a whole list, an empty one too: its ids are all it counts as seen. */
  listed: boolean;
  /**
   * A leader has had no list since it started then (ms since the epoch): its fetches failed or have
   * not answered. Whoever leads next decides what was made since then, as it would have.
   */
  outageSince: number | null;
}

/** What this window tells the other windows after an event. */
export type LedgerShare =
  /** As leader: what it took in. */
  | { kind: 'record'; record: LedgerRecord }
  /** As follower: alerts new to it that no leader is known to have taken in. */
  | { kind: 'listed'; alerts: Alert[] };

/** The ledger's answer to one event; the caller carries it out. */
export interface LedgerAnswer {
  /** Alerts to decide now, in feed order. */
  decide: Alert[];
  /** Ids to report to the companion as seen. */
  report: number[];
  /** Alerts new to this window's list: counted as arrived, and put into the list. */
  fresh: Alert[];
  share: LedgerShare | null;
}

/** Who fetched a list: the app in this window, or its companion's watch while the page is hidden. */
export type Fetcher = 'app' | 'watch';

export interface FetchedList {
  by: Fetcher;
  /** A refresh that takes in what came without deciding it (the phone's return to view). */
  silent?: boolean;
  /** When the list came (ms since the epoch). */
  at: number;
}

/**
 * A first list that comes this long after the start was not fetched at the start: what it holds that
 * was made since then came while the app was open. A list that comes sooner is the starting list as
 * it is, so that a phone whose clock runs a little behind the feed's sounds nothing on opening.
 */
export const START_GRACE_MS = 3000;
// Enough for many hours of alerts; the oldest are let go first.
const MAX_SHARED_SEEN = 2000;

const NOTHING: LedgerAnswer = { decide: [], report: [], fresh: [], share: null };

export interface LedgerOptions {
  /** When this window's run started (ms since the epoch). */
  startedAt: number;
  /** Whether this window leads from the start; a window among others waits for the lead. */
  leading: boolean;
}

/**
 * Which alert is new, and who decides it, for one window of the app: its refresh cycle, its
 * companion's watch and its place among the other windows all feed it their events and carry out
 * its answers. Pure: no timers, no storage, no page.
 *
 * The first good list of a run is its starting list: nothing in it is decided, except after a failed
 * (or late) start, when what was made at or after the start is. Only the leading window decides, each
 * alert once; a follower keeps what it listed after its starting list undecided, so that it decides
 * those once it leads.
 */
export class Ledger {
  private leadingNow: boolean;
  private inView = true;
  private hasList = false;
  private failedStart = false;
  /** The last own fetch failed: lists of other windows are taken in for it. */
  private failing = false;
  private readonly seen = new Set<number>();
  private readonly followed = new Set<number>();
  private readonly cached = new Set<number>();
  private lastList: readonly Alert[] = [];
  private readonly heardSeen = new Set<number>();
  private heardList = false;
  private handOver = false;
  private heardOutage: number | null = null;

  constructor(private readonly options: LedgerOptions) {
    this.leadingNow = options.leading;
  }

  /** Whether this window has taken the alert in (decided, listed, or there at the start). */
  isSeen(id: number): boolean {
    return this.seen.has(id);
  }

  /** What the leaders took in, as far as this window knows, for a window that asks. */
  record(): LedgerRecord {
    const ownStart = this.leadingNow && !this.hasList ? this.options.startedAt : null;
    return {
      seen: [...this.heardSeen],
      listed: this.heardList,
      outageSince: this.heardList ? null : earliest(this.heardOutage, ownStart),
    };
  }

  /** A good list of this window's feed. */
  fetched(list: readonly Alert[], { by, silent = false, at }: FetchedList): LedgerAnswer {
    const answer = this.takeIn(list, by, silent, at);
    this.failing = false;
    this.lastList = list;
    return answer;
  }

  /** One alert of the event stream. Before the first list, or out of view, it is left to the polls. */
  streamed(alert: Alert): LedgerAnswer {
    if (!this.inView || !this.hasList || this.seen.has(alert.id)) return NOTHING;
    this.seen.add(alert.id);
    if (!this.leadingNow) {
      this.followed.add(alert.id);
      return { ...NOTHING, fresh: [alert], share: this.listedShare([alert]) };
    }
    return { decide: [alert], report: [alert.id], fresh: [alert], share: this.shareTaken([alert.id]) };
  }

  /** A fetch of this window's feed failed. */
  fetchFailed(): LedgerAnswer {
    this.failing = true;
    if (this.hasList) return NOTHING;
    this.failedStart = true;
    return this.leadingNow ? { ...NOTHING, share: this.shareOutage() } : NOTHING;
  }

  /**
   * Another window listed these alerts as new to it. While this window leads in view and its own
   * feed fails, it decides them, so that a working feed elsewhere still sounds here.
   */
  listedElsewhere(alerts: readonly Alert[]): LedgerAnswer {
    if (!this.leadingNow || !this.inView || !this.failing) return NOTHING;
    const fresh = alerts.filter((alert) => !this.seen.has(alert.id) && !this.cached.has(alert.id));
    if (fresh.length === 0) return NOTHING;
    const ids = fresh.map((alert) => alert.id);
    for (const id of ids) this.seen.add(id);
    // Without a list of its own these are no list: the rest of the feed waits for a whole one.
    const record = this.hasList
      ? { seen: ids, listed: true, outageSince: null }
      : { seen: ids, listed: false, outageSince: this.options.startedAt };
    return { decide: fresh, report: ids, fresh, share: { kind: 'record', record } };
  }

  /** The alerts of the last visit, shown during a failed start: they never sound. */
  shownFromCache(ids: readonly number[]): void {
    for (const id of ids) this.cached.add(id);
  }

  /** The companion was told these ids as seen (the app's own report, for a watch of its own). */
  reportedSeen(ids: readonly number[]): void {
    this.hasList = true;
    for (const id of ids) this.seen.add(id);
  }

  /** A leader's record, this window's own included: merged into what the leaders took in. */
  heard(record: LedgerRecord): void {
    this.remember(record.seen);
    if (record.listed) this.heardList = true;
    if (record.outageSince !== null) this.heardOutage = earliest(this.heardOutage, record.outageSince);
  }

  /**
   * This window took the lead. What the leaders took in counts as seen, and only that: an alert that
   * came during the hand-over is decided by the next list, once. Without any leader's list, this
   * window's own starting list stands; what it listed after it, and what a leader in an outage
   * since its start would have decided, is still to be decided.
   */
  tookLead(): LedgerAnswer {
    if (this.leadingNow) return NOTHING;
    this.leadingNow = true;
    const undecided = [...this.followed];
    this.followed.clear();
    // Alone from the start there is no hand-over to catch up on: the start's own list stands.
    this.handOver =
      this.heardList || this.heardSeen.size > 0 || this.heardOutage !== null || undecided.length > 0;
    // A leader without a list yet tells the others when it started, in case it never gets one.
    const outage = this.hasList ? null : this.shareOutage();
    if (this.heardList) {
      this.seen.clear();
      for (const id of this.heardSeen) this.seen.add(id);
      this.hasList = true;
      return { ...NOTHING, share: outage };
    }
    // What a leader without a list of its own took in was decided there.
    for (const id of this.heardSeen) this.seen.add(id);
    if (!this.hasList) return { ...NOTHING, share: outage };
    const since = this.heardOutage;
    if (since !== null) {
      for (const alert of this.lastList) {
        if (madeSince(alert, since) && !this.cached.has(alert.id)) undecided.push(alert.id);
      }
    }
    for (const id of undecided) if (!this.heardSeen.has(id)) this.seen.delete(id);
    // Shared even when empty, so that the companion and the other windows count from the same list.
    return { ...NOTHING, share: this.shareTaken([...this.seen]) };
  }

  lostLead(): void {
    this.leadingNow = false;
  }

  /** Whether the last lead taken followed another leader or left alerts to decide: a poll then decides what came meanwhile. */
  get tookOver(): boolean {
    return this.handOver;
  }

  /** The app came into view or went out of it. */
  setInView(inView: boolean): void {
    this.inView = inView;
  }

  private takeIn(list: readonly Alert[], by: Fetcher, silent: boolean, at: number): LedgerAnswer {
    // A refresh that was under way when the app went out of view leaves what it brings new to the
    // companion, which watches alone there; it is decided on return, or by the companion's poll.
    const outOfView = by === 'app' && !this.inView;
    const fresh = this.hasList
      ? list.filter((alert) => !this.seen.has(alert.id))
      : this.newSinceStart(list, by, at);
    const taken = outOfView ? list.filter((alert) => !fresh.includes(alert)) : list;
    const following = !this.leadingNow && by === 'app';
    if (following && !outOfView) for (const alert of fresh) this.followed.add(alert.id);
    const report = taken.filter((alert) => !this.followed.has(alert.id)).map((alert) => alert.id);
    for (const alert of taken) this.seen.add(alert.id);
    this.hasList = true;
    const shown = outOfView || by === 'watch' ? [] : fresh;
    if (following) {
      return { decide: [], report, fresh: shown, share: outOfView ? null : this.listedShare(fresh) };
    }
    return {
      decide: silent || outOfView ? [] : fresh,
      report,
      fresh: silent ? [] : shown,
      share: this.shareTaken(taken.map((alert) => alert.id)),
    };
  }

  /**
   * The alerts of a first list that are new: none of a starting list fetched at the start; after a
   * failed or late start (or in the watch, which has no list of the app's to go by) those made at or
   * after the start, or since an earlier leader's outage began. The cards of the last visit, and an
   * alert without a usable time, count as old.
   */
  private newSinceStart(list: readonly Alert[], by: Fetcher, at: number): Alert[] {
    const late = this.failedStart || by === 'watch' || at - this.options.startedAt >= START_GRACE_MS;
    const since = earliest(late ? this.options.startedAt : null, this.heardList ? null : this.heardOutage);
    if (since === null) return [];
    return list.filter(
      (alert) => !this.seen.has(alert.id) && !this.cached.has(alert.id) && madeSince(alert, since),
    );
  }

  private listedShare(list: readonly Alert[]): LedgerShare | null {
    const unknown = list.filter((alert) => !this.heardSeen.has(alert.id));
    return unknown.length > 0 ? { kind: 'listed', alerts: unknown } : null;
  }

  private shareTaken(ids: number[]): LedgerShare {
    return { kind: 'record', record: { seen: ids, listed: true, outageSince: null } };
  }

  private shareOutage(): LedgerShare {
    return { kind: 'record', record: { seen: [], listed: false, outageSince: this.options.startedAt } };
  }

  private remember(ids: readonly number[]): void {
    for (const id of ids) {
      this.heardSeen.delete(id);
      this.heardSeen.add(id);
    }
    for (const id of this.heardSeen) {
      if (this.heardSeen.size <= MAX_SHARED_SEEN) break;
      this.heardSeen.delete(id);
    }
  }
}
