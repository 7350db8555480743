import { createWindowLeader, type WindowLeader } from '../core/windowLeader';
import type { WindowChannel } from '../platform/windows';

/** Windows of one browser: a channel that reaches every other window, and one lock handed on in turn. */
export function browser() {
  const listeners = new Map<number, (message: unknown) => void>();
  const waiting: { window: number; onHeld: () => void }[] = [];
  let holder: number | null = null;
  let next = 0;
  const grant = () => {
    if (holder !== null) return;
    const first = waiting.shift();
    if (!first) return;
    holder = first.window;
    first.onHeld();
  };
  /** A window whose run started at `startedAt` (ms since the epoch). */
  function open(startedAt = Date.now()): { leader: WindowLeader; close(): void } {
    const id = next++;
    const channel: WindowChannel = {
      // Structured cloning: the other window gets a copy, never the sender's object.
      post: (message) => {
        for (const [other, handler] of listeners) if (other !== id) handler(structuredClone(message));
      },
      listen: (handler) => {
        listeners.set(id, handler);
        return { remove: () => listeners.delete(id) };
      },
      close: () => listeners.delete(id),
    };
    const leader = createWindowLeader({
      startedAt,
      openChannel: () => channel,
      holdLock: (onHeld) => {
        waiting.push({ window: id, onHeld });
        grant();
        return {
          remove: () => {
            const at = waiting.findIndex((w) => w.window === id);
            if (at !== -1) waiting.splice(at, 1);
            if (holder === id) {
              holder = null;
              grant();
            }
          },
        };
      },
    });
    return { leader, close: () => leader.dispose() };
  }
  const inject = (message: unknown) => {
    for (const handler of listeners.values()) handler(message);
  };
  return { open, inject };
}
