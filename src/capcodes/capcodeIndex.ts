import type { ServiceId } from '../alert/alert';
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

interface IndexedEntry extends CapcodeEntry {
  /** The description lower-cased once, so a keystroke only searches. */
  lower: string;
}

export interface CapcodeIndex {
  /** Every entry, in the directory's order. */
  readonly entries: readonly CapcodeEntry[];
  readonly byCategory: Readonly<Record<CapcodeCategory, readonly IndexedEntry[]>>;
  /** Every code is digits only, so a query with other characters can only hit a description. */
  readonly digitCodes: boolean;
}

const DIGITS = /^\d+$/;

function withoutLeadingZeros(text: string): string {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) === 48) i++;
  return text.slice(i);
}

function buildIndex(map: CapcodeMap): CapcodeIndex {
  const all: IndexedEntry[] = [];
  const byCategory: Record<CapcodeCategory, IndexedEntry[]> = {
    all,
    kazerne: [],
    brandweer: [],
    ambulance: [],
    politie: [],
    knrm: [],
  };
  let digitCodes = true;
  for (const [key, description] of map) {
    const code = key.trim();
    const service = categorizeCapcode(description);
    const entry: IndexedEntry = {
      code,
      cleanCode: withoutLeadingZeros(code),
      description,
      service,
      lower: description.toLowerCase(),
    };
    if (!DIGITS.test(code)) digitCodes = false;
    all.push(entry);
    if (isStationAlarm(description)) byCategory.kazerne.push(entry);
    if (service !== 'lifeliner' && service !== 'overig') byCategory[service].push(entry);
  }
  return { entries: all, byCategory, digitCodes };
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
  const pool = index.byCategory[category] ?? index.byCategory.all;
  const q = query.trim().toLowerCase();
  const qNumber = withoutLeadingZeros(q);
  if (qNumber === '') return pool.slice();
  // A code holding q also holds qNumber after its own leading zeros, so the cleanCode test covers it.
  const byCode = !index.digitCodes || DIGITS.test(qNumber);
  const out: CapcodeEntry[] = [];
  for (const entry of pool) {
    if ((byCode && entry.cleanCode.includes(qNumber)) || entry.lower.includes(q)) out.push(entry);
  }
  return out;
}
