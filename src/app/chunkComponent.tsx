import { type ComponentType, lazy, useState } from 'react';
import type { Chunk } from './screenChunks';

/**
 * A component from a chunk. Once the chunk is in (fetched ahead while idle), it is drawn in the
 * opening's own frame; before that it waits in the nearest Suspense. Each mount keeps the way it
 * started, so a sheet kept mounted never remounts.
 */
export function chunkComponent<M, P extends object>(
  load: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module level, as lazy() is
  return function FromChunk(props: P) {
    const [Direct] = useState(() => {
      const module = load.loaded();
      return module ? pick(module) : null;
    });
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  };
}
