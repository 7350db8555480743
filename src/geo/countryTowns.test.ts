/*
 * Checks the path from the raw rows of Dutch towns, through parsing and a background load, to the
 * lookups by place code, message text and city field. Two pieces of module state carry the data:
 * the index in countryTowns, read directly by `findTown`, `townsInText` and `townOfMessage`, and
 * the reader in towns, through which `townOfPlaceCode` reaches it. Both must be filled before a
 * country lookup can answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findTown, installCountryTowns, parseTownRows, townOfMessage, townsInText } from './countryTowns';
import { DUTCH_TOWN_ROWS } from './dutchTowns.data';
import { loadCountryTowns, townOfPlaceCode } from './gazetteer';
import { countryReader, setCountryReader } from './towns';

// Clears the reader only; the index built by an install stays in its module.
afterEach(() => setCountryReader(null));

describe('the places data', () => {
  it('holds the Dutch towns, each inside the country with a province', () => {
    const towns = parseTownRows(DUTCH_TOWN_ROWS);
    // The parser drops unreadable lines silently, so only a count shows that many went missing.
    expect(towns.length).toBeGreaterThan(1500);
    for (const t of towns) {
      expect(t.lat, t.name).toBeGreaterThan(50.7);
      expect(t.lat, t.name).toBeLessThan(53.6);
      expect(t.lng, t.name).toBeGreaterThan(3.3);
      expect(t.lng, t.name).toBeLessThan(7.3);
      // `parseTownRows` accepts any province text, while codes of four letters and a province
      // compare it exactly.
      expect(t.province, t.name).toMatch(/^[A-Z]{2}$/);
    }
    expect(towns.find((t) => t.name === 'Sliedrecht')).toMatchObject({ lat: 51.8208, province: 'ZH' });
  });

  // "noord" becomes NaN, the third line has an empty name, and the final newline yields an empty
  // line, which is skipped too.
  it('skips a line that does not read', () => {
    expect(parseTownRows('Goed;52.1;4.3;ZH\nkapot;noord;oost;ZH\n;52;4;ZH\n')).toEqual([
      { name: 'Goed', lat: 52.1, lng: 4.3, province: 'ZH' },
    ]);
  });

  it('loads once, in the background, and leaves the towns of the region to the region', async () => {
    expect(countryReader()).toBeNull();
    expect(townOfPlaceCode('SLIEDR')).toBeNull();
    await expect(loadCountryTowns()).resolves.toBe(true);
    await expect(loadCountryTowns()).resolves.toBe(false);
    expect(townOfPlaceCode('SLIEDR')).toBe('Sliedrecht');
    // Rijswijk is a whole-word match in the region's table, so the index leaves it out.
    expect(countryReader()?.findTown('Rijswijk')).toBeNull();
    expect(countryReader()?.findTown('sliedrecht')?.name).toBe('Sliedrecht');
  });
});

describe('with the country loaded', () => {
  beforeEach(() => installCountryTowns(DUTCH_TOWN_ROWS));

  // The region's table is asked first, so RIJSZH never reaches the country index. SASSHM fits
  // because s-a-s-s-h-m occur in that order in "sassenheim".
  it.each<[string, string | null, string?]>([
    ['SLIEDR', 'Sliedrecht'],
    ['SASSHM', 'Sassenheim'],
    ['CAPIJS', 'Capelle aan den IJssel'],
    // A district gives way to its town.
    ['AMSTDM', 'Amsterdam'],
    ['UTRECH', 'Utrecht'],
    ['HOOFDD', 'Hoofddorp'],
    // Four letters and a province.
    ['BERGOZ', 'Bergen op Zoom'],
    // The region's codes stay the region's.
    ['RIJSZH', 'Rijswijk'],
    ['KATWZH', 'Katwijk'],
    ['WASSNR', 'Wassenaar'],
    ['SGRAVH', 'Den Haag'],
    ['sliedr', 'Sliedrecht'],
    // Two towns could hold these: only the message can tell.
    ['NIEUWV', null],
    ['NIEUWV', 'Nieuw-Vennep', 'A1 Hoofdweg Nieuw-Vennep NIEUWV'],
    ['HENGEL', null],
    ['NIEUWV', null, 'A1 Hoofdweg NIEUWV'],
    // Words of a message, and codes no town holds.
    ['WONING', null],
    ['XQZXQZ', null],
    ['SLIEDRECHT', null],
  ])('place code %s → %s', (code, town, message) => {
    expect(townOfPlaceCode(code, message)).toBe(town);
  });

  // Hyphens split words and the index joins them with blanks, so "'s-Hertogenbosch" is found as
  // "'s hertogenbosch".
  it.each<[string, string[]]>([
    ['Vlaardingenlaan Amsterdam', ['Amsterdam']],
    ['A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', ['Sliedrecht']],
    ['Verdistraat 2901EP Capelle aan den IJssel CAPIJS', ['Capelle aan den IJssel']],
    ["Brand 's-Hertogenbosch", ["'s-Hertogenbosch"]],
    ['Aanrijding letsel A1 Re 11,6 Muiden', ['Muiden']],
    ['A1 AMSTERDAM Damrak', ['Amsterdam']],
    // A town's name inside a street, as an everyday word, or not written as a name.
    ['Berg en Dalseweg Nijmegen', ['Nijmegen']],
    ['Hoek Spui', []],
    ['Testweg Best', []],
    ['brand in ede', []],
    ['Amsterdamsestraatweg', []],
    // Region towns are the region table's.
    ['Rijswijk Delft', []],
  ])('names in %j', (text, names) => {
    expect(townsInText(text).map((t) => t.name)).toEqual(names);
  });

  it('reads a city field by the name alone, also where a message would not', () => {
    expect(findTown('Horst')?.name).toBe('Horst');
    expect(townsInText('Brand Horst')).toEqual([]);
  });

  // AMERSF yields the same Town object as the named Amersfoort, so it beats Utrecht, which stands
  // first.
  it.each<[string, string | null]>([
    ['A1 Dorpsstraat SLIEDR 16011', 'Sliedrecht'],
    // The code confirms one of two towns named.
    ['A1 Rit van Utrecht naar Ziekenhuis Amersfoort AMERSF', 'Amersfoort'],
    ['A1 Rit Utrecht Amersfoort', 'Utrecht'],
    ['A1 WONING Dorpsstraat', null],
  ])('the town of %j', (text, name) => {
    // Optional chaining turns a null town into undefined, which `toBe(null)` would reject.
    expect(townOfMessage(text)?.name ?? null).toBe(name);
  });
});
