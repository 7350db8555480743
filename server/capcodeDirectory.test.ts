// @vitest-environment node
import './testEnv.ts';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCapcodeDirectory } from './capcodeDirectory.ts';

/**
 * Resolved against this module's URL, so the test reads the same file whatever the working
 * directory is.
 */
const shipped = JSON.parse(
  readFileSync(new URL('../public/capcodes.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const symbols = new Set(['🚒', '🚑', '🚓', '🛟', '🚁', 'BRUG']);

describe('capcode directory', () => {
  it('is reproducible, and the shipped file is the current build', () => {
    expect(buildCapcodeDirectory()).toEqual(buildCapcodeDirectory());
    // toEqual compares keys and values but not key order, so a change to the builder fails here
    // until the JSON is built again; order is only looked at in the next test.
    expect(shipped).toEqual(buildCapcodeDirectory());
  });

  it('holds nine-digit "00" capcodes in the region groups, not sorted', () => {
    const codes = Object.keys(shipped);
    expect(codes.length).toBeGreaterThan(300);
    for (const code of codes) expect(code).toMatch(/^00\d{7}$/);
    const groups = new Set(codes.map((c) => c.slice(0, 5)));
    for (const group of ['00140', '00142', '00143', '00150', '00152', '00153'])
      expect(groups).toContain(group);
    expect(codes).not.toEqual([...codes].sort());
  });

  it('describes each unit as " - " fields led by service symbols', () => {
    const fieldCounts = new Set<number>();
    for (const description of Object.values(shipped)) {
      const fields = description.split(' - ');
      // Longer descriptions count as 4, so the set can hold no other sizes than 2, 3 and 4 once
      // the minimum below has passed.
      fieldCounts.add(Math.min(fields.length, 4));
      expect(fields.length).toBeGreaterThanOrEqual(2);
      // Shared units list several symbols, so "🚑/🛟" is split and each half checked.
      for (const symbol of (fields[0] ?? '').split('/')) expect(symbols).toContain(symbol);
      for (const field of fields) expect(field.trim()).toBe(field);
      expect(description.length).toBeLessThanOrEqual(130);
    }
    expect([...fieldCounts].sort()).toEqual([2, 3, 4]);
  });
});
