import type { Alert } from './alert';
import { textOf } from './values';

// The network opens a message with its priority: "A1 AMBU 17139 ...", "P 1 BDH-01 ...", "Prio 2 ...".
// Only blanks may stand inside the code, and it must end the word ("A1234" is nothing).
const LEADING_CODE = /^[\s([]*(a *[0-2]|b *[12]|(?:prioriteit|prio|p) *0?[1-5])\b/i;
// What follows a road: a side word and a post ("A1 Re 11,6"), or a post with decimals ("A1 11,6").
const ROAD_TAIL = /\s+(?:(?:li|re|l|r)\s+(?:hmp?\s+)?\d{1,3}(?![\d])|(?:hmp?\s+)?\d{1,3}[.,]\d)/iy;
const ROAD_LIKE = /^a *[12]$/i;
// Inside a message only the written-out "Prio n" and "P1" are a priority: they are what the urgency
// test reads there too. A code asked about ("Beschikbaar P1?") is a question to the crews.
const INNER_CODE = /\b(?:prioriteit|prio)\s*0?[1-5]\b|\bp1\b/gi;
const QUESTION = /\s*\?/y;

/** Whether a question mark follows the code that ends at `at`: "Beschikbaar A1?" asks, it pages nobody. */
export function isAsked(text: string, at: number): boolean {
  QUESTION.lastIndex = at;
  return QUESTION.test(text);
}

/** Whether the text from `at`, right after an "A1" or "A2", reads that code as a motorway. */
export function readsAsRoad(text: string, at: number): boolean {
  ROAD_TAIL.lastIndex = at;
  return ROAD_TAIL.test(text);
}

/** Where the priority code that opens a message stands, or null when it opens with none. */
export function leadingCodeSpan(message: unknown): { start: number; end: number } | null {
  const text = textOf(message);
  const m = LEADING_CODE.exec(text);
  const code = m?.[1];
  if (!m || code === undefined) return null;
  const end = m.index + m[0].length;
  if (ROAD_LIKE.test(code) && readsAsRoad(text, end)) return null;
  return { start: end - code.length, end };
}

/** The priority code a message opens with ("A1", "P 1", "Prio 2"), blanks as one, or "" when none. */
export function leadingPriorityCode(message: unknown): string {
  const span = leadingCodeSpan(message);
  return span ? textOf(message).slice(span.start, span.end).replace(/ +/g, ' ') : '';
}

/**
 * Where the message's priority stands: the code it opens with, else the first "Prio n",
 * "Prioriteit n" or "P1" inside it that is not asked about; null when it has none.
 */
export function messageCodeSpan(message: unknown): { start: number; end: number } | null {
  const lead = leadingCodeSpan(message);
  if (lead) return lead;
  const text = textOf(message);
  for (const m of text.matchAll(INNER_CODE)) {
    const end = m.index + m[0].length;
    if (!isAsked(text, end)) return { start: m.index, end };
  }
  return null;
}

/** The message's priority code (see `messageCodeSpan`), white space as one blank, or "" when none. */
export function messagePriorityCode(message: unknown): string {
  const span = messageCodeSpan(message);
  return span ? textOf(message).slice(span.start, span.end).replace(/\s+/g, ' ') : '';
}

/** The alert's priority: the feed's, or, where the feed gives none, the one its message holds. */
export function alertPriority(alert: Alert): string {
  return textOf(alert?.prioriteit).trim() || messagePriorityCode(alert?.melding);
}
