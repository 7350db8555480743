/*
 * Exercises FeedHealth with made-up clock values, so nothing has to wait. The tests put in
 * fetches, arrivals and stream changes, then read the result through view, which works out ages
 * and levels for the moment it is given. A good fetch counts from its end, at plus durationMs, so
 * the odd-looking times below are often that sum plus the wanted age.
 */
import { describe, expect, it } from 'vitest';
import { makeAlert } from '../test/fixtures';
import { FeedHealth, KEPT_FETCHES, median } from './feedHealth';

/**
 * Puts the amber limit at 30,000 ms and the red one at 75,000 ms; a level changes only when the
 * age is strictly greater.
 */
const INTERVAL = 15_000;
const sentAt = (id: number, unixSeconds?: number) =>
  makeAlert({ id, tijdstip: unixSeconds === undefined ? {} : { unix: unixSeconds } });

describe('feed health', () => {
  it.each([
    ['no good fetch yet', null, 'none'],
    ['just now', 0, 'ok'],
    ['exactly two intervals', 2 * INTERVAL, 'ok'],
    ['past two intervals', 2 * INTERVAL + 1, 'amber'],
    ['exactly five intervals', 5 * INTERVAL, 'amber'],
    ['past five intervals', 5 * INTERVAL + 1, 'red'],
  ])('age %s: %s', (_name, age, level) => {
    const health = new FeedHealth(1_200);
    // The fetch ends at 1,000 + 200 = 1,200, the same moment as the start, so the row's age is
    // exactly what view measures.
    if (age !== null) health.recordFetch({ at: 1_000, durationMs: 200, outcome: 'unchanged' });
    const view = health.view(1_200 + (age ?? 0), INTERVAL);
    expect(view.level).toBe(level);
    expect(view.ageMs).toBe(age);
  });

  it.each([
    ['a good fetch', [], 'ok'],
    ['one failed fetch after it', ['error'], 'amber'],
    ['a good one again', ['error', 'unchanged'], 'ok'],
  ])('the newest fetch decides at once: %s', (_name, outcomes, level) => {
    const health = new FeedHealth(0);
    health.recordFetch({ at: 0, durationMs: 100, outcome: 'new' });
    for (const outcome of outcomes as ('error' | 'unchanged')[]) {
      health.recordFetch({ at: 1_000, durationMs: 100, outcome });
    }
    // The last good fetch is at most 1,900 ms old here, far below the amber limit, so amber can
    // come only from the failed newest fetch.
    expect(health.view(2_000, INTERVAL).level).toBe(level);
  });

  it.each([
    ['within two intervals of the start', 30_000, 'amber'],
    ['past two intervals', 30_001, 'amber'],
    ['past five intervals', 75_001, 'red'],
  ])('a feed that never answered is late from the start: %s', (_name, since, level) => {
    const health = new FeedHealth(5_000);
    health.recordFetch({ at: 5_000, durationMs: 10_000, outcome: 'error' });
    // An error leaves lastGood null, so staleness runs from the start at 5,000. At exactly 30,000
    // the limit is not yet passed, and amber comes from the failed fetch.
    expect(health.view(5_000 + since, INTERVAL)).toMatchObject({ ageMs: null, staleMs: since, level });
  });

  it('a live stream keeps the whole from red while the polls fail, and the polls keep their own level', () => {
    const health = new FeedHealth(0);
    health.recordFetch({ at: 0, durationMs: 100, outcome: 'new' });
    health.setLive(true);
    expect(health.view(100_100, INTERVAL)).toMatchObject({ pollLevel: 'red', level: 'amber', live: true });
    health.setLive(false);
    expect(health.view(100_100, INTERVAL)).toMatchObject({ pollLevel: 'red', level: 'red' });
  });

  it('ages from the last good fetch: errors after it do not make it younger', () => {
    const health = new FeedHealth();
    health.recordFetch({ at: 0, durationMs: 100, outcome: 'new' });
    health.recordFetch({ at: 40_000, durationMs: 10_000, outcome: 'error' });
    // The failed fetch ended at 50,000; counting from there would give an age of 50,100 and amber
    // instead of red.
    expect(health.view(100_100, INTERVAL)).toMatchObject({ ageMs: 100_000, level: 'red' });
  });

  it('keeps the last fetches, newest first', () => {
    const health = new FeedHealth();
    for (let i = 0; i < KEPT_FETCHES + 5; i++)
      health.recordFetch({ at: i, durationMs: 1, outcome: 'unchanged' });
    const { fetches } = health.view(100, INTERVAL);
    expect(fetches).toHaveLength(KEPT_FETCHES);
    expect(fetches[0]?.at).toBe(KEPT_FETCHES + 4);
  });

  it('measures delays from the alert time: the newest alert’s, and the median; no time gives none', () => {
    const health = new FeedHealth();
    expect(health.view(0, INTERVAL)).toMatchObject({ newestDelayMs: null, medianDelayMs: null });
    health.recordArrivals([sentAt(1)], 5_000);
    expect(health.view(0, INTERVAL).medianDelayMs).toBeNull();
    // Alert 3 is 101,500 - 100,000 = 1,500 ms late and alert 2 is 11,500 ms late; alert 4 then
    // adds 35,000, which leaves 11,500 in the middle.
    health.recordArrivals([sentAt(3, 100), sentAt(2, 90)], 101_500);
    health.recordArrivals([sentAt(4, 95)], 130_000);
    const view = health.view(0, INTERVAL);
    // The newest by its own time is alert 3 (1.5 s late), though alert 4 came last.
    expect(view.newestDelayMs).toBe(1_500);
    expect(view.medianDelayMs).toBe(11_500);
    // A feed clock ahead of the device counts as no delay.
    health.recordArrivals([sentAt(5, 200)], 199_000);
    expect(health.view(0, INTERVAL).newestDelayMs).toBe(0);
  });

  it('says live while the stream is connected, and tells listeners of each change', () => {
    const health = new FeedHealth();
    let calls = 0;
    const stop = health.subscribe(() => calls++);
    health.setLive(true);
    health.setLive(true);
    expect(health.view(0, INTERVAL).live).toBe(true);
    health.setLive(false);
    stop();
    health.setLive(true);
    // The repeated setLive(true) returns early and the last one comes after stop, so only going
    // live and dropping are counted.
    expect(calls).toBe(2);
  });

  it.each([
    [[], null],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %j', (values, expected) => {
    // An even count takes the mean of the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2
    // + 3) / 2 = 2.5.
    expect(median(values)).toBe(expected);
  });
});
