import { type Alert, CACHED_ALERTS_KEY } from '../alert/alert';
import { toAlert } from '../alert/alertRecord';
import { persistentStore, type TextStore } from '../platform/storage';

/** The list of the last successful fetch, as stored; unreadable text or entries give nothing. */
export function loadCachedAlerts(store: TextStore = persistentStore): Alert[] {
  const text = store.get(CACHED_ALERTS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(toAlert).filter((a): a is Alert => a !== undefined);
  } catch {
    return [];
  }
}
