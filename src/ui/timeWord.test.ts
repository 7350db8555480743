/*
 * Pins down the wording of an alert's time and the order of fallbacks when parts of it are
 * missing, then compares the clock text with the platform's Dutch formatter.
 */
import { describe, expect, it } from 'vitest';
import type { AlertTime } from '../alert/alert';
import { clockTime, timeWord } from './timeWord';

/**
 * 13:05:09 UTC on 23 December 2026, which is 14:05:09 on the Dutch clock, as in the `formatted`
 * texts.
 */
const NOW = 1_798_031_109_000;

describe('timeWord', () => {
  // A positive `unix` beats `relatief`: 150 seconds back reads "2 min geleden", rounded down. A
  // `unix` of 0 counts as absent.
  it.each<[AlertTime | undefined, string]>([
    [{ unix: NOW / 1000 - 150, relatief: 'zojuist' }, '2 min geleden'],
    [{ unix: NOW / 1000 - 3 * 3600, relatief: '3 min geleden' }, '3 uur geleden'],
    [{ unix: NOW / 1000 + 30 }, 'zojuist'],
    [{ unix: 0, relatief: '3 min geleden' }, '3 min geleden'],
    [{ relatief: '3 min geleden', formatted: '23-12-2026 14:05:09' }, '3 min geleden'],
    [{ formatted: '23-12-2026 14:05:09' }, '14:05:09'],
    [{ relatief: '', formatted: '23-12-2026 14:05:09' }, '14:05:09'],
    [{ formatted: '23-12-2026' }, 'Zojuist'],
    [{ formatted: '' }, 'Zojuist'],
    [{}, 'Zojuist'],
    [undefined, 'Zojuist'],
  ])('%o → %s', (tijdstip, expected) => {
    expect(timeWord(tijdstip, NOW)).toBe(expected);
  });
});

describe('clockTime', () => {
  // With a usable `unix` only the shape is checked, as the hour depends on the machine's time
  // zone.
  it.each<[AlertTime | undefined, RegExp | string]>([
    [{ unix: NOW / 1000, formatted: '23-12-2026 14:05:09' }, /^\d\d:\d\d$/],
    [{ unix: 0, formatted: '23-12-2026 14:05:09' }, '14:05'],
    [{ formatted: '23-12-2026' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%o → %s', (tijdstip, expected) => {
    // Exact comparison matters for "", which `toMatch` would find in every text.
    if (typeof expected === 'string') expect(clockTime(tijdstip)).toBe(expected);
    else expect(clockTime(tijdstip)).toMatch(expected);
  });
});

describe('the time of day, worded without the locale formatter', () => {
  const dutch = new Intl.DateTimeFormat('nl-NL', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  it.each([
    '2026-12-23T00:00:00',
    '2026-12-23T00:59:59',
    '2026-12-23T09:05:00',
    '2026-06-30T12:30:00',
    '2026-12-23T23:59:59',
  ])('%s reads as the Dutch clock does', (local) => {
    // A date-time without an offset is read as local time, the same zone the formatter uses, so
    // the cases hold in any zone.
    const ms = new Date(local).getTime();
    expect(clockTime({ unix: ms / 1000 })).toBe(dutch.format(ms));
  });
});
