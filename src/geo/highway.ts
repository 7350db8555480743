import { leadingCodeSpan } from '../alert/priorityCode';

/** A hectometre-post reference along a motorway or provincial road. */
export interface HighwayRef {
  /** Upper-cased, e.g. "A4" or "N211". */
  road: string;
  side: 'L' | 'R' | '';
  /** With a point as decimal separator, e.g. "12.3". */
  hectometre: string;
  /** One letter as written, or empty. */
  suffix: string;
}

/** Characters `start` up to (not including) `end` of a text. */
export interface TextSpan {
  start: number;
  end: number;
}

/** A reference with where it stands in the text it was read from. */
export interface HighwayMatch {
  ref: HighwayRef;
  /**
   * What the reference was read from, in order: the road, its side and hectometre words, the exit
   * numbers before the post, and the post with its suffix. Other words in between (an exit's name)
   * are not part of it.
   */
  parts: TextSpan[];
}

interface Post extends TextSpan {
  hectometre: string;
  suffix: string;
  decimal: boolean;
}

// A road as a whole word: "A" or "N" and one to three digits.
const ROAD = /\b([AN]\d{1,3})\b/gi;
const NON_DIGITS = /\D*/y;
const NUMBER = /(\d+)(?:[.,](\d+))?/y;
const SUFFIX = /\s*([a-z])\b/iy;
const WORD_CHAR = /[A-Za-z0-9_]/;
const ROAD_LETTER = /\b[AN]$/i;
// Run between two digits, so the padding digits give the run's ends their real neighbours.
const SIDE_WORD = /\b(li|re|l|r)\b/i;
// Words that may stand between a road and a post without decimals ("N211 R 10", "A4 Li hm 12").
const POSITION_WORDS = /\b(?:li|re|l|r|links|rechts|hmp?|hectometer(?:paal)?)\b/gi;
// An exit number may stand before the post: "Toerit A4 Li - Den Hoorn 13 55,4 d".
const EXIT_NUMBERS = 2;
const EXIT_GAP = 30;
// A hospital ward or room: "(A1.1)", a decimal point glued to the road, inside brackets.
const WARD_TAIL = /\.\d/y;

function isWard(text: string, roadStart: number, roadEnd: number): boolean {
  WARD_TAIL.lastIndex = roadEnd;
  return WARD_TAIL.test(text) && text.lastIndexOf('(', roadStart) > text.lastIndexOf(')', roadStart);
}

function skipToDigit(text: string, at: number): number {
  NON_DIGITS.lastIndex = at;
  NON_DIGITS.exec(text);
  return NON_DIGITS.lastIndex;
}

/**
 * The post whose number starts at `at`, with its suffix letter; null when the number has more than
 * three digits before its decimals (a ride or unit number) or runs into a word. The decimals are
 * dropped when only the whole number ends the word ("12,3abc" is post 12).
 */
function postAt(text: string, at: number): Post | null {
  NUMBER.lastIndex = at;
  const m = NUMBER.exec(text);
  const whole = m?.[1];
  if (!m || whole === undefined || whole.length > 3) return null;
  const readings: [string, number, boolean][] = [];
  if (m[2] !== undefined) readings.push([`${whole}.${m[2]}`, at + m[0].length, true]);
  readings.push([whole, at + whole.length, false]);
  for (const [hectometre, end, decimal] of readings) {
    SUFFIX.lastIndex = end;
    const suffix = SUFFIX.exec(text);
    if (suffix?.[1]) return { hectometre, suffix: suffix[1], decimal, start: at, end: SUFFIX.lastIndex };
    if (!WORD_CHAR.test(text[end] ?? '')) return { hectometre, suffix: '', decimal, start: at, end };
  }
  return null;
}

function sideOf(run: string): HighwayRef['side'] {
  const word = SIDE_WORD.exec(`0${run}0`)?.[1];
  if (!word) return '';
  return word[0]?.toUpperCase() === 'L' ? 'L' : 'R';
}

interface PostAfterRoad {
  post: Post;
  /** The text between the road and the first number. */
  run: string;
  exits: Post[];
}

/** The post of the road that ends at `at`, or null when no post follows it. */
function postAfterRoad(text: string, at: number): PostAfterRoad | null {
  const numberAt = skipToDigit(text, at);
  const run = text.slice(at, numberAt);
  // The number of another road ("A4 richting A13 ...") is that road's.
  if (numberAt >= text.length || ROAD_LETTER.test(run)) return null;
  const first = postAt(text, numberAt);
  if (!first) return null;
  if (first.decimal) return { post: first, run, exits: [] };
  const exits = [first];
  let scan = first.end;
  for (let i = 0; i < EXIT_NUMBERS; i++) {
    const next = skipToDigit(text, scan);
    const gap = text.slice(scan, next);
    if (next >= text.length || gap.length > EXIT_GAP || gap.includes('\n') || ROAD_LETTER.test(gap)) break;
    const later = postAt(text, next);
    if (!later) break;
    if (later.decimal) return { post: later, run, exits };
    exits.push(later);
    scan = later.end;
  }
  // A whole number after other words is a house number: "N44 Rijksstraatweg 12".
  return /[A-Za-z]/.test(run.replace(POSITION_WORDS, '')) ? null : { post: first, run, exits: [] };
}

/** The side and hectometre words between the road's end and the post, read with their real neighbours. */
function positionWordSpans(text: string, from: number, to: number): TextSpan[] {
  const spans: TextSpan[] = [];
  POSITION_WORDS.lastIndex = from;
  for (let word = POSITION_WORDS.exec(text); word && word.index < to; word = POSITION_WORDS.exec(text)) {
    spans.push({ start: word.index, end: POSITION_WORDS.lastIndex });
  }
  return spans;
}

/**
 * The first highway reference in a text and where it stands, or null. A post has at most three
 * digits before its decimals; the priority code that opens a message ("A1 A44 Re 13,2") and a ward
 * in brackets ("(A1.1)") are no road.
 */
export function findHighwayRef(text: string | null | undefined): HighwayMatch | null {
  if (typeof text !== 'string' || text === '') return null;
  ROAD.lastIndex = leadingCodeSpan(text)?.end ?? 0;
  for (let road = ROAD.exec(text); road?.[1]; road = ROAD.exec(text)) {
    const roadEnd = ROAD.lastIndex;
    const found = isWard(text, road.index, roadEnd) ? null : postAfterRoad(text, roadEnd);
    if (found) {
      const { post, run, exits } = found;
      return {
        ref: {
          road: road[1].toUpperCase(),
          side: sideOf(run),
          hectometre: post.hectometre,
          suffix: post.suffix,
        },
        parts: [
          { start: road.index, end: roadEnd },
          ...positionWordSpans(text, roadEnd, post.start),
          ...[...exits, post].map(({ start, end }) => ({ start, end })),
        ].sort((a, b) => a.start - b.start),
      };
    }
  }
  return null;
}

/** The first highway reference in a text, or null; see `findHighwayRef`. */
export function parseHighwayRef(text: string | null | undefined): HighwayRef | null {
  return findHighwayRef(text)?.ref ?? null;
}

/** Cache key of a reference, e.g. "highway_a4_l_12.3_". */
export function highwayCacheKey(ref: HighwayRef): string {
  return `highway_${ref.road}_${ref.side}_${ref.hectometre}_${ref.suffix}`.toLowerCase();
}
