import type { Removable } from './lifecycle';

/** Calls `handler` when Escape is pressed anywhere in the page and nothing else took the key. */
export function onEscapeKey(handler: () => void): Removable {
  if (typeof document === 'undefined') return { remove: () => {} };
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    handler();
  };
  document.addEventListener('keydown', listener);
  return { remove: () => document.removeEventListener('keydown', listener) };
}
