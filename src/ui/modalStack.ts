import { layerIndex, type SheetLayer } from './sheetStack';

/**
 * The open modal layers. Only the topmost one is live: the page and every layer under it are made
 * inert, so neither Tab, a screen reader nor a click reaches them.
 */
const layers: { host: HTMLElement; layer: number }[] = [];
const madeInert = new Set<Element>();

function topmost(): HTMLElement | undefined {
  let top: { host: HTMLElement; layer: number } | undefined;
  // A later layer of the same height lies on top of an earlier one.
  for (const entry of layers) if (!top || entry.layer >= top.layer) top = entry;
  return top?.host;
}

function apply(): void {
  const top = topmost();
  for (const el of madeInert) {
    if (el === top || !top) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
  if (!top) return;
  for (const child of Array.from(document.body.children)) {
    if (child === top || child.tagName === 'SCRIPT' || child.hasAttribute('data-keep-live')) continue;
    if (!child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    }
  }
}

export function openLayer(host: HTMLElement, layer: SheetLayer): void {
  layers.push({ host, layer: layerIndex(layer) });
  apply();
}

export function closeLayer(host: HTMLElement): void {
  const at = layers.findIndex((entry) => entry.host === host);
  if (at >= 0) layers.splice(at, 1);
  madeInert.delete(host);
  host.removeAttribute('inert');
  apply();
}
