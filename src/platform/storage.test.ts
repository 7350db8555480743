import { describe, expect, it, vi } from 'vitest';
import { memoryStore, webStore } from './storage';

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
          getItem: () => {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
      'gegevens',
    );
    store.set('k', 'v');
    expect(store.get('k')).toBe('v');
    expect(warn).toHaveBeenCalledWith('Kon gegevens niet opslaan:', expect.any(DOMException));
  });

  it('acts as an empty memory store when the storage cannot be reached at all', () => {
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

describe('memoryStore', () => {
  it('starts from its initial values', () => {
    expect(memoryStore({ a: 'x' }).get('a')).toBe('x');
  });
});
