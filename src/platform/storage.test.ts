/*
 * Checks that `webStore` keeps working when the browser storage refuses reads, writes or access
 * altogether, and that it falls back to memory for the run. The tests wrap a Map-backed fake whose
 * single methods are replaced by throwing ones, then compare what the store returns with what
 * reached the fake. The central rule is that a key whose read failed is not written to storage
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore, type StoredRead, webStore } from './storage';

/**
 * Works like a normal storage unless overridden: the overrides are spread last, so they replace
 * the Map-backed methods. A missing key gives null, which `webStore` takes as absent.
 */
function brokenStorage(overrides: Partial<Storage>): Storage {
  const inner = new Map<string, string>();
  return {
    getItem: (k) => inner.get(k) ?? null,
    setItem: (k, v) => void inner.set(k, v),
    removeItem: (k) => void inner.delete(k),
    clear: () => inner.clear(),
    key: () => null,
    length: 0,
    ...overrides,
  } as Storage;
}

describe('webStore', () => {
  it('keeps a value for this run when the storage is full', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = webStore(
      () =>
        brokenStorage({
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }),
      'gegevens',
    );
    store.set('k', 'v');
    // Reads look in memory first, so the refused value is found there although the storage holds
    // nothing.
    expect(store.get('k')).toBe('v');
    expect(warn).toHaveBeenCalledWith('Kon gegevens niet opslaan:', expect.any(DOMException));
  });

  it('acts as an empty memory store when the storage cannot be reached at all', () => {
    // When `pick` throws, `webStore` returns its memory store itself, so later calls do not touch
    // a storage.
    const store = webStore(() => {
      throw new DOMException('denied', 'SecurityError');
    }, 'gegevens');
    expect(store.get('k')).toBeNull();
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
  });

  it('reads and writes through a working storage', () => {
    const storage = brokenStorage({});
    const store = webStore(() => storage, 'gegevens');
    store.set('a', '1');
    expect(storage.getItem('a')).toBe('1');
    store.remove('a');
    expect(store.get('a')).toBeNull();
  });
});

describe('webStore after a failed read', () => {
  /** A storage whose reads of the keys in `failing` throw; everything else works. */
  function storageWith(initial: Record<string, string>, failing: string[]) {
    const inner = new Map(Object.entries(initial));
    // Records the keys that reach `setItem`, which shows a skipped write even where the value in
    // storage would look the same.
    const writes: string[] = [];
    const storage = brokenStorage({
      getItem: (k) => {
        // Only the read fails; the text stays in `inner`, where a test can check that it was not
        // overwritten.
        if (failing.includes(k)) throw new DOMException('locked', 'SecurityError');
        return inner.get(k) ?? null;
      },
      setItem: (k, v) => {
        writes.push(k);
        inner.set(k, v);
      },
    });
    return { storage, inner, writes };
  }

  // For "settings" the read throws and marks the key unreadable, so `set` stores "nieuw" in memory
  // only and gives false. "rules" has no entry, and an absent key may be written just like one
  // that was read well.
  it.each<[string, string, StoredRead['state'], boolean]>([
    ['a read that throws', 'settings', 'failed', false],
    ['a read of nothing', 'rules', 'absent', true],
    ['a good read', 'geo', 'value', true],
  ])('%s, then a save: written only when the read did not fail', (_name, key, state, written) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, inner, writes } = storageWith({ settings: 'mijn instellingen', geo: '{}' }, [
      'settings',
    ]);
    const store = webStore(() => storage, 'gegevens');
    expect(store.read(key).state).toBe(state);
    expect(store.set(key, 'nieuw')).toBe(written);
    expect(writes.includes(key)).toBe(written);
    // The change holds for this run either way.
    expect(store.get(key)).toBe('nieuw');
    if (!written) {
      expect(inner.get(key)).toBe('mijn instellingen');
      expect(warn).toHaveBeenCalledTimes(1);
    }
  });

  it('never writes a key that was never read but cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage, writes } = storageWith({ cached: '[…]' }, ['cached']);
    const store = webStore(() => storage, 'gegevens');
    // No read comes first here: `set` does one itself for an unchecked key, and that failure
    // blocks the write. The second `set` finds the key already marked and goes straight to memory.
    expect(store.set('cached', '[]')).toBe(false);
    expect(store.set('cached', '[1]')).toBe(false);
    expect(writes).toEqual([]);
  });

  it('reports every refused write to its listener and keeps the value in memory', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed: string[] = [];
    const store = webStore(
      () =>
        brokenStorage({
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }),
      'gegevens',
      { onSaveFailed: (key) => failed.push(key) },
    );
    expect(store.set('a', '1')).toBe(false);
    expect(store.set('b', '2')).toBe(false);
    // A refused write does not mark the key unreadable, so a later `set` would try the storage
    // again. The listener hears of errors from `setItem`, not of writes skipped after a failed
    // read.
    expect(failed).toEqual(['a', 'b']);
    expect([store.get('a'), store.get('b')]).toEqual(['1', '2']);
  });
});

describe('memoryStore', () => {
  it('starts from its initial values', () => {
    expect(memoryStore({ a: 'x' }).get('a')).toBe('x');
  });
});
