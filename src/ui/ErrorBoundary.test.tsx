/*
 * Checks that a child that throws gives way to the fallback while its sibling stays, and that the
 * child shows once it can be drawn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Fragile({ broken }: { broken: boolean }) {
  if (broken) throw new Error('kapot');
  return <p>heel</p>;
}

describe('ErrorBoundary', () => {
  it('shows its fallback for a failing part and tries again when the reset key changes', () => {
    // React reports caught errors on the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender } = render(
      <>
        <ErrorBoundary resetKey={1} fallback={<p>reserve</p>}>
          <Fragile broken />
        </ErrorBoundary>
        <p>buurman</p>
      </>,
    );
    expect(screen.getByText('reserve')).toBeTruthy();
    expect(screen.getByText('buurman')).toBeTruthy();
    // The key going from 1 to 2 clears the failed state.
    rerender(
      <ErrorBoundary resetKey={2} fallback={<p>reserve</p>}>
        <Fragile broken={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('heel')).toBeTruthy();
  });
});
