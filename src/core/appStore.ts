import type { Alert } from '../alert/alert';
import { type CapcodeMap, emptyCapcodeMap } from '../capcodes/capcodeMap';
import type { Coordinates } from '../geo/coordinates';
import type { AlertRule } from '../rules/rule';
import type { RingingAlarm } from '../sound/alarmLoop';
import { FeedHealth } from './feedHealth';
import type { FeedState } from './refreshCycle';
import type { AppSettings } from './settings';

/** What the header shows of the refresh cycle; it changes at every poll, also one that brings nothing. */
export type FeedStatus = Pick<FeedState, 'lastUpdated' | 'refreshing'>;

/** The list part of the cycle's state, which the screens draw from. */
export type FeedList = Pick<FeedState, 'alerts' | 'loading' | 'error'>;

/** The state that more than one screen needs. Each part is replaced whole when it changes. */
export interface AppState {
  feed: FeedList;
  status: FeedStatus;
  settings: AppSettings;
  rules: AlertRule[];
  /** The device's own position, once known. */
  userCoords: Coordinates | null;
  capcodeMap: CapcodeMap;
  /** The alert in the detail sheet. */
  selectedAlert: Alert | null;
  /** Counts the geocoding batches that placed alerts anew: the distance filters look again. */
  coordsVersion: number;
  /** The first refused save of a run is shown once; the change itself holds in memory. */
  saveRefused: 'shown' | 'closed' | null;
  /** Ids of alerts that arrived while the app ran and were neither opened nor seen since. */
  unread: ReadonlySet<number>;
  /** The alarms that ring in this window, newest first, each with why it rings. */
  ringing: readonly RingingAlarm[];
}

export interface AppStore {
  get(): AppState;
  subscribe(listener: () => void): () => void;
  /** Replaces the given parts; listeners hear only of a part that really changed. */
  set(patch: Partial<AppState>): void;
  /**
   * One state of the refresh cycle: its status and its list, each replaced only when it changed,
   * so a poll that brings nothing draws the header's time alone.
   */
  takeFeedState(next: FeedState): void;
  /** The feed's health figures, a store of their own that the health line follows. */
  readonly health: FeedHealth;
}

export interface AppStoreStart {
  settings: AppSettings;
  rules: AlertRule[];
  /** A list already fetched before the app started, drawn at once. */
  firstList?: Alert[] | null;
}

/** The one app store: services write it, screens read it through `useSyncExternalStore`. */
export function createAppStore(start: AppStoreStart): AppStore {
  const firstList = start.firstList ?? null;
  let state: AppState = {
    feed: { alerts: firstList ?? [], loading: firstList === null, error: null },
    status: { lastUpdated: '', refreshing: false },
    settings: start.settings,
    rules: start.rules,
    userCoords: null,
    capcodeMap: emptyCapcodeMap,
    selectedAlert: null,
    coordsVersion: 0,
    saveRefused: null,
    ringing: [],
    unread: new Set(),
  };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<AppState>) => {
    const keys = Object.keys(patch) as (keyof AppState)[];
    if (keys.every((key) => Object.is(patch[key], state[key]))) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set,
    takeFeedState(next) {
      const patch: Partial<AppState> = {};
      const { status, feed } = state;
      if (next.lastUpdated !== status.lastUpdated || next.refreshing !== status.refreshing) {
        patch.status = { lastUpdated: next.lastUpdated, refreshing: next.refreshing };
      }
      if (next.alerts !== feed.alerts || next.loading !== feed.loading || next.error !== feed.error) {
        patch.feed = { alerts: next.alerts, loading: next.loading, error: next.error };
      }
      set(patch);
    },
    health: new FeedHealth(),
  };
}
