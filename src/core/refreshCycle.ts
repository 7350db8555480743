import type { Alert } from '../alert/alert';
import { config } from '../config';
import type { Coordinates } from '../geo/coordinates';
import { appStartedAt } from '../platform/lifecycle';
import { log } from '../platform/log';
import { type OneShotTimers, realTimers, type Timers } from '../platform/timers';
import type { AlertRule } from '../rules/rule';
import { seenIds } from './bridge/bridge';
import { type Coalescer, coalesce } from './coalesce';
import { feedFailureText } from './feedFailure';
import type { FeedHealth } from './feedHealth';
import type { FeedStream, StreamEvents } from './feedStream';
import type { LedgerAnswer } from './ledger';
import type { AppSettings } from './settings';
import { singleWindow, type WindowLeader } from './windowLeader';

/** The same failure while the event stream still brings new alerts. */
export const FEED_ERROR_STREAM_TEXT = 'Kon de lijst niet verversen; nieuwe meldingen komen nog live binnen.';
export const FETCH_COUNT = config.fetchCount;
/**
 * A burst of input changes (each step of a slider drag is a whole settings write) restarts polling
 * once, when the burst has been quiet this long, and at least once a second while it lasts.
 */
export const INPUT_QUIET_MS = 300;
export const INPUT_MAX_WAIT_MS = 1000;

/** What the refresh cycle shows; the shell draws from it. */
export interface FeedState {
  alerts: Alert[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  lastUpdated: string;
}

/** What each refresh captures at its start and hands to the alarm decision. */
export interface RefreshInputs {
  settings: AppSettings;
  rules: AlertRule[];
  userCoords: Coordinates | null;
}

export interface RefreshDeps {
  fetchAlerts(count: number): Promise<Alert[]>;
  /**
   * A list fetched before the cycle started, shown from the start; the first refresh still goes
   * through it as the run's first fetch (its ids are seen, nothing sounds).
   */
  initialAlerts?: Alert[] | null;
  markAlertsAsSeen(ids: number[]): void;
  decideNewAlertAlarm(
    alerts: Alert[],
    settings: AppSettings,
    rules: AlertRule[],
    userCoords: Coordinates | null,
  ): void;
  geocodeAlerts(alerts: Alert[]): void;
  /** Keeps the list shown on the device; called only when it changed. */
  saveCachedAlerts?(alerts: Alert[]): void;
  /** The list kept on the device: shown when the run has no list of its own and the feed fails. */
  loadCachedAlerts?(): Alert[];
  /** When the kept list was stored, for the header of an offline start. */
  cachedListTime?(): number | null;
  /** Coming into view: tell the companion service, silence it and clear its notifications. */
  onForeground(): void;
  onBackground(): void;
  /**
   * Coming back into view decides the alerts that came meanwhile instead of taking them in quietly.
   * For the browser: its companion keeps no watch while switched off and stops at its last poll, so
   * without this an alert that came in between never sounds. Its own announcements are filtered out
   * by the decision it is handed.
   */
  decideOnReturn?: boolean;
  onChange(state: FeedState): void;
  now?: () => Date;
  /**
   * When the app started (ms since the epoch); by default when the page started loading. After a failed
   * start, alerts made at or after it are new in the first good answer.
   */
  startedAt?: number;
  timers?: Timers;
  /** Timers of the restart after input changes; 0 as `inputQuietMs` restarts at once. */
  oneShotTimers?: OneShotTimers;
  inputQuietMs?: number;
  logError?: (message: string, err: unknown) => void;
  logDebug?: (message: string) => void;
  /** Listens to the feed's event stream while the app is in view; polling goes on beside it. */
  openStream?(events: StreamEvents): FeedStream;
  /** Told of every fetch, every first arrival and whether the stream is live. */
  health?: FeedHealth;
  /** Alerts that arrived while the app ran in view, each once: what the list marks as new. */
  onArrived?(alerts: Alert[]): void;
  /** False when the device knows it has no network, so a failure is not blamed on the source. */
  isOnline?: () => boolean;
  /**
   * This window among the app's windows in this browser, with its ledger: only the leading one
   * decides alarms; the others poll for the list alone. Without it this window leads alone.
   */
  leader?: Pick<WindowLeader, 'ledger' | 'share'>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as 14:05:09. */
export function formatClock(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The header's time of a list kept from an earlier visit. */
export function offlineListText(keptAt: Date | null): string {
  if (keptAt === null) return 'Offline · lijst van een eerder bezoek';
  return `Offline · lijst van ${pad(keptAt.getHours())}:${pad(keptAt.getMinutes())}`;
}

/**
 * Milliseconds between refreshes. Anything that could make the timer spin (0, negative, not a number,
 * or so large that the timer overflows and fires at once) falls back to the default.
 */
export function pollIntervalMs(settings: Pick<AppSettings, 'refreshInterval'>): number {
  const seconds = settings.refreshInterval;
  const valid = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 5 && seconds <= 86_400;
  return (valid ? seconds : 15) * 1000;
}

/** True when `a` is newer than `b`: by the feed's time when both have one, else by id. */
function isNewer(a: Alert, b: Alert): boolean {
  const ta = a.tijdstip?.unix;
  const tb = b.tijdstip?.unix;
  if (typeof ta === 'number' && typeof tb === 'number' && ta !== tb) return ta > tb;
  return a.id > b.id;
}

/**
 * The list with `extra` alerts put in their place, newest first, keeping the list's own order and at
 * most `max` entries. An alert whose id is already in the list is left out.
 */
export function mergeNewest(list: Alert[], extra: readonly Alert[], max: number): Alert[] {
  const ids = new Set(list.map((a) => a.id));
  const adding = extra.filter((alert) => !ids.has(alert.id));
  if (adding.length === 0) return list;
  const merged = [...list];
  for (const alert of adding) {
    const at = merged.findIndex((other) => isNewer(alert, other));
    merged.splice(at === -1 ? merged.length : at, 0, alert);
  }
  return merged.slice(0, Math.max(max, list.length));
}

// A held alert is never changed in place, so its text is worked out once, not at every poll.
const heldJson = new WeakMap<Alert, string>();
function jsonOf(alert: Alert): string {
  let json = heldJson.get(alert);
  if (json === undefined) {
    json = JSON.stringify(alert);
    heldJson.set(alert, json);
  }
  return json;
}

/**
 * The fetched list, sharing every alert that did not change with the list held: when nothing changed
 * the held array itself comes back, so that nothing downstream draws or stores anything again.
 */
export function reuseUnchanged(held: Alert[], fetched: Alert[]): Alert[] {
  const known = new Map<number, Alert>();
  for (const alert of held) known.set(alert.id, alert);
  let same = held.length === fetched.length;
  let reused = false;
  const merged = fetched.map((alert, i) => {
    const old = known.get(alert.id);
    const kept = old && jsonOf(old) === JSON.stringify(alert) ? old : alert;
    if (kept !== held[i]) same = false;
    if (kept !== alert) reused = true;
    return kept;
  });
  if (same) return held;
  return reused ? merged : fetched;
}

/**
 * The heartbeat: polls the feed while the app is in view, feeds what it fetches to the window's
 * ledger, and hands the alerts the ledger calls new to the alarm decision. Several refreshes may run
 * at once; each works on the inputs it captured and on the ledger as it stands when it completes.
 */
export class RefreshCycle {
  private readonly leader: Pick<WindowLeader, 'ledger' | 'share'>;
  private visible = true;
  private timer: unknown = null;
  private inputs: RefreshInputs;
  private streamLive = false;
  private lastFailure = feedFailureText(null, false);
  private state: FeedState = { alerts: [], loading: true, refreshing: false, error: null, lastUpdated: '' };
  private disposed = false;
  private lastGoodFetch: number | null = null;
  // Refreshes are numbered as they start; an answer older than the one shown is never shown.
  private started = 0;
  private applied = 0;
  private readonly timers: Timers;
  private readonly now: () => Date;
  private readonly restartSoon: Coalescer;
  private stream: FeedStream | null = null;
  // Streamed alerts with the number of the last refresh started before they came: an answer to that
  // refresh or an earlier one may not hold them yet, and must not take them off the list.
  private streamed: { alert: Alert; after: number }[] = [];

  constructor(
    private readonly deps: RefreshDeps,
    inputs: RefreshInputs,
  ) {
    this.inputs = inputs;
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? (() => new Date());
    if (deps.initialAlerts) {
      // The page's own first request answered well a moment ago: the header is live with its cards,
      // and shows its time from the first drawing (a placeholder there would wrap, then jump back).
      this.state = {
        ...this.state,
        alerts: deps.initialAlerts,
        loading: false,
        lastUpdated: formatClock(this.now()),
      };
      deps.health?.recordFetch({ at: this.now().getTime(), durationMs: 0, outcome: 'new' });
    }
    this.leader = deps.leader ?? singleWindow(deps.startedAt ?? appStartedAt());
    this.restartSoon = coalesce(() => this.restartPolling(), {
      quietMs: deps.inputQuietMs ?? INPUT_QUIET_MS,
      maxWaitMs: INPUT_MAX_WAIT_MS,
      timers: deps.oneShotTimers,
    });
  }

  get feedState(): FeedState {
    return this.state;
  }

  private get ledger() {
    return this.leader.ledger;
  }

  /** When the feed last answered well (ms since the epoch), or null before the first good fetch. */
  get lastGoodFetchAt(): number | null {
    return this.lastGoodFetch;
  }

  get isVisible(): boolean {
    return this.visible;
  }

  /**
   * This window took the lead; its ledger has taken over what the leaders took in. After a hand-over
   * it polls at once in view, so that what came meanwhile is decided now; a window that leads from
   * its start keeps its start's poll and timer.
   */
  takeLead(): void {
    if (!this.disposed && this.visible && this.ledger.tookOver) this.restartPolling();
  }

  /** Starts polling when the app is in view; a start out of view hands the watch over at once. */
  start(visible = true): void {
    this.visible = visible;
    this.ledger.setInView(visible);
    if (visible) {
      this.restartPolling();
      this.openStream();
    } else this.deps.onBackground();
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.closeStream();
  }

  /**
   * New settings, rules or position: every later refresh captures them at once; polling starts
   * afresh, with its immediate refresh, once a burst of changes is over.
   */
  setInputs(next: RefreshInputs): void {
    const changed =
      next.settings !== this.inputs.settings ||
      next.rules !== this.inputs.rules ||
      next.userCoords !== this.inputs.userCoords;
    this.inputs = next;
    if (changed && this.visible) this.restartSoon.schedule();
  }

  /** One report of the app's visibility; each source reports on its own, so the actions may run twice. */
  setVisible(visible: boolean): void {
    const changed = visible !== this.visible;
    this.visible = visible;
    this.ledger.setInView(visible);
    if (visible) {
      this.deps.onForeground();
      void this.refresh({ silent: !this.deps.decideOnReturn });
      if (changed) {
        this.restartPolling();
        this.openStream();
      }
    } else {
      this.deps.onBackground();
      this.stopPolling();
      // Out of view the companion service watches alone; a streamed alarm here would be a second one.
      this.closeStream();
    }
  }

  /**
   * One alert from the event stream, on the same road as a polled one: once in a run, to the alarm
   * decision, and into the list in its place. Before the first list is in, or out of view, it is left
   * to the next poll.
   */
  receiveStreamed(alert: Alert): void {
    if (!this.disposed) this.takeInExtra(this.ledger.streamed(alert));
  }

  /** Alerts another window listed: taken in here while this window leads and its own feed fails. */
  receiveListed(alerts: readonly Alert[]): void {
    if (!this.disposed) this.takeInExtra(this.ledger.listedElsewhere(alerts));
  }

  private takeInExtra(answer: LedgerAnswer): void {
    this.carryOut(answer, this.inputs);
    if (answer.fresh.length === 0) return;
    this.deps.health?.recordArrivals(answer.fresh, this.now().getTime());
    this.deps.onArrived?.(answer.fresh);
    for (const alert of answer.fresh) this.streamed.push({ alert, after: this.started });
    const alerts = mergeNewest(this.state.alerts, answer.fresh, FETCH_COUNT);
    this.update({ alerts });
    this.listChanged(alerts);
  }

  /** Reports, decides and shares what the ledger answered. */
  private carryOut(answer: LedgerAnswer, inputs: RefreshInputs): void {
    if (answer.report.length > 0) this.deps.markAlertsAsSeen(seenIds(answer.report));
    if (answer.decide.length > 0) this.decide(answer.decide, inputs);
    this.leader.share(answer.share);
  }

  async refresh(options: { manual?: boolean; silent?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const captured = this.inputs;
    const number = ++this.started;
    if (options.manual) this.update({ refreshing: true });
    this.update({ error: null });
    const startedAt = this.now().getTime();
    const record = (outcome: 'new' | 'unchanged' | 'error') =>
      this.deps.health?.recordFetch({ at: startedAt, durationMs: this.now().getTime() - startedAt, outcome });
    try {
      const list = await this.deps.fetchAlerts(FETCH_COUNT);
      if (this.disposed) return;
      record(list.some((a) => !this.ledger.isSeen(a.id)) ? 'new' : 'unchanged');
      this.onFetched(list, captured, !!options.silent, number);
    } catch (err) {
      if (this.disposed) return;
      record('error');
      this.leader.share(this.ledger.fetchFailed().share);
      (this.deps.logError ?? log.error)('Fout bij ophalen meldingen:', err);
      // A late failure says nothing about the newer list already shown.
      this.lastFailure = feedFailureText(err, this.deps.isOnline?.() ?? true);
      if (number > this.applied) this.update({ error: this.errorText(), ...this.offlineList() });
    }
    this.update({ loading: false, refreshing: false });
  }

  private onFetched(list: Alert[], captured: RefreshInputs, silent: boolean, number: number): void {
    const stale = number < this.applied;
    const fetchedAt = this.now();
    this.lastGoodFetch = fetchedAt.getTime();
    const answer = this.ledger.fetched(list, { by: 'app', silent, at: fetchedAt.getTime() });
    this.carryOut(answer, captured);
    if (answer.fresh.length > 0) {
      this.deps.health?.recordArrivals(answer.fresh, fetchedAt.getTime());
      this.deps.onArrived?.(answer.fresh);
    }
    if (stale) {
      (this.deps.logDebug ?? log.debug)(
        `Verouderd antwoord van de feed genegeerd (verversing ${number}, getoond ${this.applied})`,
      );
      return;
    }
    const first = this.applied === 0;
    this.applied = number;
    this.streamed = this.streamed.filter((s) => s.after >= number);
    const notYetPolled = this.streamed.map((s) => s.alert);
    const held = this.state.alerts;
    const alerts = reuseUnchanged(held, mergeNewest(list, notYetPolled, FETCH_COUNT));
    this.update({ alerts, lastUpdated: formatClock(fetchedAt) });
    if (alerts === held && !first) return;
    this.listChanged(alerts);
  }

  private decide(fresh: Alert[], inputs: RefreshInputs): void {
    try {
      this.deps.decideNewAlertAlarm(fresh, inputs.settings, inputs.rules, inputs.userCoords);
    } catch (err) {
      // A fault in the alarm must not cost the list its update.
      log.error('Fout bij alarmbeslissing:', err);
    }
  }

  private listChanged(alerts: Alert[]): void {
    try {
      this.deps.saveCachedAlerts?.(alerts);
    } catch (err) {
      log.warn('Kon meldingen niet bewaren:', err);
    }
    try {
      this.deps.geocodeAlerts(alerts);
    } catch (err) {
      log.warn('Geocoderen mislukt:', err);
    }
  }

  /** An offline start shows the alerts of the last visit rather than an empty screen. */
  private offlineList(): Partial<FeedState> {
    if (this.applied > 0 || this.state.alerts.length > 0 || !this.deps.loadCachedAlerts) return {};
    try {
      const cached = this.deps.loadCachedAlerts();
      this.ledger.shownFromCache(cached.map((alert) => alert.id));
      if (cached.length === 0) return {};
      const keptAt = this.deps.cachedListTime?.() ?? null;
      return { alerts: cached, lastUpdated: offlineListText(keptAt === null ? null : new Date(keptAt)) };
    } catch {
      return {};
    }
  }

  private errorText(): string {
    return this.streamLive ? FEED_ERROR_STREAM_TEXT : this.lastFailure;
  }

  /** The stream came up or went down: a shown error says what still works. */
  private setStreamLive(live: boolean): void {
    this.streamLive = live;
    this.deps.health?.setLive(live);
    if (this.state.error !== null && !this.disposed) this.update({ error: this.errorText() });
  }

  private openStream(): void {
    if (this.stream || this.disposed || !this.deps.openStream) return;
    this.stream = this.deps.openStream({
      alert: (alert) => this.receiveStreamed(alert),
      open: (again) => {
        this.setStreamLive(true);
        // Alerts sent while the connection was down come with the next fetch; fetch it now.
        if (again) void this.refresh();
      },
      down: () => this.setStreamLive(false),
    });
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = null;
    this.setStreamLive(false);
  }

  private restartPolling(): void {
    this.stopPolling();
    if (this.disposed) return;
    void this.refresh();
    this.timer = this.timers.setInterval(() => void this.refresh(), pollIntervalMs(this.inputs.settings));
  }

  private stopPolling(): void {
    this.restartSoon.cancel();
    if (this.timer !== null) {
      this.timers.clearInterval(this.timer);
      this.timer = null;
    }
  }

  private update(patch: Partial<FeedState>): void {
    const next = { ...this.state, ...patch };
    const same = (Object.keys(patch) as (keyof FeedState)[]).every((k) => next[k] === this.state[k]);
    if (same) return;
    this.state = next;
    this.deps.onChange(next);
  }
}
