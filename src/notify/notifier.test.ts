/*
 * Checks the notifier against a phone service and a browser facility that record what they are
 * asked, with no real platform behind them. The `setup` helper wires both fakes and a fixed clock
 * into `createNotifier`; it is called anew for each case, because the channels-ready flag lives
 * inside the notifier and would otherwise carry over. A case makes chosen phone calls reject, then
 * reads the ordered call log, the scheduled notifications, the browser notifications or the
 * warnings. Expected texts and channel ids are written out as literals, so a change of wording or
 * channel has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import type { Channel, LocalNotificationSchema, LocalNotificationService } from '../platform/notifications';
import type { WebNotificationFacility, WebNotificationOptions } from '../platform/webNotifications';
import { makeAlert } from '../test/fixtures';
import { createNotifier } from './notifier';

/**
 * The posting time (this moment plus 100 ms) and the test alert's time fields are compared against
 * it, so the clock has to stand still. The odd 123 ms make the rounding to whole seconds visible.
 */
const NOW = new Date('2026-12-23T13:05:09.123Z');

/** A phone service that records what it is asked; any call can be made to fail. */
function fakeService(fail: Partial<Record<keyof LocalNotificationService, boolean>> = {}) {
  const calls: string[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  // The call is logged before its outcome is decided, so a rejected step still appears in `calls`.
  // The retry and deletion cases below depend on that.
  const step = (name: keyof LocalNotificationService, what: string) => {
    calls.push(what);
    if (fail[name]) return Promise.reject(new Error(`${name} kapot`));
    return Promise.resolve();
  };
  const service: LocalNotificationService = {
    deleteChannel: (id) => step('deleteChannel', `delete ${id}`),
    createChannel: (channel: Channel) => step('createChannel', `create ${channel.id}`),
    // The `then` runs after a success alone: a call listed in `fail` rejects instead of answering
    // 'granted', which is what sends the notifier to the browser.
    displayPermission: () => step('displayPermission', 'check').then(() => 'granted'),
    requestDisplayPermission: () => step('requestDisplayPermission', 'request').then(() => 'granted'),
    schedule: (list) => {
      // Filled before the outcome is known, so an entry here means that posting was asked for, not
      // that it succeeded.
      scheduled.push(...list);
      return step('schedule', 'schedule');
    },
    onTap: () => Promise.reject(new Error('not used')),
  };
  return { service, calls, scheduled };
}

/**
 * A browser facility in which `permission` is the state before asking and `answer` is the user's
 * reply. Without `answer` the reply equals the state. Asking leaves the result of `permission()`
 * as it was.
 */
function fakeWeb(
  permission: NotificationPermission = 'granted',
  answer: NotificationPermission = permission,
) {
  const shown: { title: string; options: WebNotificationOptions }[] = [];
  const web: WebNotificationFacility = {
    permission: () => permission,
    requestPermission: vi.fn(async () => answer),
    // Records without looking at the permission, so holding back when it is not granted is left to
    // the notifier.
    show: (title, options) => void shown.push({ title, options }),
  };
  return { web, shown };
}

/**
 * Builds a notifier on fresh fakes and returns it with its dependencies and records. Phone calls
 * named in `fail` reject; the rest succeed.
 */
function setup(
  options: {
    fail?: Partial<Record<keyof LocalNotificationService, boolean>>;
    web?: WebNotificationFacility;
  } = {},
) {
  const phone = fakeService(options.fail);
  const browser = fakeWeb();
  // Tested with `in` because an explicit `web: undefined` means a platform without the facility,
  // while leaving `web` out gives the default browser with permission granted.
  const web = 'web' in options ? options.web : browser.web;
  const deps = {
    service: phone.service,
    web: () => web,
    focusWindow: vi.fn(),
    emit: vi.fn(),
    now: () => NOW,
    warn: vi.fn(),
  };
  // `shown` belongs to the default browser; it stays empty when a case passes its own `web`.
  return { notifier: createNotifier(deps), deps, ...phone, shown: browser.shown };
}

const place = { straat: 'Laan van Meerdervoort', stad: 'Den Haag', volledig: '' };

describe('postAlertNotification', () => {
  // Each row is posted twice, once through a working phone and once through a browser after the
  // phone fails. What a row does not override comes from `makeAlert`, whose A2 priority and
  // Ambulance label show up in the expected titles.
  it.each<{
    name: string;
    alert: Partial<Alert>;
    alarm?: boolean;
    title?: string;
    /**
     * Matched partially, so a row lists just the fields it is about. For the ids: 2147483647 %
     * 2147483647 is 0, and 2147483648 leaves 1. A remainder stays below the modulus, which is the
     * id kept for the app's own notices.
     */
    native: Partial<LocalNotificationSchema>;
    fallback: { title: string; body: string };
  }>([
    {
      name: 'the largest signed id wraps to 0',
      alert: { id: 2147483647, melding: 'Brand', locatie: place },
      native: {
        id: 0,
        title: '📟 Zorvin: [A2] Ambulance',
        body: 'Brand\n📍 Laan van Meerdervoort, Den Haag',
        channelId: 'zorvin_general_channel_v3',
      },
      fallback: { title: 'Zorvin Dravenmoor (A2)', body: 'Brand\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'one past it wraps to 1, as an alarm',
      alert: { id: 2147483648, melding: 'Brand', locatie: place },
      alarm: true,
      native: { id: 1, title: '🚨 NOOD-ALARM: [A2] Ambulance', channelId: 'zorvin_alarm_channel_v3' },
      fallback: { title: 'Zorvin Dravenmoor (A2)', body: 'Brand\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'no service',
      alert: { dienst: undefined, melding: 'X', locatie: place },
      alarm: true,
      native: { title: '🚨 NOOD-ALARM: [A2] Alarmering' },
      fallback: { title: 'Zorvin Dravenmoor (A2)', body: 'X\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'a service without a label',
      alert: { dienst: { type: 'brandweer', label: '' }, prioriteit: 'B1', melding: 'X', locatie: place },
      native: { title: '📟 Zorvin: [B1] Alarmering' },
      fallback: { title: 'Zorvin Dravenmoor (B1)', body: 'X\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'a service whose label is blanks',
      alert: { dienst: { type: 'politie', label: '   ' }, prioriteit: 'P1', melding: 'X', locatie: place },
      alarm: true,
      native: { title: '🚨 NOOD-ALARM: [P1] Alarmering' },
      fallback: { title: 'Zorvin Dravenmoor (P1)', body: 'X\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'no priority',
      alert: { prioriteit: undefined, melding: 'X', locatie: place },
      native: { title: '📟 Zorvin: Ambulance' },
      fallback: { title: 'Zorvin Dravenmoor (Melding)', body: 'X\n📍 Laan van Meerdervoort, Den Haag' },
    },
    {
      name: 'an empty place: the message alone, but the fallback keeps its pin line',
      alert: { melding: 'Reanimatie', locatie: { straat: '', stad: '  ', volledig: '' } },
      native: { body: 'Reanimatie' },
      fallback: { title: 'Zorvin Dravenmoor (A2)', body: 'Reanimatie\n📍 ' },
    },
    {
      name: 'a given title replaces both forms',
      alert: { melding: 'X', locatie: { stad: 'Delft' } },
      alarm: true,
      title: 'Eigen titel',
      native: { title: 'Eigen titel', body: 'X\n📍 Delft' },
      fallback: { title: 'Eigen titel', body: 'X\n📍 Delft' },
    },
    {
      name: 'an empty title counts as none',
      alert: { melding: 'X', locatie: { stad: 'Delft' } },
      title: '',
      native: { title: '📟 Zorvin: [A2] Ambulance' },
      fallback: { title: 'Zorvin Dravenmoor (A2)', body: 'X\n📍 Delft' },
    },
  ])('$name', async ({ alert: overrides, alarm, title, native, fallback }) => {
    const alert = makeAlert(overrides);

    const phone = setup();
    await phone.notifier.postAlertNotification(alert, alarm, title);
    expect(phone.scheduled).toHaveLength(1);
    const posted = phone.scheduled[0];
    // The fixed icon fields and the 100 ms delay hold for every row, so they are added here
    // instead of in the table.
    expect(posted).toMatchObject({
      ...native,
      smallIcon: 'ic_stat_alarm',
      iconColor: '#EF4444',
      largeIcon: 'ic_launcher',
      schedule: { at: new Date(NOW.getTime() + 100) },
    });
    // Compared in full, unlike the fields above, since a tap reads this payload back. An omitted
    // `alarm` must arrive as false, the default of the parameter, not as undefined.
    expect(posted?.extra).toEqual({
      alertId: alert.id,
      isAlarm: alarm ?? false,
      alertJson: JSON.stringify(alert),
    });
    // The browser is a fallback: with the phone's post accepted it must stay silent, or the user
    // would get the alert twice.
    expect(phone.shown).toEqual([]);

    // Just `schedule` fails here, so the channels are still set up and the single cause for the
    // fallback is the post itself.
    const browser = setup({ fail: { schedule: true } });
    await expect(browser.notifier.postAlertNotification(alert, alarm, title)).resolves.toBe(true);
    // The fallback title has no alarm form, so rows with and without `alarm` expect the same
    // pattern. `objectContaining` leaves room for the click handler, which has its own test.
    expect(browser.shown).toEqual([
      { title: fallback.title, options: expect.objectContaining({ body: fallback.body, icon: '/logo.jpg' }) },
    ]);
    expect(browser.deps.warn).toHaveBeenCalledWith(
      expect.stringContaining('browsermelding'),
      expect.any(Error),
    );
  });

  it('a click on the fallback focuses the window and hands the whole alert to the app', async () => {
    const { notifier, deps, shown } = setup({ fail: { schedule: true } });
    const alert = makeAlert({ id: 42 });
    await notifier.postAlertNotification(alert);
    expect(deps.emit).not.toHaveBeenCalled();
    // Should no notification or handler exist, the optional calls do nothing and the expectations
    // after them fail.
    shown[0]?.options.onClick?.();
    expect(deps.focusWindow).toHaveBeenCalledTimes(1);
    expect(deps.emit).toHaveBeenCalledWith('zorvin:open-alert', alert);
  });

  // `warnings` counts those about posting. Without a facility or permission the fallback returns
  // false quietly, leaving the phone's one warning; a facility that throws adds a second.
  it.each<{ name: string; web: WebNotificationFacility | undefined; warnings: number }>([
    { name: 'no facility at all', web: undefined, warnings: 1 },
    { name: 'permission not granted', web: fakeWeb('denied').web, warnings: 1 },
    {
      name: 'the facility throws',
      web: {
        ...fakeWeb().web,
        // The rest of the spread facility has permission granted, so the notifier really gets as
        // far as `show`.
        show: () => {
          throw new TypeError('Illegal constructor');
        },
      },
      warnings: 2,
    },
  ])('never fails towards the caller, and says it posted nothing: $name', async ({ web, warnings }) => {
    // A failed channel setup does not stop the post: `schedule` is still tried, and its own
    // failure leads to the fallback.
    const { notifier, deps } = setup({ fail: { schedule: true, createChannel: true }, web });
    await expect(notifier.postAlertNotification(makeAlert())).resolves.toBe(false);
    // The channel warning comes on top of the posting ones.
    expect(deps.warn).toHaveBeenCalledTimes(warnings + 1);
  });
});

describe('sendTestNotification', () => {
  it.each([
    {
      alarm: false,
      id: 999992,
      title: '📟 Test Standaard Melding',
      channelId: 'zorvin_general_channel_v3',
      melding: 'Test Melding: Standaard notificatie via Android notificatiecentrum.',
      dienst: { type: 'ambulance', icon: '📟', color: '#3B82F6', label: 'Standaard Test' },
      prioriteit: 'A2',
    },
    {
      alarm: true,
      id: 999991,
      title: '🚨 TEST NOOD-ALARM (Stil & Niet storen)',
      channelId: 'zorvin_alarm_channel_v3',
      melding: 'TEST NOOD-ALARM: Prioriteitsmelding - Gaat luid af bij Stil en Niet Storen!',
      dienst: { type: 'brandweer', icon: '🚨', color: '#EF4444', label: 'Nood-Alarm Test' },
      prioriteit: 'A1',
    },
  ])('alarm $alarm: $title', async ({ alarm, id, title, channelId, melding, dienst, prioriteit }) => {
    const { notifier, scheduled } = setup();
    await expect(notifier.sendTestNotification(alarm)).resolves.toBe(true);
    expect(scheduled).toHaveLength(1);
    const posted = scheduled[0];
    expect(posted).toMatchObject({ id, title, channelId, body: `${melding}\n📍 Buitenhof, Den Haag` });
    // The parsed alert must match exactly. The title is posted beside the alert and is not part of
    // it, so a `title` field in the JSON would fail here.
    expect(JSON.parse(posted?.extra.alertJson)).toEqual({
      id,
      melding,
      dienst,
      prioriteit,
      tijdstip: {
        raw: '2026-12-23T13:05:09.123Z',
        formatted: NOW.toLocaleTimeString('nl-NL', { hourCycle: 'h23' }),
        unix: 1798031109,
        relatief: 'zojuist',
      },
      soort: 'Test',
      locatie: { straat: 'Buitenhof', stad: 'Den Haag', volledig: 'Buitenhof, Den Haag' },
    });
    expect(posted?.extra).toMatchObject({ alertId: id, isAlarm: alarm });
  });
});

describe('ensureNotificationChannels', () => {
  // The order is part of the contract: obsolete channels go first, then the alarm channel is made
  // before the general one.
  const fullSetup = [
    'delete zorvin_alarm_channel',
    'delete zorvin_general_channel',
    'create zorvin_alarm_channel_v3',
    'create zorvin_general_channel_v3',
  ];

  it('sets the channels up once; later calls, posting and asking included, touch no channel', async () => {
    const { notifier, calls, deps } = setup();
    await notifier.ensureNotificationChannels();
    expect(calls).toEqual(fullSetup);
    await notifier.ensureNotificationChannels();
    await notifier.requestNotificationPermission();
    await notifier.postAlertNotification(makeAlert());
    expect(calls).toEqual([...fullSetup, 'request', 'schedule']);
    expect(deps.warn).not.toHaveBeenCalled();
  });

  // The first creation fails, so the general channel is not tried and the ready flag stays unset.
  // Each round therefore logs two deletions and one creation, six calls in all.
  it('runs again after a failure, and warns each time', async () => {
    const { notifier, calls, deps } = setup({ fail: { createChannel: true } });
    await notifier.ensureNotificationChannels();
    await notifier.ensureNotificationChannels();
    expect(calls).toEqual([...fullSetup.slice(0, 3), ...fullSetup.slice(0, 3)]);
    expect(deps.warn).toHaveBeenCalledTimes(2);
    expect(deps.warn).toHaveBeenCalledWith(
      'Kon notificatiekanalen niet initialiseren (waarschijnlijk in browser):',
      expect.any(Error),
    );
  });

  // One `try` surrounds the whole deletion loop, so the first failure skips the second id. It
  // passes without a warning, as the old channels may simply not exist.
  it('still creates the channels when the old ones cannot be deleted, without trying the second', async () => {
    const { notifier, calls, deps } = setup({ fail: { deleteChannel: true } });
    await notifier.ensureNotificationChannels();
    expect(calls).toEqual([fullSetup[0], fullSetup[2], fullSetup[3]]);
    expect(deps.warn).not.toHaveBeenCalled();
  });
});

describe('notification permission', () => {
  // `check` and `request` are the expected results of the two methods. Leaving out `answer` makes
  // the browser reply with its current state.
  it.each<{
    name: string;
    phone: 'granted' | 'denied' | 'fails';
    web: NotificationPermission | 'absent';
    answer?: NotificationPermission;
    check: boolean;
    request: boolean;
  }>([
    { name: 'the phone grants', phone: 'granted', web: 'denied', check: true, request: true },
    {
      name: 'the phone refuses; the browser is not asked',
      phone: 'denied',
      web: 'granted',
      check: false,
      request: false,
    },
    {
      name: 'no phone service, the browser has granted',
      phone: 'fails',
      web: 'granted',
      check: true,
      request: true,
    },
    {
      name: 'no phone service, the user grants in the browser',
      phone: 'fails',
      web: 'default',
      answer: 'granted',
      check: false,
      request: true,
    },
    {
      name: 'no phone service, the browser refuses',
      phone: 'fails',
      web: 'denied',
      check: false,
      request: false,
    },
    { name: 'neither exists', phone: 'fails', web: 'absent', check: false, request: false },
  ])('$name', async ({ phone, web, answer, check, request }) => {
    const browser = web === 'absent' ? undefined : fakeWeb(web, answer);
    const { notifier, deps, calls } = setup({
      fail: { displayPermission: phone === 'fails', requestDisplayPermission: phone === 'fails' },
      web: browser?.web,
    });
    if (phone === 'denied') {
      // Swapped after the notifier was made, which works because it looks the methods up on the
      // service at each call. A refusal is an answer, not a failure, so the browser must be left
      // alone.
      deps.service.displayPermission = async () => 'denied';
      deps.service.requestDisplayPermission = async () => 'denied';
    }
    // Checking comes first and creates no channels; its 'check' entry is filtered out below.
    expect(await notifier.checkNotificationPermission()).toBe(check);
    expect(await notifier.requestNotificationPermission()).toBe(request);
    // Asking always makes sure the channels exist first.
    expect(calls.filter((c) => c !== 'check').slice(0, 4)).toEqual([
      'delete zorvin_alarm_channel',
      'delete zorvin_general_channel',
      'create zorvin_alarm_channel_v3',
      'create zorvin_general_channel_v3',
    ]);
    // Checking reads the browser's state without prompting, so the one prompt comes from the
    // request, and just when the phone's service failed.
    if (browser) expect(browser.web.requestPermission).toHaveBeenCalledTimes(phone === 'fails' ? 1 : 0);
  });
});
