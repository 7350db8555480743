import type { Alert } from '../alert/alert';
import { config } from '../config';
import { feedRequestUrl, fetchAlerts } from '../core/feed';
import { FETCH_COUNT } from '../core/refreshCycle';

// An answer this old is no longer the first refresh's, as when the app started hidden.
const ADOPT_WITHIN_MS = 10_000;

let early: { answer: Promise<Alert[]>; at: number; list?: Alert[] } | null = null;

/**
 * Starts the first feed request while the rest of the app is still being evaluated and drawn; it
 * needs nothing but the build's feed address.
 */
export function startEarlyFeed(now = Date.now()): void {
  const handed = handedRequest();
  const at = handed?.at ?? now;
  const started: NonNullable<typeof early> = {
    answer: fetchAlerts(FETCH_COUNT, handed ? { fetchImpl: once(handed.response) } : {}),
    at,
  };
  started.answer.then(
    (list) => {
      started.list = list;
    },
    // Whoever adopts it handles a failure; until then it must not count as unhandled.
    () => {},
  );
  early = started;
}

/** The request that `early-feed.js` started from the page itself, when it asked the app's own address. */
function handedRequest(): { at: number; response: Promise<Response> } | null {
  const handed = (globalThis as { __zorvinEarlyFeed?: unknown }).__zorvinEarlyFeed;
  if (typeof handed !== 'object' || handed === null) return null;
  const { url, at, response } = handed as { url?: unknown; at?: unknown; response?: unknown };
  if (url !== feedRequestUrl(config.feedUrl, FETCH_COUNT) || !(response instanceof Promise)) return null;
  delete (globalThis as { __zorvinEarlyFeed?: unknown }).__zorvinEarlyFeed;
  return { at: typeof at === 'number' ? at : Date.now(), response: response as Promise<Response> };
}

/** A fetch that answers its first call with `response` (still bound by the caller's time-out), then asks anew. */
function once(response: Promise<Response>): typeof fetch {
  let used = false;
  return (input, init) => {
    if (used) return globalThis.fetch(input, init);
    used = true;
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      response.then(resolve, reject);
    });
  };
}

/** Resolves once the early request has answered or failed, or after `maxWaitMs`, whichever is first. */
export function earlyFeedSettled(maxWaitMs: number): Promise<void> {
  const answer = early?.answer;
  if (!answer) return Promise.resolve();
  return Promise.race([
    answer.then(
      () => {},
      () => {},
    ),
    new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs)),
  ]);
}

/** The early answer when it is already in, for the first drawing; the request stays to be adopted. */
export function earlyList(now = Date.now()): Alert[] | null {
  return early?.list && now - early.at <= ADOPT_WITHIN_MS ? early.list : null;
}

/** A feed request; the first one of the run takes over the early request when it is fresh. */
export function fetchAlertsAdoptingEarly(count: number, now = Date.now()): Promise<Alert[]> {
  const taken = early;
  early = null;
  if (taken && count === FETCH_COUNT && now - taken.at <= ADOPT_WITHIN_MS) return taken.answer;
  return fetchAlerts(count);
}
