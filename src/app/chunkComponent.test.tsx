/*
 * Checks both ways a chunk component can start: drawn at once when its chunk is in, or waiting in
 * Suspense until it comes. A hand-operated chunk takes the place of a real import, so each test
 * decides whether the module arrives before or after the first render, and the counter's number
 * shows whether state survived.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { chunkComponent } from './chunkComponent';
import type { Chunk } from './screenChunks';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A chunk that the test lets in. */
function testChunk() {
  let letIn: () => void = () => {};
  let module: { Counter: typeof Counter } | undefined;
  const arrived = new Promise<{ Counter: typeof Counter }>((resolve) => {
    letIn = () => {
      // Set before the promise resolves, so `loaded()` already gives the module when anything
      // waiting on `load()` runs.
      module = { Counter };
      resolve(module);
    };
  });
  const load = Object.assign(() => arrived, { loaded: () => module }) as Chunk<{ Counter: typeof Counter }>;
  return { load, letIn: () => act(async () => letIn()) };
}

describe('chunkComponent', () => {
  it('draws a chunk that is in already in the same render, with no waiting state', async () => {
    const { load, letIn } = testChunk();
    const Sheet = chunkComponent(load, (m) => m.Counter);
    // Let in before the render, because the component looks at `loaded()` only once, when it
    // mounts.
    await letIn();
    render(
      <Suspense fallback={<p>laden</p>}>
        <Sheet label="Instellingen" />
      </Suspense>,
    );
    expect(screen.getByRole('button').textContent).toBe('Instellingen 0');
    expect(screen.queryByText('laden')).toBeNull();
  });

  it('waits in Suspense for a chunk not yet in, and keeps the mounted component once it is', async () => {
    const { load, letIn } = testChunk();
    const Sheet = chunkComponent(load, (m) => m.Counter);
    const view = render(
      <Suspense fallback={<p>laden</p>}>
        <Sheet label="Regels" />
      </Suspense>,
    );
    expect(screen.getByText('laden')).toBeTruthy();
    await letIn();
    // The count goes from 0 to 1; a remount on the redraw below would put it back to 0.
    act(() => screen.getByRole('button').click());
    // Drawn again now the chunk is in: the same component, its state kept.
    view.rerender(
      <Suspense fallback={<p>laden</p>}>
        <Sheet label="Regels" />
      </Suspense>,
    );
    expect(screen.getByRole('button').textContent).toBe('Regels 1');
  });
});
