export interface JsonResponse {
  status: number;
  ok: boolean;
  body: unknown;
  /** The answer's ETag header, when the server sent (and exposed) one. */
  etag: string | null;
}

export interface GetJsonOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** The HTTP cache mode; by default the browser's own. */
  cache?: RequestCache;
}

/** A request that got no answer within its time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Time-out na ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** False when the device knows it has no network; true where it cannot tell. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * GET a JSON document. Rejects on network failure, time-out or a body that is not JSON;
 * a non-2xx status resolves with ok false so the caller decides.
 */
export async function getJson(url: string, options: GetJsonOptions = {}): Promise<JsonResponse> {
  const doFetch = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timeoutMs = options.timeoutMs ?? 10000;
  const timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  try {
    const init: RequestInit = { headers: options.headers, signal: controller.signal };
    if (options.cache) init.cache = options.cache;
    const response = await doFetch(url, init);
    const etag = response.headers?.get('ETag') ?? null;
    if (!response.ok) return { status: response.status, ok: false, body: undefined, etag };
    const body: unknown = await response.json();
    return { status: response.status, ok: true, body, etag };
  } catch (err) {
    if (controller.signal.aborted && controller.signal.reason instanceof RequestTimeoutError) {
      throw controller.signal.reason;
    }
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
