/*
 * Runs several windows against one fake browser, whose lock and channel they share, and checks who
 * leads and what each window's ledger has heard. Windows queue for the lock in the order they are
 * opened. The fakes grant the lock and deliver messages synchronously, so the tests assert right
 * after a call without awaiting. Records go in through `share` or, as raw messages, through
 * `inject`, and are read back from the ledger of the receiving window.
 */
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../test/fakeWindows';
import type { WindowLeader } from './windowLeader';

/** The shared ids as this window heard them; fails when it heard of no leader's list. */
function ids(leader: WindowLeader): number[] {
  // `seen` is an array with or without a list, so returning it unchecked would make 'no list' look
  // like an empty list.
  const record = leader.ledger.record();
  if (!record.listed) throw new Error('no list shared');
  return record.seen;
}

/**
 * Sharing does not check who leads, so a test may call it on any window. The sender's own ledger
 * takes the record in before it is posted.
 */
const shareSeen = (leader: WindowLeader, seen: number[]) =>
  leader.share({ kind: 'record', record: { seen, listed: true, outageSince: null } });
/**
 * Without ids and without a list, the outage start is the one message that goes out.
 */
const shareOutage = (leader: WindowLeader, since: number) =>
  leader.share({ kind: 'record', record: { seen: [], listed: false, outageSince: since } });
const heardList = (leader: WindowLeader) => leader.ledger.record().listed;
const outage = (leader: WindowLeader) => leader.ledger.record().outageSince;

describe('the window leader', () => {
  it('lets exactly one window lead, and hands the lead on when it closes', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    const third = b.open();
    const took = vi.fn();
    second.leader.onLeading(took);
    expect([first, second, third].map((w) => w.leader.leading)).toEqual([true, false, false]);
    first.close();
    expect([second, third].map((w) => w.leader.leading)).toEqual([true, false]);
    expect(took).toHaveBeenCalledOnce();
  });

  it('hands the lead to a window in view: when the leader goes out of view, or another comes into view', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    const lost = vi.fn();
    first.leader.onFollowing(lost);
    // Hiding releases the lock, which goes to the waiting second window, and then queues the first
    // again. That is why the first gets the lead back below when the second hides, although it is
    // itself out of view.
    first.leader.setVisible(false);
    expect([first.leader.leading, second.leader.leading]).toEqual([false, true]);
    expect(lost).toHaveBeenCalledOnce();
    second.leader.setVisible(false);
    expect([first.leader.leading, second.leader.leading]).toEqual([true, false]);
    // Both out of view: the first leads; the second coming back takes over.
    second.leader.setVisible(true);
    expect([first.leader.leading, second.leader.leading]).toEqual([false, true]);
  });

  it('lets the lock and the channel go while the page is left, and takes them again when it is back', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    first.leader.suspend();
    expect([first.leader.leading, second.leader.leading]).toEqual([false, true]);
    // The suspended window has closed its channel and misses this share.
    shareSeen(second.leader, [5]);
    expect(heardList(first.leader)).toBe(false);
    // Resuming posts a new 'hello', which the leader answers with its record; the 5 arrives that
    // way. It also queues for the lock again, so closing the second window hands the lead back.
    first.leader.resume();
    expect(ids(first.leader)).toEqual([5]);
    second.close();
    expect(first.leader.leading).toBe(true);
  });

  it('keeps the lead when no other window waits for it', () => {
    const b = browser();
    const only = b.open();
    const took = vi.fn();
    only.leader.onLeading(took);
    only.leader.setVisible(false);
    expect(only.leader.leading).toBe(true);
    // The window took the lead while it was being created, before `took` was subscribed. The one
    // call counted here comes from releasing the lock and getting it straight back.
    expect(took).toHaveBeenCalledOnce();
  });

  it('tells every window what the leader took in, also a window that opens later', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    shareSeen(first.leader, [3, 2, 1]);
    expect(ids(second.leader)).toEqual([3, 2, 1]);
    const late = b.open();
    expect(ids(late.leader)).toEqual([3, 2, 1]);
    shareSeen(first.leader, [4]);
    // The new id is added to the earlier ones and does not replace them. Sorting leaves the order
    // open; the default sort compares as text, which is fine for single digits.
    expect(ids(late.leader).sort()).toEqual([1, 2, 3, 4]);
  });

  it('tells the other windows that the leader has a list, even an empty one', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    expect(heardList(second.leader)).toBe(false);
    shareSeen(first.leader, []);
    expect(ids(second.leader)).toEqual([]);
    expect(ids(b.open().leader)).toEqual([]);
  });

  it('tells the other windows the earliest start of a leader in an outage, until a leader has a list', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    shareOutage(first.leader, 2000);
    // The later start must not replace the earlier one: of 2000 and 3000, both windows keep 2000.
    shareOutage(second.leader, 3000);
    expect([outage(first.leader), outage(second.leader)]).toEqual([2000, 2000]);
    expect(outage(b.open().leader)).toBe(2000);
    // This record has no outage start, so just an empty 'seen' goes out; hearing of a list has to
    // clear the outage by itself.
    shareSeen(first.leader, []);
    expect([outage(first.leader), outage(second.leader)]).toEqual([null, null]);
  });

  it('stops the alarm in the other windows, and tells them of a changed record', () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    const stops = [vi.fn(), vi.fn()];
    const changes: string[] = [];
    first.leader.onStopAlarm(stops[0] as () => void);
    second.leader.onStopAlarm(stops[1] as () => void);
    second.leader.onChange((record) => changes.push(record));
    first.leader.stopAlarmElsewhere();
    first.leader.announceChange('rules');
    // The sender does not hear its own message, hence 0 calls for the first window and 1 for the
    // second.
    expect(stops.map((s) => s.mock.calls.length)).toEqual([0, 1]);
    expect(changes).toEqual(['rules']);
  });

  // Each message is turned down as a whole. The junk ids matter most: filtered down to an empty
  // 'seen', they would wrongly say that a leader has a list.
  it.each<[string, unknown]>([
    ['no record', null],
    ['an unknown kind', { kind: 'lead' }],
    ['ids that are no alert ids', { kind: 'seen', ids: ['1', -2, 2.5, null] }],
    ['an unknown record', { kind: 'changed', record: '__proto__' }],
    ['an outage without a time', { kind: 'outage', since: 'gisteren' }],
    ['listed alerts that are no alerts', { kind: 'listed', alerts: [{ id: -1, melding: 'x' }, 'x'] }],
  ])('ignores a message with %s', (_label, message) => {
    const b = browser();
    const only = b.open();
    const changes = vi.fn();
    const listed = vi.fn();
    only.leader.onChange(changes);
    only.leader.onListed(listed);
    const before = only.leader.ledger.record();
    b.inject(message);
    expect(only.leader.ledger.record()).toEqual(before);
    expect(changes).not.toHaveBeenCalled();
    expect(listed).not.toHaveBeenCalled();
  });

  it("hands a follower's listed alerts to the other windows as checked alerts", () => {
    const b = browser();
    const first = b.open();
    const second = b.open();
    const listed: unknown[] = [];
    first.leader.onListed((alerts) => listed.push(...alerts));
    second.leader.share({ kind: 'listed', alerts: [{ id: 7, melding: 'Brand' }] });
    // One bad entry does not cost the rest: the alert with id 8 gets through without its unknown
    // field, and the one with id 'x' is dropped.
    b.inject({ kind: 'listed', alerts: [{ id: 8, melding: 'Rit', extra: '<b>' }, { id: 'x' }] });
    expect(listed).toEqual([
      { id: 7, melding: 'Brand' },
      { id: 8, melding: 'Rit' },
    ]);
  });

  it('keeps the newest shared ids when there are very many', () => {
    const b = browser();
    const only = b.open();
    shareSeen(
      only.leader,
      Array.from({ length: 2500 }, (_, i) => i + 1),
    );
    const kept = ids(only.leader);
    expect(kept).toHaveLength(2000);
    // Of the ids 1 to 2500, the first 500 are dropped to keep 2000, so the kept ones begin at 501.
    expect(kept[0]).toBe(501);
  });
});
