import { describe, expect, it } from 'vitest';
import { findHighwayRef, type HighwayRef, highwayCacheKey, parseHighwayRef } from './highway';

describe('parseHighwayRef', () => {
  it.each<[string, HighwayRef, string]>([
    ['A4 Li hm 12,3 a', { road: 'A4', side: 'L', hectometre: '12.3', suffix: 'a' }, 'highway_a4_l_12.3_a'],
    ['N211 R 10', { road: 'N211', side: 'R', hectometre: '10', suffix: '' }, 'highway_n211_r_10_'],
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
    // The priority code that opens a message is no road.
    [
      'A1 A44 Re 13,2 SASSHM : 16182',
      { road: 'A44', side: 'R', hectometre: '13.2', suffix: '' },
      'highway_a44_r_13.2_',
    ],
    ['A2 A4 Li 32,0 LEIDEN', { road: 'A4', side: 'L', hectometre: '32.0', suffix: '' }, 'highway_a4_l_32.0_'],
    [
      'A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849',
      { road: 'A13', side: 'L', hectometre: '11.1', suffix: '' },
      'highway_a13_l_11.1_',
    ],
    [
      'Prio 2 A4 Li 52,6 DENHZH :',
      { road: 'A4', side: 'L', hectometre: '52.6', suffix: '' },
      'highway_a4_l_52.6_',
    ],
    [
      'P 2 BON-04 Buitenbrand Maasdijk A20 Li 34,2 Rotterdam 073421',
      { road: 'A20', side: 'L', hectometre: '34.2', suffix: '' },
      'highway_a20_l_34.2_',
    ],
    // A1 followed by a side and a post is the motorway, also at the head of the message.
    [
      'Aanrijding letsel A1 Re 11,6 Muiden',
      { road: 'A1', side: 'R', hectometre: '11.6', suffix: '' },
      'highway_a1_r_11.6_',
    ],
    ['A1 Re 11,6 Muiden', { road: 'A1', side: 'R', hectometre: '11.6', suffix: '' }, 'highway_a1_r_11.6_'],
    // An exit number before the post is not the post.
    [
      'Toerit A4 Li - Den Hoorn 13 55,4 d',
      { road: 'A4', side: 'L', hectometre: '55.4', suffix: 'd' },
      'highway_a4_l_55.4_d',
    ],
    // The number of a later road belongs to that road.
    [
      'A4 richting A13 Li 5,0',
      { road: 'A13', side: 'L', hectometre: '5.0', suffix: '' },
      'highway_a13_l_5.0_',
    ],
    ['Laan 5 A2 A4 Li 32,0', { road: 'A4', side: 'L', hectometre: '32.0', suffix: '' }, 'highway_a4_l_32.0_'],
    ['A4 12 brand', { road: 'A4', side: '', hectometre: '12', suffix: '' }, 'highway_a4__12_'],
    // A ward in brackets is passed over, a road after it is still read.
    [
      'B1 AMBU HMC (A1.1) A4 Li 12,3',
      { road: 'A4', side: 'L', hectometre: '12.3', suffix: '' },
      'highway_a4_l_12.3_',
    ],
    // Outside brackets, or with a blank before its post, it stays a road.
    ['Ongeval A1.1 Muiden', { road: 'A1', side: '', hectometre: '1', suffix: '' }, 'highway_a1__1_'],
    [
      'Ongeval (A1 12,5) Muiden',
      { road: 'A1', side: '', hectometre: '12.5', suffix: '' },
      'highway_a1__12.5_',
    ],
  ])('%j', (text, ref, key) => {
    expect(parseHighwayRef(text)).toEqual(ref);
    expect(highwayCacheKey(ref)).toBe(key);
  });

  it.each([
    ['A4Li 12'],
    ['A1234 5'],
    ['Brand Laan 5'],
    ['BA4 12'],
    ['A4 Li'],
    [''],
    [null],
    [undefined],
    // Ride, unit, bon and incident numbers are no posts, and neither is a house number after a street.
    ['A1 Ambulance 13157 Rit 22'],
    ['A1 Ambulance 17124'],
    ['P 2 BON-06 Nacontrole N44 Wassenaar 15432'],
    ['A2 Rit 4411 Delft'],
    ['A1 13162 Hacquartstraat 1071 Amsterdam 20479'],
    ['A4 Li 1234,5'],
    ['N44 Rijksstraatweg 12 Wassenaar'],
    ['A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524'],
    ['A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813'],
    ['A1 Kievietslaan WASSNR : 15147'],
    ['B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231'],
    ['LIFELINER 1 Dorpsstraat Wassenaar 15001'],
    // A hospital ward.
    ['B2 AMBU 17160 Ziekenhuis (A1.1) Delft'],
    ['B1 Overplaatsing afdeling (N12.03 kamer 4) Leiden'],
  ])('%j holds no reference', (text) => {
    expect(parseHighwayRef(text)).toBeNull();
  });
});

describe('findHighwayRef', () => {
  it.each<[string, string[]]>([
    // An exit number is part of the reference; the exit's name is not.
    ['Ongeval A4 Li 13 55,4 d Delft', ['A4', 'Li', '13', '55,4 d']],
    ['Toerit A4 Li - Den Hoorn 13 55,4 d', ['A4', 'Li', '13', '55,4 d']],
    ['A4 Li 13 hm 55,4', ['A4', 'Li', '13', 'hm', '55,4']],
    ['P 1 BDH-02 Ongeval A4 Re hm 12,3 Den Haag', ['A4', 'Re', 'hm', '12,3']],
    ['A1 A44 Re 13,2 SASSHM : 16182', ['A44', 'Re', '13,2']],
    ['A4 12345 A4 Li 3', ['A4', 'Li', '3']],
    ['A4 L12', ['A4', '12']],
    ['éA4 Lié 12', ['A4', 'Li', '12']],
  ])('%j is read from %j', (text, parts) => {
    const found = findHighwayRef(text);
    expect(found?.ref).toEqual(parseHighwayRef(text));
    expect(found?.parts.map(({ start, end }) => text.slice(start, end))).toEqual(parts);
  });

  it('places the parts of a repeated road at the one that was read', () => {
    const text = 'A4 12345 A4 Li 3';
    expect(findHighwayRef(text)?.parts[0]).toEqual({ start: 9, end: 11 });
  });
});

describe('highwayCacheKey', () => {
  it('keeps the underscores of empty parts', () => {
    expect(highwayCacheKey({ road: 'A4', side: '', hectometre: '12.3', suffix: '' })).toBe(
      'highway_a4__12.3_',
    );
  });
});
