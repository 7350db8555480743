import type { Coordinates } from './coordinates';
import { countryReader, loadTowns } from './towns.ts';

export interface GazetteerEntry {
  /** Lower-case place name. */
  readonly key: string;
  readonly lat: number;
  readonly lng: number;
  /** Lower-case texts looked for at the start of a word of the lower-cased input (some only as a whole word). */
  readonly aliases: readonly string[];
}

// `placeCodes` are network place codes that count only as words of their own ("schild" also begins
// "Schilderswijk"); the entry lists them after its other aliases.
type Row = [key: string, lat: number, lng: number, aliases: string[], placeCodes?: string[]];

// Order matters: the first entry that matches wins.
const rows: Row[] = [
  ['scheveningen', 52.1066, 4.2755, ['scheveningen', 'haven scheveningen', 'badplaats']],
  ['kijkduin', 52.07, 4.223, ['kijkduin', 'opperdoes']],
  ['loosduinen', 52.052, 4.238, ['loosduinen', 'kraayenstein', 'bohemen', 'houtwijk']],
  ['ypenburg', 52.04, 4.368, ['ypenburg', 'singels', 'waterbuurt']],
  ['leidschenveen', 52.078, 4.405, ['leidschenveen', 'veldhoven', 'driemanspolder']],
  [
    'escamp',
    52.05,
    4.27,
    ['escamp', 'moerwijk', 'morgenstond', 'rustenburg', 'oostbroek', 'leyenburg', 'bouwl'],
  ],
  ['segbroek', 52.077, 4.27, ['segbroek', 'valkenbos', 'bomenbuurt', 'regentessekwartier']],
  ['benoordenhout', 52.094, 4.325, ['benoordenhout', 'clingsndael', 'waalsdorpervlakte']],
  ['bezuidenhout', 52.083, 4.34, ['bezuidenhout', 'mariahoeve', 'mariah']],
  ['laak', 52.064, 4.326, ['laak', 'spoorwijk', 'binckhorst']],
  ['wateringse veld', 52.03, 4.285, ['wateringse veld', 'wateringseveld']],
  ['haagse hout', 52.088, 4.35, ['haagse hout', 'haagsehout']],
  ['centrum den haag', 52.0775, 4.315, ['centrum', 'binnenstad', 'grote markt', 'spui', 'buitenhof']],
  ['den haag', 52.0705, 4.3007, ["'s-gravenhage", 'sgravh', 'den haag', 'gravenhage']],
  ['delft', 52.0116, 4.3571, ['delft', 'delftzh', 'tanthof', 'voorhof']],
  [
    'zoetermeer',
    52.0607,
    4.494,
    ['zoetermeer', 'zoetm', 'oosterheem', 'meerzicht', 'buytenwegh', 'rokkeveen'],
  ],
  ['rijswijk', 52.0367, 4.3267, ['rijswijk', 'rijszh', 'steenvoorde', 'in de bogaard']],
  ['voorburg', 52.0736, 4.3583, ['voorburg', 'voorb']],
  ['leidschendam', 52.0864, 4.3942, ['leidschendam', 'leiddm']],
  ['naaldwijk', 51.9942, 4.2086, ['naaldwijk', 'naaldw']],
  ["'s-gravenzande", 51.9989, 4.1644, ["'s-gravenzande", 'gravenzande', 'sgravz']],
  ['monster', 52.0264, 4.175, ['monster'], ['monstr']],
  ['de lier', 51.9733, 4.2508, ['de lier', 'delier']],
  ['wateringen', 52.0222, 4.2764, ['wateringen', 'wateri']],
  ['poeldijk', 52.0208, 4.2181, ['poeldijk', 'poeldk']],
  ['honselersdijk', 52.0089, 4.225, ['honselersdijk', 'honsel'], ['honsdk']],
  ['maasdijk', 51.96, 4.2117, ['maasdijk', 'maasdk']],
  ['ter heijde', 52.0317, 4.1611, ['ter heijde', 'terheijde'], ['trheie']],
  ['kwintsheul', 52.015, 4.25, ['kwintsheul', 'kwinth']],
  ['pijnacker', 52.0189, 4.4333, ['pijnacker', 'pijnak']],
  ['nootdorp', 52.0436, 4.3958, ['nootdorp', 'nootdp']],
  ['wassenaar', 52.1458, 4.4, ['wassenaar', 'wassen'], ['wassnr']],
  ['schipluiden', 51.9778, 4.3181, ['schipluiden', 'schipl'], ['schild']],
  ['maasland', 51.9333, 4.2694, ['maasland'], ['maasld']],
  ['den hoorn', 52.0028, 4.3319, ['den hoorn', 'denhoorn'], ['denhzh']],
  ['leiden', 52.1601, 4.497, ['leiden', 'leiddn']],
  ['leiderdorp', 52.16, 4.53, ['leiderdorp', 'leiddp']],
  ['voorschoten', 52.1264, 4.4444, ['voorschoten', 'voorsc']],
  ['oegstgeest', 52.1817, 4.4694, ['oegstgeest'], ['oegstg']],
  ['katwijk', 52.2, 4.4167, ['katwijk'], ['katwzh']],
  ['roelofarendsveen', 52.2042, 4.6306, ['roelofarendsveen', 'roelvn']],
  ['alphen aan den rijn', 52.1333, 4.6667, ['alphen aan den rijn', 'alphen'], ['alphrn']],
  ['gouda', 52.0167, 4.7083, ['gouda']],
  ['rotterdam', 51.9244, 4.4777, ['rotterdam', 'rdam'], ['rottdm']],
  ['schiedam', 51.9189, 4.3986, ['schiedam'], ['schidm']],
  ['vlaardingen', 51.9125, 4.3417, ['vlaardingen', 'vlaard']],
  ['maassluis', 51.9194, 4.2569, ['maassluis'], ['maassl']],
  ['berkel en rodenrijs', 51.9936, 4.4694, ['berkel en rodenrijs', 'berkrr']],
];

/** The region's places with their aliases, in lookup order. */
export const Gazetteer: readonly GazetteerEntry[] = Object.freeze(
  rows.map(([key, lat, lng, aliases, placeCodes = []]) =>
    Object.freeze({ key, lat, lng, aliases: Object.freeze([...aliases, ...placeCodes]) }),
  ),
);

const points = new Map<GazetteerEntry, Readonly<Coordinates>>(
  Gazetteer.map((e) => [e, Object.freeze({ lat: e.lat, lng: e.lng })]),
);
const byKey = new Map<string, GazetteerEntry>(Gazetteer.map((e) => [e.key, e]));

/** The shared, frozen point of an entry. */
export function pointOf(entry: GazetteerEntry): Coordinates {
  return points.get(entry) ?? { lat: entry.lat, lng: entry.lng };
}

const PLACE_CODES: ReadonlySet<string> = new Set(rows.flatMap(([, , , , placeCodes = []]) => placeCodes));

// The main city and its districts come first in the table, up to the city itself.
const mainCityCount = Gazetteer.findIndex((e) => e.key === 'den haag') + 1;
const mainCityEntries = new Set(Gazetteer.slice(0, mainCityCount));

/** Whether an entry is the main city or one of its districts. */
export function isMainCity(entry: GazetteerEntry): boolean {
  return mainCityEntries.has(entry);
}

// Word characters as `\b` reads them without the u flag, like the priority and capcode word tests:
// A-Z, a-z, 0-9 and "_". formatAlertLocation counts any letter or digit instead, accented ones too.
const isWordChar = (ch: string | undefined) => ch !== undefined && /[A-Za-z0-9_]/.test(ch);

const NOT_FOUND = 0;
const BEGINS_WORD = 1;
const WHOLE_WORD = 2;

/** How an alias stands in a text: as a word of its own, at the start of a longer word, or not at all. */
function standing(lowerText: string, alias: string): number {
  let best = NOT_FOUND;
  for (let at = lowerText.indexOf(alias); at >= 0; at = lowerText.indexOf(alias, at + 1)) {
    if (isWordChar(lowerText[at - 1])) continue;
    if (!isWordChar(lowerText[at + alias.length])) return WHOLE_WORD;
    if (!PLACE_CODES.has(alias)) best = BEGINS_WORD;
  }
  return best;
}

/** A place named in a text, and whether a word of the text is that name as a whole. */
export interface PlaceMatch {
  entry: GazetteerEntry;
  whole: boolean;
}

/**
 * The place a lower-cased text names. A name counts only where a word begins with it ("rdam" is
 * not in "amsterdam"). A name that is a whole word beats one that only begins a longer word
 * ("Rijswijkseweg"); among those, another town beats a district of the main city (the "Centrum"
 * of Pijnacker); otherwise the table order decides.
 */
export function placeInText(
  lowerText: string,
  entries: readonly GazetteerEntry[] = Gazetteer,
): PlaceMatch | null {
  let best: PlaceMatch | null = null;
  let bestRank = 0;
  for (const entry of entries) {
    let found = NOT_FOUND;
    for (const alias of entry.aliases) {
      found = Math.max(found, standing(lowerText, alias));
      if (found === WHOLE_WORD) break;
    }
    if (found === NOT_FOUND) continue;
    const rank = found * 2 + (isMainCity(entry) ? 0 : 1);
    if (rank > bestRank) {
      best = { entry, whole: found === WHOLE_WORD };
      bestRank = rank;
      if (rank === WHOLE_WORD * 2 + 1) break;
    }
  }
  return best;
}

/** The entry a name denotes: its exact key first, else the place it names (`placeInText`). */
export function findPlaceEntry(name: string | null | undefined): GazetteerEntry | null {
  if (typeof name !== 'string' || name === '') return null;
  const lower = name.trim().toLowerCase();
  if (lower === '') return null;
  return byKey.get(lower) ?? placeInText(lower)?.entry ?? null;
}

/** The point of the place a name denotes: its exact key first, else the place it names. */
export function findPlace(name: string | null | undefined): Coordinates | null {
  const entry = findPlaceEntry(name);
  return entry ? pointOf(entry) : null;
}

const LOWER_PARTICLES = new Set(['aan', 'den', 'en']);
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** A table key as the town is written: "alphen aan den rijn" → "Alphen aan den Rijn". */
function townName(key: string): string {
  return key
    .split(' ')
    .map((word, i) => {
      if (i > 0 && LOWER_PARTICLES.has(word)) return word;
      return word.startsWith("'s-") ? `'s-${capitalised(word.slice(3))}` : capitalised(word);
    })
    .join(' ');
}

/** The town an entry lies in, as written: a district gives the main city ("Escamp" → "Den Haag"). */
export function townNameOf(entry: GazetteerEntry): string {
  return townName(isMainCity(entry) ? 'den haag' : entry.key);
}

/**
 * The town of a place code of the network ("WASSNR" → "Wassenaar", "SGRAVH" → "Den Haag"). A
 * district's code gives the main city. Outside the region, once the country's towns are loaded, a
 * six-letter code ("SLIEDR" → "Sliedrecht") that only one town can hold, or that the message
 * names; otherwise null.
 */
export function townOfPlaceCode(code: string | null | undefined, message?: string | null): string | null {
  if (typeof code !== 'string') return null;
  const lower = code.trim().toLowerCase();
  if (!/^[a-z]{2,8}$/.test(lower)) return null;
  const entry = findPlaceEntry(lower);
  if (entry) return townNameOf(entry);
  return countryReader()?.townOfCode(lower.toUpperCase(), message)?.name ?? null;
}

/** Loads the whole country's towns, once, in the background; true when this call made them known. */
export function loadCountryTowns(): Promise<boolean> {
  return loadTowns();
}

/** The towns of the table as they are written, the main city once for all its districts, A to Z. */
export function townNames(): string[] {
  const names = Gazetteer.filter((e) => !isMainCity(e) || e.key === 'den haag').map((e) => townName(e.key));
  return names.sort((a, b) => a.replace(/^'s-/, '').localeCompare(b.replace(/^'s-/, ''), 'nl'));
}
