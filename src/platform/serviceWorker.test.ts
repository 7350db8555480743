import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLAIM_CLICK_MESSAGE, NOTIFICATION_CLICK_MESSAGE } from './swMessages';

/** A page with a service worker whose messages the test sends. */
async function pageWithWorker() {
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const posted: unknown[] = [];
  container.startMessages = vi.fn();
  // Being async, this makes the page's post to the worker arrive after the call that caused it,
  // hence the `waitFor` in the test.
  container.getRegistration = async () => ({ active: { postMessage: (m: unknown) => posted.push(m) } });
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  vi.resetModules();
  const module = await import('./serviceWorker');
  const send = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
  return { module, send, posted, container };
}

const click = (extra: unknown) => ({ type: NOTIFICATION_CLICK_MESSAGE, notification: { id: 7, extra } });

afterEach(() => vi.unstubAllGlobals());

describe('notification clicks from the service worker', () => {
  it('holds a click that comes before the app listens, then asks the worker for one that opened the window', async () => {
    const { module, send, posted, container } = await pageWithWorker();
    expect(container.startMessages).toHaveBeenCalledOnce();
    send(click({ alertId: 1 }));
    // Neither a message of another type nor a bare string may be held as a click.
    send({ type: 'iets anders', notification: { id: 1 } });
    send('<script>');
    const handler = vi.fn();
    const listening = module.onPageNotificationClick(handler);
    // The held click is delivered during registration itself, without its message type, in the
    // shape a tap on the phone has.
    expect(handler.mock.calls).toEqual([[{ notification: { id: 7, extra: { alertId: 1 } } }]]);
    await vi.waitFor(() => expect(posted).toEqual([{ type: CLAIM_CLICK_MESSAGE }]));

    send(click({ alertId: 2 }));
    expect(handler).toHaveBeenCalledTimes(2);
    listening.remove();
    // After `remove` the count stays at two, so this third click does not reach the handler.
    send(click({ alertId: 3 }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
