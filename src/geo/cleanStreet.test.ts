import { describe, expect, it } from 'vitest';
import { cleanStreet } from './cleanStreet';

describe('cleanStreet', () => {
  it.each([
    ['Sporthal De Vaart Laan 5', 'De Vaart Laan 5'],
    ['t.h.v. Laan 5', 'Laan 5'],
    ['T.H.V. Laan 5', 'Laan 5'],
    ['x hoek y', 'x  y'],
    ['Stationsweg 4', 'Stationsweg 4'],
    // The facility word may end a longer word.
    ['Politiestation Burgemeester Patijnlaan 35', 'Burgemeester Patijnlaan 35'],
    // Only the first facility prefix goes.
    ['Haga Ziekenhuis Parkweg 1', 'Ziekenhuis Parkweg 1'],
    ['Judo Club Sakura Weg 3', 'Sakura Weg 3'],
    ['hmc\tLijnbaan 32', 'Lijnbaan 32'],
    // Everything before the earliest facility word goes with it.
    ['Ingang Basisschool De Regenboog', 'De Regenboog'],
    ['A4 Li hm 12,3', 'A4 Li  12,3'],
    ['Kruising Laan/Weg', 'Laan/Weg'],
    ['Laan bij Weg t/h/v 12', 'Laan  Weg  12'],
    ['hmp 12,4 hmpaal', '12,4 hmpaal'],
    // Whole words only: "bijlmer" and "hoeksteen" stay.
    ['Bijlmerstraat Hoeksteen 4', 'Bijlmerstraat Hoeksteen 4'],
    // "t.h.v." needs no word character directly before it.
    ['xt.h.v. Laan', 'xt.h.v. Laan'],
    // Accented letters are letters: a name that ends in "hoek" keeps it.
    ['Caféhoek 5', 'Caféhoek 5'],
    ['ét.h.v. Laan', 'ét.h.v. Laan'],
    // Position words go only where they stand before a name.
    ['t.h.v. Markt 5', 'Markt 5'],
    ['Kruising Laan / Weg', 'Laan / Weg'],
    ['Hoek Spui', 'Spui'],
    ['hoek Spui/Kneuterdijk', 'Spui/Kneuterdijk'],
    ['Lage Hoek', 'Lage Hoek'],
    ['Lage Hoek 12', 'Lage Hoek 12'],
    ['Hoek 5', 'Hoek 5'],
    ['Hoek van Holland', 'Hoek van Holland'],
    ['Hoekstraat 3', 'Hoekstraat 3'],
    ['Testweg bij', 'Testweg bij'],
    ['Sporthal De Hoek', 'De Hoek'],
    ['  Laan 5  ', 'Laan 5'],
    ['Station', 'Station'],
    // A street that would clean to nothing is a street of that name.
    ['Hoek', 'Hoek'],
    [' hm ', 'hm'],
    ['Sporthal ', 'Sporthal'],
  ])('%j becomes %j', (input, output) => {
    expect(cleanStreet(input)).toBe(output);
  });

  // "ter hoogte van" alone names no street, so nothing is looked up for it.
  it.each([[''], ['   '], [null], [undefined], ['t.h.v.'], [' T.H.V. '], ['t/h/v']])(
    '%j gives the empty text',
    (input) => {
      expect(cleanStreet(input)).toBe('');
    },
  );
});
