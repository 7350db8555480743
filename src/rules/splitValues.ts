import type { RuleCondition } from './rule';

// Comma, semicolon or bar, or "of" with white space on both sides. The white space around a
// separator goes with the trim of each piece, which keeps long blank runs linear.
const SEPARATOR = /[,;|]|(?<=\s)of(?=\s)/i;

/** The alternatives in a text, trimmed, empty ones dropped, in text order. */
export function splitValues(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const out: string[] = [];
  for (const piece of text.split(SEPARATOR)) {
    const trimmed = piece.trim();
    if (trimmed !== '') out.push(trimmed);
  }
  return out;
}

/** The alternatives that matching uses: trimmed `values`, else `value` split. */
export function conditionValues(condition: Partial<RuleCondition> | null | undefined): string[] {
  if (!condition || typeof condition !== 'object') return [];
  const { values, value } = condition;
  if (Array.isArray(values) && values.length > 0) {
    const out: string[] = [];
    for (const v of values) {
      if (typeof v !== 'string') continue;
      const trimmed = v.trim();
      if (trimmed !== '') out.push(trimmed);
    }
    if (out.length > 0) return out;
  }
  if (typeof value !== 'string' || value.trim() === '') return [];
  return splitValues(value);
}
