import { type RefObject, useEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls the list: its own area, or the whole column on a short screen. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/** Pixels from the top within which the user counts as at the top of the list. */
const AT_TOP_PX = 24;

/**
 * While the user reads further down, new cards come in above without moving what they look at (the
 * browser's scroll anchoring keeps it), and this chip counts them; a tap goes back to the top.
 */
export function NewAlertsChip({
  list,
  unread,
}: {
  list: RefObject<HTMLElement | null>;
  /** The unread alerts: each one added while the user is scrolled down counts. */
  unread: ReadonlySet<number>;
}) {
  const [count, setCount] = useState(0);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const known = useRef(unread);

  useEffect(() => {
    const main = scrollParent(list.current);
    setScroller(main);
    if (!main) return;
    const onScroll = () => {
      if (main.scrollTop <= AT_TOP_PX) setCount(0);
    };
    main.addEventListener('scroll', onScroll, { passive: true });
    return () => main.removeEventListener('scroll', onScroll);
  }, [list]);

  useEffect(() => {
    const before = known.current;
    known.current = unread;
    let added = 0;
    for (const id of unread) if (!before.has(id)) added++;
    if (added > 0 && scroller && scroller.scrollTop > AT_TOP_PX) setCount((n) => n + added);
  }, [unread, scroller]);

  if (count === 0 || !scroller) return null;
  return (
    // No height of its own: coming and going, it moves nothing under the finger.
    <div className="pointer-events-none sticky top-2 z-10 flex h-0 justify-center overflow-visible">
      <button
        type="button"
        onClick={() => {
          setCount(0);
          scroller.scrollTo({ top: 0, behavior: 'smooth' });
        }}
        className="pointer-events-auto flex min-h-11 items-center gap-1.5 rounded-full bg-blue-600 px-4 text-sm font-bold text-white shadow-lg hover:bg-blue-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-amber-400"
      >
        {count === 1 ? '1 nieuwe melding' : `${count} nieuwe meldingen`}
        <span aria-hidden="true">↑</span>
      </button>
    </div>
  );
}
