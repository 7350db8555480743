/*
 * Runs the hidden watch against a fake feed, fake notifications and fake timers, and checks what
 * it polls, posts and sounds. `rig` builds a watch whose dependencies read and write one shared
 * object, so a test changes the feed, permission or leaving flag midway and then advances the
 * clock to the next poll. `hidden` brings the watch to the usual starting point: configured, one
 * alert already seen, and the first poll done. The last group adds several windows, where only the
 * leading one may watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../../alert/alert';
import type { AlertRule } from '../../rules/rule';
import { browser } from '../../test/fakeWindows';
import { makeAlert, makeRule } from '../../test/fixtures';
import { type AppSettings, defaultSettings } from '../settings';
import { createHiddenWatch, type HiddenWatchDeps, type WatchNotification } from './hiddenWatch';

const old = makeAlert({ id: 10, melding: 'A2 Rit 1 Delft' });
/**
 * Keeps the fixture's time, which lies a minute before the app's start. It is therefore new only
 * because it turns up in a later poll, not because of its age.
 */
const fire = makeAlert({
  id: 11,
  melding: 'P1 Brand woning Kerkstraat Delft',
  dienst: { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' },
  prioriteit: 'P1',
  locatie: { straat: 'Kerkstraat', stad: 'Delft' },
});

const alarmRule: AlertRule = makeRule();

/**
 * The handle each test works with: the inputs it may change and the records of what the watch did.
 */
interface Rig {
  /** What the fake feed answers; with a gate, only once the gate opens. */
  feed: { list: Alert[]; fail: boolean; calls: number; gate?: Promise<void> };
  posted: WatchNotification[];
  alarms: [string | undefined, number, number][];
  stops: number;
  warnings: string[];
  permission: boolean;
  /** The page is being left rather than hidden. */
  leaving: boolean;
  watch: ReturnType<typeof createHiddenWatch>;
  /** Lets the pending fetch and notification promises settle. */
  settle(): Promise<void>;
}

// The app started a minute after the fixtures' alerts were made.
const START_MS = (makeAlert().tijdstip?.unix ?? 0) * 1000 + 60_000;
/**
 * Gives an alert a time relative to the app's start, in the feed's whole seconds: 0 is exactly the
 * start, which must still count as new.
 */
const since = (alert: Alert, seconds: number): Alert => ({
  ...alert,
  tijdstip: { ...alert.tijdstip, unix: START_MS / 1000 + seconds },
});

/**
 * Without a leader the watch makes a single-window one of its own, which leads from the beginning.
 * The cast covers `watch` and `settle`, which are filled in further down.
 */
function rig(leader?: HiddenWatchDeps['leader']): Rig {
  const r = {
    feed: { list: [old], fail: false, calls: 0 },
    posted: [] as WatchNotification[],
    alarms: [] as [string | undefined, number, number][],
    stops: 0,
    warnings: [] as string[],
    permission: true,
    leaving: false,
  } as Rig;
  const deps: HiddenWatchDeps = {
    fetchAlerts: async () => {
      r.feed.calls++;
      // Counted before the gate, so a poll that is still waiting already shows in `calls`.
      if (r.feed.gate) await r.feed.gate;
      if (r.feed.fail) throw new Error('netwerk weg');
      return r.feed.list;
    },
    every: (ms, tick) => {
      // Built on the faked `setInterval`, so advancing the test clock is what triggers the polls.
      const handle = setInterval(tick, ms);
      return { remove: () => clearInterval(handle) };
    },
    mayNotify: async () => r.permission,
    show: async (n) => {
      r.posted.push(n);
    },
    startAlarm: (id, volume, duration) => r.alarms.push([id, volume, duration]),
    stopAlarm: () => r.stops++,
    userCoords: async () => null,
    warn: (message) => r.warnings.push(message),
    leaving: () => r.leaving,
    startedAt: START_MS,
    leader,
  };
  r.watch = createHiddenWatch(deps);
  r.settle = async () => {
    // Advancing by 0 ms moves no interval forward but lets the pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
  };
  return r;
}

/**
 * Passes rules and settings as JSON text, so these tests also go through the watch's own reading
 * of its configuration.
 */
function configure(
  r: Rig,
  settings: Partial<AppSettings> = {},
  rules: AlertRule[] = [alarmRule],
  interval = 15,
) {
  r.watch.configure({
    intervalSeconds: interval,
    filtersJson: JSON.stringify(rules),
    settingsJson: JSON.stringify({ ...defaultSettings, ...settings }),
  });
}

/** The app has fetched `old` and then gone out of view. */
async function hidden(r: Rig, settings: Partial<AppSettings> = {}, rules?: AlertRule[]) {
  configure(r, settings, rules);
  // Has to come before the hide, because `setForeground(false)` starts the first poll at once.
  r.watch.markSeen([old.id]);
  r.watch.setForeground(false);
  await r.settle();
}

/**
 * The table below is built before the fake timers are installed, so its quiet times are taken from
 * the real clock. An hour leaves ample room for the 15 seconds a test advances.
 */
const HOUR = 3_600_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hidden watch', () => {
  // A leaving page must not even fetch, so the minute that passes here would reveal both a first
  // poll and a timer.
  it('starts no watch for a page that is being left, and watches again once it is hidden while shown', async () => {
    const r = rig();
    r.leaving = true;
    await hidden(r);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.feed.calls).toBe(0);
    expect(r.watch.watching).toBe(false);

    // Back from the back/forward cache, then a plain hide.
    r.leaving = false;
    // Clearing the flag alone changes nothing: the watch looks at it again only when a state is
    // reported.
    r.watch.setForeground(true);
    r.watch.setForeground(false);
    await r.settle();
    expect(r.feed.calls).toBe(1);
  });

  it('posts a new alert claimed by an alarm rule once, with its tag and payload, and sounds the rule', async () => {
    const r = rig();
    await hidden(r);
    expect(r.feed.calls).toBe(1);
    r.feed.list = [fire, old];
    await vi.advanceTimersByTimeAsync(15_000);
    // A second tick with the same list: the alert was taken in by the first one, so it must not be
    // posted again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.posted).toEqual([
      {
        title: '🚨 NOOD-ALARM: [P1] Brandweer',
        body: 'P1 Brand woning Kerkstraat Delft\n📍 Kerkstraat, Delft',
        tag: '11',
        requireInteraction: true,
        data: { alertId: 11, isAlarm: true, alertJson: JSON.stringify(fire) },
      },
    ]);
    expect(r.alarms).toEqual([['siren', 0.7, 30]]);
    // One poll on hiding and one for each of the two ticks.
    expect(r.feed.calls).toBe(3);
  });

  // Has the same id and service as `fire`, so only the priority can keep it quiet under the
  // urgent-only setting.
  const p2 = { ...fire, prioriteit: 'P2', melding: 'P2 Brand container Kerkstraat Delft' };
  // Columns: label, settings, rules, options, expected notification titles and expected number of
  // alarms. Titles and alarms are separate because a notification that is switched off or not
  // permitted does not silence the alarm.
  it.each<
    [
      string,
      Partial<AppSettings>,
      AlertRule[],
      { seen?: boolean; permission?: boolean; alert?: Alert },
      string[],
      number,
    ]
  >([
    ['an alert the app already saw', {}, [alarmRule], { seen: true }, [], 0],
    ['a muted service', { excludedNotificationServices: ['brandweer'] }, [], {}, [], 0],
    ['a silent rule', {}, [{ ...alarmRule, notifyMode: 'silent' }], {}, [], 0],
    [
      'notifications switched off, the alarm still sounding',
      { notificationsEnabled: false },
      [alarmRule],
      {},
      [],
      1,
    ],
    ['no permission, the alarm still sounding', {}, [alarmRule], { permission: false }, [], 1],
    [
      'a notification rule: no alarm',
      {},
      [{ ...alarmRule, notifyMode: 'notification' }],
      {},
      ['📟 Zorvin: [P1] Brandweer'],
      0,
    ],
    [
      'the default path in alarm mode',
      { selectedSound: 'chirp' },
      [],
      {},
      ['🚨 NOOD-ALARM: [P1] Brandweer'],
      1,
    ],
    [
      'the default path in standard mode',
      { defaultNotifyMode: 'notification' },
      [],
      {},
      ['📟 Zorvin: [P1] Brandweer'],
      0,
    ],
    [
      'the default path with sound off: posted, not sounded',
      { soundEnabled: false },
      [],
      {},
      ['🚨 NOOD-ALARM: [P1] Brandweer'],
      0,
    ],
    ['urgent only, with a non-urgent alert', { notifyPrio1Only: true }, [], { alert: p2 }, [], 0],
    // The quiet time comes in the settings of the configuration, and ends by the clock.
    ['the default path in the quiet time', { quietUntil: Date.now() + HOUR }, [], {}, [], 0],
    [
      'the default path after the quiet time',
      { quietUntil: Date.now() - 1 },
      [],
      {},
      ['🚨 NOOD-ALARM: [P1] Brandweer'],
      1,
    ],
    [
      'a rule in the quiet time',
      { quietUntil: Date.now() + HOUR },
      [alarmRule],
      {},
      ['🚨 NOOD-ALARM: [P1] Brandweer'],
      1,
    ],
    [
      'a rule that keeps quiet then too',
      { quietUntil: Date.now() + HOUR },
      [{ ...alarmRule, quietToo: true }],
      {},
      [],
      0,
    ],
  ])('%s', async (_label, settings, rules, options, titles, alarms) => {
    const r = rig();
    r.permission = options.permission ?? true;
    await hidden(r, settings, rules);
    const alert = options.alert ?? fire;
    // Told after the first poll, as when the app itself fetched the alert before the watch met it.
    if (options.seen) r.watch.markSeen([alert.id]);
    r.feed.list = [alert, old];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.posted.map((n) => n.title)).toEqual(titles);
    // Only an alarm stays on screen until it is dealt with. For rows that post nothing, `every`
    // holds on the empty list.
    expect(r.posted.every((n) => n.requireInteraction === n.title.startsWith('🚨'))).toBe(true);
    expect(r.alarms.length).toBe(alarms);
  });

  it('stops when the app comes to the foreground, and a poll under way then announces nothing', async () => {
    const r = rig();
    await hidden(r);
    let answer: () => void = () => {};
    r.feed.list = [fire, old];
    // Holds the second poll open, so the return to the foreground falls in the middle of its
    // fetch.
    r.feed.gate = new Promise<void>((done) => {
      answer = done;
    });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.watch.watching).toBe(true);
    r.watch.setForeground(true);
    expect(r.watch.watching).toBe(false);
    // The answer does contain a new alert, but the stop has moved the watch on to another round,
    // so the poll drops it after its await.
    answer();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first poll and the held one; the minute afterwards adds none, which shows that the timer
    // is gone.
    expect(r.feed.calls).toBe(2);
    expect(r.posted).toEqual([]);
    expect(r.alarms).toEqual([]);
  });

  it('absorbs a feed error and recovers on the next poll', async () => {
    const r = rig();
    await hidden(r);
    r.feed.fail = true;
    await vi.advanceTimersByTimeAsync(15_000);
    // The failed poll warns once and leaves the timer running, so the next tick can still announce
    // the alert.
    expect(r.warnings).toEqual(['Achtergrondbewaking kon meldingen niet ophalen:']);
    r.feed.fail = false;
    r.feed.list = [fire, old];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.posted.map((n) => n.tag)).toEqual(['11']);
  });

  // The change is applied while the page is still in view, before any poll. Over 60 seconds an
  // interval of 15 gives one poll at once plus four ticks, so 5; an interval of 30 gives one plus
  // two, so 3.
  it.each<[string, (r: Rig) => void, number]>([
    ['polls at once and then on the configured interval', () => {}, 5],
    ['does not watch with background watching off', (r) => configure(r, { backgroundEnabled: false }), 0],
    ['stops when the service is stopped', (r) => r.watch.configure(null), 0],
    ['takes a new interval at once', (r) => configure(r, {}, [alarmRule], 30), 3],
  ])('%s', async (_label, change, polls) => {
    const r = rig();
    configure(r);
    change(r);
    r.watch.setForeground(false);
    // A second report of the same state (two visibility sources) must not restart the timer.
    r.watch.setForeground(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.feed.calls).toBe(polls);
  });

  // Hidden before the app has any list: its first poll tells what was there, by the alerts' own time.
  it.each<[string, Alert[], Alert[], number[]]>([
    ['alerts made before the start stay quiet', [fire, old], [fire, old], []],
    ['an alert made at the start is new', [since(fire, 0), old], [since(fire, 0), old], [11]],
    ['an alert without a time counts as old', [{ ...fire, tijdstip: undefined }, old], [], []],
    ['after an empty first poll every alert is new', [], [fire, old], [11, 10]],
    ['a later poll announces what came after the first', [old], [fire, old], [11]],
  ])('with nothing seen yet, %s', async (_label, first, second, posted) => {
    // Leaves out `hidden` on purpose, since that would mark an alert as seen and give the watch a
    // list to compare with.
    const r = rig();
    configure(r);
    r.feed.list = first;
    r.watch.setForeground(false);
    await r.settle();
    // An empty `second` means the feed keeps answering `first`, so the next poll must stay quiet
    // about it too.
    if (second.length > 0) r.feed.list = second;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.feed.calls).toBe(2);
    // Both polls count together. After an empty first poll even alerts older than the start are
    // announced, newest first as in the feed.
    expect(r.posted.map((n) => n.data.alertId)).toEqual(posted);
  });

  // The first call comes before anything has sounded, the second ends the alarm and the third
  // finds it already ended. Only the second may reach the sound engine, hence one stop.
  it('stops only an alarm of its own', async () => {
    const r = rig();
    expect(r.watch.stopAlarm()).toBe(false);
    await hidden(r);
    r.feed.list = [fire, old];
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.watch.stopAlarm()).toBe(true);
    expect(r.watch.stopAlarm()).toBe(false);
    expect(r.stops).toBe(1);
  });
});

describe('the hidden watch of one of several windows', () => {
  // The window opened first leads and shares a record that holds only the old alert. While it is
  // open this window follows, so hiding it starts no poll.
  it('watches only while it leads, and on taking the lead announces the alert of the hand-over once', async () => {
    const b = browser();
    const other = b.open(START_MS);
    other.leader.share({ kind: 'record', record: { seen: [old.id], listed: true, outageSince: null } });
    const mine = b.open(START_MS);
    const r = rig(mine.leader);
    // This window fetched the new alert too, as a follower; the old leader never took it in.
    await hidden(r);
    // With a leader given, the watch leaves its shared ledger alone here, so this report must not
    // keep the alert from being announced after the hand-over.
    r.watch.markSeen([fire.id]);
    expect(r.feed.calls).toBe(0);
    r.feed.list = [fire, old];
    // Closing the leading window hands the lead to this one, which starts its watch and polls at
    // once.
    other.close();
    await r.settle();
    expect(r.posted.map((n) => n.data.alertId)).toEqual([fire.id]);
    await vi.advanceTimersByTimeAsync(30_000);
    // Two more ticks bring the same list, and the alert is not announced a second time.
    expect(r.posted).toHaveLength(1);
    // A window opened afterwards must find both ids in its ledger. Both sides are sorted, as the
    // order in the record does not matter.
    expect(b.open().leader.ledger.record().seen.sort()).toEqual([old.id, fire.id].sort());
  });
});
