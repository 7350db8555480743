import { readFileSync } from 'node:fs';
import type { ServiceId } from '../src/alert/services.ts';
import { distanceKm } from '../src/geo/distance.ts';
import { Gazetteer, type GazetteerEntry } from '../src/geo/gazetteer.ts';
import type { Random } from './random.ts';

export interface CapcodeUnit {
  capcode: string;
  symbols: string[];
  group: string;
  /** The town the unit serves: the group without its organisation word ("Basisteam Delft" → "Delft"). */
  place: string;
  unit: string;
}

// Groups that turn out for their whole town: the organisation word, then the town.
const turnsOut = /^(?:Ambulancepost|Basisteam|Brandweerpost|KNRM|Reddingsbrigade) /;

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
  // Nothing but the bridges is outside the five services.
  overig: 'BRUG',
};

// Used when public/capcodes.json is missing or unreadable.
const builtIn: Record<string, string> = {
  '001401031': '🚒 - Den Haag - Tankautospuit 15-1031',
  '001401032': '🚒 - Den Haag - Tankautospuit 15-1032 (Tweede uitruk)',
  '001402131': '🚒 - Delft - Tankautospuit 15-2131',
  '001402431': '🚒 - Zoetermeer - Tankautospuit 15-2431',
  '001420101': '🚒 - Regionaal - Officier van Dienst 1',
  '001507002': '🚑 - Ambulancepost Den Haag - Ambulance 17-101',
  '001507202': '🚑 - Ambulancepost Delft - Ambulance 17-132',
  '001508101': '🚑 - Regionaal - Rapid Responder 17-191',
  '001521001': '🚓 - Basisteam Den Haag Centrum - Noodhulp',
  '001532000': '🛟 - KNRM Scheveningen',
  '001532001': '🛟 - KNRM Scheveningen - Reddingboot',
  '001533001': '🚁 - Traumaheli - Mobiel Medisch Team',
  '000120001': '🚒 - Regionaal - Landelijke proefalarmering',
  '001536001': 'BRUG - Hefbrug Leidschendam',
};

export function poolFromDirectory(directory: Record<string, unknown>): CapcodePool {
  const units: CapcodeUnit[] = [];
  for (const [capcode, description] of Object.entries(directory)) {
    if (!/^\d{9}$/.test(capcode) || typeof description !== 'string') continue;
    const fields = description.split(' - ');
    const symbols = (fields[0] ?? '').split('/');
    const group = fields.length >= 3 ? (fields[1] ?? '') : '';
    const unit = fields.length >= 3 ? fields.slice(2).join(' - ') : (fields[1] ?? '');
    units.push({ capcode, symbols, group, place: group.replace(turnsOut, ''), unit });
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

function serves(unit: CapcodeUnit, place: string): boolean {
  const own = unit.place.toLowerCase();
  const wanted = place.toLowerCase();
  return own === wanted || own.startsWith(`${wanted} `);
}

function placeEntry(name: string): GazetteerEntry | undefined {
  const lower = name.toLowerCase();
  return Gazetteer.find((e) => e.key === lower || e.aliases.includes(lower));
}

/** The units of the nearest town that has any, for a place without units of its own. */
function nearestUnits(units: readonly CapcodeUnit[], place: string): CapcodeUnit[] {
  const here = placeEntry(place);
  if (!here) return [];
  let nearest = '';
  let nearestKm = Number.POSITIVE_INFINITY;
  for (const town of new Set(units.map((u) => u.place))) {
    const there = placeEntry(town);
    const km = there ? distanceKm(here.lat, here.lng, there.lat, there.lng) : Number.POSITIVE_INFINITY;
    if (km < nearestKm) {
      nearest = town;
      nearestKm = km;
    }
  }
  return units.filter((u) => u.place === nearest);
}

/**
 * One to `max` distinct units of the service: the place's own units, else those of the nearest town,
 * else regional ones.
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
  const own = place === '' ? [] : ofService.filter((u) => serves(u, place));
  const local = own.length > 0 ? own : nearestUnits(ofService, place);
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
