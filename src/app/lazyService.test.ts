import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

interface Service {
  add(a: number, b: number): Promise<number>;
  name(): Promise<string>;
  label: string;
}

describe('lazyService', () => {
  it('loads nothing until a method is called, then calls the loaded service with the arguments', async () => {
    const real: Service = {
      add: async (a, b) => a + b,
      name: async function (this: Service) {
        return this.label;
      },
      label: 'echt',
    };
    const load = vi.fn(async () => real);
    const stand = lazyService(load, ['add', 'name']);
    expect(load).not.toHaveBeenCalled();
    await expect(stand.add(2, 3)).resolves.toBe(5);
    // The service is its own `this`, as when it is called directly.
    await expect(stand.name()).resolves.toBe('echt');
  });

  it('hands on a failed load as the call’s rejection', async () => {
    // A load that only rejects gives no service type to infer, so it is named.
    const stand = lazyService<Service, 'add'>(() => Promise.reject(new Error('chunk weg')), ['add']);
    await expect(stand.add(1, 1)).rejects.toThrow('chunk weg');
  });
});
