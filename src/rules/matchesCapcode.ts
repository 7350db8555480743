const CAPCODE_SEPARATORS = /[\s,;]+/;

function digitsOf(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) out += text[i];
  }
  return out;
}

function withoutLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === 48) i++;
  return i === 0 ? digits : digits.slice(i);
}

/** A capcode as text; anything but a text or a number is no capcode (and must not be stringified). */
function capcodeText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function capcodeEntries(capcodes: unknown): string[] {
  if (Array.isArray(capcodes)) return capcodes.map(capcodeText);
  if (typeof capcodes === 'string') return capcodes.split(CAPCODE_SEPARATORS).filter((c) => c !== '');
  const single = capcodeText(capcodes);
  return single === '' ? [] : [single];
}

function samePadded(a: string, b: string, width: number): boolean {
  return a.padStart(width, '0') === b.padStart(width, '0');
}

/**
 * Fuzzy capcode test: the query against each capcode (text, digits, digits without leading zeros,
 * zero-padded forms, common endings), else against the message. A blank query matches everything.
 */
export function matchesCapcode(
  capcodes: unknown,
  query: string | null | undefined,
  message?: string | null,
): boolean {
  if (typeof query !== 'string' || query.trim() === '') return true;
  const q = query.trim().toLowerCase();
  const qd = digitsOf(q);
  const qz = withoutLeadingZeros(qd);

  for (const entry of capcodeEntries(capcodes)) {
    if (entry === '') continue;
    const c = entry.toLowerCase();
    if (c.includes(q)) return true;
    const cd = digitsOf(c);
    const cz = withoutLeadingZeros(cd);
    if (qz !== '' && cz !== '' && (cz.includes(qz) || (qz.length >= 4 && qz.includes(cz)))) return true;
    if (
      qd !== '' &&
      cd !== '' &&
      (cd === qd ||
        samePadded(cd, qd, 9) ||
        samePadded(cd, qd, 8) ||
        samePadded(cd, qd, 7) ||
        cd.endsWith(qd) ||
        qd.endsWith(cd))
    ) {
      return true;
    }
  }

  if (typeof message !== 'string' || message === '') return false;
  const m = message.toLowerCase();
  return m.includes(q) || (qz.length >= 4 && m.includes(qz)) || (qd.length >= 5 && m.includes(qd));
}
