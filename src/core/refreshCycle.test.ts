/*
 * Drives a refresh cycle with a fake feed and fake timers, and checks which alerts it shows, which
 * it hands to the alarm decision and when it polls. `setup` builds the cycle and records its
 * calls; a test then refreshes by hand or starts polling and advances the clock. Most rules turn
 * on what counts as already seen: the starting list, silent refreshes, overlapping answers and
 * lists taken in while another window leads. The last suite joins cycles to window leaders that
 * pass the lead and their record of seen ids between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import { browser } from '../test/fakeWindows';
import { makeAlert } from '../test/fixtures';
import { FeedHealth } from './feedHealth';
import type { StreamEvents } from './feedStream';
import {
  FEED_ERROR_STREAM_TEXT,
  type FeedState,
  formatClock,
  INPUT_QUIET_MS,
  pollIntervalMs,
  RefreshCycle,
  type RefreshInputs,
} from './refreshCycle';
import { defaultSettings } from './settings';
import { createWindowLeader, type WindowLeader } from './windowLeader';

/** What a failure without an answer (as `new Error`) shows. */
const FEED_ERROR_TEXT = 'Kon actuele meldingen niet ophalen: de meldingenbron is niet bereikbaar.';

/**
 * The two ends of a request left open, so a test can settle requests in any order it likes.
 */
type Deferred = { resolve: (alerts: Alert[]) => void; reject: (err: unknown) => void };

// The app started a minute after the fixtures' alerts were made.
const START_MS = (makeAlert().tijdstip?.unix ?? 0) * 1000 + 60_000;

/** A cycle wired to fakes; the feed answers from a queue or stays pending when `manualFeed` is set. */
function setup(
  options: {
    /**
     * Served one per fetch; the last one stays and is served again for later fetches.
     */
    answers?: (Alert[] | Error)[];
    /**
     * Requests wait in `pending`, where index n belongs to the fetch numbered n from zero.
     */
    manualFeed?: boolean;
    inputs?: Partial<RefreshInputs>;
    decideOnReturn?: boolean;
    leader?: WindowLeader;
  } = {},
) {
  // A copy, since serving an answer shifts it off and the caller's array should stay whole.
  const answers = [...(options.answers ?? [])];
  const pending: Deferred[] = [];
  const fetchAlerts = vi.fn(
    (_count: number) =>
      new Promise<Alert[]>((resolve, reject) => {
        if (options.manualFeed) {
          pending.push({ resolve, reject });
          return;
        }
        // With two answers A and B, three fetches get A, B, B, so a poll that goes on longer than
        // the test planned repeats the last state. An empty queue gives undefined, which becomes
        // an empty list below.
        const next = answers.length > 1 ? answers.shift() : answers[0];
        if (next instanceof Error) reject(next);
        else resolve(next ?? []);
      }),
  );
  const decided: Alert[][] = [];
  // Keeps the batches apart, so a test can see how often the decision ran as well as with which
  // alerts. The other arguments are read from the mock's calls.
  const decideNewAlertAlarm = vi.fn((alerts: Alert[], ..._rest: unknown[]) => {
    decided.push(alerts);
  });
  const states: FeedState[] = [];
  const deps = {
    fetchAlerts,
    markAlertsAsSeen: vi.fn(),
    decideNewAlertAlarm,
    geocodeAlerts: vi.fn(),
    saveCachedAlerts: vi.fn(),
    onForeground: vi.fn(),
    onBackground: vi.fn(),
    decideOnReturn: options.decideOnReturn,
    onChange: (s: FeedState) => states.push(s),
    // Stands still while the fake timers advance, so each good fetch is stamped 09:05:07. It is
    // also unrelated to `startedAt`, which is what the alerts' own times are compared with.
    now: () => new Date(2026, 11, 23, 9, 5, 7),
    logError: vi.fn(),
    logDebug: vi.fn(),
    startedAt: START_MS,
    leader: options.leader,
  };
  const inputs: RefreshInputs = {
    settings: { ...defaultSettings },
    rules: [],
    userCoords: null,
    ...options.inputs,
  };
  // The cycle gets the very `deps` object that is returned, so a test can still add or change a
  // dependency before the first refresh.
  const cycle = new RefreshCycle(deps, inputs);
  return { cycle, deps, decided, states, pending, inputs, fetchAlerts };
}

/**
 * Carries the fixture's time, one minute before the app started, so after a failed start it counts
 * as old.
 */
const a = (id: number) => makeAlert({ id, melding: `melding ${id}` });
/** An alert made `seconds` after the app started. */
const madeAt = (id: number, seconds: number): Alert => ({
  ...a(id),
  tijdstip: { ...a(id).tijdstip, unix: START_MS / 1000 + seconds },
});

beforeEach(() => {
  // Poll intervals and the restart delay run on this clock, so minutes of polling pass without
  // waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  // Also discards timers still scheduled, so a cycle that a test never disposed of cannot poll
  // into the next one.
  vi.useRealTimers();
});

describe('which refreshes sound', () => {
  // The first answer sets the baseline of 2 and 1. The second brings 4 and 3, handed over as one
  // batch in the feed's order. The third is shorter but holds no unseen id, so the decision is not
  // called again, not even with an empty batch.
  it('never hands the first successful fetch to the decision, then only unseen ids in feed order', async () => {
    const { cycle, decided } = setup({
      answers: [
        [a(2), a(1)],
        [a(4), a(3), a(2), a(1)],
        [a(4), a(3)],
      ],
    });
    await cycle.refresh();
    expect(decided).toEqual([]);
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[4, 3]]);
    await cycle.refresh();
    expect(decided).toHaveLength(1);
  });

  // Alert 5 was made in the very second of the start and counts as new, while 1 is a minute older
  // and is taken as seen. Alert 6 is just as old as 1, yet it is decided: the comparison with the
  // start time applies to the first good answer, and after that an unseen id is enough.
  it('after a failed start, takes the older alerts of the first good answer as seen and decides the rest once', async () => {
    const { cycle, decided, deps } = setup({
      answers: [new Error('offline'), [madeAt(5, 0), a(1)], [a(6), madeAt(5, 0), a(1)]],
    });
    await cycle.refresh();
    expect(cycle.feedState.error).toBe(FEED_ERROR_TEXT);
    expect(cycle.feedState.loading).toBe(false);
    expect(deps.logError).toHaveBeenCalledOnce();
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[5]]);
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[5], [6]]);
  });

  // Each row gives the answers in order, the options and the ids that may sound. In the last row 5
  // and 4 were both made after the start, but 4 was already on a card of the last visit, so 5
  // alone remains.
  it.each<[string, (Alert[] | Error)[], { silent?: boolean; cached?: Alert[] }, number[]]>([
    ['a good start, even with an alert made after it', [[madeAt(5, 30), a(1)]], {}, []],
    ['an alert made a second before the start', [new Error('x'), [madeAt(5, -1)]], {}, []],
    ['an alert without a time', [new Error('x'), [{ ...a(5), tijdstip: undefined }]], {}, []],
    ['a silent first good answer', [new Error('x'), [madeAt(5, 30)]], { silent: true }, []],
    [
      'a card of the last visit',
      [new Error('x'), [madeAt(5, 30), madeAt(4, 20)]],
      { cached: [madeAt(4, 20)] },
      [5],
    ],
  ])('never sounds the first good answer for %s', async (_label, answers, options, sounding) => {
    const { cycle, decided, deps } = setup({ answers });
    // Added after the cycle was built, which works because the cycle looks up its dependencies
    // when it needs them.
    if (options.cached) Object.assign(deps, { loadCachedAlerts: () => options.cached });
    for (let i = 0; i < answers.length; i++) {
      // The silent option goes to the last refresh, the one that brings the good answer; the
      // failing one before it is an ordinary refresh.
      await cycle.refresh({ silent: i === answers.length - 1 && options.silent });
    }
    expect(decided.flat().map((x) => x.id)).toEqual(sounding);
  });

  it('ends the first load on an empty list, so the next fetch is all new', async () => {
    // An empty answer is a good one and sets an empty baseline. Were it treated as no answer yet,
    // 2 and 1 would become the starting list and never sound.
    const { cycle, decided } = setup({ answers: [[], [a(2), a(1)]] });
    await cycle.refresh();
    expect(cycle.feedState.loading).toBe(false);
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[2, 1]]);
  });

  it('keeps a silent refresh quiet but marks its alerts as seen', async () => {
    // Alert 2 arrives in the silent refresh and is absent from the later batch, which shows that
    // silence skips the decision but not the bookkeeping.
    const { cycle, decided } = setup({ answers: [[a(1)], [a(2), a(1)], [a(3), a(2), a(1)]] });
    await cycle.refresh();
    await cycle.refresh({ silent: true });
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[3]]);
  });

  it('hands each alert to the decision once when refreshes overlap', async () => {
    // After the first list, r1, r2 and r3 hold `pending[1]`, `[2]` and `[3]`. The middle one lands
    // first and has 3 and 2 decided; r1 then brings nothing unseen, and r3 adds just 4.
    const { cycle, decided, pending } = setup({ manualFeed: true });
    const first = cycle.refresh();
    pending[0]?.resolve([a(1)]);
    await first;
    const r1 = cycle.refresh();
    const r2 = cycle.refresh({ manual: true });
    const r3 = cycle.refresh();
    expect(cycle.feedState.refreshing).toBe(true);
    pending[2]?.resolve([a(3), a(2), a(1)]);
    await r2;
    // The flag follows the manual refresh: it drops when r2 is done, although r1 and r3 are still
    // waiting.
    expect(cycle.feedState.refreshing).toBe(false);
    pending[1]?.resolve([a(3), a(2), a(1)]);
    pending[3]?.resolve([a(4), a(3), a(2), a(1)]);
    await Promise.all([r1, r3]);
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[3, 2], [4]]);
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([4, 3, 2, 1]);
  });

  it('decides with the inputs captured when the refresh started', async () => {
    const { cycle, deps, pending, inputs } = setup({ manualFeed: true });
    const first = cycle.refresh();
    pending[0]?.resolve([a(1)]);
    await first;
    const running = cycle.refresh();
    // A new settings object, so the identity check below can tell it from the one in force when
    // the refresh began.
    const later = { ...inputs.settings, soundEnabled: false };
    cycle.setInputs({ ...inputs, settings: later });
    pending[1]?.resolve([a(2), a(1)]);
    await running;
    // A change made while the request is under way applies from the next refresh; the running one
    // finishes with the settings it started with.
    expect(deps.decideNewAlertAlarm.mock.calls[0]?.[1]).toBe(inputs.settings);
  });
});

describe('answers that arrive out of order', () => {
  it('an older answer landing last never replaces the newer list, and each new alert is decided once', async () => {
    const { cycle, decided, pending, deps } = setup({ manualFeed: true });
    const first = cycle.refresh();
    pending[0]?.resolve([a(1)]);
    await first;
    const older = cycle.refresh();
    const newer = cycle.refresh();
    pending[2]?.resolve([a(2), a(1)]);
    await newer;
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([2, 1]);
    // This answer was asked for earlier and lacks alert 2. Taking it in would remove a card that
    // is already on the screen, so it is dropped and a debug line is logged.
    pending[1]?.resolve([a(1)]);
    await older;
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([2, 1]);
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[2]]);
    expect(deps.logDebug).toHaveBeenCalledWith(expect.stringContaining('Verouderd antwoord'));
  });

  // Here the overtaken request fails instead of answering. Its error says nothing about the feed
  // as it is now, since a request that started later has already succeeded.
  it('a late failure of an older request does not show the error over the newer list', async () => {
    const { cycle, pending } = setup({ manualFeed: true });
    const older = cycle.refresh();
    const newer = cycle.refresh();
    pending[1]?.resolve([a(1)]);
    await newer;
    pending[0]?.reject(new Error('time-out'));
    await older;
    expect(cycle.feedState.error).toBeNull();
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([1]);
  });
});

describe('a poll that brings nothing new', () => {
  it('keeps the held array and writes and geocodes nothing', async () => {
    // The two answers are built separately, so they are equal in content but share no objects. The
    // check on the held array therefore shows that alerts are compared by what they contain.
    const { cycle, deps } = setup({
      answers: [
        [a(2), a(1)],
        [a(2), a(1)],
      ],
    });
    await cycle.refresh();
    const held = cycle.feedState.alerts;
    expect(deps.saveCachedAlerts).toHaveBeenCalledTimes(1);
    await cycle.refresh();
    // Identity, not equality: the same array tells whoever reads the state that nothing changed.
    expect(cycle.feedState.alerts).toBe(held);
    expect(deps.saveCachedAlerts).toHaveBeenCalledTimes(1);
    expect(deps.geocodeAlerts).toHaveBeenCalledTimes(1);
  });

  it('gives only a changed or new alert a new record; the others stay the same objects', async () => {
    // Same id with another priority: the id is already seen, but the content differs, so the
    // record has to be replaced.
    const changed = { ...a(1), prioriteit: 'A1' };
    const { cycle, deps } = setup({
      answers: [
        [a(2), a(1)],
        [a(3), a(2), changed],
      ],
    });
    await cycle.refresh();
    const [two, one] = cycle.feedState.alerts;
    await cycle.refresh();
    const next = cycle.feedState.alerts;
    expect(next.map((x) => x.id)).toEqual([3, 2, 1]);
    // Alert 2 came back as an equal copy, and the object already held is kept in the new list.
    expect(next[1]).toBe(two);
    expect(next[2]).not.toBe(one);
    expect(next[2]?.prioriteit).toBe('A1');
    expect(deps.saveCachedAlerts).toHaveBeenLastCalledWith(next);
  });
});

describe('a successful fetch', () => {
  it('reports positive ids as seen, sets the time, replaces the list and starts geocoding', async () => {
    // Id 0 is not a positive id, so it is left out of the seen report, but the alert stays in the
    // shown list.
    const list = [a(7), makeAlert({ id: 0, melding: 'x' }), a(5)];
    const { cycle, deps } = setup({ answers: [list] });
    expect(cycle.lastGoodFetchAt).toBeNull();
    await cycle.refresh();
    expect(deps.markAlertsAsSeen).toHaveBeenCalledWith([7, 5]);
    expect(cycle.feedState.lastUpdated).toBe('09:05:07');
    expect(cycle.lastGoodFetchAt).toBe(new Date(2026, 11, 23, 9, 5, 7).getTime());
    // With no earlier list to merge with, the feed's own array is held as it came.
    expect(cycle.feedState.alerts).toBe(list);
    expect(deps.geocodeAlerts).toHaveBeenCalledWith(list);
  });

  it('does not report an empty list as seen', async () => {
    const { cycle, deps } = setup({ answers: [[]] });
    await cycle.refresh();
    // Not called at all, rather than called with an empty list.
    expect(deps.markAlertsAsSeen).not.toHaveBeenCalled();
  });

  it('keeps the list when a later fetch fails, and clears the error when the next one starts', async () => {
    const { cycle, pending } = setup({ manualFeed: true });
    const first = cycle.refresh();
    pending[0]?.resolve([a(1)]);
    await first;
    const failing = cycle.refresh();
    pending[1]?.reject(new Error('500'));
    await failing;
    expect(cycle.feedState.error).toBe(FEED_ERROR_TEXT);
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([1]);
    // Left running on purpose: the error must be gone as soon as the request starts, before any
    // answer. The earlier check shows that the failure itself left alert 1 in the list.
    void cycle.refresh();
    expect(cycle.feedState.error).toBeNull();
  });

  it('says that new alerts still come while the stream is live and polls fail, and follows the stream', async () => {
    const { deps, inputs } = setup({ answers: [new Error('500')] });
    let events: StreamEvents | undefined;
    // Built separately because `setup` has no stream option. The fake stream hands its event
    // callbacks to the test, which then plays the server's part.
    const cycle = new RefreshCycle(
      {
        ...deps,
        openStream: (given) => {
          events = given;
          return { close: () => {} };
        },
      },
      inputs,
    );
    cycle.start(true);
    events?.open(false);
    // Moves no time, but lets the rejected first poll reach the cycle.
    await vi.advanceTimersByTimeAsync(0);
    expect(cycle.feedState.error).toBe(FEED_ERROR_STREAM_TEXT);
    // The wording changes on the stream's own event, without a further poll: with the stream gone,
    // the promise that new alerts still come no longer holds.
    events?.down();
    expect(cycle.feedState.error).toBe(FEED_ERROR_TEXT);
    events?.open(false);
    expect(cycle.feedState.error).toBe(FEED_ERROR_STREAM_TEXT);
    cycle.dispose();
  });

  it('shows the kept list on a failing start until the feed answers, without sounding for it', async () => {
    const { cycle, deps, decided } = setup({
      answers: [new Error('offline'), new Error('offline'), [a(3), a(2)]],
    });
    const loadCachedAlerts = vi.fn(() => [a(2), a(1)]);
    // 12:03 on the day before the cycle's fixed clock, so the label below can come from nothing
    // but the kept list's own time.
    Object.assign(deps, { loadCachedAlerts, cachedListTime: () => new Date(2026, 11, 22, 12, 3).getTime() });
    await cycle.refresh();
    expect(cycle.feedState.error).toBe(FEED_ERROR_TEXT);
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([2, 1]);
    expect(cycle.feedState.lastUpdated).toBe('Offline · lijst van 12:03');
    await cycle.refresh();
    // The second failure finds the kept list already shown and does not read it again.
    expect(loadCachedAlerts).toHaveBeenCalledOnce();
    await cycle.refresh();
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([3, 2]);
    expect(cycle.feedState.lastUpdated).toBe('09:05:07');
    // Alert 3 was not on the kept list, but it was made before the app started, so the first good
    // answer takes it as seen.
    expect(decided).toEqual([]);
  });

  // The first refresh sets the baseline and the second reaches the throwing decision. Its promise
  // must still resolve and the list must still show alert 2, since a fault in sounding should not
  // cost the reader the card.
  it('survives a fault in the alarm decision', async () => {
    const { cycle, deps } = setup({ answers: [[a(1)], [a(2), a(1)]] });
    deps.decideNewAlertAlarm.mockImplementation(() => {
      throw new Error('boom');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await cycle.refresh();
    await cycle.refresh();
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([2, 1]);
  });
});

describe('polling', () => {
  it('refreshes at once and then every refreshInterval seconds while in view', async () => {
    const { cycle, fetchAlerts } = setup({ answers: [[]] });
    cycle.start(true);
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15_000 * 3);
    // One fetch at the start plus one after each of the three intervals of 15 seconds.
    expect(fetchAlerts).toHaveBeenCalledTimes(4);
  });

  it('started out of view polls nothing and hands the watch to the companion at once', async () => {
    const { cycle, fetchAlerts, deps } = setup({ answers: [[]] });
    cycle.start(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchAlerts).not.toHaveBeenCalled();
    // Starting hidden counts as going out of view. Without this call nobody would be watching, as
    // the cycle itself does not poll.
    expect(deps.onBackground).toHaveBeenCalledOnce();
  });

  // The rules row swaps one empty array for another and still causes a restart, so inputs are
  // compared by identity. Callers should keep passing the same object while nothing has changed.
  it.each([
    ['settings', (i: RefreshInputs) => ({ ...i, settings: { ...i.settings, volume: 0.5 } })],
    ['rules', (i: RefreshInputs) => ({ ...i, rules: [] })],
    ['position', (i: RefreshInputs) => ({ ...i, userCoords: { lat: 52, lng: 4.3 } })],
  ])('restarts with an immediate refresh when the %s change', async (_label, change) => {
    const { cycle, fetchAlerts, inputs } = setup({ answers: [[]] });
    cycle.start(true);
    await vi.advanceTimersByTimeAsync(10_000);
    cycle.setInputs(change(inputs));
    // A change does not fetch by itself; the restart waits until the inputs have been quiet for
    // `INPUT_QUIET_MS`.
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS);
    expect(fetchAlerts).toHaveBeenCalledTimes(2);
    // The old timer would have fired at 15 s; the new one fires 15 s after the restart.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(3);
  });

  // Changes that follow each other closely share one restart, but the wait has an upper limit. The
  // 25 changes at 100 ms last 2.5 seconds and give three restarts: after about one second, after
  // about two, and once when the stream ends.
  it.each<[string, number, number, number]>([
    // label, changes, ms between them, restarts expected
    ['a slider drag of 19 steps', 19, 50, 1],
    ['two quick taps', 2, 200, 1],
    ['a stream of changes for 2.5 s restarts once a second and once at its end', 25, 100, 3],
    ['changes well apart restart each', 3, 2000, 3],
  ])('%s', async (_label, changes, gapMs, restarts) => {
    const { cycle, fetchAlerts, inputs } = setup({ answers: [[]] });
    cycle.start(true);
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < changes; i++) {
      cycle.setInputs({ ...inputs, settings: { ...inputs.settings, volume: 0.1 + i * 0.01 } });
      await vi.advanceTimersByTimeAsync(gapMs);
    }
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS);
    // The 1 is the fetch of the start itself. All rows finish well within 15 seconds, so no
    // ordinary poll is mixed into the count.
    expect(fetchAlerts).toHaveBeenCalledTimes(1 + restarts);
  });

  it('hands the new settings to the very next refresh, before the restart', async () => {
    const { cycle, deps, inputs } = setup({ answers: [[a(1)], [a(2), a(1)]] });
    cycle.start(true);
    await vi.advanceTimersByTimeAsync(0);
    const muted = {
      ...inputs,
      settings: { ...inputs.settings, excludedNotificationServices: ['ambulance'] },
    };
    cycle.setInputs(muted);
    // Called while the restart is still waiting. The delay concerns the timer alone; the inputs
    // themselves are in force at once, so a service just muted cannot sound in between.
    await cycle.refresh();
    expect(deps.decideNewAlertAlarm.mock.calls[0]?.[1]).toBe(muted.settings);
  });

  it('drops a pending restart when the app goes out of view', async () => {
    const { cycle, fetchAlerts, inputs } = setup({ answers: [[]] });
    cycle.start(true);
    await vi.advanceTimersByTimeAsync(0);
    cycle.setInputs({ ...inputs, settings: { ...inputs.settings, volume: 0.2 } });
    // Leaving the view has to cancel the waiting restart as well as the poll timer; otherwise the
    // restart would set a hidden app polling again.
    cycle.setVisible(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
  });

  it('does not restart when the same inputs are handed again', async () => {
    const { cycle, fetchAlerts, inputs } = setup({ answers: [[]] });
    cycle.start(true);
    cycle.setInputs({ ...inputs });
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
  });

  it('uses a new refreshInterval after the restart', async () => {
    const { cycle, fetchAlerts, inputs } = setup({ answers: [[]] });
    cycle.start(true);
    cycle.setInputs({ ...inputs, settings: { ...inputs.settings, refreshInterval: 60 } });
    // The restart comes after `INPUT_QUIET_MS` and makes the second fetch. The next is due 60
    // seconds after that, so one second short of it the count is still 2; the old 15 seconds would
    // have given more.
    await vi.advanceTimersByTimeAsync(59_000 + INPUT_QUIET_MS);
    expect(fetchAlerts).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(3);
  });

  it.each([0, -5, Number.NaN, '15', null, 0.001, Number.POSITIVE_INFINITY, 1e10])(
    'falls back to 15 s for a refreshInterval of %s',
    (value) => {
      // The cast lets text and null past the type, as stored settings may hold them. Zero or a
      // tiny value would poll without pause, and 1e10 seconds exceeds the 32-bit millisecond delay
      // a timer can hold, so it would not wait that long either.
      expect(pollIntervalMs({ refreshInterval: value as number })).toBe(15_000);
    },
  );

  it.each([
    {
      decideOnReturn: undefined,
      decidedOnReturn: [],
      what: 'takes in quietly (the phone: its companion watched)',
    },
    { decideOnReturn: true, decidedOnReturn: [[2]], what: 'decides once (the browser)' },
  ])('stops while out of view; what came meanwhile it $what', async ({ decideOnReturn, decidedOnReturn }) => {
    const { cycle, fetchAlerts, deps, decided } = setup({ answers: [[a(1)]], decideOnReturn });
    cycle.start(true);
    await vi.advanceTimersByTimeAsync(0);
    cycle.setVisible(false);
    expect(deps.onBackground).toHaveBeenCalledOnce();
    const calls = fetchAlerts.mock.calls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(calls);

    // Replaces the answer queue: alert 2 appeared while the app was out of view.
    deps.fetchAlerts.mockResolvedValue([a(2), a(1)]);
    cycle.setVisible(true);
    expect(deps.onForeground).toHaveBeenCalledOnce();
    // The return refresh and the restarted polling's own one.
    expect(fetchAlerts).toHaveBeenCalledTimes(calls + 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(decided.map((batch) => batch.map((alert) => alert.id))).toEqual(decidedOnReturn);
    await cycle.refresh();
    // One more refresh adds nothing in either case. On the phone alert 2 was marked as seen
    // without a decision, and in the browser it was decided once although two refreshes brought it
    // on return.
    expect(decided.map((batch) => batch.map((alert) => alert.id))).toEqual(decidedOnReturn);
  });

  it.each([
    { what: 'after the first list', first: [a(1)] },
    { what: 'as the first good answer after a failed start', first: new Error('down') },
  ])(
    'leaves what a refresh brings out of view $what to the companion, and decides it on return',
    async ({ first }) => {
      const { cycle, deps, decided, pending } = setup({ manualFeed: true, decideOnReturn: true });
      cycle.start(true);
      if (first instanceof Error) pending[0]?.reject(first);
      else pending[0]?.resolve(first);
      await vi.advanceTimersByTimeAsync(0);
      // Started in view and answered out of view, so what counts is the moment the answer lands.
      const running = cycle.refresh();
      cycle.setVisible(false);
      // Clears the report of the first list, so the check below sees just what the late answer
      // marked.
      deps.markAlertsAsSeen.mockClear();
      const answer = [madeAt(2, 30), a(1)];
      pending[1]?.resolve(answer);
      await running;
      // Alert 2 is held back from the seen report. Marking it here would make it look handled, and
      // then neither the companion nor the return would sound it.
      expect(deps.markAlertsAsSeen).toHaveBeenCalledWith([1]);
      expect(decided).toEqual([]);

      cycle.setVisible(true);
      // The return starts more than one request; all of them get the same answer, and alert 2 must
      // still be decided a single time.
      for (const later of pending.slice(2)) later.resolve(answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(decided.map((batch) => batch.map((alert) => alert.id))).toEqual([[2]]);
    },
  );

  it('runs the foreground actions for each report but restarts polling only on a change', async () => {
    const { cycle, fetchAlerts, deps } = setup({ answers: [[]] });
    cycle.start(true);
    // The cycle was already in view, so this report changes nothing in the flag. It still runs the
    // foreground action and a refresh, which covers a phone that reports a return twice.
    cycle.setVisible(true);
    expect(deps.onForeground).toHaveBeenCalledOnce();
    // One silent refresh, no restart: the flag did not change.
    expect(fetchAlerts).toHaveBeenCalledTimes(2);
  });

  it('stops every timer on dispose', async () => {
    const { cycle, fetchAlerts } = setup({ answers: [[]] });
    cycle.start(true);
    cycle.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
  });
});

describe('a list fetched before the cycle started', () => {
  it('is shown from the start and taken as the first fetch: its ids are seen, nothing sounds, nothing flashes', async () => {
    const early = [a(2), a(1)];
    // The feed's first answer is the very list that was fetched early. `setup` also builds a cycle
    // of its own, which stays idle here; the dependencies and their records are shared with the
    // one built below.
    const { deps, inputs, states, decided } = setup({ answers: [early, [a(3), a(2), a(1)]] });
    const cycle = new RefreshCycle({ ...deps, initialAlerts: early }, inputs);
    // With its update time: a placeholder there would make the header jump when the time came.
    expect(cycle.feedState).toMatchObject({
      alerts: early,
      loading: false,
      lastUpdated: formatClock((deps.now as () => Date)()),
    });

    await cycle.refresh();
    expect(cycle.feedState.alerts).toBe(early);
    // Looks at each state reported so far, not just the last, so a brief return to loading or to
    // an empty list would show up.
    expect(states.every((s) => !s.loading && s.alerts.length === 2)).toBe(true);
    expect(decided).toEqual([]);
    // Counts the construction and the first refresh together: the early list is saved and geocoded
    // once, not again when the same list comes in.
    expect(deps.saveCachedAlerts).toHaveBeenCalledTimes(1);
    expect(deps.geocodeAlerts).toHaveBeenCalledTimes(1);

    await cycle.refresh();
    expect(decided.map((list) => list.map((x) => x.id))).toEqual([[3]]);
  });

  it('counts as a good fetch for the feed health at once, so the header is live with its cards', () => {
    const early = [a(1)];
    const { deps, inputs } = setup({ answers: [] });
    const health = new FeedHealth(0);
    // No refresh and no start: building the cycle must be enough to report the good fetch.
    new RefreshCycle({ ...deps, health, initialAlerts: early }, inputs);
    const now = (deps.now as () => Date)().getTime();
    expect(health.view(now, 15_000)).toMatchObject({ ageMs: 0, level: 'ok' });
  });
});

describe('one of several windows', () => {
  /**
   * This window's cycle beside another window that opened first and leads; with `shared`, that
   * leader had taken those ids in. This window takes the lead when the other closes.
   */
  function besideLeader(answers: Alert[][], shared?: number[]) {
    // The window opened first holds the lead, so `other` is opened before `mine`. What it shares
    // is what later tells this window which alerts were already handled.
    const b = browser();
    const other = b.open(START_MS);
    if (shared)
      other.leader.share({ kind: 'record', record: { seen: shared, listed: true, outageSince: null } });
    const mine = b.open(START_MS);
    const rig = setup({ answers, leader: mine.leader });
    // Connects the two halves: the leader object learns that the lead has passed, and the cycle
    // then catches up on what was left undecided.
    mine.leader.onLeading(() => rig.cycle.takeLead());
    return { ...rig, other, mine };
  }

  it('shows the list but decides nothing while another window leads, and tells it of nothing taken in', async () => {
    const { cycle, decided, other } = besideLeader([[a(1)], [a(2), a(1)]]);
    await cycle.refresh();
    await cycle.refresh();
    expect(cycle.feedState.alerts.map((x) => x.id)).toEqual([2, 1]);
    expect(decided).toEqual([]);
    // The leader's ledger must stay untouched. If a window that does not lead reported its list as
    // taken in, the leader would skip alerts that nobody had decided.
    expect(other.leader.ledger.record().listed).toBe(false);
  });

  it('tells the other windows what it took in while it leads', async () => {
    const b = browser();
    // Opened first this time, so it is this cycle's window that leads and the other that listens.
    const mine = b.open(START_MS);
    const other = b.open(START_MS);
    const { cycle } = setup({ answers: [[a(1)], [a(2), a(1)]], leader: mine.leader });
    await cycle.refresh();
    expect(other.leader.ledger.record()).toEqual({ seen: [1], listed: true, outageSince: null });
    await cycle.refresh();
    // Sorted because the order of the ids in the record is not part of the rule.
    expect(other.leader.ledger.record().seen.sort()).toEqual([1, 2]);
  });

  // In the first row the shared record holds 2 and 1, so of the list 3, 2, 1 just 3 is left to
  // decide. In the second there is no record: this window's own first list, with 1, serves as the
  // baseline and 2 is what came after it.
  it.each<[string, Alert[][], number[] | undefined, number[]]>([
    [
      'on taking the lead decides at once, and once, what the old leader never took in',
      // The old leader took in 1 and 2; 3 came while it closed, and this window had already fetched it.
      [[a(1)], [a(3), a(2), a(1)]],
      [2, 1],
      [3],
    ],
    [
      'decides at once, and once, what it took in after its starting list when no leader told it anything',
      [[a(1)], [a(2), a(1)], [a(2), a(1)]],
      undefined,
      [2],
    ],
  ])('%s', async (_title, answers, shared, decidedIds) => {
    const { cycle, decided, other } = besideLeader(answers, shared);
    cycle.start();
    await vi.advanceTimersByTimeAsync(0);
    await cycle.refresh();
    // Both lists are in by now, and the undecided alert is waiting for a change of lead.
    expect(decided).toEqual([]);
    other.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([decidedIds]);
    await vi.advanceTimersByTimeAsync(15_000);
    // The poll after the hand-over brings the same alerts again; they are seen by now, so no
    // second batch follows.
    expect(decided).toHaveLength(1);
    cycle.dispose();
  });

  it('fetches no second time when it comes to lead from its own start, after its first list', async () => {
    // The lock can be granted a moment after the start's list is in; there is no hand-over to catch up on.
    let grant = () => {};
    const leader = createWindowLeader({
      startedAt: START_MS,
      openChannel: () => ({ post: () => {}, listen: () => ({ remove: () => {} }), close: () => {} }),
      // Keeps the callback instead of calling it, so the test can choose the moment at which the
      // lock is granted.
      holdLock: (onHeld) => {
        grant = onHeld;
        return { remove: () => {} };
      },
    });
    const { cycle, fetchAlerts, decided } = setup({ answers: [[a(1)]], leader });
    leader.onLeading(() => cycle.takeLead());
    cycle.start();
    await vi.advanceTimersByTimeAsync(0);
    grant();
    await vi.advanceTimersByTimeAsync(0);
    // The start's list is already the baseline. Taking the lead from one's own start leaves
    // nothing undecided, so an extra request would bring nothing.
    expect(fetchAlerts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetchAlerts).toHaveBeenCalledTimes(2);
    expect(decided).toEqual([]);
    cycle.dispose();
  });

  it('takes its own list as the starting list when no leader told it anything', async () => {
    // Alerts 2 and 1 arrive while the other window leads, and that window closes without having
    // shared a record. They must become the baseline then; sounding them would ring for alerts
    // that were there before this window opened.
    const { cycle, decided, other } = besideLeader([
      [a(2), a(1)],
      [a(3), a(2), a(1)],
    ]);
    await cycle.refresh();
    other.close();
    await vi.advanceTimersByTimeAsync(0);
    await cycle.refresh();
    expect(decided.map((batch) => batch.map((x) => x.id))).toEqual([[3]]);
    cycle.dispose();
  });
});
