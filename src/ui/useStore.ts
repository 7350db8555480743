import { useSyncExternalStore } from 'react';

export interface ReadableStore<S> {
  get(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * One part of a store, drawn again only when that part changes. `select` must give a part of the
 * state as it is held, not a new object.
 */
export function useStoreValue<S, T>(store: ReadableStore<S>, select: (state: S) => T): T {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
