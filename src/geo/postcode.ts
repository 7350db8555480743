/** A full postcode in a message and the house number written before it. */
export interface PostcodeRef {
  /** "3362XP": four digits and two capitals, without a blank. */
  postcode: string;
  /** "12", "12a", or "" when no number stands beside the postcode. */
  number: string;
}

// Four digits (never a leading 0), an optional blank, two capitals; "SA", "SD" and "SS" are not
// given out. The house number is the number right before it, after a street word.
const POSTCODE = /(?<![\w-])([1-9]\d{3}) ?([A-Z]{2})(?![\w-])/g;
const NUMBER_BEFORE = /\p{Ll}[\p{L}.']*\s+(\d{1,4}(?:[ -]?[a-zA-Z](?![\w]))?)\s+$/u;

/** The first full postcode of a text, with its house number when one stands before it. */
export function postcodeInText(text: string | null | undefined): PostcodeRef | null {
  if (typeof text !== 'string' || text === '') return null;
  POSTCODE.lastIndex = 0;
  for (let m = POSTCODE.exec(text); m; m = POSTCODE.exec(text)) {
    const letters = m[2] ?? '';
    if (letters === 'SA' || letters === 'SD' || letters === 'SS') continue;
    const before = NUMBER_BEFORE.exec(text.slice(Math.max(0, m.index - 80), m.index));
    const number = (before?.[1] ?? '').replace(/[ -]/g, '').toLowerCase();
    return { postcode: `${m[1]}${letters}`, number };
  }
  return null;
}

/** Cache key of a postcode lookup: "3362xp 12", or "3362xp" without a number. */
export function postcodeCacheKey(ref: PostcodeRef): string {
  return `${ref.postcode} ${ref.number}`.toLowerCase().trim();
}

/** The search text of a postcode lookup: "3362XP 12". */
export function postcodeQuery(ref: PostcodeRef): string {
  return `${ref.postcode} ${ref.number}`.trim();
}

// A street name ends in one of these, then comes its house number.
const STREET_WITH_NUMBER =
  /(?<![\w-])((?:\p{Lu}[\p{L}.']*\s+(?:(?:de|van|der|den|het|ter|te|in|op|aan)\s+){1,3})?[\p{Lu}\p{Ll}][\p{L}']*(?:straat|weg|laan|plein|kade|gracht|singel|dijk|dreef|hof|park|pad|steeg|markt|ring|baan|plantsoen|wal|boulevard|erf|hoven))\s+(\d{1,4}[a-z]?)(?![\w,.]\d|[\w])/u;

/** A street with a house number in a text ("Oosterheemplein 1", "Reinier de Graafweg 5"), or "". */
export function streetWithNumberIn(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const m = STREET_WITH_NUMBER.exec(text);
  return m ? `${m[1]} ${m[2]}` : '';
}
