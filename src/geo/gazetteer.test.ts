/*
 * Guards the place table and the two lookups built on it. The table tests fix its size, order and
 * lower-case spelling, which the matching depends on. The findPlace cases show how a free text is
 * ranked to one point, and the townOfPlaceCode cases how a short network code becomes a written
 * town name.
 */
import { describe, expect, it } from 'vitest';
import { findPlace, Gazetteer, townOfPlaceCode } from './gazetteer';

describe('Gazetteer', () => {
  it('holds 48 places with 131 aliases, all lower case, in lookup order', () => {
    expect(Gazetteer).toHaveLength(48);
    expect(Gazetteer.flatMap((e) => e.aliases)).toHaveLength(131);
    expect(Gazetteer.map((e) => e.key).slice(0, 3)).toEqual(['scheveningen', 'kijkduin', 'loosduinen']);
    // On equal rank the earlier entry wins, so the centre must stay ahead of the city for "Den
    // Haag Centrum" to land on the centre.
    expect(Gazetteer.findIndex((e) => e.key === 'centrum den haag')).toBe(12);
    expect(Gazetteer.findIndex((e) => e.key === 'den haag')).toBe(13);
    expect(Gazetteer.at(-1)?.key).toBe('berkel en rodenrijs');
    for (const e of Gazetteer) {
      expect(e.key).toBe(e.key.toLowerCase());
      // Aliases are searched in lower-cased text, so one with a capital could not match.
      for (const a of e.aliases) expect(a).toBe(a.toLowerCase());
    }
  });

  it('lists its own key among the aliases of every entry but the city centre', () => {
    const withoutOwnKey = Gazetteer.filter((e) => !e.aliases.includes(e.key)).map((e) => e.key);
    expect(withoutOwnKey).toEqual(['centrum den haag']);
  });

  it('puts "den haag" on the region centre', () => {
    expect(Gazetteer[13]).toMatchObject({ lat: 52.0705, lng: 4.3007 });
  });
});

describe('findPlace', () => {
  // Rank is 2 for a word start or 4 for a whole word, plus 1 outside the main city. "Pijnacker
  // Centrum" scores 5 for Pijnacker against 4 for the centre; "ZOETMR" scores 3 through "zoetm".
  it.each([
    ['  Delft ', { lat: 52.0116, lng: 4.3571 }],
    ['DELFT', { lat: 52.0116, lng: 4.3571 }],
    // "centrum" comes before "den haag" in the table.
    ['Den Haag Centrum', { lat: 52.0775, lng: 4.315 }],
    // Another town beats a district of the main city; short forms begin a word.
    ['Pijnacker Centrum', { lat: 52.0189, lng: 4.4333 }],
    ['ZOETMR', { lat: 52.0607, lng: 4.494 }],
    ['WASSNR', { lat: 52.1458, lng: 4.4 }],
    ['den haag', { lat: 52.0705, lng: 4.3007 }],
    ["'s-Gravenhage", { lat: 52.0705, lng: 4.3007 }],
    ['centrum den haag', { lat: 52.0775, lng: 4.315 }],
    ['Scheveningen Haven', { lat: 52.1066, lng: 4.2755 }],
    ['Mariahoeve', { lat: 52.083, lng: 4.34 }],
  ])('%j gives %j', (name, point) => {
    expect(findPlace(name)).toEqual(point);
  });

  // A name counts only where a word begins with it: "rdam" is not in "Amsterdam".
  it.each([[''], ['   '], [null], [undefined], ['Groningen'], ['Amsterdam'], ['Woonzorgcentrum']])(
    '%j gives nothing',
    (name) => {
      expect(findPlace(name)).toBeNull();
    },
  );
});

describe('townOfPlaceCode', () => {
  // "Den Haag" gives null because the blank fails the pattern of 2 to 8 letters, although
  // findPlace knows the name.
  it.each<[string | null | undefined, string | null]>([
    ['WASSNR', 'Wassenaar'],
    ['SGRAVH', 'Den Haag'],
    ['RIJSZH', 'Rijswijk'],
    ['DENHZH', 'Den Hoorn'],
    ['ALPHRN', 'Alphen aan den Rijn'],
    ['SGRAVZ', "'s-Gravenzande"],
    ['TRHEIE', 'Ter Heijde'],
    ['BERKRR', 'Berkel en Rodenrijs'],
    ['ZOETMR', 'Zoetermeer'],
    [' delft ', 'Delft'],
    // A district's code is the main city.
    ['MARIAH', 'Den Haag'],
    ['CAPIJS', null],
    ['SLIEDR', null],
    ['Den Haag', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j is %j', (code, town) => {
    expect(townOfPlaceCode(code)).toBe(town);
  });
});
