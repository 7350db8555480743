/*
 * Checks the directory search against one small index built when the module loads and shared by
 * the table of queries. Filtering only reads that index, so the cases do not affect one another.
 * Expected lists follow the map's insertion order, not the order of the codes.
 */
import { describe, expect, it } from 'vitest';
import { type CapcodeCategory, capcodeIndex, filterCapcodes } from './capcodeIndex';

// Not sorted by code, as the shipped directory is not.
const map = new Map([
  ['001500142', '🚒 - Delft - Tankautospuit 15-0142'],
  ['001420059', '🚑 - Delft - Ambulancepost Kazernealarm'],
  ['000120001', '🚒 - Regionaal - Kazerne Wateringen postalarm'],
  ['001530011', '🚓 - Den Haag - Noodhulp 1500142'],
  ['001532012', '🛟 - Ter Heijde - Strandvoertuig'],
  ['001400001', '🚁 - Traumaheli - Piloot'],
  ['001400002', 'BRUG - Ophaalbrug Delft'],
  ['001500100', '🚑 - Regionaal - Assistentie brandweer'],
  ['001420160', '🚑 - Zoetermeer - Ambulance 17-160'],
]);
const index = capcodeIndex(map);
/**
 * Reduces the entries to their codes, so a case checks which units are found and in what order.
 */
const codes = (query: string, category: CapcodeCategory = 'all') =>
  filterCapcodes(index, query, category).map((e) => e.code);
const all = [...map.keys()];

describe('filterCapcodes', () => {
  // The full code "001500142" becomes "1500142" for the first search, which also hits the
  // description of 001530011; the second test drops that unit, because its text lacks the two
  // zeros. Typed without zeros, the query is exact and both stay. "0012" is tested as "12", found
  // in 120001 and 1532012.
  it.each<[string, string, CapcodeCategory, string[]]>([
    ['nothing typed lists the whole directory', '', 'all', all],
    ['the full code', '001500142', 'all', ['001500142']],
    ['the code without leading zeros, also in a description', '1500142', 'all', ['001500142', '001530011']],
    ['one zero finds everything', '0', 'all', all],
    ['only zeros find everything', '000', 'all', all],
    ['only zeros within a category', '000', 'politie', ['001530011']],
    ['a place, with blanks and capitals', ' Delft ', 'all', ['001500142', '001420059', '001400002']],
    ['part of a code', '2012', 'all', ['001532012']],
    ['the query loses its leading zeros for the code test', '0012', 'all', ['000120001', '001532012']],
    ['a word that no unit holds', 'zwembad', 'all', []],
    ['station alarms of every service', '', 'kazerne', ['001420059', '000120001']],
    [
      'a fire or station word beats the ambulance symbol',
      '',
      'brandweer',
      ['001500142', '001420059', '000120001', '001500100'],
    ],
    ['ambulance', '', 'ambulance', ['001420160']],
    ['police', '', 'politie', ['001530011']],
    ['sea rescue', '', 'knrm', ['001532012']],
    ['category and query together', 'delft', 'brandweer', ['001500142', '001420059']],
  ])('%s', (_case, query, category, expected) => {
    expect(codes(query, category)).toEqual(expected);
  });

  // The blanks must go before the zeros: " 000120001 " is trimmed to "000120001" and only then cut
  // to "120001". The description has no symbol, so its wording alone decides the service.
  it('keeps the entry fields: trimmed code, code without zeros, description as written, category', () => {
    const [entry] = filterCapcodes(capcodeIndex(new Map([[' 000120001 ', 'Kazerne A']])), '', 'all');
    expect(entry).toMatchObject({
      code: '000120001',
      cleanCode: '120001',
      description: 'Kazerne A',
      service: 'brandweer',
    });
  });

  it('builds the index once per directory', () => {
    expect(capcodeIndex(map)).toBe(index);
    // A copy with equal contents gets its own index, since the cache goes by the map object and
    // not by what it holds.
    expect(capcodeIndex(new Map(map))).not.toBe(index);
    expect(capcodeIndex(new Map()).entries).toEqual([]);
  });
});
