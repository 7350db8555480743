import { type Alert, CACHED_ALERTS_KEY, CACHED_ALERTS_TIME_KEY } from '../alert/alert';
import { toAlertList } from '../alert/alertRecord';
import { config } from '../config';
import { getJson } from '../platform/http';
import { log } from '../platform/log';
import { persistentStore, type TextStore } from '../platform/storage';
import { FeedAnswerError } from './feedFailure';

export interface FeedOptions {
  url?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
}

/** The address of one feed request; `limit` joins any query the setting already has. */
export function feedRequestUrl(base: string, count: number): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}limit=${encodeURIComponent(String(count))}`;
}

// The last full answer per address, with its ETag: the app revalidates itself, since the HTTP cache
// would make the next request wait while one answer is slow to send its headers.
const lastAnswers = new Map<string, { etag: string; alerts: Alert[] }>();

/**
 * The latest `count` alerts, newest first, checked entry by entry. Rejects on a network failure, a time-out, a non-2xx status
 * or a body that is not an array; malformed entries are dropped with a warning. The request bypasses
 * the HTTP cache; an unchanged feed answers 304 to the ETag kept here and gives the list it had.
 */
export async function fetchAlerts(count: number, options: FeedOptions = {}): Promise<Alert[]> {
  const url = feedRequestUrl(options.url ?? config.feedUrl, count);
  const last = lastAnswers.get(url);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (last) headers['If-None-Match'] = last.etag;
  const response = await getJson(url, {
    headers,
    cache: 'no-store',
    timeoutMs: options.timeoutMs ?? config.feedTimeoutMs,
    fetchImpl: options.fetchImpl,
  });
  if (response.status === 304 && last) return last.alerts;
  if (!response.ok) {
    throw new FeedAnswerError(`Feed antwoordde met status ${response.status}`, response.status);
  }
  if (!Array.isArray(response.body)) throw new FeedAnswerError('Feed gaf geen lijst van meldingen', null);

  const { alerts, dropped } = toAlertList(response.body, count);
  if (dropped > 0) log.warn(`Onleesbare meldingen overgeslagen: ${dropped}`);
  if (response.etag) lastAnswers.set(url, { etag: response.etag, alerts });
  else lastAnswers.delete(url);
  return alerts;
}

/** Forgets the kept answers, so that the next request asks for the whole list. */
export function forgetFeedAnswers(): void {
  lastAnswers.clear();
}

/** Keeps the list on the device, for a tapped notification whose alert is no longer in memory. */
export function saveCachedAlerts(
  alerts: readonly Alert[],
  store: TextStore = persistentStore,
  now = Date.now(),
): void {
  store.set(CACHED_ALERTS_KEY, JSON.stringify(alerts));
  // Its time, so an offline start can say how old the list is.
  store.set(CACHED_ALERTS_TIME_KEY, String(now));
}

/** The list kept by `saveCachedAlerts`; one reader, which the first drawing uses too. */
export { loadCachedAlerts, loadCachedListTime } from './cachedAlerts';
