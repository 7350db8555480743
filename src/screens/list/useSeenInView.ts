import { type RefObject, useEffect, useRef } from 'react';
import { isPageVisible, onPageVisibilityChange } from '../../platform/lifecycle';

/**
 * Reports the new cards the user has looked at and moved on from: a card that was at least half on
 * screen while the page was in view counts as seen once it leaves the screen, the page is hidden or
 * the list goes. Cards are found by their `data-unread` id inside `list`.
 */
export function useSeenInView(
  list: RefObject<HTMLElement | null>,
  unread: ReadonlySet<number>,
  onSeen: (ids: number[]) => void,
): void {
  const report = useRef(onSeen);
  report.current = onSeen;
  // Kept across the observers made for each new set of unread cards.
  const inView = useRef(new Set<number>()).current;
  const seenAll = () => {
    const all = [...inView];
    inView.clear();
    if (all.length > 0) report.current(all);
  };
  const leave = useRef(seenAll);
  leave.current = seenAll;
  useEffect(() => () => leave.current(), []);

  useEffect(() => {
    const root = list.current;
    if (!root || unread.size === 0 || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const left: number[] = [];
        for (const entry of entries) {
          const id = Number((entry.target as HTMLElement).dataset.unread);
          if (entry.isIntersecting && entry.intersectionRatio >= 0.5 && isPageVisible()) inView.add(id);
          else if (!entry.isIntersecting && inView.delete(id)) left.push(id);
        }
        if (left.length > 0) report.current(left);
      },
      { threshold: [0, 0.5] },
    );
    for (const node of root.querySelectorAll<HTMLElement>('[data-unread]')) observer.observe(node);
    const visibility = onPageVisibilityChange((visible) => {
      if (!visible) leave.current();
    });
    return () => {
      observer.disconnect();
      visibility.remove();
    };
  }, [list, unread, inView]);
}
