import { type Alert, CACHED_ALERTS_KEY, CACHED_ALERTS_TIME_KEY } from '../alert/alert';
import { toAlert } from '../alert/alertRecord';
import { persistentStore, type TextStore } from '../platform/storage';

/** A stored alert without the feed's relative time: worded when stored, it is stale by now. */
function withoutStoredAge(alert: Alert): Alert {
  if (alert.tijdstip?.relatief === undefined) return alert;
  const { relatief: _stale, ...tijdstip } = alert.tijdstip;
  return { ...alert, tijdstip };
}

/**
 * The list of the last successful fetch, as stored, without the relative times it was stored with;
 * unreadable text or entries give nothing.
 */
export function loadCachedAlerts(store: TextStore = persistentStore): Alert[] {
  const text = store.get(CACHED_ALERTS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed
      .map(toAlert)
      .filter((a): a is Alert => a !== undefined)
      .map(withoutStoredAge);
  } catch {
    return [];
  }
}

/** When the kept list was stored; null when unknown or unreadable. */
export function loadCachedListTime(store: TextStore = persistentStore): number | null {
  const at = Number(store.get(CACHED_ALERTS_TIME_KEY) ?? Number.NaN);
  return Number.isFinite(at) && at > 0 ? at : null;
}
