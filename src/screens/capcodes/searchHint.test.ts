/*
 * Runs each example from the search hint through the real filter over the shipped directory, so a
 * data update that drops one of them fails here.
 */
import { describe, expect, it } from 'vitest';
import shippedFile from '../../../public/capcodes.json?raw';
import { capcodeIndex, filterCapcodes } from '../../capcodes/capcodeIndex';
import { parseCapcodeDirectory } from '../../capcodes/capcodeMap';
import { SEARCH_EXAMPLES } from './searchHint';

/**
 * Parsed once at load and shared by every example.
 */
const shipped = parseCapcodeDirectory(JSON.parse(shippedFile));

describe('the search hint', () => {
  it.each(SEARCH_EXAMPLES)('suggests "%s", which the shipped directory holds', (example) => {
    expect(filterCapcodes(capcodeIndex(shipped), example, 'all').length).toBeGreaterThan(0);
  });
});
