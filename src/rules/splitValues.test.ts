/*
 * Checks by table how a condition's text becomes a list of alternatives. The first table covers
 * the separators of `splitValues`, the second the choice `conditionValues` makes between `values`
 * and `value`.
 */
import { describe, expect, it } from 'vitest';
import type { RuleCondition } from './rule';
import { conditionValues, splitValues } from './splitValues';

describe('splitValues', () => {
  // In "brand of of ongeval" both words "of" share the space between them. That works because the
  // pattern looks at the white space without consuming it; the middle piece is then blank and
  // dropped.
  it.each<[string | null | undefined, string[]]>([
    ['Den Haag of Delft', ['Den Haag', 'Delft']],
    ['Den Haag OF Delft Of Leiden', ['Den Haag', 'Delft', 'Leiden']],
    ['brand,ongeval ; test', ['brand', 'ongeval', 'test']],
    ['a|b | c', ['a', 'b', 'c']],
    ['brand\tof\nongeval', ['brand', 'ongeval']],
    // "of" needs white space on both sides.
    ['Binnenhof', ['Binnenhof']],
    ['brand of', ['brand of']],
    ['of brand', ['of brand']],
    ['brand ofwel', ['brand ofwel']],
    ['brand of of ongeval', ['brand', 'ongeval']],
    [' , ; ', []],
    ['  woningbrand  ', ['woningbrand']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, pieces) => {
    expect(splitValues(text)).toEqual(pieces);
  });
});

describe('conditionValues', () => {
  // Has no usable alternatives of its own, so a result can come only from the fields a row lays
  // over it.
  const base: RuleCondition = { id: 'c1', type: 'melding', values: [] };

  it.each<[string, Partial<RuleCondition>, string[]]>([
    ['trimmed values, empty ones dropped', { values: [' brand ', '', '  '] }, ['brand']],
    ['values win over value', { values: ['a'], value: 'b, c' }, ['a']],
    [
      'value split when values is empty',
      { values: [], value: 'woningbrand, binnenbrand' },
      ['woningbrand', 'binnenbrand'],
    ],
    ['value split when values holds only blanks', { values: ['', ' '], value: 'x of y' }, ['x', 'y']],
    ['nothing when values are blank and value is empty', { values: ['', ' '], value: '' }, []],
    ['nothing for a blank value', { value: '   ' }, []],
    ['values are not split again', { values: ['a, b'] }, ['a, b']],
  ])('%s', (_label, fields, expected) => {
    expect(conditionValues({ ...base, ...fields })).toEqual(expected);
  });
});
