import { describe, expect, it } from 'vitest';
import { postcodeCacheKey, postcodeInText, streetWithNumberIn } from './postcode';

describe('postcodeInText', () => {
  it.each<[string, string | null, string?]>([
    ['A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', '3362XP', ''],
    ['P 1 BDH-01 BR woning Laan van Meerdervoort 2563 AK Den Haag', '2563AK', ''],
    ['A1 AMBU 17120 Kerkstraat 12 2641AB Pijnacker', '2641AB', '12'],
    ['A1 Kerkstraat 12a 2641AB Pijnacker', '2641AB', '12a'],
    ['A1 Kerkstraat 12 A 2641AB Pijnacker', '2641AB', '12a'],
    // A unit or ride number before it is no house number.
    ['A1 AMBU 17139 2641AB Pijnacker', '2641AB', ''],
    ['A1 Rit 45823 2641AB', '2641AB', ''],
    // Near misses: Amsterdam's four digits alone, a leading zero, five digits, letters never given
    // out, small letters, a longer word.
    ['A1 13162 Hacquartstraat 1071 Amsterdam 20479', null],
    ['Brand 0123AB', null],
    ['Brand 12345AB', null],
    ['Brand 2563 SS', null],
    ['Brand 2563ak', null],
    ['Brand 2563AKX', null],
    ['BDH-2563AK', null],
  ])('%j', (text, postcode, number) => {
    const ref = postcodeInText(text);
    expect(ref?.postcode ?? null).toBe(postcode);
    if (ref) expect(ref.number).toBe(number);
  });

  it('keys the postcode with its number, in small letters', () => {
    expect(postcodeCacheKey({ postcode: '2641AB', number: '12a' })).toBe('2641ab 12a');
    expect(postcodeCacheKey({ postcode: '2641AB', number: '' })).toBe('2641ab');
  });
});

describe('streetWithNumberIn', () => {
  it.each<[string, string]>([
    ['B1 AMBU 17131 Rit 45823 Oosterheemplein 1 Zoetermeer', 'Oosterheemplein 1'],
    ['B1 AMBU 17122 Reinier de Graafweg 5 Delft', 'Reinier de Graafweg 5'],
    ['P 1 BRW-02 Brand Bedrijfsweg 4 Rotterdamseweg Delft', 'Bedrijfsweg 4'],
    ['Brand woning kerkstraat 7b Monster', 'kerkstraat 7b'],
    // Near misses: a highway post, a decimal, a ride number, no number, a postcode.
    ['A1 Ongeval A13 Re 7,9 Rijswijk', ''],
    ['Testweg 12,5 Delft', ''],
    ['A2 Rit 4411 Delft', ''],
    ['A1 Hoekstraat Delft', ''],
    ['A1 Kerkstraat 2641AB Pijnacker', ''],
  ])('%j', (text, street) => {
    expect(streetWithNumberIn(text)).toBe(street);
  });
});
