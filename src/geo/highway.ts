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

// Road as a whole word, the non-digit run up to the first number, the number, an optional suffix letter.
// Backtracking tries the number without its decimals before moving on to a later road.
const HIGHWAY = /\b([AN]\d{1,3})(?![A-Za-z0-9_])(\D*)(\d+(?:[.,]\d+)?)(?:\s*([a-z]))?\b/i;
// Run between two digits, so the padding digits give the run's ends their real neighbours.
const SIDE_WORD = /\b(li|re|l|r)\b/i;

/** The leftmost highway reference in a text, or null. */
export function parseHighwayRef(text: string | null | undefined): HighwayRef | null {
  if (typeof text !== 'string' || text === '') return null;
  const m = HIGHWAY.exec(text);
  if (!m) return null;
  const [, road = '', run = '', number = '', suffix = ''] = m;
  const sideWord = SIDE_WORD.exec(`0${run}0`);
  const side = sideWord?.[1] ? (sideWord[1][0]?.toUpperCase() === 'L' ? 'L' : 'R') : '';
  return { road: road.toUpperCase(), side, hectometre: number.replace(',', '.'), suffix };
}

/** Cache key of a reference, e.g. "highway_a4_l_12.3_". */
export function highwayCacheKey(ref: HighwayRef): string {
  return `highway_${ref.road}_${ref.side}_${ref.hectometre}_${ref.suffix}`.toLowerCase();
}
