import type { Alert } from '../alert/alert';
import { unixOf } from '../alert/values';

/**
 * True when the alert's own time is at or after `sinceMs`, to the second. An alert without a usable
 * time counts as made before: it never sounds as new after a failed start.
 */
export function madeSince(alert: Alert, sinceMs: number): boolean {
  const unix = unixOf(alert);
  return unix !== null && unix >= Math.floor(sinceMs / 1000);
}

/** The earliest of some start times (ms since the epoch); null where none is known. */
export function earliest(...times: (number | null | undefined)[]): number | null {
  const known = times.filter((t): t is number => typeof t === 'number');
  return known.length > 0 ? Math.min(...known) : null;
}
