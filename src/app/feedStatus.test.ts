/*
 * Feeds successive cycle states through `splitFeedState` and counts who is told. Status fields are
 * compared by value and the alerts array by identity, so the fixtures reuse one array unless a row
 * replaces it on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedState } from '../core/refreshCycle';
import { makeAlert } from '../test/fixtures';
import { splitFeedState } from './feedStatus';

const alerts = [makeAlert({ id: 1 })];
const state = (patch: Partial<FeedState> = {}): FeedState => ({
  alerts,
  loading: false,
  refreshing: false,
  error: null,
  lastUpdated: '12:00:00',
  ...patch,
});

describe('splitting the feed state', () => {
  it('tells the header about a new time and the shell nothing while the list stands still', () => {
    const setList = vi.fn();
    const split = splitFeedState({ alerts, loading: false, error: null }, setList);
    const heard = vi.fn();
    split.status.subscribe(heard);

    split.onChange(state());
    split.onChange(state({ refreshing: true }));
    split.onChange(state({ refreshing: true }));
    expect(split.status.get()).toEqual({ lastUpdated: '12:00:00', refreshing: true });
    // The first state brings the time, the second sets `refreshing`, and the third equals the
    // second: two notifications for three states.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(setList).not.toHaveBeenCalled();
  });

  // The copied array holds the same alerts but is a new reference, which is enough to count as a
  // new list.
  it.each<[string, Partial<FeedState>]>([
    ['a new list', { alerts: [...alerts] }],
    ['the end of loading', { loading: false }],
    ['an error', { error: 'Kon meldingen niet ophalen' }],
  ])('hands the shell %s once, and the same list after it nothing', (_name, patch) => {
    const setList = vi.fn();
    const split = splitFeedState({ alerts, loading: true, error: null }, setList);
    split.onChange(state({ loading: true, ...patch }));
    // Just the time differs here; the patch keeps the same array reference, so the list part is
    // unchanged.
    split.onChange(state({ loading: true, ...patch, lastUpdated: '12:00:15' }));
    expect(setList).toHaveBeenCalledTimes(1);
    const { alerts: shown, loading, error } = state({ loading: true, ...patch });
    expect(setList).toHaveBeenCalledWith({ alerts: shown, loading, error });
  });
});
