import { isRecord } from '../alert/values';
import { log } from '../platform/log';

/** Capcode (nine digits, zero-padded) to unit description; read-only once loaded. */
export type CapcodeMap = ReadonlyMap<string, string>;

/** The map the shell holds until the directory has arrived. */
export const emptyCapcodeMap: CapcodeMap = new Map();

/** The map after a load that failed or brought no usable directory: empty too, but known to be so. */
export const failedCapcodeMap: CapcodeMap = new Map();

/** Whether the directory is still on its way, could not be loaded, or is here. */
export function capcodeMapState(map: CapcodeMap): 'loading' | 'failed' | 'ready' {
  if (map === emptyCapcodeMap) return 'loading';
  return map === failedCapcodeMap ? 'failed' : 'ready';
}

const NINE_DIGITS = /^\d{9}$/;
const DIGITS = /^\d+$/;

/**
 * Reads the directory file's JSON: members that are not a nine-digit code with a text description
 * are skipped. Anything but an object gives an empty map.
 */
export function parseCapcodeDirectory(json: unknown): CapcodeMap {
  if (!isRecord(json)) {
    log.warn('Capcodelijst is onbruikbaar, geen eenheden geladen:', json === null ? 'null' : typeof json);
    return emptyCapcodeMap;
  }
  const map = new Map<string, string>();
  let skipped = 0;
  for (const [name, value] of Object.entries(json)) {
    const code = name.trim();
    if (!NINE_DIGITS.test(code) || typeof value !== 'string' || value.trim() === '' || map.has(code)) {
      skipped++;
      continue;
    }
    map.set(code, value);
  }
  if (skipped > 0) log.warn('Capcodelijst bevat ongeldige regels, overgeslagen:', skipped);
  return map;
}

/** The directory key of a capcode written as an alert writes it ("1500142", "001500142"), or "". */
export function capcodeKey(capcode: unknown): string {
  const text = typeof capcode === 'number' && Number.isInteger(capcode) ? String(capcode) : capcode;
  if (typeof text !== 'string') return '';
  const digits = text.trim();
  if (!DIGITS.test(digits)) return '';
  let i = 0;
  while (i < digits.length - 1 && digits.charCodeAt(i) === 48) i++;
  const significant = digits.slice(i);
  return significant.length <= 9 ? significant.padStart(9, '0') : '';
}

/** The unit behind a capcode, with or without its leading zeros; undefined when the directory has none. */
export function describeCapcode(capcode: unknown, map: CapcodeMap): string | undefined {
  const key = capcodeKey(capcode);
  return key === '' ? undefined : map.get(key);
}
