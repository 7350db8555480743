/*
 * Follows the unit directory from raw JSON to lookup: parsing, loading through a fake `fetch`, and
 * finding a description by capcode. It also covers how the capcodes field of an alert, a list or
 * one text, becomes a list of codes. Bad input and failed loads are expected to give empty results
 * and a warning, not an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { capcodeMapState, describeCapcode, emptyCapcodeMap, parseCapcodeDirectory } from './capcodeMap';
import { loadCapcodeMap } from './loadCapcodeMap';
import { pagedCapcodes } from './pagedCapcodes';

const directory = parseCapcodeDirectory({
  '001500142': '🚒 - Delft - Tankautospuit 15-0142',
  '000000001': '🚒 - Regionaal - Testcode',
  '001420059': '🚑 - GMK - Centralist',
});

describe('describeCapcode', () => {
  // A lookup strips the leading zeros and pads back to nine digits: "0001420059" becomes "1420059"
  // and then "001420059". "1001500142" still has ten digits after stripping, so it has no key.
  // "15OO142" holds two letters O and fails the digit test.
  it.each([
    ['nine digits', '001500142', '🚒 - Delft - Tankautospuit 15-0142'],
    ['seven digits, leading zeros left off', '1500142', '🚒 - Delft - Tankautospuit 15-0142'],
    ['one digit', '1', '🚒 - Regionaal - Testcode'],
    ['blanks around it', ' 001420059 ', '🚑 - GMK - Centralist'],
    ['more zeros than needed', '0001420059', '🚑 - GMK - Centralist'],
    ['unknown code', '001599999', undefined],
    ['ten significant digits', '1001500142', undefined],
    ['not a number', '15OO142', undefined],
    ['empty text', '', undefined],
    ['no text at all', null, undefined],
  ])('%s: %s', (_case, capcode, expected) => {
    expect(describeCapcode(capcode, directory)).toBe(expected);
  });

  it('names nobody while the directory is empty', () => {
    expect(describeCapcode('001500142', emptyCapcodeMap)).toBeUndefined();
  });
});

describe('reading the directory file', () => {
  it('keeps nine-digit codes with a text and skips every other member, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Parsing from text makes "__proto__" an ordinary member, which an object literal would not.
    // Names are trimmed before the checks, so " 001500143 " is kept, while "001500142 " repeats a
    // code already held and the first description stays. Eight of the ten members are skipped,
    // counted into a single warning.
    const map = parseCapcodeDirectory(
      JSON.parse(`{
        "001500142": "Delft",
        " 001500143 ": "Rijswijk",
        "1500144": "too short",
        "0015001450": "too long",
        "00150014x": "not digits",
        "001500146": 42,
        "001500147": { "naam": "x" },
        "001500148": "   ",
        "__proto__": "Den Haag",
        "001500142 ": "same code again"
      }`),
    );
    expect([...map]).toEqual([
      ['001500142', 'Delft'],
      ['001500143', 'Rijswijk'],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a list', ['001500142']],
    ['a text', '001500142'],
    ['null', null],
    ['a number', 7],
  ])('gives an empty map with one warning for %s', (_case, json) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseCapcodeDirectory(json).size).toBe(0);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The body of the 500 answer is valid JSON, so only its status can make that load fail.
  it.each([
    ['a server error', () => new Response('{}', { status: 500 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    [
      'no network',
      () => {
        // Thrown inside the async mock, this becomes a rejected promise, as `fetch` gives when the
        // network is down.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('loads the failed map after %s, and does not reject', async (_case, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchImpl = vi.fn(async () => answer()) as unknown as typeof fetch;
    const map = await loadCapcodeMap('/capcodes.json', fetchImpl);
    expect(map.size).toBe(0);
    // An empty size alone would not tell a failed load from one still under way; the state goes by
    // which map object came back.
    expect(capcodeMapState(map)).toBe('failed');
    expect(warn).toHaveBeenCalledWith('Kon capcodelijst niet laden:', expect.anything());
  });

  it("loads the file from the app's own address", async () => {
    const fetchImpl = vi.fn(
      async () => new Response(JSON.stringify({ '001500142': 'Delft' }), { status: 200 }),
    ) as unknown as typeof fetch;
    // Passing `undefined` lets the default address apply, which the next check reads from the
    // first call.
    const map = await loadCapcodeMap(undefined, fetchImpl);
    expect(vi.mocked(fetchImpl).mock.calls[0]?.[0]).toBe('/capcodes.json');
    expect(describeCapcode('1500142', map)).toBe('Delft');
    expect(capcodeMapState(map)).toBe('ready');
  });
});

describe('pagedCapcodes', () => {
  // Codes come out as written, without padding: "1500145" stays seven digits long. Members of a
  // list that are not text, or only blanks, are dropped. A bare number gives an empty list here,
  // although `describeCapcode` does accept whole numbers.
  it.each([
    [
      'a list, duplicates and order kept',
      ['001500142', '1500143', '001500142'],
      ['001500142', '1500143', '001500142'],
    ],
    ['a list with odd members', ['001500142', 7, null, ' ', '001500143'], ['001500142', '001500143']],
    [
      'one text with commas, semicolons and blanks',
      ' 001500142, 001500143;001500144 ;; 1500145\n',
      ['001500142', '001500143', '001500144', '1500145'],
    ],
    ['an empty text', '  ', []],
    ['nothing', undefined, []],
    ['a number', 1500142, []],
  ])('%s', (_case, capcodes, expected) => {
    expect(pagedCapcodes(capcodes)).toEqual(expected);
  });
});
