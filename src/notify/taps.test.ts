/*
 * Checks how notification taps, clicks on browser notifications and the in-app event lead to an
 * alert being opened. A fake service lets the test decide when, or whether, the listener
 * registration completes, since taps can be heard only from then on while unsubscribing may happen
 * earlier. Each case starts listening, completes the registration, sends an input through one of
 * the routes and looks at what the open callback received. Incoming data is treated as unknown
 * throughout: it must yield a well-formed alert or a usable id, or open nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Removable } from '../platform/lifecycle';
import { makeAlert } from '../test/fixtures';
import { listenForNotificationTaps, type TapDeps } from './taps';

/** A notification service whose listener registration completes only when the test says so. */
function fakePlugin(registration: 'later' | 'fails' | 'missing' = 'later') {
  // Set when the registration completes, so a tap sent before that reaches nobody. Removal does
  // not clear it, which lets a test send a tap after the unsubscribe and see that the listener
  // itself ignores it.
  let tap: ((action: unknown) => void) | undefined;
  let complete: (() => void) | undefined;
  const removed = vi.fn();
  const appListeners = new Set<(detail: unknown) => void>();
  const deps: TapDeps = {
    service: {
      onTap(handler) {
        // A missing plugin throws at once and a refused registration rejects later, so the
        // listener has to handle both a synchronous and an asynchronous failure.
        if (registration === 'missing') throw new Error('plugin ontbreekt');
        if (registration === 'fails') return Promise.reject(new Error('geweigerd'));
        return new Promise<Removable>((resolve) => {
          complete = () => {
            tap = handler as (action: unknown) => void;
            resolve({ remove: removed });
          };
        });
      },
    },
    // The event name is ignored; each handler registered here gets whatever emit sends.
    onAppEvent: (_name, handler) => {
      appListeners.add(handler);
      return { remove: () => appListeners.delete(handler) };
    },
    warn: vi.fn(),
    error: vi.fn(),
  };
  return {
    deps,
    removed,
    /** Lets the registration complete and waits for the listener to hold its handle. */
    async register() {
      // Does nothing for 'fails' and 'missing', where no completion was ever stored. The two
      // awaits then give pending promise callbacks a turn, including the one that reports a
      // refused registration.
      complete?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    tap: (action: unknown) => tap?.(action),
    emit: (detail: unknown) => {
      for (const listener of appListeners) listener(detail);
    },
    appListenerCount: () => appListeners.size,
  };
}

/**
 * The id is one past the largest signed 32-bit number, so these cases also show that the full id
 * comes through when the notification's own id is just 1.
 */
const alert = makeAlert({ id: 2147483648, melding: 'P 1 Brand woning Buitenhof Den Haag' });

describe('listenForNotificationTaps', () => {
  // The rows fix the order of sources: alertJson as text or object, then the alert object, then
  // alertId, and last the notification's own id. In the wrong-shape row alertId 5 wins over
  // notification id 7. An id of 0 counts as none, since the wrap can produce it for a real alert
  // and it identifies nothing.
  it.each<{ name: string; action: unknown; opens: unknown; warns?: string }>([
    {
      name: 'a full alertJson',
      action: { notification: { id: 1, extra: { alertJson: JSON.stringify(alert), alertId: 99 } } },
      opens: alert,
    },
    {
      name: 'alertJson as an object',
      action: { notification: { id: 1, extra: { alertJson: alert } } },
      opens: alert,
    },
    {
      name: 'damaged alertJson with alertId 123',
      action: { notification: { id: 1, extra: { alertJson: '{"id":', alertId: 123 } } },
      opens: { id: 123 },
      warns: 'Kon alertJson niet parsen uit notificatie:',
    },
    {
      name: 'damaged alertJson, then the alert object',
      action: { notification: { id: 1, extra: { alertJson: 'nee', alert, alertId: 5 } } },
      opens: alert,
      warns: 'Kon alertJson niet parsen uit notificatie:',
    },
    {
      name: 'alertJson of the wrong shape: no half alert, the id instead',
      action: { notification: { id: 7, extra: { alertJson: '{"id":5,"melding":42}', alertId: 5 } } },
      opens: { id: 5 },
    },
    {
      name: 'a missing payload: the notification id',
      action: { notification: { id: 77 } },
      opens: { id: 77 },
    },
    {
      name: 'alertId as text',
      action: { notification: { id: 1, extra: { alertId: '456' } } },
      opens: { id: 456 },
    },
    {
      name: 'notification id 0 and no alertId',
      action: { notification: { id: 0, extra: {} } },
      opens: undefined,
    },
    {
      name: 'alertId that is no number',
      action: { notification: { id: 0, extra: { alertId: 'abc' } } },
      opens: undefined,
    },
    { name: 'no notification at all', action: {}, opens: undefined },
    { name: 'not even an object', action: 'tik', opens: undefined },
  ])('$name', async ({ action, opens, warns }) => {
    const plugin = fakePlugin();
    const open = vi.fn();
    listenForNotificationTaps(open, plugin.deps);
    await plugin.register();
    plugin.tap(action);
    // Undefined in the table means that nothing may open. Otherwise the full call list is
    // compared, so a second call or an extra argument fails the test too.
    if (opens === undefined) expect(open).not.toHaveBeenCalled();
    else expect(open.mock.calls).toEqual([[opens]]);
    if (warns) expect(plugin.deps.warn).toHaveBeenCalledWith(warns, expect.any(SyntaxError));
    // Unusable input is an expected case and must not be logged as an error, whatever the row.
    expect(plugin.deps.error).not.toHaveBeenCalled();
  });

  it('a listener whose registration completes after the unsubscribe is removed at once', async () => {
    const plugin = fakePlugin();
    const open = vi.fn();
    const unsubscribe = listenForNotificationTaps(open, plugin.deps);
    unsubscribe();
    // The in-app listener goes at once, without waiting for the phone's registration, which is
    // still pending here.
    expect(plugin.appListenerCount()).toBe(0);
    await plugin.register();
    // There was no handle to remove at the time of the unsubscribe, so it has to be removed on
    // arrival; otherwise the listener would stay registered for good.
    expect(plugin.removed).toHaveBeenCalledTimes(1);
    plugin.tap({ notification: { id: 5 } });
    plugin.emit(alert);
    expect(open).not.toHaveBeenCalled();
  });

  it('after the unsubscribe neither a tap nor the in-app event reaches the shell', async () => {
    const plugin = fakePlugin();
    const open = vi.fn();
    const unsubscribe = listenForNotificationTaps(open, plugin.deps);
    await plugin.register();
    unsubscribe();
    expect(plugin.removed).toHaveBeenCalledTimes(1);
    // The fake still passes this tap to the handler, so silence here comes from the listener's own
    // check and not from the removal.
    plugin.tap({ notification: { id: 5 } });
    plugin.emit(alert);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    { registration: 'missing' as const, warning: 'Notificatiedienst niet beschikbaar:' },
    { registration: 'fails' as const, warning: expect.stringContaining('niet actief') },
  ])(
    'without the service ($registration) the in-app event still opens alerts',
    async ({ registration, warning }) => {
      const plugin = fakePlugin(registration);
      const open = vi.fn();
      listenForNotificationTaps(open, plugin.deps);
      await plugin.register();
      expect(plugin.deps.warn).toHaveBeenCalledWith(warning, expect.any(Error));
      // The in-app event is checked like a tap: no detail, null and a message that is a number
      // open nothing.
      plugin.emit(undefined);
      plugin.emit(null);
      plugin.emit({ id: 3, melding: 1 });
      expect(open).not.toHaveBeenCalled();
      // A field that does not belong to an alert is dropped, so what opens equals the plain alert.
      plugin.emit({ ...alert, extra: '<b>x</b>' });
      expect(open.mock.calls).toEqual([[alert]]);
    },
  );

  it('a click on a browser notification is read like a tap, and checked the same way', async () => {
    const plugin = fakePlugin('missing');
    let click: ((action: unknown) => void) | undefined;
    const removed = vi.fn();
    // Set before listening starts. With the phone service missing, these clicks are the route
    // under test.
    plugin.deps.pageClicks = (handler) => {
      click = handler;
      return { remove: removed };
    };
    const open = vi.fn();
    const unsubscribe = listenForNotificationTaps(open, plugin.deps);
    // The id defaults to 0, which opens nothing by itself, so a bad payload has no id to fall back
    // on unless one is given.
    const payload = (extra: unknown, id = 0) => ({ notification: { id, extra } });
    click?.(payload({ alertId: alert.id, isAlarm: true, alertJson: JSON.stringify(alert) }));
    click?.(payload({ alertJson: JSON.stringify({ id: 'x', melding: '<img src=x>' }) }));
    click?.(payload({ alertJson: '{kapot' }));
    click?.(payload(null));
    click?.(payload({ alertJson: '{kapot' }, 77));
    // Of the five clicks just two open something: the complete alert, and the damaged one that
    // carries id 77. The wrong shape, the broken text and the null payload are dropped.
    expect(open.mock.calls).toEqual([[alert], [{ id: 77 }]]);
    unsubscribe();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a failing shell is logged, never thrown at the service', async () => {
    const plugin = fakePlugin();
    const boom = new Error('boom');
    listenForNotificationTaps(() => {
      throw boom;
    }, plugin.deps);
    await plugin.register();
    expect(() => plugin.tap({ notification: { id: 5 } })).not.toThrow();
    expect(() => plugin.emit(alert)).not.toThrow();
    // One error for the tap and one for the event: both routes catch what the open callback throws
    // and log it with the same message.
    expect(plugin.deps.error).toHaveBeenCalledTimes(2);
    expect(plugin.deps.error).toHaveBeenCalledWith('Fout bij verwerken van notificatie klik:', boom);
  });
});
