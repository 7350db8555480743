import type { Alert } from './alert';

/** The alert's own time (seconds since the epoch), or null when it has none that can be used. */
export function unixOf(alert: Pick<Alert, 'tijdstip'>): number | null {
  const unix = alert.tijdstip?.unix;
  return typeof unix === 'number' && Number.isFinite(unix) ? unix : null;
}

/** A plain object (not null, not an array): the shape of every stored or received record. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is text, else the empty text: a missing or odd field never breaks a reader. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether two stored values hold the same: the same JSON text. */
export function sameJson(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether the text holds any of `words` (lower case) anywhere, in any case: a plain look that can
 * spare a whole-word test whose letter classes are slow to compile, as most texts hold none.
 */
export function holdsAny(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}
