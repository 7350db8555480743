import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { focusableIn, trapTab } from './focus';
import { closeLayer, openLayer } from './modalStack';
import { SheetCloseButton } from './SheetCloseButton';
import { layerIndex, type SheetLayer } from './sheetStack';

export interface SheetProps {
  /** The dialog's accessible name, and the heading of the standard head. */
  title: string;
  /** Called by the standard head's close button. */
  onClose: () => void;
  children: ReactNode;
  /** Its place in the stacking order of the sheets. */
  layer: SheetLayer;
  /** The sheet's own head instead of the standard title row; it draws its own close control. */
  head?: ReactNode;
  /** Fixed under the scrolling body. */
  footer?: ReactNode;
  /** What a tap on the dimmed backdrop does. By default nothing, so a stray tap loses no half-typed form. */
  onBackdropClick?: () => void;
  /** Extra classes for the panel, such as its height. */
  className?: string;
}

/**
 * A modal sheet that rises from the foot of the screen on a phone and sits centred on a wide one.
 * It takes the focus when it opens (the element marked `data-autofocus`, else the first control), keeps
 * Tab inside, makes everything behind it inert and gives the focus back to the opener when it closes.
 * Escape is left to the sheet stack, which closes sheets in the same order as the back button.
 */
export function Sheet({
  title,
  onClose,
  children,
  layer,
  head,
  footer,
  onBackdropClick,
  className = '',
}: SheetProps) {
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  const panel = useRef<HTMLElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const backdropClick = useRef(onBackdropClick);
  backdropClick.current = onBackdropClick;

  useLayoutEffect(() => {
    if (!host) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.appendChild(host);
    openLayer(host, layer);
    const target =
      panel.current?.querySelector<HTMLElement>('[data-autofocus]') ??
      (panel.current ? focusableIn(panel.current)[0] : undefined) ??
      panel.current;
    target?.focus({ preventScroll: true });
    return () => {
      closeLayer(host);
      host.remove();
      // The opener may have gone (a card replaced by a refresh): then the focus stays where it falls.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [host, layer]);

  useEffect(() => {
    const node = panel.current;
    const back = backdrop.current;
    if (!node || !back) return;
    const onKey = (event: KeyboardEvent) => trapTab(node, event);
    // Only a tap on the dimmed area itself, not one that started in the panel and ended outside.
    let downOnBackdrop = false;
    const onDown = (event: PointerEvent) => {
      downOnBackdrop = event.target === back;
    };
    const onClick = (event: MouseEvent) => {
      if (event.target === back && downOnBackdrop) backdropClick.current?.();
    };
    node.addEventListener('keydown', onKey);
    back.addEventListener('pointerdown', onDown);
    back.addEventListener('click', onClick);
    return () => {
      node.removeEventListener('keydown', onKey);
      back.removeEventListener('pointerdown', onDown);
      back.removeEventListener('click', onClick);
    };
  }, []);

  if (!host) return null;
  return createPortal(
    <div
      className="fixed inset-0 flex items-end justify-center bg-black/70 sm:items-center"
      style={{ zIndex: layerIndex(layer) }}
      ref={backdrop}
    >
      <section
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        className={`flex max-h-[92dvh] w-full max-w-lg flex-col overflow-hidden rounded-t-3xl border border-white/10 bg-panel shadow-2xl outline-none sm:rounded-3xl ${className}`}
      >
        {head ?? (
          <div className="flex items-center justify-between gap-3 border-b border-white/10 px-4 py-3">
            <h2 className="truncate text-base font-bold text-white">{title}</h2>
            <SheetCloseButton onClose={onClose} />
          </div>
        )}
        <div
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls a body that holds no control only once it can reach it
          tabIndex={0}
          className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-4 py-4 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-amber-400"
        >
          {children}
        </div>
        {footer}
      </section>
    </div>,
    host,
  );
}
