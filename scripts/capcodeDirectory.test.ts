// @vitest-environment node
import '../server/testEnv.ts';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { categorizeCapcode, isStationAlarm } from '../src/capcodes/categorize.ts';
import { Gazetteer } from '../src/geo/gazetteer.ts';
import { buildCapcodeDirectory } from './capcodeDirectory.ts';

/**
 * The path is resolved from this module, so the working directory does not matter. The keys start
 * with 0 and are therefore no array indexes, which means JSON.parse keeps them in file order; the
 * test for unsorted codes relies on that.
 */
const shipped = JSON.parse(
  readFileSync(new URL('../public/capcodes.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const groupWords = ['Regionaal', 'Persoonlijkecode', 'GMK', 'OC'];

/**
 * Counts how often each value occurs. Numbers turn into string keys, so a field count of 3 is
 * stored under "3", which the literal `{ 3: ... }` in the expectation matches.
 */
function tally(values: Iterable<string | number>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

/** Length as a reader counts it: a service symbol is one character. */
const lengthOf = (text: string): number => [...text].length;

function figures(directory: Record<string, string>) {
  const codes = Object.keys(directory);
  const descriptions = Object.values(directory);
  const fields = descriptions.map((d) => d.split(' - '));
  // Only descriptions of three or more fields have a group: in "🚒 - Tunnelalarm Delft" the second
  // field is already the unit. A unit that itself holds " - " makes four fields, but its group is
  // still the second.
  const groups = fields.filter((f) => f.length >= 3).map((f) => f[1] as string);
  const lengths = descriptions.map(lengthOf);
  return {
    entries: codes.length,
    prefixes: tally(codes.map((c) => c.slice(0, 5))),
    symbols: tally(fields.map((f) => f[0] as string)),
    fieldCounts: tally(fields.map((f) => f.length)),
    groupWords: tally(groups.filter((g) => groupWords.includes(g))),
    differentGroups: new Set(groups).size,
    differentDescriptions: new Set(descriptions).size,
    shortest: Math.min(...lengths),
    longest: Math.max(...lengths),
    averageLength: Math.round(lengths.reduce((sum, n) => sum + n, 0) / lengths.length),
    categories: tally(descriptions.map(categorizeCapcode)),
    stationAlarms: descriptions.filter(isStationAlarm).length,
    stationAlarmSymbols: tally(descriptions.filter(isStationAlarm).map((d) => d.split(' - ')[0] as string)),
  };
}

describe('capcode directory', () => {
  it('is reproducible, and the shipped file is the current build', () => {
    // Two separate builds must agree, which fails as soon as an unseeded random source creeps in.
    // toEqual compares keys and values and ignores the order of the keys.
    expect(buildCapcodeDirectory()).toEqual(buildCapcodeDirectory());
    expect(shipped).toEqual(buildCapcodeDirectory());
  });

  it('has the make-up of the region directory', () => {
    // Changing a table or list in the builder shifts these totals, and the shipped file has to be
    // written anew along with them. They can be checked by hand: the three pager series of 80, 45
    // and 34 give the 159 of Persoonlijkecode, and "🚓 - ?" is the shortest at 5.
    expect(figures(shipped)).toEqual({
      entries: 1851,
      prefixes: {
        '00012': 1,
        '00092': 1,
        '00140': 514,
        '00142': 248,
        '00143': 130,
        '00150': 595,
        '00152': 229,
        '00153': 133,
      },
      symbols: {
        '🚒': 1068,
        '🚑': 472,
        '🚓': 263,
        '🛟': 40,
        '🚁': 3,
        '🚑/🛟': 1,
        '🚒/🚑': 1,
        '🚑/🚒/🚓': 1,
        BRUG: 2,
      },
      fieldCounts: { 2: 471, 3: 1371, 4: 9 },
      groupWords: { Regionaal: 205, Persoonlijkecode: 159, GMK: 61, OC: 43 },
      differentGroups: 236,
      differentDescriptions: 1510,
      shortest: 5,
      longest: 130,
      averageLength: 41,
      // "Reddingsbrigade Strandlocatie Noord" is sea rescue: "oc" inside a word names no police.
      categories: { brandweer: 1082, ambulance: 464, politie: 261, knrm: 39, lifeliner: 3, overig: 2 },
      stationAlarms: 136,
      stationAlarmSymbols: { '🚒': 124, '🚑': 9, '🚓': 2, '🛟': 1 },
    });
  });

  it('holds nine-digit codes, unsorted, with clean " - " fields', () => {
    const codes = Object.keys(shipped);
    for (const code of codes) expect(code).toMatch(/^00\d{7}$/);
    expect(codes).not.toEqual([...codes].sort());
    for (const description of Object.values(shipped)) {
      for (const field of description.split(' - ')) {
        expect(field.trim(), description).toBe(field);
        expect(field, description).not.toBe('');
      }
    }
  });

  it('names its towns after places the app can put on the map', () => {
    const known = new Set(Gazetteer.flatMap((e) => [e.key, ...e.aliases]));
    const organisation =
      /^(Regionaal|Persoonlijkecode|GMK|OC|Traumaheli)$|^(Ambulancepost|Basisteam|Bedrijfsbrandweer|Brandweerpost|Evenement|Gemeente|Huisartsenpost|KNRM|Reddingsbrigade|Waterschap|Ziekenhuis) /;
    const groups = new Set(
      Object.values(shipped)
        .map((d) => d.split(' - '))
        .filter((f) => f.length >= 3)
        .map((f) => f[1] as string),
    );
    // What the pattern does not recognise as an organisation has to be a town. The lower bound of
    // 60 keeps the next check from passing on an empty list, should the pattern ever match too
    // much.
    const towns = [...groups].filter((g) => !organisation.test(g));
    expect(towns.length).toBeGreaterThan(60);
    expect(towns.filter((g) => !known.has(g.toLowerCase()))).toEqual([]);
  });
});
