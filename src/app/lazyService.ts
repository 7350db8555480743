type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Stands in for a service whose module loads later: each named method waits for the service, then
 * calls it, so callers need not know whether its chunk is there yet.
 */
export function lazyService<T, K extends AsyncKeys<T>>(
  load: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  const stand = {} as Record<K, unknown>;
  for (const name of names) {
    stand[name] = (...args: unknown[]) =>
      load().then((service) => (service[name] as (...a: unknown[]) => Promise<unknown>).apply(service, args));
  }
  return stand as Pick<T, K>;
}
