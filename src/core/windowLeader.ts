import type { Alert } from '../alert/alert';
import { toAlert } from '../alert/alertRecord';
import { isRecord } from '../alert/values';
import { appStartedAt, type Removable } from '../platform/lifecycle';
import type { WindowChannel } from '../platform/windows';
import { Ledger, type LedgerRecord, type LedgerShare } from './ledger';

/** The records whose change one window tells the others of. */
export type SharedRecord = 'settings' | 'rules' | 'sounds';

// A leader's record goes out as the ids of its list ('seen', an empty list says that it has a list),
// as windows of every version read them, or the ids it took in without a list ('taken'), and the
// start of its outage ('outage').
type WindowMessage =
  | { kind: 'hello' }
  | { kind: 'visible' }
  | { kind: 'seen'; ids: number[] }
  | { kind: 'taken'; ids: number[] }
  | { kind: 'outage'; since: number }
  | { kind: 'listed'; alerts: Alert[] }
  | { kind: 'stopAlarm' }
  | { kind: 'changed'; record: SharedRecord };

const RECORDS: readonly SharedRecord[] = ['settings', 'rules', 'sounds'];

/** A message from another window, or null for anything else: it is checked like any outside data. */
function readMessage(data: unknown): WindowMessage | null {
  if (!isRecord(data)) return null;
  const { kind, ids, record, since, alerts } = data;
  if (kind === 'hello' || kind === 'visible' || kind === 'stopAlarm') return { kind };
  if ((kind === 'seen' || kind === 'taken') && Array.isArray(ids)) {
    const valid = ids.filter((id): id is number => Number.isInteger(id) && id > 0);
    // An empty list says that the leader has a list; a list of nothing but junk says nothing.
    if (valid.length === 0 && (ids.length > 0 || kind === 'taken')) return null;
    return { kind, ids: valid };
  }
  if (kind === 'outage' && typeof since === 'number' && Number.isFinite(since) && since > 0) {
    return { kind, since };
  }
  if (kind === 'listed' && Array.isArray(alerts)) {
    const valid = alerts.map(toAlert).filter((alert): alert is Alert => alert !== undefined);
    return valid.length > 0 ? { kind, alerts: valid } : null;
  }
  if (kind === 'changed' && RECORDS.includes(record as SharedRecord)) {
    return { kind, record: record as SharedRecord };
  }
  return null;
}

function recordMessages(record: LedgerRecord): WindowMessage[] {
  const messages: WindowMessage[] = [];
  if (record.listed) messages.push({ kind: 'seen', ids: record.seen });
  else if (record.seen.length > 0) messages.push({ kind: 'taken', ids: record.seen });
  if (record.outageSince !== null) messages.push({ kind: 'outage', since: record.outageSince });
  return messages;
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
  /** This window's ledger: which alert is new, and whether this window decides it. */
  readonly ledger: Ledger;
  /** Tells the other windows what the ledger answered to share; this window's own record takes it too. */
  share(share: LedgerShare | null): void;
  /** Another window listed alerts that no leader is known to have taken in. */
  onListed(handler: (alerts: Alert[]) => void): Removable;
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
  /** When this window's run started (ms since the epoch). */
  startedAt: number;
}

export function createWindowLeader(deps: WindowLeaderDeps): WindowLeader {
  let leading = false;
  let disposed = false;
  const ledger = new Ledger({ startedAt: deps.startedAt, leading: false });
  const leadHandlers = new Set<() => void>();
  const followHandlers = new Set<() => void>();
  const listedHandlers = new Set<(alerts: Alert[]) => void>();
  let visible = true;
  const stopHandlers = new Set<() => void>();
  const changeHandlers = new Set<(record: SharedRecord) => void>();

  let channel = deps.openChannel();
  const post = (messages: WindowMessage[]) => {
    for (const message of messages) channel.post(message);
  };
  const share = (next: LedgerShare | null) => {
    if (!next) return;
    if (next.kind === 'listed') return channel.post({ kind: 'listed', alerts: next.alerts });
    ledger.heard(next.record);
    post(recordMessages(next.record));
  };
  const onMessage = (data: unknown) => {
    const message = readMessage(data);
    if (!message || disposed) return;
    if (message.kind === 'hello') {
      // A window that opened learns at once what the leader has taken in.
      if (leading) post(recordMessages(ledger.record()));
      if (leading && !visible) handOn();
    } else if (message.kind === 'visible') {
      if (leading && !visible) handOn();
    } else if (message.kind === 'seen' || message.kind === 'taken') {
      ledger.heard({ seen: message.ids, listed: message.kind === 'seen', outageSince: null });
    } else if (message.kind === 'outage')
      ledger.heard({ seen: [], listed: false, outageSince: message.since });
    else if (message.kind === 'listed') for (const handler of listedHandlers) handler(message.alerts);
    else if (message.kind === 'stopAlarm') for (const handler of stopHandlers) handler();
    else for (const handler of changeHandlers) handler(message.record);
  };
  let listening: Removable = channel.listen(onMessage);
  const ask = () =>
    deps.holdLock(() => {
      if (disposed) return;
      leading = true;
      // The ledger takes over first, so that every handler finds what is still to be decided.
      share(ledger.tookLead().share);
      for (const handler of leadHandlers) handler();
    });
  let lock: Removable | null = ask();
  function follow(): void {
    lock?.remove();
    lock = null;
    if (!leading) return;
    leading = false;
    ledger.lostLead();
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
    ledger,
    onLeading: (handler) => subscribe(leadHandlers, handler),
    onFollowing: (handler) => subscribe(followHandlers, handler),
    setVisible(next) {
      if (next === visible) return;
      visible = next;
      if (visible && !leading) channel.post({ kind: 'visible' });
      // Out of view, the lead goes to a window that waits for it, if there is one.
      if (!visible && leading) handOn();
    },
    share,
    onListed: (handler) => subscribe(listedHandlers, handler),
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

const none: Removable = { remove() {} };

/** The one window that a phone, or a browser without other windows, has: it always leads. */
export function singleWindow(startedAt: number = appStartedAt()): WindowLeader {
  return {
    leading: true,
    ledger: new Ledger({ startedAt, leading: true }),
    onLeading: () => none,
    onFollowing: () => none,
    setVisible() {},
    share() {},
    onListed: () => none,
    stopAlarmElsewhere() {},
    onStopAlarm: () => none,
    announceChange() {},
    onChange: () => none,
    suspend() {},
    resume() {},
    dispose() {},
  };
}
