import type { Removable } from './lifecycle';
import { log } from './log';

function pageInterval(ms: number, tick: () => void): Removable {
  const handle = setInterval(tick, ms);
  return { remove: () => clearInterval(handle) };
}

/**
 * Calls `tick` every `ms` milliseconds from a dedicated worker, so that a hidden page keeps the
 * pace (browsers slow a hidden page's own timers to once a minute). Where no worker can be made,
 * the page's own timer stands in.
 */
export function steadyInterval(ms: number, tick: () => void): Removable {
  if (typeof Worker !== 'function') return pageInterval(ms, tick);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./workers/steadyTimer.worker.ts', import.meta.url), { type: 'module' });
  } catch (err) {
    log.warn('Kon geen timer-worker starten, de paginatimer neemt het over:', err);
    return pageInterval(ms, tick);
  }
  let fallback: Removable | null = null;
  worker.onmessage = () => tick();
  worker.onerror = (event) => {
    log.warn('Timer-worker faalde, de paginatimer neemt het over:', event.message);
    worker.terminate();
    fallback ??= pageInterval(ms, tick);
  };
  worker.postMessage({ ms });
  return {
    remove: () => {
      worker.terminate();
      fallback?.remove();
    },
  };
}
