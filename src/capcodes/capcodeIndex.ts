import type { ServiceId } from '../alert/services';
import type { CapcodeMap } from './capcodeMap';
import { categorizeCapcode, isStationAlarm } from './categorize';

/** The encyclopedia's chips: everything, station alarms of any service, or one service. */
export type CapcodeCategory = 'all' | 'kazerne' | 'brandweer' | 'ambulance' | 'politie' | 'knrm';

/** One unit of the directory as the encyclopedia lists it. */
export interface CapcodeEntry {
  /** The capcode, trimmed. */
  code: string;
  /** `code` without its leading zeros. */
  cleanCode: string;
  /** As the directory writes it. */
  description: string;
  service: ServiceId;
}

/** The entries of one chip, with what a keystroke searches laid out in plain arrays of text. */
interface Pool {
  entries: CapcodeEntry[];
  cleanCodes: string[];
  /** Descriptions lower-cased once, so a keystroke only searches. */
  lowers: string[];
  /** `cleanCode`, a line break, the lowered description: one search for a query of digits. */
  keys: string[];
}

export interface CapcodeIndex {
  /** Every entry, in the directory's order. */
  readonly entries: readonly CapcodeEntry[];
  readonly pools: Readonly<Record<CapcodeCategory, Pool>>;
  /** Every code is digits only, so a query with other characters can only hit a description. */
  readonly digitCodes: boolean;
}

const emptyPool = (): Pool => ({ entries: [], cleanCodes: [], lowers: [], keys: [] });

function add(pool: Pool, entry: CapcodeEntry, lower: string): void {
  pool.entries.push(entry);
  pool.cleanCodes.push(entry.cleanCode);
  pool.lowers.push(lower);
  pool.keys.push(`${entry.cleanCode}\n${lower}`);
}

const DIGITS = /^\d+$/;

function withoutLeadingZeros(text: string): string {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) === 48) i++;
  return text.slice(i);
}

function buildIndex(map: CapcodeMap): CapcodeIndex {
  const pools: Record<CapcodeCategory, Pool> = {
    all: emptyPool(),
    kazerne: emptyPool(),
    brandweer: emptyPool(),
    ambulance: emptyPool(),
    politie: emptyPool(),
    knrm: emptyPool(),
  };
  let digitCodes = true;
  for (const [key, description] of map) {
    const code = key.trim();
    const service = categorizeCapcode(description);
    const entry: CapcodeEntry = { code, cleanCode: withoutLeadingZeros(code), description, service };
    const lower = description.toLowerCase();
    if (!DIGITS.test(code)) digitCodes = false;
    add(pools.all, entry, lower);
    if (isStationAlarm(description)) add(pools.kazerne, entry, lower);
    if (service !== 'lifeliner' && service !== 'overig') add(pools[service], entry, lower);
  }
  return { entries: pools.all.entries, pools, digitCodes };
}

const indexes = new WeakMap<CapcodeMap, CapcodeIndex>();

/** The encyclopedia's index of a directory, built once per map and kept as long as the map lives. */
export function capcodeIndex(map: CapcodeMap): CapcodeIndex {
  let index = indexes.get(map);
  if (!index) {
    index = buildIndex(map);
    indexes.set(map, index);
  }
  return index;
}

/**
 * The entries of a category that the query finds, in index order: by `code`, by `cleanCode` against
 * the query without its leading zeros, or by description. The query is trimmed and lower-cased; one
 * of only zeros finds every entry of the category.
 */
export function filterCapcodes(
  index: CapcodeIndex,
  query: string,
  category: CapcodeCategory,
): CapcodeEntry[] {
  const { entries, cleanCodes, lowers, keys } = index.pools[category] ?? index.pools.all;
  const q = query.trim().toLowerCase();
  const qNumber = withoutLeadingZeros(q);
  if (qNumber === '') return entries.slice();
  const out: CapcodeEntry[] = [];
  const digitQuery = DIGITS.test(qNumber);
  // A code holding q also holds qNumber after its own leading zeros, so the cleanCode test covers it;
  // and with digit codes only, a query with other characters can only hit a description.
  if (index.digitCodes && !digitQuery) {
    for (let i = 0; i < lowers.length; i++) if (lowers[i]?.includes(q)) out.push(entries[i] as CapcodeEntry);
  } else if (digitQuery) {
    // Digits never span the line break, so one search in the key finds every candidate: exact when
    // q has no leading zeros, else narrowed down by the two real tests.
    const exact = q === qNumber;
    for (let i = 0; i < keys.length; i++) {
      if (
        keys[i]?.includes(qNumber) &&
        (exact || cleanCodes[i]?.includes(qNumber) || lowers[i]?.includes(q))
      ) {
        out.push(entries[i] as CapcodeEntry);
      }
    }
  } else {
    for (let i = 0; i < lowers.length; i++) {
      if (cleanCodes[i]?.includes(qNumber) || lowers[i]?.includes(q)) out.push(entries[i] as CapcodeEntry);
    }
  }
  return out;
}
