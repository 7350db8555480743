// Leftmost facility word followed by white space; it may end a longer word ("Politiestation ").
const FACILITY_PREFIX = /(?:judo club|sporthal|basisschool|station|ziekenhuis|haga|hmc)\s+/i;
// Position words; "t.h.v." only needs a clean start, the others are whole words.
const POSITION_WORDS = /(?<![A-Za-z0-9_])t\.h\.v\.|\b(?:t\/h\/v|bij|kruising|hoek|hmp|hm)\b/gi;

/**
 * A street text without a leading facility name and without position words. A street that would
 * clean to nothing stays as it was, trimmed: "Hoek" is a street.
 */
export function cleanStreet(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  let street = text;
  const facility = FACILITY_PREFIX.exec(street);
  if (facility) street = street.slice(facility.index + facility[0].length);
  return street.replace(POSITION_WORDS, '').trim() || text.trim();
}
