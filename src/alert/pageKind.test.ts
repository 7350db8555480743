/*
 * Tests how messages are recognised as cancellations, tests or exercises, and how their text is
 * reduced. The first table asks `isCancellation` and `exerciseKind` about the same message, since
 * the two answers are independent. The later ones cover `comparableText`, which gives related
 * pages the same text, and `withoutKindWords`, which removes just the words that mark the kind.
 */
import { describe, expect, it } from 'vitest';
import { comparableText, exerciseKind, isCancellation, withoutKindWords } from './pageKind';

describe('what kind of page a message is', () => {
  // One row is both a cancellation and an "Oefening", so neither answer may rule out the other.
  // The near misses demand whole words: "Testweg" and "Oefeningstraat" are streets.
  it.each<[string, boolean, 'Test' | 'Oefening' | null]>([
    // Cancellations, in brackets, plain and in capitals.
    ['P 1 (Intrekken Alarm Brw) Ongeval wegvervoer N33 Re 10,6 Nijlande', true, null],
    ['A1 Ingetrokken Ambu 17117 Amerikaweg Zoetermeer', true, null],
    ['P 2 ANNULERING BDH-03 Buitenbrand Delft', true, null],
    ['[intrekken] P 1 BR woning Delft', true, null],
    // Tests and exercises, in any case, in brackets or after a code.
    ['Proefalarm', false, 'Test'],
    ['Wekelijks proefalarm Veiligheidsregio Haaglanden', false, 'Test'],
    ['TESTOPROEP MOB', false, 'Test'],
    ['Test: Proefalarm Avond Brandweer Delft', false, 'Test'],
    ['P 2 OEFENING BNN-04 Brandgerucht Nootdorp', false, 'Oefening'],
    ['A1 Contact MKA (Oefening)', false, 'Oefening'],
    ['P 1 (Intrekken) Oefening BDH-01 Delft', true, 'Oefening'],
    // Near misses: a street, a longer word, a word inside another.
    ['P 2 BDH-02 Stank/hind. lucht Testweg 5 Delft', false, null],
    ['Intrekkingsbesluit gemeente Delft', false, null],
    ['P 1 BR woning Oefeningstraat 3 Delft', false, null],
    ['A2 Ambu 17123 Proefalarmering Rijswijk', false, null],
    ['Geannuleerde rit 12 Delft', false, null],
    ['A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', false, null],
    ['', false, null],
  ])('%j: cancellation %s, exercise %s', (message, cancellation, kind) => {
    expect(isCancellation(message)).toBe(cancellation);
    expect(exerciseKind(message)).toBe(kind);
  });

  it('reads nothing into a value that is not text', () => {
    expect(isCancellation(undefined)).toBe(false);
    expect(exerciseKind(42)).toBeNull();
    expect(comparableText(null)).toBe('');
  });
});

describe('the text pages of one call share', () => {
  // The opening code and the cancellation words go in either order, so "P 1 (Intrekken Alarm Brw)
  // Ongeval ..." and "Intrekken P 1 Ongeval ..." give one text. A bare "(Intrekken)" leaves "", so
  // an empty result identifies no call.
  it.each<[string, string]>([
    ['P 1 BDH-01 BR woning Laan 3 Delft', 'bdh-01 br woning laan 3 delft'],
    ['p1   BDH-01  br WONING Laan 3 Delft', 'bdh-01 br woning laan 3 delft'],
    [
      'P 1 (Intrekken Alarm Brw) Ongeval wegvervoer N33 Re 10,6 Nijlande',
      'ongeval wegvervoer n33 re 10,6 nijlande',
    ],
    ['Intrekken P 1 Ongeval wegvervoer N33 Re 10,6 Nijlande', 'ongeval wegvervoer n33 re 10,6 nijlande'],
    ['A1: Ingetrokken Ambu 17117 Amerikaweg', 'ambu 17117 amerikaweg'],
    // A motorway is no code and stays.
    ['A1 Re 11,6 Muiden', 'a1 re 11,6 muiden'],
    ['(Intrekken)', ''],
  ])('%j reads as %j', (message, text) => {
    expect(comparableText(message)).toBe(text);
  });
});

describe('withoutKindWords', () => {
  // Unlike `comparableText`, this keeps capitals and the priority code. Punctuation outside
  // brackets stays too: "Test: Proefalarm Avond" leaves ": Avond".
  it.each<[string, string]>([
    ['P 1 (Intrekken Alarm Brw) BR woning Delft', 'P 1 BR woning Delft'],
    ['P 2 OEFENING BNN-04 Brandgerucht', 'P 2 BNN-04 Brandgerucht'],
    ['Test: Proefalarm Avond', ': Avond'],
    ['P 2 Stank Testweg 5 Oefeningstraat 3', 'P 2 Stank Testweg 5 Oefeningstraat 3'],
  ])('%j keeps %j', (message, kept) => {
    // White space is evened out here, so the table doesn't fix what blanks a removed word leaves
    // behind.
    expect(withoutKindWords(message).replace(/\s+/g, ' ').trim()).toBe(kept);
  });
});
