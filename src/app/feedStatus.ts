import { useSyncExternalStore } from 'react';
import type { FeedState } from '../core/refreshCycle';

/** What the header shows of the refresh cycle; it changes at every poll, also one that brings nothing. */
export type FeedStatus = Pick<FeedState, 'lastUpdated' | 'refreshing'>;

/** The list part of the cycle's state, which the shell draws from. */
export type FeedList = Pick<FeedState, 'alerts' | 'loading' | 'error'>;

export interface FeedStatusStore {
  get(): FeedStatus;
  subscribe(listener: () => void): () => void;
}

/**
 * Splits each state of the refresh cycle into its status, kept in a store that only the header reads,
 * and its list, handed to `setList` only when it changed. A poll that brings nothing then
 * draws the header's time alone, not the whole shell.
 */
export function splitFeedState(
  first: FeedList,
  setList: (list: FeedList) => void,
): { status: FeedStatusStore; onChange: (next: FeedState) => void } {
  let status: FeedStatus = { lastUpdated: '', refreshing: false };
  // Compared here rather than in a state updater: React may draw the shell once more only to find
  // that an updater changed nothing.
  let list = first;
  const listeners = new Set<() => void>();
  return {
    status: {
      get: () => status,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    onChange(next) {
      if (next.lastUpdated !== status.lastUpdated || next.refreshing !== status.refreshing) {
        status = { lastUpdated: next.lastUpdated, refreshing: next.refreshing };
        for (const listener of [...listeners]) listener();
      }
      if (next.alerts === list.alerts && next.loading === list.loading && next.error === list.error) return;
      list = { alerts: next.alerts, loading: next.loading, error: next.error };
      setList(list);
    },
  };
}

export function useFeedStatus(store: FeedStatusStore): FeedStatus {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
