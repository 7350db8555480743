import type { Alert } from '../alert/alert';
import { alertPriority, isAsked, leadingCodeSpan, readsAsRoad } from '../alert/priorityCode';
import { alertService } from '../alert/services';
import { textOf } from '../alert/values';

// Word boundaries are those of A-Z, a-z, 0-9 and "_", which is what \b means without the u flag.
// Maps, not plain objects: a priority id such as "__proto__" must find nothing. Global, for
// `codeInMessage`; `search` ignores their position.
const LETTER_DIGIT = new Map<string, RegExp>([
  ['a0', /\ba\s*0\b/g],
  ['a1', /\ba\s*1\b/g],
  ['a2', /\ba\s*2\b/g],
  ['b1', /\bb\s*1\b/g],
  ['b2', /\bb\s*2\b/g],
]);
const PRIO_ID = /^(?:prio|p)\s*([1-5])$/;
const PRIO_LEVEL = new Map<string, RegExp>(
  ['1', '2', '3', '4', '5'].map((n) => [n, new RegExp(`\\b(?:prio|prioriteit|p)\\s*0?${n}\\b`)]),
);
const NO_PRIORITY = new Set(['', 'geen', 'geen prio', '-']);

const URGENT_PRIORITY_A = /\ba\s*[01]\b/i;
const URGENT_PRIORITY_P = /\b(?:p|prio)\s*1\b/i;
const URGENT_MESSAGE_P = /\b(?:p1|prio\s*1)\b/gi;
const URGENT_MESSAGE_A = /\ba[01]\b/gi;

/**
 * Whether `pattern` (global) finds a code in the message that is neither a motorway ("A1 Re 11,6")
 * nor a question to the crews ("Beschikbaar A1?").
 */
function codeInMessage(message: string, pattern: RegExp, mayBeRoad = true): boolean {
  for (const m of message.matchAll(pattern)) {
    const end = m.index + m[0].length;
    if (!(mayBeRoad && readsAsRoad(message, end)) && !isAsked(message, end)) return true;
  }
  return false;
}

/** Whether an alert has the given priority id ("A1", "Prio 3", "P3", "Geen Prio", ...). */
export function matchesPriority(alert: Alert, priorityId: string): boolean {
  const p = alertPriority(alert).toLowerCase();
  const s = textOf(priorityId).trim().toLowerCase();
  if (s === 'geen prio' || s === 'geen') return NO_PRIORITY.has(p);
  if (p === s) return true;

  const letterDigit = LETTER_DIGIT.get(s);
  if (letterDigit) {
    if (p !== '') return p.search(letterDigit) !== -1;
    return codeInMessage(textOf(alert?.melding).toLowerCase(), letterDigit);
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
    const service = alertService(alert);
    if (services.some((id) => isId(id) && id.toLowerCase() === service)) return true;
  }
  if (Array.isArray(priorities) && priorities.length > 0) {
    if (priorities.some((id) => isId(id) && matchesPriority(alert, id))) return true;
  }
  return false;
}

const isUrgentCode = (code: string): boolean => URGENT_PRIORITY_A.test(code) || URGENT_PRIORITY_P.test(code);

/**
 * Priority 0 or 1 (A0, A1, P1, Prio 1) in the priority field or as the code the message opens with
 * ("P 1 BDH-01 ..."); or P1/Prio 1 anywhere in the message; or A0/A1 in a message that opens with no
 * code of its own, unless it names the motorway ("Aanrijding A1 Re 11,6"). A code asked about
 * ("Beschikbaar A1?") is none.
 */
export function isUrgent(alert: Alert): boolean {
  if (isUrgentCode(textOf(alert?.prioriteit))) return true;
  const message = textOf(alert?.melding);
  const opening = leadingCodeSpan(message);
  if (opening) {
    if (isUrgentCode(message.slice(opening.start, opening.end))) return true;
  } else if (codeInMessage(message, URGENT_MESSAGE_A)) return true;
  return codeInMessage(message, URGENT_MESSAGE_P, false);
}
