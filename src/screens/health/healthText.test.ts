/*
 * Checks the Dutch texts of the feed health line and the wait until that line next changes. The
 * tables feed fixed ages into the text functions, so no clock or timer is involved. The wait is
 * tested twice over: against a worked number, and by drawing the line one millisecond before the
 * change and at the change itself.
 */
import { describe, expect, it } from 'vitest';
import type { FeedHealthView } from '../../core/feedHealth';
import { formatSpan, healthLine, msUntilLineChanges } from './healthText';

/**
 * Builds a healthy polling view with the patch laid over it. The stale age follows the age, and
 * the poll level follows the overall level, unless the patch sets them itself.
 */
const view = (patch: Partial<FeedHealthView>): FeedHealthView => {
  // Null means nothing was fetched yet, so only an absent age gets the default; `??` would replace
  // the null as well.
  const ageMs = patch.ageMs === undefined ? 20_000 : patch.ageMs;
  const level = patch.level ?? 'ok';
  return {
    ageMs,
    staleMs: ageMs ?? 0,
    pollLevel: level,
    lastFailed: false,
    level,
    live: false,
    pollIntervalMs: 15_000,
    newestDelayMs: null,
    medianDelayMs: null,
    fetches: [],
    ...patch,
  };
};

describe('feed health texts', () => {
  // From one second up the figures are cut down, not rounded: 9 999 ms reads "9,9 s", so "10 s"
  // first appears at 10 000.
  it.each([
    [850, '850 ms'],
    [1_000, '1,0 s'],
    [1_250, '1,2 s'],
    [9_999, '9,9 s'],
    [10_000, '10 s'],
    [42_900, '42 s'],
    [185_000, '3 min'],
    [7_300_000, '2 u'],
    [-1, '–'],
  ])('span %j reads %j', (ms, text) => {
    expect(formatSpan(ms)).toBe(text);
  });

  // Under a minute the age falls back to a multiple of 15 s: 40 000 ms holds two whole steps and
  // reads "30 s".
  it.each([
    ['polling, no alert yet', view({}), '15 s geleden · elke 15 s'],
    [
      'live with a delay',
      view({ live: true, newestDelayMs: 320 }),
      '15 s geleden · live · 320 ms vertraging',
    ],
    [
      'amber says so in words',
      view({ ageMs: 40_000, level: 'amber' }),
      '30 s geleden · vertraagd · elke 15 s',
    ],
    [
      'a failed fetch says so',
      view({ ageMs: 20_000, level: 'amber', lastFailed: true }),
      '15 s geleden · ophalen mislukt · elke 15 s',
    ],
    [
      'red says so in words',
      view({ ageMs: 80_000, level: 'red' }),
      '1 min geleden · mogelijk storing · elke 15 s',
    ],
    ['under a second', view({ ageMs: 400 }), 'zojuist · elke 15 s'],
    ['under fifteen seconds', view({ ageMs: 14_999 }), 'zojuist · elke 15 s'],
    ['a poll on time is still answering', view({ ageMs: 17_999 }), 'zojuist · elke 15 s'],
    ['then fifteen seconds', view({ ageMs: 18_000 }), '15 s geleden · elke 15 s'],
    ['in steps of fifteen seconds', view({ ageMs: 59_999 }), '45 s geleden · elke 15 s'],
    ['before the first fetch', view({ ageMs: null, level: 'none' }), 'nog niet opgehaald · elke 15 s'],
    [
      'a feed that never answered turns red too',
      view({ ageMs: null, staleMs: 80_000, level: 'red' }),
      'nog niet opgehaald · mogelijk storing · elke 15 s',
    ],
    [
      'polls failing beside a live stream name both channels',
      view({ ageMs: 80_000, pollLevel: 'red', level: 'amber', live: true, newestDelayMs: 900 }),
      'stroom live · ophalen mislukt, laatste 1 min geleden · 900 ms vertraging',
    ],
    [
      'and without any good poll yet',
      view({ ageMs: null, staleMs: 40_000, pollLevel: 'amber', live: true }),
      'stroom live · ophalen mislukt',
    ],
  ])('%s', (_name, v, line) => {
    expect(healthLine(v)).toBe(line);
  });

  // Poll every 12 s: amber past 24 s, red past 60 s.
  it.each<[string, number | null, number | null]>([
    ['from "zojuist" past the moment a poll on time answers', 0, 18_000],
    ['to the end of "zojuist"', 16_000, 2_000],
    ['just past amber, not at the next step', 22_000, 2_001],
    ['at amber itself, one ms on', 24_000, 1],
    ['past amber, to the step', 26_000, 4_000],
    ['to the minute, where red begins a ms later', 59_000, 1_000],
    ['by minutes after one', 61_000, 59_000],
    ['by hours after one', 3_700_000, 3_500_000],
  ])('the line reads the same %s', (_name, ageMs, wait) => {
    const v = view({ ageMs, pollIntervalMs: 12_000 });
    // The nearest change wins: at 22 000 the next step is 8 000 ms off, but amber begins at 24
    // 001, so the wait is 2 001.
    expect(msUntilLineChanges(v)).toBe(wait);
    // Narrows both values to numbers for the sums below.
    if (ageMs === null || wait === null) return;
    // It does change then, and not a ms before.
    const line = (age: number) =>
      healthLine(view({ ageMs: age, pollIntervalMs: 12_000, level: levelAt(age) }));
    expect(line(ageMs + wait - 1)).toBe(line(ageMs));
    expect(line(ageMs + wait)).not.toBe(line(ageMs));
  });
});

// NaN stands for "no further change", as the row type takes numbers only; the check turns it back
// into null.
it.each<[string, number, number]>([
  ['waits for amber', 10_000, 14_001],
  ['then for red', 30_000, 30_001],
  ['and then for nothing more', 61_000, Number.NaN],
])('before the first good fetch, the line %s', (_name, staleMs, wait) => {
  const v = view({ ageMs: null, staleMs, pollIntervalMs: 12_000 });
  expect(msUntilLineChanges(v)).toBe(Number.isNaN(wait) ? null : wait);
});

/**
 * Levels for the 12 s interval only. The comparison is strict, so 24 000 is still ok and 24 001 is
 * amber, which is where the extra millisecond in the waits comes from.
 */
function levelAt(ageMs: number): FeedHealthView['level'] {
  return ageMs > 60_000 ? 'red' : ageMs > 24_000 ? 'amber' : 'ok';
}
