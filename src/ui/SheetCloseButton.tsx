/*
 * Draws the round close button of a sheet's head and passes the click to `onClose`; `label`
 * changes the accessible name, while the tooltip stays "Sluiten".
 */
import { X } from 'lucide-react';

/** The round cross at the right of a sheet's head. */
export function SheetCloseButton({ onClose, label = 'Sluiten' }: { onClose: () => void; label?: string }) {
  return (
    <button
      type="button"
      onClick={onClose}
      aria-label={label}
      title="Sluiten"
      className="flex size-11 shrink-0 items-center justify-center rounded-full bg-white/5 text-slate-300 transition hover:bg-white/10 active:scale-95 focus-visible:outline-2 focus-visible:outline-amber-400"
    >
      <X aria-hidden="true" className="size-5" />
    </button>
  );
}
