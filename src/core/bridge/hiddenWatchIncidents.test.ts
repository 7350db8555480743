/*
 * Drives one hidden watch through successive polls under fake timers and checks what it posts and
 * how often the alarm starts or stops. The alerts at the top are pages of a single fire call plus
 * a drill, and the tests share them. Each test builds its own rig, lets work that is already due
 * finish, and then hands in pages through `next`, which moves the clock one poll interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../../alert/alert';
import { feedService } from '../../alert/services';
import type { AlertRule } from '../../rules/rule';
import { makeAlert } from '../../test/fixtures';
import { type AppSettings, defaultSettings } from '../settings';
import { createHiddenWatch, type WatchNotification } from './hiddenWatch';

/**
 * Two minutes after the fixture's own time, in seconds, so `old` predates the watch's `startedAt`,
 * which takes milliseconds.
 */
const T0 = (makeAlert().tijdstip?.unix ?? 0) + 120;
/**
 * `prioriteit` is left empty, so the priority stands only in the text, as "P 1" or "P 2".
 */
const fire = (id: number, melding: string, after: number): Alert =>
  makeAlert({
    id,
    melding,
    prioriteit: '',
    dienst: feedService('brandweer'),
    locatie: { straat: 'Molenweg', stad: 'Delft' },
    tijdstip: { unix: T0 + after },
  });
const old = makeAlert({ id: 1, melding: 'A2 Rit 1 Delft' });
const station1 = fire(11, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 0);
const station1Again = fire(12, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 20);
const station2 = fire(13, 'P 2 BDH-02 Buitenbrand Molenweg Delft', 60);
const risen = fire(14, 'P 1 BDH-01 Buitenbrand Molenweg Delft', 90);
/**
 * Carries P 1 just like `risen`, so the priority alone cannot tell the two apart; the text in
 * brackets does.
 */
const cancel = fire(15, 'P 1 (Intrekken Alarm Brw) BDH-01 Buitenbrand Molenweg Delft', 120);
const drill = fire(16, 'P 2 OEFENING BNN-04 Brandgerucht Dorpsstraat', 130);

/**
 * Call this inside a test: `setInterval` must already be the fake one. The callbacks read `r` when
 * they run, so a replaced list reaches the next poll.
 */
function rig(settings: Partial<AppSettings> = {}, rules: AlertRule[] = []) {
  const r = { list: [old] as Alert[], posted: [] as WatchNotification[], alarms: 0, stops: 0 };
  const watch = createHiddenWatch({
    fetchAlerts: async () => r.list,
    every: (ms, tick) => {
      const handle = setInterval(tick, ms);
      return { remove: () => clearInterval(handle) };
    },
    mayNotify: async () => true,
    show: async (n) => {
      r.posted.push(n);
    },
    startAlarm: () => r.alarms++,
    stopAlarm: () => r.stops++,
    userCoords: async () => null,
    warn: () => {},
    startedAt: T0 * 1000,
  });
  watch.configure({
    intervalSeconds: 15,
    filtersJson: JSON.stringify(rules),
    settingsJson: JSON.stringify({ ...defaultSettings, ...settings }),
  });
  // Marked before the watch goes hidden, so the alert already in the list is not reported as new.
  watch.markSeen([old.id]);
  watch.setForeground(false);
  /** The feed brings `pages` on top of what it had; the watch's next poll takes them. */
  const next = async (...pages: Alert[]) => {
    // Newest first, so callers pass the latest page as the first argument.
    r.list = [...pages, ...r.list];
    // Equals `intervalSeconds` above; changing one without the other breaks the one poll per call.
    await vi.advanceTimersByTimeAsync(15_000);
  };
  return { r, next };
}

const seen = (posted: WatchNotification[]) =>
  posted.map((n) => [n.tag, n.data.alertId, n.requireInteraction, n.renotify === true]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the hidden watch and incidents', () => {
  it('posts one notification per incident, updates it in place, alerts again on a rise and stops on a cancellation', async () => {
    const { r, next } = rig();
    await vi.advanceTimersByTimeAsync(0);
    await next(station1);
    expect(seen(r.posted)).toEqual([['11', 11, true, false]]);
    expect(r.alarms).toBe(1);

    // Two more pages of the call in one poll: one update, with the newest text, and no sound.
    await next(station2, station1Again);
    // The tag stays '11', the id of the call's first page, while `alertId` moves on to 13, the
    // newest page.
    expect(seen(r.posted.slice(1))).toEqual([['11', 13, true, false]]);
    expect(r.alarms).toBe(1);

    await next(risen);
    // From P 2 to P 1: the same tag, but now with `renotify` and a second alarm.
    expect(seen(r.posted.slice(2))).toEqual([['11', 14, true, true]]);
    expect(r.alarms).toBe(2);

    await next(cancel);
    expect(r.stops).toBe(1);
    expect(seen(r.posted.slice(3))).toEqual([['11', 15, false, false]]);
    expect(r.alarms).toBe(2);
  });

  it('sounds once for a call and its rise in one poll, and posts the rise', async () => {
    const { r, next } = rig();
    await vi.advanceTimersByTimeAsync(0);
    await next(risen, station1);
    expect(r.alarms).toBe(1);
    expect(r.posted.map((n) => [n.tag, n.data.alertId, n.requireInteraction])).toEqual([['11', 14, true]]);
  });

  it('sounds for the user’s unit when a rise to another unit in the same poll sounds nothing', async () => {
    const ownUnit: AlertRule = {
      id: 'eigen-post',
      name: 'Eigen post',
      enabled: true,
      logicOperator: 'OR',
      conditions: [{ id: 'c', type: 'melding', values: ['BDH-01'], value: 'BDH-01', radiusKm: 10 }],
      notifyMode: 'alarm',
    };
    // The fire brigade is muted on the default path; only the rule rings.
    const { r, next } = rig({ excludedNotificationServices: ['brandweer'] }, [ownUnit]);
    await vi.advanceTimersByTimeAsync(0);
    // Page 17 names BDH-02, so the rule does not match it; the one alarm comes from station1,
    // although the notification shows 17.
    await next(fire(17, 'P 1 BDH-02 Buitenbrand Molenweg Delft', 90), station1);
    expect(r.alarms).toBe(1);
    expect(seen(r.posted)).toEqual([['11', 17, true, false]]);
  });

  it('never posts or sounds for a lone cancellation or an exercise', async () => {
    const { r, next } = rig();
    await vi.advanceTimersByTimeAsync(0);
    // With no earlier page of the call posted, the cancellation does not even stop an alarm.
    await next(drill, cancel);
    expect([r.posted, r.alarms, r.stops]).toEqual([[], 0, 0]);
  });
});
