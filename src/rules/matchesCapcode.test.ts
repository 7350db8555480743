/*
 * Checks the fuzzy capcode test against tables of capcodes, queries and messages, then against
 * malformed capcode input. Cases are direct calls that share no state, so their order does not
 * matter. The tables cover both routes to a match, a capcode entry first and the message text
 * after it, as well as the blank query that bypasses both.
 */
import { describe, expect, it } from 'vitest';
import { matchesCapcode } from './matchesCapcode';

describe('matchesCapcode', () => {
  // Columns are label, capcodes, query, message and expected result. For '1500150, 1520013' the
  // digits of the query run together as 15001501520013, which contains 1500150, the entry
  // 001500150 without its leading zeros.
  it.each<[string, unknown, string, string | undefined, boolean]>([
    ['short form finds the padded entry', ['001520013'], '1520013', undefined, true],
    ['padded query finds the short entry', ['1520013'], '001520013', undefined, true],
    ['a piece of the entry text', ['001520013'], '0013', undefined, true],
    ['a two-digit piece of the entry text', ['001520013'], '15', undefined, true],
    ['an unrelated short query', ['001520013'], '99', undefined, false],
    ['a short query found in the message', ['001520013'], '99', 'Brand 99', true],
    ['a query listing several codes, first', ['001500150'], '1500150, 1520013', undefined, true],
    ['a query listing several codes, second', ['001520013'], '1500150, 1520013', undefined, true],
    ['letters through the message', ['001520013'], 'brw', 'BRW Brand', true],
    ['letters nowhere', ['001520013'], 'brw', 'Brand', false],
    ['case of the entry text', ['BRW-1520013'], 'brw', undefined, true],
    // Four digits once the zero is gone: looked for in the message.
    ['zero-led query in the message', [], '01500', 'x 1500 y', true],
    ['three digits, four with the zero', [], '0123', 'x 123 y', false],
    ['the query as written in the message', [], '1500', 'x 1500 y', true],
    ['five digits with zeros in the message', [], '00012', 'x 00012 y', true],
    ['the entry ends with the query', ['001520013'], '520013', undefined, true],
    ['the query ends with the entry', ['20013'], '1520013', undefined, true],
    ['padding to 8 digits', ['01520013'], '001520013', undefined, true],
    ['no match at all', ['001520013', '001500150'], '1234567', 'Brand Delft', false],
  ])('%s', (_label, capcodes, query, message, expected) => {
    expect(matchesCapcode(capcodes, query, message)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['one text with blanks', '001520013 001500150', true],
    ['one text with commas and semicolons', '001000001,;001500150', true],
    ['a number', 1500150, true],
    ['a list with odd entries', [null, 7, '  001500150  '], true],
    ['nothing', undefined, false],
    ['an empty text', '', false],
  ])('reads capcodes given as %s', (_label, capcodes, expected) => {
    // The number 1500150 carries no leading zeros, yet it meets the query 001500150 because both
    // sides are compared without them.
    expect(matchesCapcode(capcodes, '001500150')).toBe(expected);
  });

  it('does not take one text of several codes as one entry', () => {
    // As one entry its digits would end with the query's digits.
    expect(matchesCapcode('001520013 001500150', '1520013001500150')).toBe(true);
    // 3001 occurs only across the seam of the joined digits 001520013001500150, so a hit here
    // would mean the text was not split.
    expect(matchesCapcode('001520013 001500150', '3001')).toBe(false);
  });

  it.each([[''], ['   '], [null], [undefined]])(
    'query %j matches every alert, also one without capcodes',
    (q) => {
      expect(matchesCapcode(undefined, q)).toBe(true);
      expect(matchesCapcode(['001520013'], q, 'x')).toBe(true);
    },
  );
});

describe('matchesCapcode on capcodes of the wrong type', () => {
  it.each([
    ['an object that cannot become text', { toString: {} }],
    ['a list holding such an object', [{ toString: {} }, null, {}]],
    ['a plain object', {}],
  ])('treats %s as no capcodes', (_label, capcodes) => {
    // Converting an object whose toString is not a function throws, so such values must count as
    // empty text. That leaves the message, which lacks 1420.
    expect(matchesCapcode(capcodes, '1420', 'geen code hier')).toBe(false);
  });

  it('still reads a number as a capcode', () => {
    expect(matchesCapcode([1420059], '1420059')).toBe(true);
  });
});
