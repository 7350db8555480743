import { startTransition, useEffect, useState } from 'react';

/**
 * False in the drawing where `ready` first holds, true from the next one on (a transition right
 * after it): what the first frame can do without waits for it, so the first cards show sooner.
 */
export function useDrawnLater(ready = true): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (ready && !later) startTransition(() => setLater(true));
  }, [ready, later]);
  return later;
}
