import type { Alert } from '../alert/alert';
import { textOf } from '../alert/values';

// Word boundaries are those of A-Z, a-z, 0-9 and "_", which is what \b means without the u flag.
// Maps, not plain objects: a priority id such as "__proto__" must find nothing.
const LETTER_DIGIT = new Map<string, RegExp>([
  ['a1', /\ba\s*1\b/],
  ['a2', /\ba\s*2\b/],
  ['b1', /\bb\s*1\b/],
  ['b2', /\bb\s*2\b/],
]);
const PRIO_ID = /^(?:prio|p)\s*([1-5])$/;
const PRIO_LEVEL = new Map<string, RegExp>(
  ['1', '2', '3', '4', '5'].map((n) => [n, new RegExp(`\\b(?:prio|prioriteit|p)\\s*0?${n}\\b`)]),
);
const NO_PRIORITY = new Set(['', 'geen', 'geen prio', '-']);

const URGENT_PRIORITY_A = /\ba\s*1\b/i;
const URGENT_PRIORITY_P = /\b(?:p|prio)\s*1\b/i;
const URGENT_MESSAGE = /\b(?:a1|p1|prio\s*1)\b/i;

/** Whether an alert has the given priority id ("A1", "Prio 3", "P3", "Geen Prio", ...). */
export function matchesPriority(alert: Alert, priorityId: string): boolean {
  const p = textOf(alert?.prioriteit).trim().toLowerCase();
  const s = textOf(priorityId).trim().toLowerCase();
  if (s === 'geen prio' || s === 'geen') return NO_PRIORITY.has(p);
  if (p === s) return true;

  const letterDigit = LETTER_DIGIT.get(s);
  if (letterDigit) {
    if (letterDigit.test(p)) return true;
    return p === '' && letterDigit.test(textOf(alert?.melding).toLowerCase());
  }

  const level = PRIO_ID.exec(s)?.[1];
  const levelPattern = level ? PRIO_LEVEL.get(level) : undefined;
  if (levelPattern && (levelPattern.test(p) || levelPattern.test(textOf(alert?.melding).toLowerCase()))) {
    return true;
  }
  return p.includes(s);
}

// A blank id names nothing; taken as a priority it would match, and so mute, every alert.
function isId(id: unknown): id is string {
  return typeof id === 'string' && id.trim() !== '';
}

/** Whether an alert's service is in `services` or one of `priorities` matches it (muting and hiding). */
export function isExcluded(
  alert: Alert,
  services?: readonly string[] | null,
  priorities?: readonly string[] | null,
): boolean {
  if (Array.isArray(services) && services.length > 0) {
    const service = textOf(alert?.dienst?.type).toLowerCase() || 'overig';
    if (services.some((id) => isId(id) && id.toLowerCase() === service)) return true;
  }
  if (Array.isArray(priorities) && priorities.length > 0) {
    if (priorities.some((id) => isId(id) && matchesPriority(alert, id))) return true;
  }
  return false;
}

/** Priority 1 (A1, P1, Prio 1) in the priority field, or A1/P1/Prio 1 written in the message. */
export function isUrgent(alert: Alert): boolean {
  const p = textOf(alert?.prioriteit);
  if (URGENT_PRIORITY_A.test(p) || URGENT_PRIORITY_P.test(p)) return true;
  return URGENT_MESSAGE.test(textOf(alert?.melding));
}
