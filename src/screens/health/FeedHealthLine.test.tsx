/*
 * Runs the health line on a fake clock to show that its age text stays right with as few redraws
 * and timers as possible. One fetch is recorded at time zero, and each later step moves the clock
 * on from there, so the steps depend on their order.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedHealth } from '../../core/feedHealth';
import { FeedHealthLine, useFeedHealthView } from './FeedHealthLine';

let renders = 0;
/**
 * The hook runs inside this component, so each redraw it causes adds one to `renders`.
 */
function Line({ health }: { health: FeedHealth }) {
  renders++;
  return <FeedHealthLine view={useFeedHealthView(health, 15_000)} onOpen={() => {}} />;
}

/**
 * `configurable` lets a later call redefine the property.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the feed health line', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 9, 0, 0));
  });
  afterEach(() => {
    setVisibility('visible');
    vi.useRealTimers();
  });

  it('ticks the age while in view, holds no timer while hidden, and is right again at once on return', () => {
    const health = new FeedHealth();
    health.recordFetch({ at: Date.now(), durationMs: 0, outcome: 'new' });
    render(<Line health={health} />);
    expect(screen.getByRole('button').textContent).toContain('zojuist');
    act(() => vi.advanceTimersByTime(18_000));
    expect(screen.getByRole('button').textContent).toContain('15 s geleden');
    // Eleven more seconds read the same, so nothing is drawn.
    const drawn = renders;
    // Not even looked at in between: one timer to the next step, no tick every second.
    const looks = vi.spyOn(health, 'view');
    // The age goes from 18 to 29 s, still inside the 15 s step that ends at 30.
    act(() => vi.advanceTimersByTime(11_000));
    expect(renders).toBe(drawn);
    expect(looks).not.toHaveBeenCalled();
    looks.mockRestore();

    act(() => setVisibility('hidden'));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(20_000));

    // 49 s.
    act(() => setVisibility('visible'));
    // 18 + 11 + 20 = 49 s, shown as 45; eleven more make 60, shown as 1 min.
    expect(screen.getByRole('button').textContent).toContain('45 s geleden');
    act(() => vi.advanceTimersByTime(11_000));
    expect(screen.getByRole('button').textContent).toContain('1 min geleden');
  });
});
