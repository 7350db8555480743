import { log } from '../platform/log';
import type { PostcodeRef } from './postcode';

/** A town of the whole country, from the places data. */
export interface Town {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /** The province as the network writes it: "ZH", "NH", "GD", ... */
  readonly province: string;
}

/**
 * What reads the country's towns, postcodes and streets in a text. It comes with the towns, in a
 * chunk of its own, so the first screen's script carries neither.
 */
export interface CountryReader {
  /** The town of a city field ("Sliedrecht"). */
  findTown(name: string | null | undefined): Town | null;
  /** The town of a place code ("SLIEDR"), with the message's help where two towns could hold it. */
  townOfCode(code: string | null | undefined, message?: string | null): Town | null;
  /** The town a message names or gives by its code; `regionCode` tells the region's own codes. */
  townOfMessage(text: string | null | undefined, regionCode?: (code: string) => boolean): Town | null;
  postcodeInText(text: string | null | undefined): PostcodeRef | null;
  postcodeCacheKey(ref: PostcodeRef): string;
  streetWithNumberIn(text: string | null | undefined): string;
}

let reader: CountryReader | null = null;
let version = 0;
let loading: Promise<boolean> | null = null;

/** The reader of the country's towns once they are loaded, else null. */
export function countryReader(): CountryReader | null {
  return reader;
}

/** Makes a reader known (null forgets it, for tests); placements made before are redone. */
export function setCountryReader(next: CountryReader | null): void {
  reader = next;
  if (!next) loading = null;
  version++;
}

/** Changes each time the known towns change, so memos of placements can be dropped. */
export function townsVersion(): number {
  return version;
}

/**
 * Loads the country's towns once, in the background. True when this call made them known, false
 * when they were known already or could not be loaded (a later call tries again).
 */
export function loadTowns(): Promise<boolean> {
  if (reader) return Promise.resolve(false);
  loading ??= import('./countryTowns.ts')
    .then((towns) => {
      if (reader) return false;
      towns.installCountryTowns();
      return true;
    })
    .catch((err: unknown) => {
      log.warn('Plaatsen laden mislukt:', err);
      loading = null;
      return false;
    });
  return loading;
}
