/** The part of the browser's EventSource that the feed's stream uses. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

/** False where the browser has no server-sent events (an old web view): the app then polls only. */
export function hasEventSource(): boolean {
  return typeof EventSource !== 'undefined';
}

/** Opens the browser's event stream at `url`. */
export function openEventSource(url: string): EventSourceLike {
  return new EventSource(url);
}
