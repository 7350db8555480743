import { X } from 'lucide-react';
import type { ReactNode } from 'react';

export interface SheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** Stacking order among open sheets: higher lies on top. */
  layer?: number;
}

/** A modal sheet that slides up from the foot of the screen and fills it on a phone. */
export function Sheet({ title, onClose, children, layer = 40 }: SheetProps) {
  return (
    <div
      className="fixed inset-0 flex items-end justify-center bg-black/70 sm:items-center"
      style={{ zIndex: layer }}
    >
      <section
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="flex max-h-[92dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-3xl border border-white/10 bg-panel shadow-2xl sm:rounded-3xl"
      >
        <header className="flex items-center justify-between gap-3 border-b border-white/10 px-4 py-3">
          <h2 className="truncate text-base font-bold text-white">{title}</h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="Sluiten"
            title="Sluiten"
            className="flex size-11 shrink-0 items-center justify-center rounded-full bg-white/5 text-slate-300 transition hover:bg-white/10 active:scale-95"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </header>
        <div className="overflow-y-auto px-4 py-4">{children}</div>
      </section>
    </div>
  );
}
