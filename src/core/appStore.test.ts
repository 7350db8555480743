/*
 * Checks that the app store replaces only the part of its state that a poll really changed.
 * watched subscribes to a fresh store and counts, by object identity, how often the status and the
 * feed are swapped. The tests then pass refresh states through takeFeedState and read those
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { makeAlert } from '../test/fixtures';
import { type AppState, createAppStore } from './appStore';
import type { FeedState } from './refreshCycle';
import { defaultSettings } from './settings';

const alerts = [makeAlert({ id: 1 })];
const state = (patch: Partial<FeedState> = {}): FeedState => ({
  alerts,
  loading: false,
  refreshing: false,
  error: null,
  lastUpdated: '12:00:00',
  ...patch,
});

/** A store whose list starts as `alerts`, and how often each of two parts of it was replaced. */
function watched(loading: boolean) {
  const store = createAppStore({ settings: defaultSettings, rules: [] });
  // Set before subscribing, so this starting list is not counted.
  store.set({ feed: { alerts, loading, error: null } });
  const seen = { status: 0, feed: 0 };
  let last: AppState = store.get();
  store.subscribe(() => {
    const now = store.get();
    if (now.status !== last.status) seen.status++;
    if (now.feed !== last.feed) seen.feed++;
    last = now;
  });
  return { store, seen };
}

describe('the app store taking the feed state', () => {
  it('tells the header about a new time and the shell nothing while the list stands still', () => {
    const { store, seen } = watched(false);
    store.takeFeedState(state());
    store.takeFeedState(state({ refreshing: true }));
    store.takeFeedState(state({ refreshing: true }));
    expect(store.get().status).toEqual({ lastUpdated: '12:00:00', refreshing: true });
    // The first call sets the time, the second the refreshing flag, and the third repeats the
    // second, so the count stops at 2.
    expect(seen.status).toBe(2);
    expect(seen.feed).toBe(0);
  });

  it.each<[string, Partial<FeedState>]>([
    ['a new list', { alerts: [...alerts] }],
    ['the end of loading', { loading: false }],
    ['an error', { error: 'Kon meldingen niet ophalen' }],
  ])('hands the shell %s once, and the same list after it nothing', (_name, patch) => {
    // The copied list in the table is built once, so both calls pass the same array: the first
    // differs from the store's list, the second does not, and its later time touches the status
    // only.
    const { store, seen } = watched(true);
    store.takeFeedState(state({ loading: true, ...patch }));
    store.takeFeedState(state({ loading: true, ...patch, lastUpdated: '12:00:15' }));
    expect(seen.feed).toBe(1);
    const { alerts: shown, loading, error } = state({ loading: true, ...patch });
    expect(store.get().feed).toEqual({ alerts: shown, loading, error });
  });
});
