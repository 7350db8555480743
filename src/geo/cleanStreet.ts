import { holdsAny } from '../alert/values';

// Leftmost facility word followed by white space; it may end a longer word ("Politiestation ").
const FACILITY_PREFIX = /(?:judo club|sporthal|basisschool|station|ziekenhuis|haga|hmc)\s+/i;
// Word edges count accented letters as letters, so "Caféhoek" holds no "hoek".
const BEFORE = '(?<![\\p{L}\\p{N}_])';
const AFTER = '(?![\\p{L}\\p{N}_])';
// "ter hoogte van" is never part of a name; "t.h.v." only needs a clean start.
const AT_HEIGHT = new RegExp(`${BEFORE}(?:t\\.h\\.v\\.|t\\/h\\/v${AFTER})`, 'giu');
const POST_WORDS = new RegExp(`${BEFORE}(?:hmp|hm)${AFTER}`, 'giu');
// These are a position only before a name ("Hoek Spui", "Laan bij Weg"); at the end, before a
// number or as "Hoek van ..." they are the name ("Lage Hoek", "Hoek 5", "Hoek van Holland").
const NAME_WORDS = new RegExp(`${BEFORE}(?:bij|kruising|hoek(?!\\s+van${AFTER}))(?=\\s+\\p{L})`, 'giu');
// What each test needs in the text at all: most streets hold none, and the plain look spares the
// slow-to-compile word tests.
const AT_HEIGHT_HINTS = ['t.h.v.', 't/h/v'];
const POST_HINTS = ['hm'];
const NAME_HINTS = ['bij', 'kruising', 'hoek'];

/**
 * A street text without a leading facility name and without position words. A street that would
 * clean to nothing stays as it was, trimmed ("Hm" is a street), except "t.h.v." alone, which
 * names no street at all and gives "".
 */
export function cleanStreet(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const named = holdsAny(text, AT_HEIGHT_HINTS) ? text.replace(AT_HEIGHT, '') : text;
  if (named.trim() === '') return '';
  let street = named;
  const facility = FACILITY_PREFIX.exec(street);
  if (facility) street = street.slice(facility.index + facility[0].length);
  if (holdsAny(street, POST_HINTS)) street = street.replace(POST_WORDS, '');
  if (holdsAny(street, NAME_HINTS)) street = street.replace(NAME_WORDS, '');
  return street.trim() || named.trim();
}
