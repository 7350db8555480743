import { readFileSync } from 'node:fs';
import type { ServiceId } from '../src/alert/alert.ts';
import type { Random } from './random.ts';

export interface CapcodeUnit {
  capcode: string;
  symbols: string[];
  group: string;
  unit: string;
}

/** The directory's units, grouped so the simulator can page fitting capcodes. */
export interface CapcodePool {
  units: readonly CapcodeUnit[];
}

const symbolOf: Record<ServiceId, string> = {
  ambulance: '🚑',
  brandweer: '🚒',
  politie: '🚓',
  lifeliner: '🚁',
  knrm: '🛟',
  overig: '📟',
};

// Used when public/capcodes.json is missing or unreadable.
const builtIn: Record<string, string> = {
  '001401231': '🚒 - Den Haag - Tankautospuit 15-1231',
  '001401331': '🚒 - Den Haag - Tankautospuit 15-1331',
  '001402131': '🚒 - Delft - Tankautospuit 15-2131',
  '001402431': '🚒 - Zoetermeer - Tankautospuit 15-2431',
  '001420111': '🚒 - Regionaal - Officier van Dienst 1',
  '001507101': '🚑 - Den Haag - Ambulance 17-101',
  '001507113': '🚑 - Delft - Ambulance 17-113',
  '001508101': '🚑 - Regionaal - Rapid Responder 17-191',
  '001521000': '🚓 - Den Haag - Noodhulp',
  '001532000': '🛟 - KNRM Scheveningen',
  '001532001': '🛟 - Scheveningen - Reddingboot',
  '001533001': '🚁 - Traumaheli - Mobiel Medisch Team',
  '000120001': '🚒 - Regionaal - Landelijke proefalarmering',
};

export function poolFromDirectory(directory: Record<string, unknown>): CapcodePool {
  const units: CapcodeUnit[] = [];
  for (const [capcode, description] of Object.entries(directory)) {
    if (!/^\d{9}$/.test(capcode) || typeof description !== 'string') continue;
    const fields = description.split(' - ');
    const symbols = (fields[0] ?? '').split('/');
    const group = fields.length >= 3 ? (fields[1] ?? '') : '';
    const unit = fields.length >= 3 ? fields.slice(2).join(' - ') : (fields[1] ?? '');
    units.push({ capcode, symbols, group, unit });
  }
  return { units: units.length > 0 ? units : poolFromDirectory(builtIn).units };
}

/** Reads the directory file; falls back to a small built-in list. */
export function loadCapcodePool(file: string | URL): CapcodePool {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return poolFromDirectory(parsed as Record<string, unknown>);
    }
  } catch {
    // Missing or broken file: the demo still runs on the built-in list.
  }
  return poolFromDirectory(builtIn);
}

export function builtInPool(): CapcodePool {
  return poolFromDirectory(builtIn);
}

/**
 * One to `max` distinct units of the service, preferring the place's own units, then regional ones.
 * `match` narrows the units further (e.g. only fire engines).
 */
export function pickUnits(
  pool: CapcodePool,
  random: Random,
  service: ServiceId,
  place: string,
  max: number,
  match?: (unit: CapcodeUnit) => boolean,
): CapcodeUnit[] {
  const symbol = symbolOf[service];
  const ofService = pool.units.filter((u) => u.symbols.includes(symbol) && (!match || match(u)));
  const local = ofService.filter((u) => u.group.toLowerCase() === place.toLowerCase());
  const regional = ofService.filter((u) => u.group === 'Regionaal');
  const candidates = local.length > 0 ? local : regional.length > 0 ? regional : ofService;
  const source = candidates.length > 0 ? candidates : pool.units;
  const wanted = Math.min(random.int(1, max), source.length);
  const chosen: CapcodeUnit[] = [];
  const left = [...source];
  while (chosen.length < wanted && left.length > 0) {
    const index = random.int(0, left.length - 1);
    chosen.push(left[index] as CapcodeUnit);
    left.splice(index, 1);
  }
  return chosen;
}
