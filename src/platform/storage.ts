/** Key-value storage of texts. Never throws: a missing or failing store behaves as an empty memory one. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): TextStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => {
      map.set(key, value);
    },
    remove: (key) => {
      map.delete(key);
    },
  };
}

/** Wraps a web Storage; failures fall back to memory for this run. Exported for tests. */
export function webStore(pick: () => Storage | undefined, label: string): TextStore {
  const fallback = memoryStore();
  let storage: Storage | undefined;
  try {
    storage = pick();
  } catch {
    storage = undefined;
  }
  if (!storage) return fallback;
  const s = storage;
  return {
    get(key) {
      try {
        return s.getItem(key);
      } catch {
        return fallback.get(key);
      }
    },
    set(key, value) {
      try {
        s.setItem(key, value);
      } catch (err) {
        // Full or blocked storage: keep the value for this run at least.
        console.warn(`Kon ${label} niet opslaan:`, err);
        fallback.set(key, value);
      }
    },
    remove(key) {
      try {
        s.removeItem(key);
      } catch {
        fallback.remove(key);
      }
      fallback.remove(key);
    },
  };
}

/** Survives restarts (localStorage). */
export const persistentStore: TextStore = webStore(
  () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  'gegevens',
);

/** Lasts as long as the app process (sessionStorage). */
export const sessionStore: TextStore = webStore(
  () => (typeof sessionStorage === 'undefined' ? undefined : sessionStorage),
  'sessiegegevens',
);
