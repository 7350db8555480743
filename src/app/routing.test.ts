/*
 * Checks how an alert from outside the screen reaches the detail sheet and how the back button
 * unwinds the sheets. fakeShell joins the real sheet stack and registered sheets to plain state,
 * so the closing rules exercised here are the app's own. fakeDeps stands in for the device: it
 * logs each start step in order and keeps the handlers it is given, so a test can fire an event, a
 * tap or a press itself. Channel creation stays pending until finishChannels is called, which a
 * test must do before a press can have effect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import type { TappedAlert } from '../notify/taps';
import type { Removable } from '../platform/lifecycle';
import { makeAlert } from '../test/fixtures';
import { createSheetStack } from '../ui/sheetStack';
import {
  openAlertFromNotification,
  pressBack,
  type RoutingDeps,
  type RoutingShell,
  startRouting,
} from './routing';
import { type SheetId, sheetSpecs } from './sheets';

type OpenSheets = Record<SheetId, boolean>;
/**
 * Also the list of sheet ids that openSheets walks, so a sheet missing here would go unseen by the
 * tests.
 */
const closed: OpenSheets = {
  detail: false,
  settings: false,
  ruleManager: false,
  encyclopedia: false,
  health: false,
};

/** The app's own sheet stack over plain state: closing the detail sheet lets its alert go. */
function fakeShell(alerts: Alert[] = [], open: Partial<OpenSheets> = {}) {
  const state = {
    alerts,
    selected: null as Alert | null,
    // A getter, so each read asks the stack again; a plain field would keep the answer from before
    // the sheets changed.
    get sheets(): OpenSheets {
      return openSheets();
    },
  };
  // Keeps each call in order, null included, so a test can tell one opening from two or none.
  const opened: (Alert | null)[] = [];
  const sheets = createSheetStack(
    sheetSpecs(() => ({
      alertClosed: () => {
        state.selected = null;
      },
    })),
  );
  // The order of opening does not decide which sheet is on top; the layers do.
  for (const id of Object.keys(open) as SheetId[]) if (open[id]) sheets.open(id);
  // Builds a new object per call, so a result taken before a press stays as it was and can be
  // compared with a later one.
  const openSheets = (): OpenSheets =>
    Object.fromEntries(Object.keys(closed).map((id) => [id, sheets.isOpen(id as SheetId)])) as OpenSheets;
  const shell: RoutingShell = {
    alerts: () => state.alerts,
    sheets,
    // Ties the selected alert to the detail sheet: an alert opens it, null closes it.
    openAlert: (alert) => {
      opened.push(alert);
      state.selected = alert;
      if (alert) sheets.open('detail');
      else sheets.close('detail');
    },
  };
  return { shell, state, opened, sheets, openSheets };
}

/**
 * 2147483648 is one above 2147483647, so with that modulus it leaves 1, the notification id used
 * below to find this alert.
 */
const inList = makeAlert({ id: 2147483648, melding: 'In de lijst' });
const inCache = makeAlert({ id: 555, melding: 'Alleen in de cache' });

describe('openAlertFromNotification', () => {
  // Without `opens` the target must lead to nothing. `cached` falls back to a list holding
  // inCache, so a case that needs an empty cache says so.
  it.each<{ name: string; target: TappedAlert | unknown; cached?: Alert[]; opens?: Alert }>([
    { name: 'a whole alert, also when not in the list', target: inCache, cached: [], opens: inCache },
    { name: 'notification id 1 finds id 2147483648', target: { id: 1 }, opens: inList },
    { name: 'the full id', target: { id: 2147483648 }, opens: inList },
    { name: 'an id only in the cached list', target: { id: 555 }, opens: inCache },
    {
      name: 'an alert without a message is looked up by its id',
      target: { ...inCache, melding: '' },
      opens: inCache,
    },
    { name: 'an id found nowhere', target: { id: 777 } },
    { name: 'an empty or unreadable cache', target: { id: 555 }, cached: [] },
    { name: 'an id of the wrong kind', target: { id: 'abc' } },
    { name: 'a record of the wrong shape', target: { id: 2147483648, melding: ['<b>x</b>'] }, opens: inList },
    { name: 'nothing', target: undefined },
  ])('$name', ({ target, cached = [inCache], opens }) => {
    // The alert with id 9 comes first, so taking the first of the list instead of matching the id
    // would fail. Three sheets start open to show which ones close.
    const { shell, state, opened } = fakeShell([makeAlert({ id: 9 }), inList], {
      settings: true,
      ruleManager: true,
      encyclopedia: true,
    });
    expect(openAlertFromNotification(target, shell, () => cached)).toBe(opens !== undefined);
    if (opens) {
      expect(opened).toEqual([opens]);
      expect(state.sheets).toMatchObject({ settings: false, ruleManager: false, encyclopedia: false });
    } else {
      // A failed lookup must return before closeFor runs, or the user would lose open sheets
      // without getting an alert.
      expect(opened).toEqual([]);
      expect(state.sheets).toMatchObject({ settings: true, ruleManager: true, encyclopedia: true });
    }
  });

  it('searches the list of the moment, not the one it started with', () => {
    const { shell, state, opened } = fakeShell([]);
    const later = makeAlert({ id: 4242 });
    // Puts a new array in place after the shell was made, so a list captured earlier would still
    // be empty and miss 4242.
    state.alerts = [later];
    openAlertFromNotification({ id: 4242 }, shell, () => []);
    expect(opened).toEqual([later]);
  });
});

describe('pressBack', () => {
  // With nothing open, only canGoBack false leads to leaving the app; with true, pressBack does
  // nothing itself.
  it.each<{ open: Partial<OpenSheets>; canGoBack: boolean; closes: (keyof OpenSheets)[]; exits: boolean }>([
    { open: { detail: true, settings: true }, canGoBack: false, closes: ['detail'], exits: false },
    { open: { settings: true, ruleManager: true }, canGoBack: false, closes: ['settings'], exits: false },
    { open: { ruleManager: true }, canGoBack: false, closes: ['ruleManager'], exits: false },
    { open: { encyclopedia: true, detail: true }, canGoBack: false, closes: ['encyclopedia'], exits: false },
    { open: {}, canGoBack: false, closes: [], exits: true },
    { open: {}, canGoBack: true, closes: [], exits: false },
  ])('open $open, canGoBack $canGoBack', ({ open, canGoBack, closes, exits }) => {
    const { shell, state, openSheets } = fakeShell([], open);
    // Opening the sheet straight on the stack selects no alert, so the pair is completed by hand.
    if (open.detail) state.selected = inList;
    const before = openSheets();
    // Must return a promise, because pressBack chains a catch onto the result.
    const exitApp = vi.fn(async () => {});
    pressBack(canGoBack, shell, exitApp);
    const after = openSheets();
    // Lists the sheets that went from open to closed, so a press that closes two fails as well as
    // one that closes none.
    const closedNow = (Object.keys(before) as (keyof OpenSheets)[]).filter((k) => before[k] && !after[k]);
    expect(closedNow).toEqual(closes);
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('detail and settings open: three presses close the detail, the settings, then leave the app', () => {
    const { shell, openSheets } = fakeShell([], { settings: true });
    shell.openAlert(inList);
    const exitApp = vi.fn(async () => {});
    pressBack(false, shell, exitApp);
    expect(openSheets()).toMatchObject({ detail: false, settings: true });
    pressBack(false, shell, exitApp);
    expect(openSheets()).toEqual(closed);
    expect(exitApp).not.toHaveBeenCalled();
    pressBack(false, shell, exitApp);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

/** Fakes of every effect the routing start uses, each able to be held back or fail. */
function fakeDeps(launch: { hasAlert: boolean; alertJson?: string } = { hasAlert: false }) {
  const steps: string[] = [];
  // Holds one handler per event name; removing the listener deletes it, after which emit does
  // nothing.
  const events = new Map<string, (detail: unknown) => void>();
  let back: ((event: { canGoBack: boolean }) => void) | undefined;
  // Does nothing until the channels are asked for; the promise then puts its own resolve here.
  let finishChannels: () => void = () => {};
  let tap: ((target: TappedAlert) => void) | undefined;
  const removed: string[] = [];
  const handle = (name: string): Removable => ({ remove: () => removed.push(name) });
  const deps: RoutingDeps = {
    bridge: {
      getLaunchAlert: async () => {
        steps.push('getLaunchAlert');
        return launch;
      },
    },
    cachedAlerts: () => [],
    onAppEvent: (name, handler) => {
      steps.push(`listen ${name}`);
      events.set(name, handler);
      return { remove: () => events.delete(name) };
    },
    // Rejects in each test, so the steps after it also prove that a failing status bar does not
    // stop the start.
    setDarkStatusBar: async (color) => {
      steps.push(`statusBar ${color}`);
      throw new Error('geen statusbalk');
    },
    // Stays pending until the test releases it, which makes visible what waits for the channels
    // and what does not.
    ensureNotificationChannels: () => {
      steps.push('channels');
      return new Promise<void>((resolve) => {
        finishChannels = resolve;
      });
    },
    onBackButton: async (handler) => {
      steps.push('backButton');
      back = handler;
      return handle('backButton');
    },
    exitApp: vi.fn(async () => {}),
    listenForNotificationTaps: (open) => {
      steps.push('taps');
      tap = open;
      return () => removed.push('taps');
    },
    error: vi.fn(),
  };
  // A zero timeout runs after the promise callbacks already queued, so chains of settled promises
  // have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    deps,
    steps,
    removed,
    settle,
    emit: (name: string, detail: unknown) => events.get(name)?.(detail),
    press: (canGoBack: boolean) => back?.({ canGoBack }),
    tap: (target: TappedAlert) => tap?.(target),
    finishChannels: async () => {
      finishChannels();
      await settle();
    },
  };
}

describe('startRouting', () => {
  it('listens for launch alerts, then sets the bar and the channels, and only then takes the back button', async () => {
    const f = fakeDeps();
    startRouting(fakeShell().shell, f.deps);
    await f.settle();
    // Taps are listened for while the channels are still pending; the back button is missing from
    // the list because it alone waits for them.
    expect(f.steps).toEqual([
      'listen zorvin:launch-alert',
      'getLaunchAlert',
      'statusBar #0b0f17',
      'channels',
      'taps',
    ]);
    await f.finishChannels();
    expect(f.steps.at(-1)).toBe('backButton');
  });

  it('one back-button handler acts on the sheets open at each press', async () => {
    const f = fakeDeps();
    const { shell, sheets, openSheets } = fakeShell([], { ruleManager: true });
    startRouting(shell, f.deps);
    await f.finishChannels();
    // Opened after the handler was installed, so a handler that remembered the sheets from the
    // start would close the rule manager first. The next two presses close the rule manager and
    // leave the app.
    sheets.open('settings');
    f.press(false);
    expect(openSheets()).toMatchObject({ settings: false, ruleManager: true });
    f.press(false);
    f.press(false);
    expect(f.deps.exitApp).toHaveBeenCalledTimes(1);
  });

  // Each case uses one of two routes: the bridge's answer at start, or the event afterwards. The
  // log text differs per route, and a case without `logs` must log nothing.
  it.each<{
    name: string;
    launch?: { hasAlert: boolean; alertJson?: string };
    event?: unknown;
    opens: boolean;
    logs?: string;
  }>([
    {
      name: 'a launch alert at start',
      launch: { hasAlert: true, alertJson: JSON.stringify(inCache) },
      opens: true,
    },
    {
      name: 'no launch alert',
      launch: { hasAlert: false, alertJson: JSON.stringify(inCache) },
      opens: false,
    },
    {
      name: 'damaged launch alert',
      launch: { hasAlert: true, alertJson: '{"id":1,' },
      opens: false,
      logs: 'Fout bij verwerken launch alert:',
    },
    {
      name: 'a launch alert of the wrong shape',
      launch: { hasAlert: true, alertJson: '{"id":-1,"melding":"x"}' },
      opens: false,
      logs: 'Fout bij verwerken launch alert:',
    },
    { name: 'the event with JSON text', event: JSON.stringify(inCache), opens: true },
    { name: 'the event with a record', event: inCache, opens: true },
    { name: 'the event without detail', event: null, opens: false },
    {
      name: 'the event with damaged text',
      event: '<b>',
      opens: false,
      logs: 'Fout bij verwerken native launch-alert:',
    },
  ])('$name', async ({ launch, event, opens, logs }) => {
    const f = fakeDeps(launch);
    // The list is empty, so the alert that opens can only come from the payload.
    const { shell, state, opened } = fakeShell([], { settings: true, ruleManager: true, encyclopedia: true });
    startRouting(shell, f.deps);
    // The bridge answers through a promise, so its alert opens only after the current code has
    // finished.
    await f.settle();
    // Null is sent as an event without detail; only undefined means that the case has no event.
    if (event !== undefined) f.emit('zorvin:launch-alert', event);
    expect(opened).toEqual(opens ? [inCache] : []);
    // A launch alert opens over the settings and the rule manager; the encyclopedia would cover it.
    expect(state.sheets).toMatchObject({ settings: true, ruleManager: true, encyclopedia: !opens });
    // Text that cannot be parsed and a record that gives no alert both end as an Error under the
    // route's own text.
    if (logs) expect(f.deps.error).toHaveBeenCalledWith(logs, expect.any(Error));
    else expect(f.deps.error).not.toHaveBeenCalled();
  });

  it('taps reach the shell until the routing is removed; after that no back-button handler is installed', async () => {
    const f = fakeDeps();
    const { shell, opened } = fakeShell([inList]);
    const routing = startRouting(shell, f.deps);
    // Needs no waiting, since the tap listener is registered before startRouting returns. Id 1
    // finds the alert with id 2147483648.
    f.tap({ id: 1 });
    expect(opened).toEqual([inList]);
    routing.remove();
    // Only the taps are noted: the back button was never installed, and the event listener leaves
    // the map without a note.
    expect(f.removed).toEqual(['taps']);
    f.emit('zorvin:launch-alert', inCache);
    // The channels become ready after the removal, so the pending chain has to notice the stop
    // before it asks for the back button.
    await f.finishChannels();
    expect(f.steps).not.toContain('backButton');
    expect(opened).toEqual([inList]);
  });
});
