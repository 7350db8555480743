import type { Removable } from './lifecycle';
import { log } from './log';

/** What one read of a key found: nothing stored, a text, or a store that could not be read. */
export type StoredRead =
  { state: 'absent' } | { state: 'value'; text: string } | { state: 'failed'; error: unknown };

/** Key-value storage of texts. Never throws: a missing or failing store behaves as an empty memory one. */
export interface TextStore {
  /** The stored text; null when nothing is stored or the read failed. */
  get(key: string): string | null;
  read(key: string): StoredRead;
  /** Gives false when the text only lives in memory for this run. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): TextStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    read: (key) => {
      const text = map.get(key);
      return text === undefined ? { state: 'absent' } : { state: 'value', text };
    },
    set: (key, value) => {
      map.set(key, value);
      return true;
    },
    remove: (key) => {
      map.delete(key);
    },
  };
}

export interface WebStoreOptions {
  /** A write that the storage refused (full, blocked); the value is kept in memory. */
  onSaveFailed?: (key: string, err: unknown) => void;
}

/**
 * Wraps a web Storage; failures fall back to memory for this run. A key whose stored text could not
 * be read is never written over in the same run: what it holds may be the user's only copy.
 */
export function webStore(
  pick: () => Storage | undefined,
  label: string,
  options: WebStoreOptions = {},
): TextStore {
  const fallback = memoryStore();
  // Keys read once this run, and those of them whose read failed.
  const checked = new Set<string>();
  const unreadable = new Set<string>();
  let storage: Storage | undefined;
  try {
    storage = pick();
  } catch {
    storage = undefined;
  }
  if (!storage) return fallback;
  const s = storage;

  function read(key: string): StoredRead {
    // A change made after a failed read or write lives in memory and is what this run sees.
    const kept = fallback.read(key);
    if (kept.state === 'value') return kept;
    if (unreadable.has(key)) return { state: 'failed', error: undefined };
    checked.add(key);
    try {
      const text = s.getItem(key);
      return text === null ? { state: 'absent' } : { state: 'value', text };
    } catch (error) {
      unreadable.add(key);
      log.warn(`Kon ${label} (${key}) niet lezen; wijzigingen worden deze keer niet opgeslagen:`, error);
      return { state: 'failed', error };
    }
  }

  return {
    get(key) {
      const found = read(key);
      return found.state === 'value' ? found.text : null;
    },
    read,
    set(key, value) {
      if (!checked.has(key)) read(key);
      if (unreadable.has(key)) {
        fallback.set(key, value);
        return false;
      }
      try {
        s.setItem(key, value);
        fallback.remove(key);
        return true;
      } catch (err) {
        // Full or blocked storage: keep the value for this run at least.
        log.warn(`Kon ${label} niet opslaan:`, err);
        fallback.set(key, value);
        options.onSaveFailed?.(key, err);
        return false;
      }
    },
    remove(key) {
      fallback.remove(key);
      if (unreadable.has(key)) return;
      try {
        s.removeItem(key);
      } catch {
        // Nothing to keep: the key reads as absent for this run.
      }
    },
  };
}

const saveFailedListeners = new Set<(key: string) => void>();

/** Called at each write that the persistent storage refused; the change then only holds for this run. */
export function onPersistentSaveFailed(handler: (key: string) => void): Removable {
  saveFailedListeners.add(handler);
  return { remove: () => saveFailedListeners.delete(handler) };
}

/** Survives restarts (localStorage). */
export const persistentStore: TextStore = webStore(
  () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  'gegevens',
  {
    onSaveFailed: (key) => {
      for (const handler of saveFailedListeners) handler(key);
    },
  },
);

/** Lasts as long as the app process (sessionStorage). */
export const sessionStore: TextStore = webStore(
  () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage),
  'sessiegegevens',
);
