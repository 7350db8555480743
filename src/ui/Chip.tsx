import type { ReactNode } from 'react';

export interface ChipProps {
  pressed: boolean;
  onClick: () => void;
  /** Background, border and text while pressed. */
  activeClass: string;
  /** "row" fits a touch row of its own; "compact" a row inside a sheet. */
  size?: 'row' | 'compact';
  children: ReactNode;
}

/** The chip's shape, also for a select that sits in a row of chips. */
export const chipClass =
  'flex shrink-0 items-center gap-1.5 rounded-full border px-3.5 text-sm font-semibold whitespace-nowrap ' +
  'transition active:scale-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400';
export const idleChipClass = 'border-white/10 bg-panel-2 text-slate-200 hover:bg-white/10';

/** A rounded toggle among a row of filters; the pressed one carries its own colour. */
export function Chip({ pressed, onClick, activeClass, size = 'row', children }: ChipProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={`${chipClass} ${size === 'row' ? 'h-11' : 'h-9'} ${pressed ? activeClass : idleChipClass}`}
    >
      {children}
    </button>
  );
}
