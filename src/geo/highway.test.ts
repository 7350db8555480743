import { describe, expect, it } from 'vitest';
import { type HighwayRef, highwayCacheKey, parseHighwayRef } from './highway';

describe('parseHighwayRef', () => {
  it.each<[string, HighwayRef, string]>([
    ['A4 Li hm 12,3 a', { road: 'A4', side: 'L', hectometre: '12.3', suffix: 'a' }, 'highway_a4_l_12.3_a'],
    ['N211 R 10', { road: 'N211', side: 'R', hectometre: '10', suffix: '' }, 'highway_n211_r_10_'],
    [
      'A1 Ambulance 13157 Rit 22',
      { road: 'A1', side: '', hectometre: '13157', suffix: '' },
      'highway_a1__13157_',
    ],
    ['A4 Li 12,3 Den Haag', { road: 'A4', side: 'L', hectometre: '12.3', suffix: '' }, 'highway_a4_l_12.3_'],
    ['a4 re hmp 12.3B', { road: 'A4', side: 'R', hectometre: '12.3', suffix: 'B' }, 'highway_a4_r_12.3_b'],
    // The number may not run into a word: the decimals are dropped first.
    ['A4 12,3abc', { road: 'A4', side: '', hectometre: '12', suffix: '' }, 'highway_a4__12_'],
    // "Links" is not a side word, and only the first side word counts.
    ['A12 links 4', { road: 'A12', side: '', hectometre: '4', suffix: '' }, 'highway_a12__4_'],
    ['A13 Re Li 7', { road: 'A13', side: 'R', hectometre: '7', suffix: '' }, 'highway_a13_r_7_'],
    // A side letter glued to the number is no word of its own.
    ['A4 L12', { road: 'A4', side: '', hectometre: '12', suffix: '' }, 'highway_a4__12_'],
    // A road that fails at its number gives way to a later one.
    ['A2 12abc N44 L 3', { road: 'N44', side: 'L', hectometre: '3', suffix: '' }, 'highway_n44_l_3_'],
    // Accented letters are no word characters.
    ['éA4 Lié 12', { road: 'A4', side: 'L', hectometre: '12', suffix: '' }, 'highway_a4_l_12_'],
    ['A4 é L 12,3 é', { road: 'A4', side: 'L', hectometre: '12.3', suffix: '' }, 'highway_a4_l_12.3_'],
    ['Ongeval\nA4\nRe 55,1', { road: 'A4', side: 'R', hectometre: '55.1', suffix: '' }, 'highway_a4_r_55.1_'],
  ])('%j', (text, ref, key) => {
    expect(parseHighwayRef(text)).toEqual(ref);
    expect(highwayCacheKey(ref)).toBe(key);
  });

  it.each([['A4Li 12'], ['A1234 5'], ['Brand Laan 5'], ['BA4 12'], ['A4 Li'], [''], [null], [undefined]])(
    '%j holds no reference',
    (text) => {
      expect(parseHighwayRef(text)).toBeNull();
    },
  );
});

describe('highwayCacheKey', () => {
  it('keeps the underscores of empty parts', () => {
    expect(highwayCacheKey({ road: 'A4', side: '', hectometre: '12.3', suffix: '' })).toBe(
      'highway_a4__12.3_',
    );
  });
});
