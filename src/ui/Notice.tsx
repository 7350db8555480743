import { X } from 'lucide-react';
import { useState } from 'react';
import { createPortal } from 'react-dom';

/**
 * A message that lies over everything, open sheets included, until it is put away. It stays live
 * while a sheet is open, so the user sees it where the failing change was made.
 */
export function Notice({ text, onClose }: { text: string; onClose: () => void }) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.body));
  if (!host) return null;
  return createPortal(
    <div
      data-keep-live=""
      role="alert"
      className="fixed inset-x-3 top-[calc(env(safe-area-inset-top)+0.75rem)] z-[60] mx-auto flex max-w-lg items-start gap-3 rounded-2xl border border-amber-400/40 bg-amber-950 px-4 py-3 text-sm text-amber-100 shadow-2xl"
    >
      <p className="min-w-0 flex-1">{text}</p>
      <button
        type="button"
        onClick={onClose}
        aria-label="Melding sluiten"
        title="Melding sluiten"
        className="-m-1 flex size-9 shrink-0 items-center justify-center rounded-full text-amber-200 hover:bg-white/10"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>,
    host,
  );
}
