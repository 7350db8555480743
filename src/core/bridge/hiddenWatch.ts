import type { Alert } from '../../alert/alert';
import type { Coordinates } from '../../geo/coordinates';
import { alertNotificationBody, serviceTitle } from '../../notify/notifier';
import type { Removable } from '../../platform/lifecycle';
import { memoryStore } from '../../platform/storage';
import { type Clock, systemClock } from '../../platform/timers';
import { needsPhonePosition } from '../../rules/matching';
import { normalizeRuleList } from '../../rules/normalizeRule';
import type { AlertRule } from '../../rules/rule';
import { type PlannedAlert, planNewAlerts } from '../alarmDecision';
import { groupIncidents } from '../incidents';
import { type AppSettings, defaultSettings, loadSettings, SETTINGS_KEY } from '../settings';
import { singleWindow, type WindowLeader } from '../windowLeader';
import type { ServiceConfig } from './definitions';

/** What the watch hands the browser for one alert. */
export interface WatchNotification {
  title: string;
  body: string;
  /**
   * The id of the incident's first page: the browser replaces a notification with the same tag
   * instead of adding one, so one call keeps one notification.
   */
  tag: string;
  requireInteraction: boolean;
  /** A later page that rose: the replaced notification alerts again. */
  renotify?: boolean;
  data: { alertId: number; isAlarm: boolean; alertJson: string };
}

export interface HiddenWatchDeps {
  fetchAlerts(count: number): Promise<Alert[]>;
  /** A repeating timer that keeps its pace in a hidden page. */
  every(ms: number, tick: () => void): Removable;
  /** Whether the browser lets the page show notifications now. */
  mayNotify(): Promise<boolean>;
  show(notification: WatchNotification): Promise<void>;
  startAlarm(soundId: string | undefined, volume: number, durationSeconds: number): void;
  stopAlarm(): void;
  /** The device position, asked only for a distance filter or a rule on the live position. */
  userCoords(): Promise<Coordinates | null>;
  warn(message: string, err: unknown): void;
  /** Told how each poll ended, with the time it was asked at, so a long outage can be reported. */
  onFetched?(ok: boolean, at: number): void;
  /**
   * The page is being left rather than hidden: no watch is started then. Its worker and first
   * fetch would hold the page over its unload, and it would not run in the back/forward cache.
   */
  leaving?(): boolean;
  /**
   * When the app started (ms since the epoch), for a watch without the app's windows. Before the app
   * or the watch has any list, alerts made at or after it are new; older ones were already there.
   */
  startedAt: number;
  /** The moment of deciding (ms since the epoch). */
  now?: Clock;
  /**
   * This window among the app's windows in this browser, with the ledger it shares with the app:
   * only the leading one watches. Without it this one leads, with a ledger of its own.
   */
  leader?: Pick<WindowLeader, 'leading' | 'ledger' | 'share' | 'onLeading' | 'onFollowing'>;
}

export interface HiddenWatch {
  /** The companion's configuration; null when the service is stopped. */
  configure(config: ServiceConfig | null): void;
  setForeground(isForeground: boolean): void;
  /** Ids the app has fetched: never announced again. */
  markSeen(ids: readonly number[]): void;
  /** Stops an alarm that the watch started; false when none sounds. */
  stopAlarm(): boolean;
  readonly watching: boolean;
}

export const WATCH_FETCH_COUNT = 30;
const DEFAULT_INTERVAL_S = 30;

/** The watch's poll interval: the configured whole seconds, or 30 where that is unusable. */
export function watchIntervalMs(seconds: unknown): number {
  const valid = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 5 && seconds <= 86_400;
  return (valid ? seconds : DEFAULT_INTERVAL_S) * 1000;
}

function readConfig(config: ServiceConfig): { settings: AppSettings; rules: AlertRule[] } {
  const settings =
    typeof config.settingsJson === 'string'
      ? loadSettings(memoryStore({ [SETTINGS_KEY]: config.settingsJson }))
      : { ...defaultSettings };
  let rules: AlertRule[] = [];
  try {
    rules = normalizeRuleList(JSON.parse(config.filtersJson));
  } catch {
    // Unreadable rules: the default settings decide alone.
  }
  return { settings, rules };
}

/** The notification of one alert: the title and body of the app's own alert notifications. */
export function watchNotification(
  alert: Alert,
  isAlarm: boolean,
  incidentId: number = alert.id,
  renotify = false,
): WatchNotification {
  return {
    title: serviceTitle(alert, isAlarm),
    body: alertNotificationBody(alert),
    tag: String(incidentId),
    requireInteraction: isAlarm,
    ...(renotify ? { renotify } : {}),
    data: { alertId: alert.id, isAlarm, alertJson: JSON.stringify(alert) },
  };
}

/** The incident a page belongs to, by its first page; a page alone is its own. */
const incidentIdOf = ({ alert, incident }: PlannedAlert) => incident?.id ?? alert.id;

/**
 * One notification per incident of a poll, with its newest page's text: posted when a page of it
 * asks for one (alerting again on a rise), else an update in place of one already shown.
 */
function notificationsOf(
  plans: readonly PlannedAlert[],
  shown: ReadonlyMap<number, boolean>,
): WatchNotification[] {
  const byIncident = new Map<number, PlannedAlert[]>();
  for (const entry of plans) {
    const id = incidentIdOf(entry);
    byIncident.set(id, [...(byIncident.get(id) ?? []), entry]);
  }
  const posts: WatchNotification[] = [];
  for (const [incidentId, entries] of byIncident) {
    // The poll's list is newest first, and so are its new pages.
    const newest = entries[0] as PlannedAlert;
    const asking = entries.filter((e) => e.plan.channel !== null);
    if (asking.length > 0) {
      const isAlarm = asking.some((e) => e.plan.channel === 'alarm');
      const rose = asking.some((e) => e.standing !== 'first');
      posts.push(watchNotification(newest.alert, isAlarm, incidentId, rose));
    } else if (shown.has(incidentId)) {
      const calledOff = entries.some((e) => e.standing === 'cancellation');
      posts.push(watchNotification(newest.alert, !calledOff && shown.get(incidentId) === true, incidentId));
    }
  }
  return posts;
}

/**
 * The browser's companion service: while the page is hidden it polls the feed on its own steady
 * timer and announces each alert that neither the app nor an earlier poll has seen, decided as the
 * app decides its alarm. Coming to the foreground ends it at once; a poll still under way then
 * announces nothing.
 */
export function createHiddenWatch(deps: HiddenWatchDeps): HiddenWatch {
  let config: { settings: AppSettings; rules: AlertRule[]; intervalMs: number } | null = null;
  let foreground = true;
  let timer: Removable | null = null;
  let round = 0;
  let polling = false;
  let alarmSounding = false;
  const leader = deps.leader ?? singleWindow(deps.startedAt);
  // The incident whose alarm the watch sounds, and the notifications it shows (by incident: alarm or not).
  let alarmIncident: number | null = null;
  const shown = new Map<number, boolean>();

  const shouldWatch = () =>
    config !== null &&
    !foreground &&
    leader.leading &&
    config.settings.backgroundEnabled !== false &&
    !deps.leaving?.();
  // The ledger has taken over what the leaders took in before any handler runs.
  leader.onLeading(() => reconcile());
  leader.onFollowing(() => reconcile());

  async function poll(): Promise<void> {
    if (polling || !config) return;
    polling = true;
    const mine = round;
    const { settings, rules } = config;
    const askedAt = (deps.now ?? systemClock)();
    try {
      const list = await deps.fetchAlerts(WATCH_FETCH_COUNT);
      if (mine !== round) return;
      deps.onFetched?.(true, askedAt);
      const answer = leader.ledger.fetched(list, { by: 'watch', at: (deps.now ?? systemClock)() });
      leader.share(answer.share);
      const fresh = answer.decide;
      if (fresh.length === 0) return;
      const live =
        (settings.useLocationRadiusFilter === true && settings.locationMode === 'live_gps') ||
        needsPhonePosition(rules);
      const coords = live ? await deps.userCoords() : null;
      if (mine !== round) return;
      const now = (deps.now ?? systemClock)();
      const plans = planNewAlerts(fresh, groupIncidents(list), settings, rules, coords, now, 'watch');
      const posts = notificationsOf(plans, shown);
      const allowed = posts.length > 0 && (await deps.mayNotify());
      if (mine !== round) return;
      for (const entry of plans) {
        const { standing, plan } = entry;
        const incidentId = incidentIdOf(entry);
        if (standing === 'cancellation' && alarmIncident === incidentId) stopOwnAlarm();
        if (plan.sound) {
          deps.startAlarm(plan.sound.soundId, plan.sound.volume, plan.sound.durationSeconds);
          alarmSounding = true;
          alarmIncident = incidentId;
        }
      }
      if (!allowed) return;
      for (const post of posts) {
        shown.set(Number(post.tag), post.requireInteraction);
        deps.show(post).catch((err) => {
          deps.warn('Kon melding niet tonen op de achtergrond:', err);
        });
      }
    } catch (err) {
      // The next tick tries again.
      if (mine !== round) return;
      deps.onFetched?.(false, askedAt);
      leader.share(leader.ledger.fetchFailed().share);
      deps.warn('Achtergrondbewaking kon meldingen niet ophalen:', err);
    } finally {
      if (mine === round) polling = false;
    }
  }

  function stopOwnAlarm(): boolean {
    if (!alarmSounding) return false;
    alarmSounding = false;
    alarmIncident = null;
    deps.stopAlarm();
    return true;
  }

  let currentIntervalMs = 0;

  function reconcile(): void {
    const wanted = shouldWatch();
    const intervalMs = config?.intervalMs ?? 0;
    if (wanted && timer && currentIntervalMs === intervalMs) return;
    stop();
    if (!wanted) return;
    currentIntervalMs = intervalMs;
    timer = deps.every(intervalMs, () => void poll());
    void poll();
  }

  function stop(): void {
    round++;
    polling = false;
    timer?.remove();
    timer = null;
  }

  return {
    configure(next) {
      config = next ? { ...readConfig(next), intervalMs: watchIntervalMs(next.intervalSeconds) } : null;
      reconcile();
    },
    setForeground(isForeground) {
      foreground = isForeground;
      reconcile();
    },
    markSeen(ids) {
      // Beside the app's windows the watch keeps their ledger, which the app has told already.
      if (!deps.leader) leader.ledger.reportedSeen(ids);
    },
    stopAlarm: stopOwnAlarm,
    get watching() {
      return timer !== null;
    },
  };
}
