import type { Alert } from './alert';
import { alertPriority } from './priorityCode';
import { textOf } from './values';

// Higher is more urgent. A and P codes share the scale where they mean the same (A1 and P 1 are urgent).
const RANKS = new Map<string, number>([
  ['a0', 7],
  ['a1', 6],
  ['a2', 5],
  ['b1', 4],
  ['b2', 3],
  ['1', 6],
  ['2', 5],
  ['3', 4],
  ['4', 3],
  ['5', 2],
]);
const PRIO_LEVEL = /^(?:prioriteit|prio|p)0?([1-5])$/;

/** How urgent an alert's priority is (A0 highest, 0 for none or an unknown code). */
export function priorityRank(alert: Alert): number {
  const code = alertPriority(alert).toLowerCase().replace(/\s+/g, '');
  return RANKS.get(PRIO_LEVEL.exec(code)?.[1] ?? code) ?? 0;
}

/** How far a call is scaled up by its words; each part only ever rises. */
export interface ScaleUp {
  /** "Opschaling" named. */
  named: boolean;
  /** 1 middel, 2 grote, 3 zeer grote brand. */
  size: number;
  /** The GRIP level, 0 when none. */
  grip: number;
}

const SIZES: Record<string, number> = { middel: 1, grote: 2, 'zeer grote': 3 };
const SIZE = /(?<![\p{L}\p{N}])(zeer\s+grote|grote|middel)\s+br(?:and)?(?![\p{L}\p{N}])/giu;
const GRIP = /(?<![\p{L}\p{N}])grip\s*([1-5])(?![\p{L}\p{N}])/giu;
const NAMED = /(?<![\p{L}\p{N}])opschaling(?![\p{L}\p{N}])/iu;

/** The scale-up words of a message: "Opschaling", "Middel BR", "Grote brand", "GRIP 2". */
export function scaleUpOf(message: unknown): ScaleUp {
  const text = textOf(message);
  let size = 0;
  for (const m of text.matchAll(SIZE)) {
    size = Math.max(size, SIZES[(m[1] ?? '').toLowerCase().replace(/\s+/g, ' ')] ?? 0);
  }
  let grip = 0;
  for (const m of text.matchAll(GRIP)) grip = Math.max(grip, Number(m[1]));
  return { named: NAMED.test(text), size, grip };
}

/** Whether `next` scales up further than `before` did. */
export function scalesUp(before: ScaleUp, next: ScaleUp): boolean {
  return (next.named && !before.named) || next.size > before.size || next.grip > before.grip;
}

/** The furthest scale-up of two. */
export function widerScale(a: ScaleUp, b: ScaleUp): ScaleUp {
  return { named: a.named || b.named, size: Math.max(a.size, b.size), grip: Math.max(a.grip, b.grip) };
}
