import { getJson } from '../platform/http';
import { log } from '../platform/log';
import { type CapcodeMap, emptyCapcodeMap, failedCapcodeMap, parseCapcodeDirectory } from './capcodeMap';

/** Where the shipped directory is served: next to the app, never inside the bundle. */
export const CAPCODE_FILE_URL = `${import.meta.env.BASE_URL ?? '/'}capcodes.json`;

/**
 * Fetches the shipped directory. Never rejects: a failed load, or a file that is no directory, gives
 * `failedCapcodeMap` and a warning.
 */
export async function loadCapcodeMap(
  url: string = CAPCODE_FILE_URL,
  fetchImpl?: typeof fetch,
): Promise<CapcodeMap> {
  try {
    const response = await getJson(url, { timeoutMs: 20000, fetchImpl });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const map = parseCapcodeDirectory(response.body);
    return map === emptyCapcodeMap ? failedCapcodeMap : map;
  } catch (err) {
    log.warn('Kon capcodelijst niet laden:', err);
    return failedCapcodeMap;
  }
}
