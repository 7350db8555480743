/**
 * Counts the renders of a component in a build made with VITE_COUNT_RENDERS=1, which only the
 * browser tests make, so they can see that a poll bringing nothing draws nothing. Elsewhere a no-op.
 */
export function countRender(name: string): void {
  if (import.meta.env.VITE_COUNT_RENDERS !== '1') return;
  const g = globalThis as { __renderCounts?: Record<string, number> };
  g.__renderCounts ??= {};
  g.__renderCounts[name] = (g.__renderCounts[name] ?? 0) + 1;
}
