// The shared test setup clears browser storage after every test; node-environment tests have none,
// so they get an empty one in memory (the app's place lookups read their cache from it).
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

for (const name of ['localStorage', 'sessionStorage'] as const) {
  if (!(name in globalThis)) {
    Object.defineProperty(globalThis, name, { value: memoryStorage(), configurable: true, writable: true });
  }
}
