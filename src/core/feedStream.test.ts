/*
 * Checks that alerts pushed by the event stream and alerts fetched by polling end up in one list
 * without being decided twice. Most cases build a refresh cycle on fakes, release its fetches by
 * hand and call the stream handlers it registered, so the test sets the order of arrival. The
 * reconnect case runs the real stream code on fake connections instead. Fake timers drive
 * everything, so pauses are measured by stepping the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import { makeAlert } from '../test/fixtures';
import { FeedHealth } from './feedHealth';
import {
  type EventSourceLike,
  FIRST_RETRY_MS,
  HELD_MS,
  openFeedStream,
  type StreamEvents,
} from './feedStream';
import { type FeedState, mergeNewest, RefreshCycle } from './refreshCycle';
import { defaultSettings } from './settings';

/**
 * Without `unix` the time object stays empty, which is how a case makes the sort fall back on ids.
 */
const at = (id: number, unix?: number) =>
  makeAlert({ id, melding: `melding ${id}`, tijdstip: unix === undefined ? {} : { unix } });
const ids = (alerts: readonly Alert[]) => alerts.map((x) => x.id);

/** A cycle on fakes whose feed answers are released by hand, with its stream events to drive. */
function streamingCycle() {
  // Resolvers queue in request order, and `answer` takes the oldest, so its length also tells how
  // many fetches are still open.
  const pending: Array<(alerts: Alert[]) => void> = [];
  const decided: number[][] = [];
  let state: FeedState | null = null;
  let events: StreamEvents | null = null;
  const health = new FeedHealth();
  const closeStream = vi.fn();
  const deps = {
    fetchAlerts: vi.fn(() => new Promise<Alert[]>((resolve) => pending.push(resolve))),
    markAlertsAsSeen: vi.fn(),
    decideNewAlertAlarm: vi.fn((alerts: Alert[]) => void decided.push(ids(alerts))),
    geocodeAlerts: vi.fn(),
    saveCachedAlerts: vi.fn(),
    onForeground: vi.fn(),
    onBackground: vi.fn(),
    onChange: (next: FeedState) => {
      state = next;
    },
    // Keeps the handlers instead of connecting, so the test plays the server. They stay callable
    // after `close`, which lets a case deliver an event once the stream is closed.
    openStream: (handlers: StreamEvents) => {
      events = handlers;
      return { close: closeStream };
    },
    health,
    logDebug: () => {},
  };
  const cycle = new RefreshCycle(deps, { settings: { ...defaultSettings }, rules: [], userCoords: null });
  // Releases the oldest fetch, then advances by 0 ms so that the promise callbacks run without
  // moving the clock on to the next poll. With no fetch open it releases nothing.
  const answer = async (alerts: Alert[]) => {
    pending.shift()?.(alerts);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    cycle,
    deps,
    decided,
    health,
    closeStream,
    answer,
    pending,
    shown: () => ids(state?.alerts ?? []),
    stream: () => {
      if (!events) throw new Error('no stream');
      return events;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('streamed and polled alerts share one road', () => {
  it('a streamed alert, then the same by poll: one entry, one decision, one seen report', async () => {
    const t = streamingCycle();
    t.cycle.start(true);
    await t.answer([at(2), at(1)]);
    t.stream().alert(at(3));
    expect(t.shown()).toEqual([3, 2, 1]);
    expect(t.decided).toEqual([[3]]);

    // Not awaited here: the refresh cannot finish before `answer` releases its fetch.
    void t.cycle.refresh();
    await t.answer([at(3), at(2), at(1)]);
    t.stream().alert(at(3));
    expect(t.shown()).toEqual([3, 2, 1]);
    expect(t.decided).toEqual([[3]]);
    // Id 3 was delivered three times, by stream, poll and stream again, yet only two reports carry
    // it.
    expect(t.deps.markAlertsAsSeen.mock.calls.filter(([seen]) => seen.includes(3))).toHaveLength(2);
  });

  it('a polled alert that the stream sends later is not decided again', async () => {
    const t = streamingCycle();
    t.cycle.start(true);
    await t.answer([at(1)]);
    void t.cycle.refresh();
    await t.answer([at(2), at(1)]);
    t.stream().alert(at(2));
    expect(t.decided).toEqual([[2]]);
    expect(t.shown()).toEqual([2, 1]);
  });

  // Each row gives the first polled list, the streamed arrivals in order and the ids expected. In
  // the first row the times 300, 200, 150, 100, 50 belong to ids 7, 6, 2, 5, 1, so time outranks
  // id.
  it.each([
    [
      'by time, whatever the order of arrival',
      [at(2, 150), at(1, 50)],
      [at(7, 300), at(5, 100), at(6, 200)],
      [7, 6, 2, 5, 1],
    ],
    ['by id where the feed gives no time', [at(2), at(1)], [at(9), at(3), at(8)], [9, 8, 3, 2, 1]],
    [
      'an older one from a catch-up goes below the newer ones',
      [at(5, 150), at(3, 50)],
      [at(4, 100)],
      [5, 4, 3],
    ],
  ])('arrivals end sorted: %s', async (_name, polled, arrivals, expected) => {
    const t = streamingCycle();
    t.cycle.start(true);
    await t.answer(polled);
    for (const alert of arrivals) t.stream().alert(alert);
    expect(t.shown()).toEqual(expected);
  });

  it('a poll that started before a streamed alert came does not take it off the list', async () => {
    const t = streamingCycle();
    t.cycle.start(true);
    await t.answer([at(1)]);
    // This request leaves before alert 2 is streamed, so its answer lacking 2 says nothing about
    // whether 2 was withdrawn.
    void t.cycle.refresh();
    t.stream().alert(at(2));
    await t.answer([at(1)]);
    expect(t.shown()).toEqual([2, 1]);
    // A poll started after it is trusted as it is.
    void t.cycle.refresh();
    await t.answer([at(3), at(1)]);
    expect(t.shown()).toEqual([3, 1]);
  });

  it('before the first list, and out of view, a streamed alert is left to the poll', async () => {
    const t = streamingCycle();
    t.cycle.start(true);
    t.stream().alert(at(5));
    await t.answer([at(5), at(1)]);
    expect(t.decided).toEqual([]);

    t.cycle.setVisible(false);
    expect(t.closeStream).toHaveBeenCalledTimes(1);
    // Calls the handler of the closed stream, like an event that was still under way when the app
    // left view.
    t.stream().alert(at(6));
    expect(t.decided).toEqual([]);
    expect(t.shown()).toEqual([5, 1]);
  });

  it('a malformed event is skipped; the stream reconnects with growing pauses and fetches after a drop', async () => {
    const sources: Array<{ fire: (type: string, data?: unknown) => void; close: ReturnType<typeof vi.fn> }> =
      [];
    // Each call adds a source, so `sources.length` counts connection attempts. One listener per
    // type is enough, since the stream registers `open`, `melding` and `error` once on each
    // connection.
    const createSource = (): EventSourceLike => {
      const listeners = new Map<string, (event: { data?: unknown }) => void>();
      const close = vi.fn();
      sources.push({ fire: (type, data) => listeners.get(type)?.({ data }), close });
      return { addEventListener: (type, listener) => listeners.set(type, listener), close };
    };
    const got: Alert[] = [];
    const opens: boolean[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No clock is passed in, so the stream falls back on `Date.now`, which the fake timers have
    // already replaced; the held time is thus measured on the stepped clock.
    const stream = openFeedStream(
      '/stream',
      { alert: (x) => got.push(x), open: (again) => opens.push(again), down: () => {} },
      { createSource },
    );
    sources[0]?.fire('open');
    sources[0]?.fire('melding', JSON.stringify(at(4)));
    // Broken JSON, an object without an id, an array and a missing payload are all dropped, and
    // only the first one is logged.
    for (const bad of ['{', '{"melding":"geen id"}', '[]', undefined]) sources[0]?.fire('melding', bad);
    expect(ids(got)).toEqual([4]);
    expect(warn).toHaveBeenCalledTimes(1);

    // Drops the newest connection and steps 100 ms at a time until another appears. The result is
    // exact because the pauses are multiples of 100 ms; without a reconnect the loop would not
    // end.
    const nextPause = async () => {
      const before = sources.length;
      sources[before - 1]?.fire('error');
      let waited = 0;
      while (sources.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      return waited;
    };
    // Each drop closes the connection; the pauses double.
    const pauses: number[] = [];
    for (let drop = 0; drop < 4; drop++) pauses.push(await nextPause());
    expect(sources.slice(0, -1).every((source) => source.close.mock.calls.length > 0)).toBe(true);
    expect(pauses).toEqual([FIRST_RETRY_MS, 2 * FIRST_RETRY_MS, 4 * FIRST_RETRY_MS, 8 * FIRST_RETRY_MS]);
    // Opened and dropped at once: the pauses go on growing.
    sources.at(-1)?.fire('open');
    // The connection opened but held for 0 ms, so the doubled pause stays: after 1, 2, 4 and 8 s
    // comes 16 s.
    expect(await nextPause()).toBe(16 * FIRST_RETRY_MS);
    // Held for half a minute: the next drop waits the first pause again.
    sources.at(-1)?.fire('open');
    // Holding for exactly `HELD_MS` is enough, as the comparison includes the limit; otherwise 32
    // s would follow.
    await vi.advanceTimersByTimeAsync(HELD_MS);
    expect(await nextPause()).toBe(FIRST_RETRY_MS);
    // Only the first open reports false. Later ones report true, even after failed attempts in
    // between.
    expect(opens).toEqual([false, true, true]);
    stream.close();
    expect(sources.at(-1)?.close).toHaveBeenCalled();
    warn.mockRestore();

    const t = streamingCycle();
    t.cycle.start(true);
    await t.answer([at(1)]);
    t.stream().open(true);
    // The starting fetch was already answered, so this open one is the catch-up fetch that the
    // reopened stream caused.
    expect(t.pending).toHaveLength(1);
    expect(t.health.view(0, 15_000).live).toBe(true);
    t.stream().down();
    expect(t.health.view(0, 15_000).live).toBe(false);
  });
});

describe('mergeNewest', () => {
  it('keeps the list within its length and the list order of its own entries', () => {
    const list = [at(3), at(2), at(1)];
    // Id 2 is in both lists and appears once; 4 goes on top, and the limit of three pushes out 1.
    expect(ids(mergeNewest(list, [at(4), at(2)], 3))).toEqual([4, 3, 2]);
    expect(ids(mergeNewest(list, [], 3))).toEqual([3, 2, 1]);
  });
});
