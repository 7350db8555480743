import { describe, expect, it } from 'vitest';
import type { AlertTime } from '../alert/alert';
import { timeWord } from './timeWord';

describe('timeWord', () => {
  it.each<[AlertTime | undefined, string]>([
    [{ relatief: '3 min geleden', formatted: '23-12-2026 14:05:09' }, '3 min geleden'],
    [{ formatted: '23-12-2026 14:05:09' }, '14:05:09'],
    [{ relatief: '', formatted: '23-12-2026 14:05:09' }, '14:05:09'],
    [{ formatted: '23-12-2026' }, 'Zojuist'],
    [{ formatted: '' }, 'Zojuist'],
    [{}, 'Zojuist'],
    [undefined, 'Zojuist'],
  ])('%o → %s', (tijdstip, expected) => {
    expect(timeWord(tijdstip)).toBe(expected);
  });
});
