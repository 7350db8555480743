/*
 * Checks that an alarm decision asked for before the background chunk is loaded is held, then
 * passed on exactly once with its arguments unchanged. Two things can release it: the first list
 * being shown, or a timeout. Fake timers drive both, and a mock of the chunk records the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAlert } from '../test/fixtures';

const decided = vi.fn();
vi.mock('./backgroundServices', () => ({
  background: { decideNewAlertAlarm: (...args: unknown[]) => decided(...args) },
}));

const second = [makeAlert({ id: 2, melding: 'P 1 Woningbrand' })];

async function freshServices() {
  // The first-list promise and the loaded chunk are module state, so without a reset the second
  // test would find the wait already over.
  vi.resetModules();
  return (await import('./shellServices')).defaultShellServices;
}

describe('the alarm of a list that comes before the alarm modules', () => {
  beforeEach(() => {
    decided.mockReset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('is decided as soon as the first list is drawn and the modules are in, none lost', async () => {
    const services = await freshServices();
    const settings = {} as never;
    services.decideNewAlertAlarm(second, settings, [], null, []);
    await vi.advanceTimersByTimeAsync(100);
    expect(decided).not.toHaveBeenCalled();
    services.afterFirstList?.([]);
    await vi.waitFor(() => expect(decided).toHaveBeenCalledTimes(1));
    expect(decided).toHaveBeenCalledWith(second, settings, [], null, []);
  });

  it('is decided after a short wait when the first list never comes (a feed that hangs)', async () => {
    const services = await freshServices();
    services.decideNewAlertAlarm(second, {} as never, [], null, []);
    // 2900 ms stays just under the 3000 ms wait; the next 200 reach 3100 and pass it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(decided).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(decided).toHaveBeenCalledTimes(1));
  });
});
