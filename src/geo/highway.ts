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

interface Post {
  hectometre: string;
  suffix: string;
  decimal: boolean;
  end: number;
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
    if (suffix?.[1]) return { hectometre, suffix: suffix[1], decimal, end: SUFFIX.lastIndex };
    if (!WORD_CHAR.test(text[end] ?? '')) return { hectometre, suffix: '', decimal, end };
  }
  return null;
}

function sideOf(run: string): HighwayRef['side'] {
  const word = SIDE_WORD.exec(`0${run}0`)?.[1];
  if (!word) return '';
  return word[0]?.toUpperCase() === 'L' ? 'L' : 'R';
}

/** The post of the road that ends at `at`, or null when no post follows it. */
function postAfterRoad(text: string, at: number): { post: Post; run: string } | null {
  const numberAt = skipToDigit(text, at);
  const run = text.slice(at, numberAt);
  // The number of another road ("A4 richting A13 ...") is that road's.
  if (numberAt >= text.length || ROAD_LETTER.test(run)) return null;
  const first = postAt(text, numberAt);
  if (!first) return null;
  if (first.decimal) return { post: first, run };
  let scan = first.end;
  for (let i = 0; i < EXIT_NUMBERS; i++) {
    const next = skipToDigit(text, scan);
    const gap = text.slice(scan, next);
    if (next >= text.length || gap.length > EXIT_GAP || gap.includes('\n') || ROAD_LETTER.test(gap)) break;
    const later = postAt(text, next);
    if (!later) break;
    if (later.decimal) return { post: later, run };
    scan = later.end;
  }
  // A whole number after other words is a house number: "N44 Rijksstraatweg 12".
  return /[A-Za-z]/.test(run.replace(POSITION_WORDS, '')) ? null : { post: first, run };
}

/**
 * The first highway reference in a text, or null. A post has at most three digits before its
 * decimals; the priority code that opens a message ("A1 A44 Re 13,2") is no road.
 */
export function parseHighwayRef(text: string | null | undefined): HighwayRef | null {
  if (typeof text !== 'string' || text === '') return null;
  ROAD.lastIndex = leadingCodeSpan(text)?.end ?? 0;
  for (let road = ROAD.exec(text); road?.[1]; road = ROAD.exec(text)) {
    const found = postAfterRoad(text, ROAD.lastIndex);
    if (found) {
      const { post, run } = found;
      return {
        road: road[1].toUpperCase(),
        side: sideOf(run),
        hectometre: post.hectometre,
        suffix: post.suffix,
      };
    }
  }
  return null;
}

/** Cache key of a reference, e.g. "highway_a4_l_12.3_". */
export function highwayCacheKey(ref: HighwayRef): string {
  return `highway_${ref.road}_${ref.side}_${ref.hectometre}_${ref.suffix}`.toLowerCase();
}
