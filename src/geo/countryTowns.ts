// Loaded as a chunk of its own (see towns.ts): the towns of the whole country and what reads them.
import type { Coordinates } from './coordinates';
import { DUTCH_TOWN_ROWS } from './dutchTowns.data.ts';
import { placeInText } from './gazetteer.ts';
import { postcodeCacheKey, postcodeInText, streetWithNumberIn } from './postcode.ts';
import { setCountryReader, type Town } from './towns.ts';

interface TownIndex {
  /** Normalised name ("capelle aan den ijssel") to the towns of that name. */
  byName: Map<string, Town[]>;
  maxWords: number;
  /** Per first letter: each town with the letters a-z of its name. */
  byInitial: Map<string, { letters: string; town: Town }[]>;
}

let index: TownIndex | null = null;

// Town names that are also everyday words of a message ("Brand Noord", "Hoek Spui", "Berg en
// Dalseweg"): a message's text never places an alert by them, a city field still does.
const WORD_NAMES = new Set(
  (
    'america ballast balk bant berg best born brand buren deil donk dorst echt ens enter gracht grave ' +
    'groet handel heel heer heide hem hoek hoeven holz horst leek leest lent loven made malta mill ' +
    'neck nes noord putte putten raam reek sluis son tivoli veen ven vries well winkel zeeland zegge'
  ).split(' '),
);

// Capital words of six letters that a message uses as words, never as a place code.
const NOT_CODES = new Set(['WONING', 'LETSEL', 'DIENST', 'TRAUMA', 'BRANDW', 'AMBULA', 'POLITI']);

const PROVINCES = new Set(['DR', 'FR', 'FL', 'GD', 'GR', 'LB', 'NB', 'NH', 'OV', 'UT', 'ZH', 'ZL']);

/** Lower case, one blank between words, hyphens as blanks, accents off. */
function normalise(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/[\s-]+/g, ' ')
    .trim();
}

const lettersOf = (name: string) => normalise(name).replace(/[^a-z]/g, '');

/** Reads the data's lines ("name;lat;lng;province"); a line that does not read is skipped. */
export function parseTownRows(text: string): Town[] {
  const towns: Town[] = [];
  for (const line of text.split('\n')) {
    const [name = '', lat, lng, province = ''] = line.split(';');
    const point = { lat: Number(lat), lng: Number(lng) };
    if (name.trim() === '' || !Number.isFinite(point.lat) || !Number.isFinite(point.lng)) continue;
    towns.push(Object.freeze({ name: name.trim(), ...point, province }));
  }
  return towns;
}

function buildIndex(towns: readonly Town[], skip: (lowerName: string) => boolean): TownIndex {
  const byName = new Map<string, Town[]>();
  const byInitial = new Map<string, { letters: string; town: Town }[]>();
  let maxWords = 1;
  for (const town of towns) {
    const key = normalise(town.name);
    if (key === '' || skip(key)) continue;
    byName.set(key, [...(byName.get(key) ?? []), town]);
    maxWords = Math.max(maxWords, key.split(' ').length);
    const letters = lettersOf(town.name);
    const initial = letters.charAt(0);
    if (initial === '') continue;
    byInitial.set(initial, [...(byInitial.get(initial) ?? []), { letters, town }]);
  }
  return { byName, maxWords, byInitial };
}

// The country's towns leave out what the region's table places itself ("Rijswijk", "Katwijk aan Zee").
const regionPlaces = (lowerName: string) => placeInText(lowerName)?.whole === true;

/**
 * Makes the country's towns known to every reader of places: the shipped data, or other lines
 * ("name;lat;lng;province") or towns in tests.
 */
export function installCountryTowns(rows: string | readonly Town[] = DUTCH_TOWN_ROWS): void {
  index = buildIndex(typeof rows === 'string' ? parseTownRows(rows) : rows, regionPlaces);
  setCountryReader({
    findTown,
    townOfCode,
    townOfMessage,
    postcodeInText,
    postcodeCacheKey,
    streetWithNumberIn,
  });
}

// The region centre, to choose between towns of the same name (two Rijswijks, two Hengelos).
const HOME = { lat: 52.0705, lng: 4.3007 };
const nearestHome = (towns: readonly Town[]): Town | null =>
  towns.reduce<Town | null>((best, t) => {
    if (!best) return t;
    const d = (p: Coordinates) => (p.lat - HOME.lat) ** 2 + (p.lng - HOME.lng) ** 2;
    return d(t) < d(best) ? t : best;
  }, null);

/** The town of a name ("Sliedrecht", "capelle aan den ijssel"), or null. */
export function findTown(name: string | null | undefined): Town | null {
  if (!index || typeof name !== 'string') return null;
  return nearestHome(index.byName.get(normalise(name)) ?? []);
}

interface Word {
  key: string;
  raw: string;
}

function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  for (const raw of text.split(/[\s,;:()[\]/"|+*!?=<>]+|-/)) {
    const trimmed = raw.replace(/^[.]+|[.]+$/g, '');
    if (trimmed === '') continue;
    words.push({ key: normalise(trimmed), raw: trimmed });
  }
  return words;
}

/** A written name begins with a capital ("Sliedrecht", "AMSTERDAM") or with "'s". */
const writtenAsName = (raw: string) => /^(?:'s|'t|\p{Lu})/u.test(raw);

/**
 * The towns a text names as words of their own, longest name first at each place and in the order
 * they stand. A street that holds a name ("Vlaardingenlaan") names no town.
 */
export function townsInText(text: string | null | undefined): Town[] {
  if (!index || typeof text !== 'string' || text === '') return [];
  const words = wordsOf(text);
  const found: Town[] = [];
  for (let i = 0; i < words.length; i++) {
    const first = words[i];
    if (!first || !writtenAsName(first.raw)) continue;
    for (let n = Math.min(index.maxWords, words.length - i); n >= 1; n--) {
      const key = words
        .slice(i, i + n)
        .map((w) => w.key)
        .join(' ');
      if (n === 1 && WORD_NAMES.has(key)) continue;
      const town = nearestHome(index.byName.get(key) ?? []);
      if (town) {
        found.push(town);
        i += n - 1;
        break;
      }
    }
  }
  return found;
}

function holdsInOrder(letters: string, code: string): boolean {
  let at = 0;
  for (const ch of code) {
    at = letters.indexOf(ch, at) + 1;
    if (at === 0) return false;
  }
  return true;
}

/**
 * The towns a place code could stand for: the name begins with the code's first letter and holds
 * its letters in order; for four letters and a province ("KATWZH"), the four letters within that
 * province. A district ("Amsterdam-Zuidoost") gives way to its town, and of the rest only those
 * whose name opens with the longest part of the code stay.
 */
function codeCandidates(code: string): Town[] {
  if (!index) return [];
  const lower = code.toLowerCase();
  const province = code.slice(4);
  const candidates = new Set<Town>();
  for (const { letters, town } of index.byInitial.get(lower.charAt(0)) ?? []) {
    if (holdsInOrder(letters, lower)) candidates.add(town);
    else if (
      PROVINCES.has(province) &&
      town.province === province &&
      holdsInOrder(letters, lower.slice(0, 4))
    ) {
      candidates.add(town);
    }
  }
  // A name that begins with another candidate's is its district or its namesake ("Haarlemmerliede").
  const all = [...candidates].map((town) => ({ town, letters: lettersOf(town.name) }));
  const towns = all.filter(
    (c) =>
      !all.some((o) => o !== c && o.letters.length < c.letters.length && c.letters.startsWith(o.letters)),
  );
  // The name that begins with most of the code goes first: SLIEDR is Sliedrecht, not Staatsliedenkwartier.
  const opening = (letters: string) => {
    let n = 0;
    while (n < lower.length && letters[n] === lower[n]) n++;
    return n;
  };
  const best = Math.max(0, ...towns.map((c) => opening(c.letters)));
  return towns.filter((c) => opening(c.letters) === best).map((c) => c.town);
}

/** Whether a word is written as a place code: six capitals that are not a word of the message. */
export function isPlaceCodeWord(word: string): boolean {
  return /^[A-Z]{6}$/.test(word) && !NOT_CODES.has(word);
}

/**
 * The town of a place code ("SLIEDR" → Sliedrecht) when exactly one town can hold it. A code that
 * more towns could hold is read only when the message names one of them as well.
 */
export function townOfCode(code: string | null | undefined, message?: string | null): Town | null {
  if (typeof code !== 'string') return null;
  const upper = code.trim();
  if (!isPlaceCodeWord(upper)) return null;
  const candidates = codeCandidates(upper);
  if (candidates.length === 1) return candidates[0] ?? null;
  if (candidates.length === 0 || typeof message !== 'string') return null;
  const named = new Set(townsInText(message));
  const confirmed = candidates.filter((t) => named.has(t));
  return confirmed.length === 1 ? (confirmed[0] ?? null) : null;
}

/** The place codes a text holds, in order: six capitals standing alone. */
export function placeCodesIn(text: string): string[] {
  return (text.match(/(?<![\w-])[A-Z]{6}(?![\w-])/g) ?? []).filter(isPlaceCodeWord);
}

/**
 * The town a message is in, read from the whole country's towns: a town named as a word of its
 * own (the one its place code confirms when it names more), else the town of a place code.
 * `regionCode` tells the codes that the region's own table reads, which are never read here.
 */
export function townOfMessage(
  text: string | null | undefined,
  regionCode: (code: string) => boolean = () => false,
): Town | null {
  if (!index || typeof text !== 'string' || text === '') return null;
  const named = townsInText(text);
  const codes = placeCodesIn(text)
    .filter((c) => !regionCode(c))
    .map((c) => townOfCode(c, text))
    .filter((t): t is Town => t !== null);
  if (named.length > 0) return named.find((t) => codes.includes(t)) ?? named[0] ?? null;
  return codes[0] ?? null;
}
