import { isRecord } from '../alert/values';
import { onPageHide, onPageRestore, type Removable } from '../platform/lifecycle';
import { holdWindowLock, openWindowChannel, type WindowChannel } from '../platform/windows';
import { earliest } from './startTime';

/** The records whose change one window tells the others of. */
export type SharedRecord = 'settings' | 'rules' | 'sounds';

type WindowMessage =
  | { kind: 'hello' }
  | { kind: 'visible' }
  | { kind: 'seen'; ids: number[] }
  | { kind: 'outage'; since: number }
  | { kind: 'stopAlarm' }
  | { kind: 'changed'; record: SharedRecord };

const RECORDS: readonly SharedRecord[] = ['settings', 'rules', 'sounds'];
// Enough for many hours of alerts; the oldest are let go first.
const MAX_SHARED_SEEN = 2000;

/** A message from another window, or null for anything else: it is checked like any outside data. */
function readMessage(data: unknown): WindowMessage | null {
  if (!isRecord(data)) return null;
  const { kind, ids, record, since } = data;
  if (kind === 'hello' || kind === 'visible' || kind === 'stopAlarm') return { kind };
  if (kind === 'seen' && Array.isArray(ids)) {
    const valid = ids.filter((id): id is number => Number.isInteger(id) && id > 0);
    // An empty list says that the leader has a list; a list of nothing but junk says nothing.
    return valid.length > 0 || ids.length === 0 ? { kind, ids: valid } : null;
  }
  if (kind === 'outage' && typeof since === 'number' && Number.isFinite(since) && since > 0) {
    return { kind, since };
  }
  if (kind === 'changed' && RECORDS.includes(record as SharedRecord)) {
    return { kind, record: record as SharedRecord };
  }
  return null;
}

/**
 * Of all windows of the app in one browser, one leads: it polls, decides alarms, sounds them and
 * posts notifications. The leader tells the others which alerts it has taken in, so that a window
 * that takes over decides exactly the ones that came during the hand-over.
 */
export interface WindowLeader {
  readonly leading: boolean;
  /** Called each time this window takes the lead. */
  onLeading(handler: () => void): Removable;
  /** Called each time this window hands the lead on. */
  onFollowing(handler: () => void): Removable;
  /**
   * This window came into view or went out of it. A window in view leads rather than one out of
   * view: a hidden leader hands the lead on when another window comes into view or waits for it.
   */
  setVisible(visible: boolean): void;
  /**
   * The leader's alerts taken in (decided, or known from the start): told to every window. An empty
   * list still tells them that a leader has a list.
   */
  shareSeen(ids: readonly number[]): void;
  /**
   * The alerts the leaders of this browser have taken in, as far as this window heard; null while
   * no leader has taken in any list (not even an empty one).
   */
  sharedSeen(): ReadonlySet<number> | null;
  /**
   * The leader's fetches failed since it started at `since` (ms since the epoch), before it had any
   * list: the alerts made since then are still to be decided by whoever leads.
   */
  shareOutage(since: number): void;
  /**
   * The earliest start of a leader in such an outage, as far as this window heard; null when there
   * was none, and once a leader has a list (what it took in tells the rest).
   */
  sharedOutage(): number | null;
  /** Stops the alarm in the other windows; the caller stops its own. */
  stopAlarmElsewhere(): void;
  onStopAlarm(handler: () => void): Removable;
  /** Tells the other windows that a stored record changed. */
  announceChange(record: SharedRecord): void;
  onChange(handler: (record: SharedRecord) => void): Removable;
  /**
   * The page is left (and may be kept in the back/forward cache): lock and channel go, which a
   * cached page may not hold; `resume` takes them again when it is shown.
   */
  suspend(): void;
  resume(): void;
  dispose(): void;
}

export interface WindowLeaderDeps {
  /** Asks for the one lock of the app's windows; `onHeld` runs once this window holds it. */
  holdLock(onHeld: () => void): Removable;
  openChannel(): WindowChannel;
}

export function createWindowLeader(deps: WindowLeaderDeps): WindowLeader {
  let leading = false;
  let disposed = false;
  const seen = new Set<number>();
  let heardOfList = false;
  let outageSince: number | null = null;
  const rememberOutage = (since: number) => {
    outageSince = earliest(outageSince, since);
  };
  const leadHandlers = new Set<() => void>();
  const followHandlers = new Set<() => void>();
  let visible = true;
  const stopHandlers = new Set<() => void>();
  const changeHandlers = new Set<(record: SharedRecord) => void>();

  const remember = (ids: readonly number[]) => {
    heardOfList = true;
    for (const id of ids) {
      seen.delete(id);
      seen.add(id);
    }
    for (const id of seen) {
      if (seen.size <= MAX_SHARED_SEEN) break;
      seen.delete(id);
    }
  };

  let channel = deps.openChannel();
  const onMessage = (data: unknown) => {
    const message = readMessage(data);
    if (!message || disposed) return;
    if (message.kind === 'hello') {
      // A window that opened learns at once what the leader has taken in.
      if (leading && heardOfList) channel.post({ kind: 'seen', ids: [...seen] });
      else if (leading && outageSince !== null) channel.post({ kind: 'outage', since: outageSince });
      if (leading && !visible) handOn();
    } else if (message.kind === 'visible') {
      if (leading && !visible) handOn();
    } else if (message.kind === 'seen') remember(message.ids);
    else if (message.kind === 'outage') rememberOutage(message.since);
    else if (message.kind === 'stopAlarm') for (const handler of stopHandlers) handler();
    else for (const handler of changeHandlers) handler(message.record);
  };
  let listening: Removable = channel.listen(onMessage);
  const ask = () =>
    deps.holdLock(() => {
      if (disposed) return;
      leading = true;
      for (const handler of leadHandlers) handler();
    });
  let lock: Removable | null = ask();
  function follow(): void {
    lock?.remove();
    lock = null;
    if (!leading) return;
    leading = false;
    for (const handler of followHandlers) handler();
  }
  /** Lets the lock go and queues for it again: a window waiting for it leads now, else this one again. */
  function handOn(): void {
    follow();
    lock = ask();
  }
  channel.post({ kind: 'hello' });

  const subscribe = <T>(set: Set<T>, handler: T): Removable => {
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  };

  return {
    get leading() {
      return leading;
    },
    onLeading: (handler) => subscribe(leadHandlers, handler),
    onFollowing: (handler) => subscribe(followHandlers, handler),
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      if (visible && !leading) channel.post({ kind: 'visible' });
      // Out of view, the lead goes to a window that waits for it, if there is one.
      if (!visible && leading) handOn();
    },
    shareSeen(ids) {
      remember(ids);
      channel.post({ kind: 'seen', ids: [...ids] });
    },
    sharedSeen: () => (heardOfList ? seen : null),
    shareOutage(since) {
      rememberOutage(since);
      channel.post({ kind: 'outage', since });
    },
    sharedOutage: () => (heardOfList ? null : outageSince),
    stopAlarmElsewhere() {
      channel.post({ kind: 'stopAlarm' });
    },
    onStopAlarm: (handler) => subscribe(stopHandlers, handler),
    announceChange(record) {
      channel.post({ kind: 'changed', record });
    },
    onChange: (handler) => subscribe(changeHandlers, handler),
    suspend() {
      if (disposed || lock === null) return;
      follow();
      listening.remove();
      channel.close();
    },
    resume() {
      if (disposed || lock !== null) return;
      channel = deps.openChannel();
      listening = channel.listen(onMessage);
      lock = ask();
      channel.post({ kind: 'hello' });
    },
    dispose() {
      follow();
      disposed = true;
      listening.remove();
      channel.close();
    },
  };
}

/** The one window that a browser without other windows has: it always leads. */
export const singleWindow: WindowLeader = {
  leading: true,
  onLeading: () => ({ remove() {} }),
  onFollowing: () => ({ remove() {} }),
  setVisible() {},
  shareSeen() {},
  sharedSeen: () => null,
  shareOutage() {},
  sharedOutage: () => null,
  stopAlarmElsewhere() {},
  onStopAlarm: () => ({ remove() {} }),
  announceChange() {},
  onChange: () => ({ remove() {} }),
  suspend() {},
  resume() {},
  dispose() {},
};

let browserLeader: WindowLeader | null = null;

/** This window among the app's windows in this browser; made on first use. */
export function browserWindowLeader(): WindowLeader {
  if (browserLeader) return browserLeader;
  const leader = createWindowLeader({
    holdLock: (onHeld) => holdWindowLock('zorvin_leading_window', onHeld),
    openChannel: () => openWindowChannel('zorvin_windows'),
  });
  onPageHide(() => leader.suspend());
  onPageRestore(() => leader.resume());
  browserLeader = leader;
  return leader;
}
