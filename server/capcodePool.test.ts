// @vitest-environment node
import './testEnv.ts';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ServiceId } from '../src/alert/services.ts';
import { type CapcodeUnit, loadCapcodePool, pickUnits } from './capcodePool.ts';
import { createRandom } from './random.ts';

/**
 * A file that can't be read doesn't throw here: the loader falls back to its built-in list, and
 * the cases then run against that.
 */
const pool = loadCapcodePool(fileURLToPath(new URL('../public/capcodes.json', import.meta.url)));
/**
 * Flattens a unit to one line so that a single pattern checks symbols, group and unit; an empty
 * group leaves two spaces between the bars.
 */
const shown = (u: CapcodeUnit): string => [u.symbols.join('/'), u.group, u.unit].join(' | ');
const fireEngine = (u: CapcodeUnit): boolean =>
  /Tankautospuit|Autoladder|Hulpverleningsvoertuig/.test(u.unit);
const ambulanceCar = (u: CapcodeUnit): boolean => u.unit.startsWith('Ambulance 17-');

describe('pickUnits', () => {
  // Each row gives service, place, expected line and an optional filter; without a filter, units
  // of any kind within the service may be drawn.
  it.each<[ServiceId, string, RegExp, ((u: CapcodeUnit) => boolean)?]>([
    [
      'brandweer',
      'Delft',
      /^🚒 \| Delft \| (Tankautospuit|Autoladder|Hulpverleningsvoertuig) 15-21/,
      fireEngine,
    ],
    ['ambulance', 'Zoetermeer', /^🚑 \| Ambulancepost Zoetermeer \| Ambulance 17-\d{3}$/, ambulanceCar],
    ['politie', 'Delft', /^🚓 \| Basisteam Delft \| /],
    ['politie', 'Den Haag', /^🚓 \| Basisteam Den Haag Centrum \| /],
    ['knrm', 'Ter Heijde', /^🛟 \| (KNRM|Reddingsbrigade) Ter Heijde \| /],
    ['lifeliner', 'Rotterdam', /^🚁 \| Traumaheli \| /],
    ['overig', '', /^BRUG \| {2}\| /],
    // A place without units of its own gets those of the nearest town, then the regional ones.
    ['brandweer', 'Kijkduin', /^🚒 \| Loosduinen \| Tankautospuit 15-15/, fireEngine],
    ['ambulance', 'Wateringen', /^🚑 \| Ambulancepost Escamp \| Ambulance 17-/, ambulanceCar],
    ['brandweer', 'Nergenshuizen', /^\S*🚒\S* \| Regionaal \| /],
  ])('%s in %s pages fitting units', (service, place, expected, match) => {
    // Created once outside the loop, so the 20 rounds continue one fixed sequence instead of
    // repeating the same draw, and a failure can be reproduced.
    const random = createRandom(7);
    for (let round = 0; round < 20; round++) {
      const units = pickUnits(pool, random, service, place, 3, match);
      expect(units.length).toBeGreaterThan(0);
      // Equal sizes mean no capcode was drawn twice in a round.
      expect(new Set(units.map((u) => u.capcode)).size).toBe(units.length);
      for (const unit of units) expect(shown(unit)).toMatch(expected);
    }
  });
});
