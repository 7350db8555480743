import type { FreshnessLevel } from '../core/feedHealth';

/** The dot's colour of each freshness level, in the header and in the health line alike. */
export const freshnessDot: Readonly<Record<FreshnessLevel, string>> = {
  ok: 'bg-green-500',
  none: 'bg-slate-500',
  amber: 'bg-amber-400',
  red: 'bg-red-500',
};
