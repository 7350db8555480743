/**
 * Works out which elements can take the focus and steers Tab at the edges of a container.
 * `trapTab` asks `focusableIn` afresh at each Tab press, so controls that appear or become
 * disabled are accounted for; between the edges the browser moves the focus itself.
 */
const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls inside `container` that Tab can reach, in document order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  // `offsetParent` is also null for fixed-position elements, so the client rects decide before one
  // is dropped.
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.closest('[inert]') && (el.offsetParent !== null || el.getClientRects().length > 0),
  );
}

/** Keeps Tab and Shift+Tab cycling inside `container`. */
export function trapTab(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const items = focusableIn(container);
  const first = items[0];
  const last = items[items.length - 1];
  // With nothing to tab to, the container takes the focus, for which it needs a `tabindex`.
  if (!first || !last) {
    event.preventDefault();
    container.focus();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  // With controls a, b and c, Shift+Tab on a goes to c, Tab on c goes to a, and b is left to the
  // browser.
  if (event.shiftKey && (active === first || !inside || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
