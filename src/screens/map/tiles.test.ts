/*
 * Pins the tile address built with and without a key, its fields in braces left for Leaflet to
 * fill.
 */
import { describe, expect, it } from 'vitest';
import { tileUrlTemplate } from './tiles';

describe('tile address template', () => {
  // The second row also ends its base in a slash, which must not double. In the last row the key's
  // braces are encoded, or Leaflet would fill in {z} there.
  it.each([
    [
      'no key: no query',
      'https://{s}.tiles.example',
      '',
      'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png',
    ],
    [
      'a blank key counts as none',
      'https://{s}.tiles.example/',
      '  ',
      'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png',
    ],
    [
      'a key goes in the query as key',
      'https://{s}.tiles.example',
      'abc_123',
      'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png?key=abc_123',
    ],
    [
      'a key cannot add query keys or template fields',
      'https://{s}.tiles.example',
      'x&y={z}',
      'https://{s}.tiles.example/dark_all/{z}/{x}/{y}{r}.png?key=x%26y%3D%7Bz%7D',
    ],
  ])('%s', (_name, base, key, template) => {
    expect(tileUrlTemplate(base, key)).toBe(template);
  });
});
