import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import { openAppWindow } from '../test/appWindow';
import { browser } from '../test/fakeWindows';
import { makeAlert } from '../test/fixtures';

// The windows started a minute after `old` was made; `fresh` came after that.
const START_MS = (makeAlert().tijdstip?.unix ?? 0) * 1000 + 60_000;
const old = makeAlert({ id: 10, melding: 'A2 Rit 1 Delft' });
const fresh: Alert = makeAlert({
  id: 11,
  melding: 'P1 Brand woning Kerkstraat Delft',
  prioriteit: 'P1',
  tijdstip: { ...old.tijdstip, unix: START_MS / 1000 + 30 },
});

/** What a window's feed answers; with a gate, only once the gate opens. */
type Feed = { answer: Alert[] | Error; gate?: Promise<void> };

function openWindow(
  b: ReturnType<typeof browser>,
  feed: Feed,
  decided: number[],
  appFirst: boolean,
  startedAt = START_MS,
) {
  const fetchAlerts = async () => {
    if (feed.gate) await feed.gate;
    if (feed.answer instanceof Error) throw feed.answer;
    return feed.answer;
  };
  return openAppWindow(b, { fetchAlerts, decided, appFirst, startedAt });
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface HandOver {
  /** The leader's feed works; else it is in an outage throughout. */
  leaderUp: boolean;
  /** The follower's starting list; null when its feed fails until the hand-over is done. */
  start: Alert[] | null;
  /** The follower is out of view when it takes the lead. */
  hidden: boolean;
  /** The leader goes out of view rather than closing. */
  leaderHides: boolean;
}

const cases: [string, HandOver][] = [
  [
    'the follower is out of view when the leader closes',
    { leaderUp: false, start: [old], hidden: true, leaderHides: false },
  ],
  [
    'the same, after an empty starting list',
    { leaderUp: false, start: [], hidden: true, leaderHides: false },
  ],
  [
    'the follower is in view when the leader closes',
    { leaderUp: false, start: [old], hidden: false, leaderHides: false },
  ],
  [
    'the follower is out of view when the leader goes out of view',
    { leaderUp: false, start: [old], hidden: true, leaderHides: true },
  ],
  [
    'the follower is in view when the leader goes out of view',
    { leaderUp: false, start: [], hidden: false, leaderHides: true },
  ],
  [
    'both feeds are down, the follower out of view',
    { leaderUp: false, start: null, hidden: true, leaderHides: false },
  ],
  [
    'both feeds are down, the follower in view',
    { leaderUp: false, start: null, hidden: false, leaderHides: false },
  ],
  [
    'the leader decided it, the follower is out of view',
    { leaderUp: true, start: [old], hidden: true, leaderHides: false },
  ],
  [
    'the leader decided it, the follower is in view',
    { leaderUp: true, start: [old], hidden: false, leaderHides: true },
  ],
];

describe.each(['the watch', 'the app'])(
  'the lead handed on between windows, %s hearing of it first',
  (first) => {
    it.each(cases)('decides a new alert once: %s', async (_label, c) => {
      const b = browser();
      const decided: number[] = [];
      const down = new Error('netwerk weg');
      const leaderFeed: Feed = { answer: c.leaderUp ? [old] : down };
      const followerFeed: Feed = { answer: c.start ?? down };
      const appFirst = first === 'the app';
      const leader = openWindow(b, leaderFeed, decided, appFirst);
      await settle();
      const follower = openWindow(b, followerFeed, decided, appFirst);
      await settle();
      expect([leader.leader.leading, follower.leader.leading]).toEqual([true, false]);
      // The new alert comes; the follower lists it unless its feed is down too.
      const now = [fresh, ...(c.start ?? [])];
      if (c.leaderUp) leaderFeed.answer = [fresh, old];
      await leader.cycle.refresh();
      if (c.start) followerFeed.answer = now;
      await follower.cycle.refresh();
      expect(follower.cycle.feedState.alerts.includes(fresh)).toBe(c.start !== null);
      followerFeed.answer = now;
      if (c.hidden) follower.setVisible(false);
      if (c.leaderHides) leader.setVisible(false);
      else leader.close();
      await settle();
      expect(follower.leader.leading).toBe(true);
      // Decided by the immediate refresh in view, or the watch's first poll out of view; a window that
      // never had a list decides on its next poll.
      if (c.start === null && !c.hidden) await vi.advanceTimersByTimeAsync(15_000);
      expect(decided).toEqual([fresh.id]);
      // Later polls, and a return to view, decide it no more.
      await vi.advanceTimersByTimeAsync(31_000);
      follower.setVisible(true);
      await settle();
      await follower.cycle.refresh();
      expect(decided).toEqual([fresh.id]);
      if (c.leaderHides) leader.close();
      follower.close();
    });
  },
);

describe('the lead handed on by a leader that never had a list', () => {
  // The leader started at START_MS in an outage; the follower opened a minute later.
  const at = (seconds: number): Alert => ({
    ...fresh,
    tijdstip: { ...fresh.tijdstip, unix: START_MS / 1000 + seconds },
  });
  interface Case {
    /** When the alert was made, in seconds after the leader started. */
    made: number;
    /** The follower's feed answers from its start; else it is down until the hand-over. */
    followerUp: boolean;
    /** The leader's first fetch fails only after the follower has its starting list. */
    failsLate?: boolean;
    hidden: boolean;
    sounds: boolean;
  }
  it.each<[string, Case]>([
    [
      'an alert made after the leader started, in the starting list of the follower, out of view',
      { made: 30, followerUp: true, hidden: true, sounds: true },
    ],
    [
      'an alert made after the leader started, in the starting list of the follower, in view',
      { made: 30, followerUp: true, hidden: false, sounds: true },
    ],
    [
      'the same, when the follower heard of the outage after its starting list',
      { made: 30, followerUp: true, failsLate: true, hidden: true, sounds: true },
    ],
    [
      'an alert made after the leader started, both feeds down, out of view',
      { made: 30, followerUp: false, hidden: true, sounds: true },
    ],
    [
      'an alert made after the leader started, both feeds down, in view',
      { made: 30, followerUp: false, hidden: false, sounds: true },
    ],
    [
      'an alert made before the leader started, which never sounds',
      { made: -30, followerUp: true, hidden: true, sounds: false },
    ],
  ])('decides, as the leader would have, %s', async (_label, c) => {
    const b = browser();
    const decided: number[] = [];
    const alert = at(c.made);
    const down = new Error('netwerk weg');
    let fail = () => {};
    const gate = c.failsLate ? new Promise<void>((open) => (fail = open)) : undefined;
    const leader = openWindow(b, { answer: down, gate }, decided, true);
    await settle();
    const followerFeed: Feed = { answer: c.followerUp ? [alert, old] : down };
    const follower = openWindow(b, followerFeed, decided, true, START_MS + 60_000);
    await settle();
    fail();
    await settle();
    expect([leader.leader.leading, follower.leader.leading]).toEqual([true, false]);
    followerFeed.answer = [alert, old];
    if (c.hidden) follower.setVisible(false);
    leader.close();
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(decided).toEqual(c.sounds ? [alert.id] : []);
    await vi.advanceTimersByTimeAsync(31_000);
    follower.setVisible(true);
    await settle();
    await follower.cycle.refresh();
    expect(decided).toEqual(c.sounds ? [alert.id] : []);
    follower.close();
  });
});

describe('a leader whose own feed fails while a follower lists the new alert', () => {
  it.each([
    ['failed from its start', null],
    ['failing after a starting list of its own', [old]],
  ])('decides it without waiting for a hand-over: %s', async (_label, leaderStart) => {
    const b = browser();
    const decided: number[] = [];
    const down = new Error('netwerk weg');
    const leaderFeed: Feed = { answer: leaderStart ?? down };
    const leader = openWindow(b, leaderFeed, decided, true);
    await settle();
    leaderFeed.answer = down;
    const followerFeed: Feed = { answer: [old] };
    const follower = openWindow(b, followerFeed, decided, true, START_MS + 10_000);
    await settle();
    await leader.cycle.refresh();
    followerFeed.answer = [fresh, old];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(decided).toEqual([fresh.id]);
    expect(leader.cycle.feedState.alerts.map((a) => a.id)).toContain(fresh.id);
    // Its own feed back, a hand-over or a later list of the follower: never a second time.
    leaderFeed.answer = [fresh, old];
    await vi.advanceTimersByTimeAsync(31_000);
    leader.close();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(decided).toEqual([fresh.id]);
    follower.close();
  });
});

describe('a follower that takes the lead after a leader that shared nothing', () => {
  it.each([
    [true, true, true],
    [true, true, false],
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])(
    'decides what it listed while following once (leader failing %s, app first %s, out of view %s)',
    async (fails, appFirst, hidden) => {
      const b = browser();
      const decided: number[] = [];
      // A leader in an outage, or one whose first answer never comes.
      const leaderFeed: Feed = fails
        ? { answer: new Error('netwerk weg') }
        : { answer: [], gate: new Promise(() => {}) };
      const leader = openWindow(b, leaderFeed, decided, appFirst);
      await settle();
      const followerFeed: Feed = { answer: [old] };
      const follower = openWindow(b, followerFeed, decided, appFirst, START_MS + 60_000);
      await settle();
      followerFeed.answer = [fresh, old];
      await follower.cycle.refresh();
      if (hidden) follower.setVisible(false);
      leader.close();
      await settle();
      await vi.advanceTimersByTimeAsync(31_000);
      expect(decided).toEqual([fresh.id]);
      follower.setVisible(true);
      await settle();
      await follower.cycle.refresh();
      expect(decided).toEqual([fresh.id]);
      follower.close();
    },
  );
});
