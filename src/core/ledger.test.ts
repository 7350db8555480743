/*
 * Drives one Ledger per case through fetches, streamed alerts, view changes and messages between
 * windows, and checks which ids each answer decides, reports or shares. Time enters only as
 * numbers given by the test, so nothing waits on a real clock. The cases share three alerts that
 * are never changed, while the ledger carries its state from call to call. The order of calls
 * within a case is therefore part of what it tests, and many cases end with one more fetch to show
 * what the ledger still counts as new.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { makeAlert } from '../test/fixtures';
import { type FetchedList, Ledger, type LedgerRecord, START_GRACE_MS } from './ledger';

/**
 * In milliseconds, and a whole number of seconds, because `made` divides it by 1000 to fill the
 * `unix` field.
 */
const START = 1_800_000_000_000;
/** An alert made `seconds` after the start. */
const made = (id: number, seconds: number | null): Alert =>
  makeAlert({
    id,
    tijdstip: seconds === null ? undefined : { ...makeAlert().tijdstip, unix: START / 1000 + seconds },
  });
const before = made(1, -60);
const since = made(2, 5);
const timeless = made(3, null);
/**
 * Newest first, as the feed holds them. Answers keep this order, so expected ids read [3, 2] and
 * not [2, 3].
 */
const list = [since, before, timeless];
const ids = (alerts: readonly Alert[]) => alerts.map((alert) => alert.id);
const leading = () => new Ledger({ startedAt: START, leading: true });

describe('the first good list of a run', () => {
  // Each row gives what happens first, how the list came, and the ids decided from it. The grace
  // is exclusive: at START + START_GRACE_MS the `>=` test already calls the list late. Then 2,
  // made 5 s after the start, is decided, while 1 is 60 s too old and 3 has no time to compare.
  it.each<[string, (ledger: Ledger) => void, FetchedList, number[]]>([
    ['fetched at the start is the starting list', () => {}, { by: 'app', at: START + 500 }, []],
    [
      'coming late decides what was made since the start',
      () => {},
      { by: 'app', at: START + START_GRACE_MS },
      [2],
    ],
    [
      'after a failed fetch decides what was made since the start',
      (l) => l.fetchFailed(),
      { by: 'app', at: START + 500 },
      [2],
    ],
    ['of the watch decides what was made since the start', () => {}, { by: 'watch', at: START + 500 }, [2]],
    [
      'leaves the cards of the last visit quiet',
      (l) => {
        l.fetchFailed();
        // Without this the failed fetch above would get 2 decided, as in the earlier row. A cached
        // id is skipped even when the alert was made after the start.
        l.shownFromCache([2]);
      },
      { by: 'app', at: START },
      [],
    ],
    [
      'after the companion was told a list is no first list',
      (l) => l.reportedSeen([1]),
      { by: 'app', at: START },
      [2, 3],
    ],
  ])('%s', (_label, before, fetched, decided) => {
    const ledger = leading();
    // `before` is the row's own step here and hides the alert of the same name.
    before(ledger);
    expect(ids(ledger.fetched(list, fetched).decide)).toEqual(decided);
    // Every id is taken in, so a later list decides none of them.
    expect(ledger.fetched(list, { by: 'app', at: START + 60_000 }).decide).toEqual([]);
  });
});

describe('later lists and streamed alerts', () => {
  it('decides each new alert once, whichever road it comes by, and reports what it took in', () => {
    const ledger = leading();
    ledger.fetched([before], { by: 'app', at: START });
    const streamed = ledger.streamed(since);
    expect([ids(streamed.decide), streamed.report]).toEqual([[2], [2]]);
    const next = ledger.fetched([timeless, since, before], { by: 'app', at: START + 15_000 });
    // Once a list is held, newness goes by id alone, so 3 is decided although it has no time. The
    // report covers the whole list taken in, including 2, which the stream had already reported.
    expect([ids(next.decide), next.report]).toEqual([[3], [3, 2, 1]]);
    expect(ledger.streamed(timeless).decide).toEqual([]);
  });

  it.each<[string, (ledger: Ledger) => void]>([
    ['before any list', () => {}],
    [
      'out of view',
      (l) => {
        l.fetched([before], { by: 'app', at: START });
        l.setInView(false);
      },
    ],
  ])('leaves a streamed alert to the polls %s', (_label, arrange) => {
    const ledger = leading();
    arrange(ledger);
    // The ledger returns before it marks the id as seen, which is what lets a later poll still
    // decide it.
    expect(ledger.streamed(since)).toMatchObject({ decide: [], fresh: [] });
  });

  it('takes in quietly on a silent return, and leaves a list that came out of view to the watch', () => {
    const ledger = leading();
    ledger.fetched([before], { by: 'app', at: START });
    expect(ledger.fetched([since, before], { by: 'app', silent: true, at: START + 9000 }).decide).toEqual([]);
    ledger.setInView(false);
    const late = ledger.fetched([timeless, since, before], { by: 'app', at: START + 20_000 });
    // 3 is left out of the report and stays unseen; only 2 and 1 are taken in.
    expect([late.decide, late.report]).toEqual([[], [2, 1]]);
    // Being out of view holds back the app's lists, not the watch's, so the same list now decides
    // 3.
    expect(
      ids(ledger.fetched([timeless, since, before], { by: 'watch', at: START + 30_000 }).decide),
    ).toEqual([3]);
  });
});

describe('among windows', () => {
  it('a follower decides nothing, reports nothing it listed after its start, and tells the leader of it', () => {
    const ledger = new Ledger({ startedAt: START, leading: false });
    ledger.fetched([before], { by: 'app', at: START });
    const next = ledger.fetched([since, before], { by: 'app', at: START + 15_000 });
    // 2 is fresh but held as followed, which keeps it out of the report until this window leads.
    expect([next.decide, next.report, ids(next.fresh)]).toEqual([[], [1], [2]]);
    expect(next.share).toEqual({ kind: 'listed', alerts: [since] });
    ledger.heard({ seen: [3], listed: true, outageSince: null });
    // 3 is new to this window too, but a leader is known to have it, so there is nothing left to
    // tell.
    expect(ledger.fetched([timeless, since, before], { by: 'app', at: START + 30_000 }).share).toBeNull();
  });

  // A follower that started 10 s after the start: its starting list holds `since`, the next one 3.
  it.each<[string, LedgerRecord | null, number[]]>([
    [
      'takes what the leaders took in as all it has seen',
      { seen: [1], listed: true, outageSince: null },
      [3, 2],
    ],
    ["without a leader's list, decides what it listed after its own starting list", null, [3]],
    [
      'decides what a leader in an outage since the start would have',
      { seen: [], listed: false, outageSince: START },
      [3, 2],
    ],
    ['leaves what a leader without a list took in', { seen: [3], listed: false, outageSince: null }, []],
  ])('on taking the lead it %s', (_label, record, decided) => {
    // With this later start, `since` was made 5 s before the window opened. An outage counted from
    // START still covers it, which is why that row gives [3, 2] and the row without a record gives
    // [3].
    const ledger = new Ledger({ startedAt: START + 10_000, leading: false });
    ledger.fetched([since, before], { by: 'app', at: START + 10_000 });
    ledger.fetched([timeless, since, before], { by: 'app', at: START + 25_000 });
    if (record) ledger.heard(record);
    ledger.tookLead();
    expect(ids(ledger.fetched([timeless, since, before], { by: 'app', at: START + 40_000 }).decide)).toEqual(
      decided,
    );
  });

  it('takes in what another window lists only while it leads in view and its own feed fails', () => {
    const ledger = leading();
    ledger.fetched([before], { by: 'app', at: START });
    // The own feed still works here, so the alert is left for this window's next fetch.
    expect(ledger.listedElsewhere([since, before]).decide).toEqual([]);
    ledger.fetchFailed();
    ledger.setInView(false);
    expect(ledger.listedElsewhere([since, before]).decide).toEqual([]);
    ledger.setInView(true);
    expect(ids(ledger.listedElsewhere([since, before]).decide)).toEqual([2]);
    expect(ledger.fetched([since, before], { by: 'app', at: START + 60_000 }).decide).toEqual([]);
  });

  it('without a list of its own decides what another window calls new, and shares it as no list', () => {
    const ledger = leading();
    ledger.fetchFailed();
    const answer = ledger.listedElsewhere([since]);
    expect(ids(answer.decide)).toEqual([2]);
    // `listed` stays false because one alert is not a whole list. The outage time lets the next
    // leader still decide the rest.
    expect(answer.share).toEqual({
      kind: 'record',
      record: { seen: [2], listed: false, outageSince: START },
    });
    // This is the first whole list after a failed start, yet it decides nothing: 2 is already
    // seen, 1 is older than the start and 3 has no time.
    expect(ledger.fetched([timeless, since, before], { by: 'app', at: START + 60_000 }).decide).toEqual([]);
  });
});
