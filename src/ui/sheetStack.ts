import { useSyncExternalStore } from 'react';

/** The stacking order of the sheets, bottom first: each lies over the ones before it. */
export const SHEET_LAYERS = ['ruleManager', 'settings', 'detail', 'encyclopedia', 'dialog'] as const;
export type SheetLayer = (typeof SHEET_LAYERS)[number];

const FIRST_Z_INDEX = 40;

/** The layer's place in the stacking order, as a CSS z-index. */
export function layerIndex(layer: SheetLayer): number {
  return FIRST_Z_INDEX + SHEET_LAYERS.indexOf(layer);
}

/** An alert opened from outside the screen: a tapped notification, or the one the app was launched for. */
export type OutsideOpening = 'notification' | 'launch';

export interface SheetSpec {
  layer: SheetLayer;
  /** Closes when an alert is opened from outside for one of these reasons, so it does not hide or outrank it. */
  closesFor?: readonly OutsideOpening[];
  /** Runs at every closing, whichever way it comes (its own close button, back, Escape, a notification). */
  onClose?: () => void;
}

export interface SheetStack<Id extends string = string> {
  isOpen(id: Id): boolean;
  open(id: Id): void;
  /** Closes one sheet; false when it was not open. */
  close(id: Id): boolean;
  /** The open sheet that back or Escape closes next: the one on top. */
  top(): Id | null;
  /** One press of back or Escape: closes the sheet on top; false when none was open. */
  back(): boolean;
  /** Closes the sheets that would cover or outrank an alert opened from outside. */
  closeFor(reason: OutsideOpening): void;
  /** The open sheets in the order they were opened; a new array at each change. */
  openSheets(): readonly Id[];
  subscribe(listener: () => void): () => void;
}

/**
 * The one stack of sheets: each sheet is registered once with its layer, and back, Escape, the
 * browser's back gesture and the modal layers all follow it. Back closes the sheet on the highest
 * layer; of two on one layer, the one opened last.
 */
export function createSheetStack<Id extends string>(specs: Readonly<Record<Id, SheetSpec>>): SheetStack<Id> {
  let open: readonly Id[] = [];
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const depth = (id: Id) => layerIndex(specs[id].layer);
  const stack: SheetStack<Id> = {
    isOpen: (id) => open.includes(id),
    open(id) {
      if (open.includes(id)) return;
      open = [...open, id];
      changed();
    },
    close(id) {
      if (!open.includes(id)) return false;
      open = open.filter((other) => other !== id);
      specs[id].onClose?.();
      changed();
      return true;
    },
    top() {
      let top: Id | null = null;
      for (const id of open) if (top === null || depth(id) >= depth(top)) top = id;
      return top;
    },
    back() {
      const top = stack.top();
      return top !== null && stack.close(top);
    },
    closeFor(reason) {
      for (const id of open) if (specs[id].closesFor?.includes(reason)) stack.close(id);
    },
    openSheets: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return stack;
}

/** Whether one sheet is open, drawn again only when that changes. */
export function useSheetOpen<Id extends string>(stack: SheetStack<Id>, id: Id): boolean {
  return useSyncExternalStore(
    stack.subscribe,
    () => stack.isOpen(id),
    () => stack.isOpen(id),
  );
}
