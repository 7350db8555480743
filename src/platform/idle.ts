/**
 * Runs `run` once the browser is idle, and after `timeoutMs` at the latest (where the browser cannot
 * tell when it is idle, after a short wait). Gives what cancels it.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, Math.min(timeoutMs, 200));
  return () => clearTimeout(handle);
}

/** Calls `near` once `target` comes within `marginPx` of the view; gives what stops the watch. */
export function whenNearView(target: Element, marginPx: number, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) near();
    },
    { rootMargin: `${marginPx}px` },
  );
  observer.observe(target);
  return () => observer.disconnect();
}

/**
 * Runs `run` once, right after the browser has painted its next frame; where no frame comes (a
 * hidden page draws none), after `fallbackMs`.
 */
export function afterNextPaint(run: () => void, fallbackMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallbackMs);
}
