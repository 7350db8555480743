// @vitest-environment node
import './testEnv.ts';
import { describe, expect, it } from 'vitest';
import { alertTime, formatDutch, isoDutch, relativeDutch } from './dutchTime.ts';

describe('Dutch time', () => {
  // The clock skips from 01:59:59 to 03:00:00 in March. In October 02:30 occurs twice, and only
  // the offset tells the two apart: +01:00 is the later one.
  it.each([
    ['winter', '2026-12-23T13:05:09Z', '23-12-2026 14:05:09', '2026-12-23T14:05:09+01:00'],
    ['summer', '2026-07-01T10:00:00Z', '01-07-2026 12:00:00', '2026-07-01T12:00:00+02:00'],
    [
      'last second before summer time',
      '2026-03-29T00:59:59Z',
      '29-03-2026 01:59:59',
      '2026-03-29T01:59:59+01:00',
    ],
    [
      'first second of summer time',
      '2026-03-29T01:00:00Z',
      '29-03-2026 03:00:00',
      '2026-03-29T03:00:00+02:00',
    ],
    ['back to winter time', '2026-10-25T01:30:00Z', '25-10-2026 02:30:00', '2026-10-25T02:30:00+01:00'],
    [
      'new year in Amsterdam, old year in UTC',
      '2026-12-31T23:30:00Z',
      '01-01-2027 00:30:00',
      '2027-01-01T00:30:00+01:00',
    ],
  ])('%s', (_name, iso, formatted, raw) => {
    const ms = Date.parse(iso);
    expect(formatDutch(ms)).toBe(formatted);
    expect(isoDutch(ms)).toBe(raw);
    // The text must lead back to the same instant, which works because the inputs are whole
    // seconds; isoDutch drops milliseconds.
    expect(Date.parse(isoDutch(ms))).toBe(ms);
  });

  it('fills all four fields, with unix in whole seconds', () => {
    // The 750 ms show that the fraction is dropped and not rounded up: the second stays 09 in the
    // absolute fields.
    const sent = Date.parse('2026-12-23T13:05:09.750Z');
    expect(alertTime(sent, sent + 180_000)).toEqual({
      raw: '2026-12-23T14:05:09+01:00',
      formatted: '23-12-2026 14:05:09',
      unix: 1798031109,
      relatief: '3 min geleden',
    });
  });

  // Mostly the edges of each unit: 59 s is still "zojuist" and 60 s a minute, while 3599 s past 23
  // hours is not yet a day.
  it.each([
    [0, 'zojuist'],
    [-30, 'zojuist'],
    [59, 'zojuist'],
    [60, '1 min geleden'],
    [3 * 60 + 59, '3 min geleden'],
    [59 * 60 + 59, '59 min geleden'],
    [3600, '1 uur geleden'],
    [23 * 3600 + 3599, '23 uur geleden'],
    [86400, '1 dag geleden'],
    [3 * 86400, '3 dagen geleden'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    const now = Date.parse('2026-12-23T13:00:00Z');
    // A negative age, -30, puts the sending time half a minute after now.
    expect(relativeDutch(now - seconds * 1000, now)).toBe(text);
  });
});
