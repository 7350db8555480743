// The shared test setup clears browser storage after every test; node-environment tests have none.
for (const name of ['localStorage', 'sessionStorage'] as const) {
  if (!(name in globalThis)) {
    Object.defineProperty(globalThis, name, { value: { clear() {} }, configurable: true, writable: true });
  }
}
