/*
 * Draws the whole `AppShell` over fake services and checks what reaches the user, the sound
 * services and the companion service. A test builds its fakes, replaces a member where it needs
 * control, renders, lets the start settle and then acts through the screen or a captured handler.
 * Call counts run on from the render, so an expected number includes the calls made at start.
 * Settings in `localStorage` and the geo cache outlive a render, so tests that depend on them set
 * or clear them themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import type { BackgroundBridge } from '../core/bridge';
import { defaultSettings, SETTINGS_KEY } from '../core/settings';
import { GeoCache, loadGeoCache } from '../geo/geoCache';
import { COORDS_UPDATED_EVENT, emitAppEvent } from '../platform/events';
import { memoryStore } from '../platform/storage';
import { makeAlert } from '../test/fixtures';
import { AppShell } from './AppShell';
import type { ShellServices } from './shellServices';

/**
 * Gives the shell's services and the bridge inside them as separate results. `satisfies` checks
 * the bridge without widening it, so tests can still read `mock.calls` with their types.
 */
function fakeServices(alerts: Alert[]) {
  const bridge = {
    startService: vi.fn(async (_config: { settingsJson: string }) => ({ running: false })),
    stopService: vi.fn(async () => ({ running: false })),
    syncConfig: vi.fn(async () => ({ success: true })),
    stopAlarmSound: vi.fn(async () => ({ stopped: true })),
    getLaunchAlert: vi.fn(async () => ({ hasAlert: false })),
    setAppForeground: vi.fn(async (isForeground: boolean) => ({ isForeground })),
    markAlertsAsSeen: vi.fn(async () => ({ success: true })),
    clearAllDeliveredNotifications: vi.fn(async () => {}),
    requestLocationPermission: vi.fn(async () => undefined),
    getNativeLocation: vi.fn(async () => undefined),
    openAppSettings: vi.fn(async () => false),
  } satisfies BackgroundBridge;
  // Typed as the full interface rather than by its mocks, so a test can assign its own
  // `fetchAlerts` or add an optional member such as `onSaveFailed` before rendering.
  const services: ShellServices = {
    bridge,
    fetchAlerts: vi.fn(async () => alerts),
    decideNewAlertAlarm: vi.fn(),
    stopAllSounds: vi.fn(),
    geocodeAlerts: vi.fn(),
    getUserLocation: vi.fn(async () => null),
    startRouting: () => ({ remove: () => {} }),
    notificationPermission: {
      checkNotificationPermission: async () => true,
      requestNotificationPermission: async () => true,
    },
    loadCapcodeMap: async () => new Map(),
    isPageVisible: () => true,
    onPageVisibilityChange: () => ({ remove: () => {} }),
    onAppStateChange: async () => ({ remove: () => {} }),
  };
  return { services, bridge };
}

describe('AppShell', () => {
  it('draws a list fetched before the start with its update time, not the connecting text', () => {
    const alert = makeAlert({ id: 13, melding: 'P 2 Buitenbrand Haagweg Rijswijk' });
    const { services } = fakeServices([alert]);
    // Never answers: what the header shows comes from the first list alone.
    services.fetchAlerts = vi.fn(() => new Promise<Alert[]>(() => {}));
    // `firstList` is the sole source of alerts here, because the replaced fetch stays pending for
    // the whole test.
    render(<AppShell services={{ ...services, firstList: () => [alert] }} />);
    expect(screen.getByText('P 2 Buitenbrand Haagweg Rijswijk')).toBeTruthy();
    expect(screen.getByText(/^\d{2}:\d{2}:\d{2} /).textContent).toMatch(/^\d{2}:\d{2}:\d{2} • 1 meldingen$/);
    expect(screen.queryByText(/Verbinden\.\.\./)).toBeNull();
  });

  it('silences every alarm when an alert is opened or closed', async () => {
    const alert = makeAlert({ id: 11, melding: 'A1 Reanimatie Spui Den Haag' });
    const { services, bridge } = fakeServices([alert]);
    render(<AppShell services={services} />);
    fireEvent.click(await screen.findByText('A1 Reanimatie Spui Den Haag'));
    // One call, made by the opening: unlike the bridge's `stopAlarmSound`, this one is not called
    // at start.
    expect(services.stopAllSounds).toHaveBeenCalledTimes(1);
    expect(bridge.stopAlarmSound).toHaveBeenCalledTimes(2); // once at start, once on opening
    // The sheet is a chunk of its own; its first load may take a while on a busy machine.
    expect(await screen.findByRole('dialog', {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(services.stopAllSounds).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, (dialog: HTMLElement) => void]>([
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Melding sluiten' }))],
    [
      'a tap on the backdrop',
      (dialog) => {
        // The backdrop is found as the dialog's parent, so wrapping the dialog in another element
        // would break this case.
        const backdrop = dialog.parentElement as HTMLElement;
        // Press and click are both sent, as a real tap gives both.
        fireEvent.pointerDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closing the alert by %s silences every alarm too', async (_way, close) => {
    const { services, bridge } = fakeServices([makeAlert({ id: 12, melding: 'P 1 Brand Markt Delft' })]);
    render(<AppShell services={services} />);
    fireEvent.click(await screen.findByText('P 1 Brand Markt Delft'));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    // Counted after the opening, so the calls from the start and the opening drop out and the
    // check below sees what closing adds. With one call for each of those, `stops` is 2 and
    // closing must bring it to 3.
    const stops = bridge.stopAlarmSound.mock.calls.length;
    close(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One call from opening and one from closing.
    expect(services.stopAllSounds).toHaveBeenCalledTimes(2);
    expect(bridge.stopAlarmSound).toHaveBeenCalledTimes(stops + 1);
  });

  it('mutes: stores the whole record, stops a sounding alarm and reconfigures the companion service', async () => {
    const { services, bridge } = fakeServices([]);
    render(<AppShell services={services} />);
    // An empty async `act` lets the promises and effects of the start settle; without it the first
    // `startService` call might not be counted yet.
    await act(async () => {});
    expect(bridge.startService).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Geluid aan of uit' }));
    expect(services.stopAllSounds).toHaveBeenCalledTimes(1);
    // Muting changes a single field, so finding the volume in storage as well shows that the
    // record is written whole and not as a patch.
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}')).toMatchObject({
      soundEnabled: false,
      volume: 0.7,
    });
    // Held back for a moment, in case more changes follow.
    await waitFor(() => expect(bridge.startService).toHaveBeenCalledTimes(2));
    // Index 1 is the second call, the one made after the mute; index 0 holds the configuration
    // sent at start.
    expect(JSON.parse(bridge.startService.mock.calls[1]?.[0]?.settingsJson ?? '{}').soundEnabled).toBe(false);
    await waitFor(() => expect(services.fetchAlerts).toHaveBeenCalledTimes(2));

    // Switching the sound back on must stop nothing, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: 'Geluid aan of uit' }));
    expect(services.stopAllSounds).toHaveBeenCalledTimes(1);
  });

  it('tells the companion service a held-back change at once when the app leaves the foreground', async () => {
    // Clears what an earlier test may have stored, so the click below turns the sound off and not
    // on.
    localStorage.removeItem(SETTINGS_KEY);
    const { services, bridge } = fakeServices([]);
    let onVisibility: (visible: boolean) => void = () => {};
    // Keeps the shell's own handler, so the test can play the page being hidden at a chosen
    // moment.
    services.onPageVisibilityChange = (handler) => {
      onVisibility = handler;
      return { remove: () => {} };
    };
    render(<AppShell services={services} />);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Geluid aan of uit' }));
    await act(async () => {});
    // Still the call from the start: the mute has been made but is being held back.
    expect(bridge.startService).toHaveBeenCalledTimes(1);
    act(() => onVisibility(false));
    // Checked without `waitFor`, because hiding the page has to send the held-back change within
    // the same call and not after the usual delay.
    expect(bridge.startService).toHaveBeenCalledTimes(2);
    expect(JSON.parse(bridge.startService.mock.calls[1]?.[0]?.settingsJson ?? '{}').soundEnabled).toBe(false);
    expect(bridge.setAppForeground).toHaveBeenLastCalledWith(false);
    localStorage.removeItem(SETTINGS_KEY);
  });

  it('filters the list again when a point found online moves an alert into the distance zone', async () => {
    // Starts with an empty geo cache, so the address has no known point when the list is first
    // filtered.
    loadGeoCache(memoryStore());
    // Serves as both the centre of the zone and the point found later. The distance is then 0 km,
    // well inside the radius of 1 km.
    const delft = { lat: 52.0116, lng: 4.3571 };
    const settings = {
      ...defaultSettings,
      useLocationRadiusFilter: true,
      locationCoords: delft,
      locationRadiusKm: 1,
      locationScope: 'hide_alerts',
    };
    // Has to be stored before the render, since the app is created during the first one.
    localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
    const alert = makeAlert({
      id: 12,
      melding: 'P 2 Nacontrole',
      locatie: { straat: 'Laan 5', stad: 'Den Haag' },
    });
    const { services } = fakeServices([alert]);
    render(<AppShell services={services} />);
    await act(async () => {});
    expect(screen.queryByText('P 2 Nacontrole')).toBeNull();
    // The key is street and place in lower case with a blank between them, so "Laan 5" and "Den
    // Haag" become "laan 5 den haag". A key in another form would not match this alert.
    GeoCache.set('laan 5 den haag', delft);
    // The event announces the new point; `act` applies the redraw before the next line looks for
    // the card.
    act(() => emitAppEvent(COORDS_UPDATED_EVENT));
    expect(screen.getByText('P 2 Nacontrole')).toBeTruthy();
    localStorage.removeItem(SETTINGS_KEY);
    // The cache is shared by the module, so the point is dropped again for tests that follow.
    loadGeoCache(memoryStore());
  });

  it('says once per run that storage is full, and keeps the change', async () => {
    const { services } = fakeServices([]);
    let fail: () => void = () => {};
    // Captures the handler the shell registers, so the test can report a failed save without
    // filling any storage.
    services.onSaveFailed = (handler) => {
      fail = handler;
      return { remove: () => {} };
    };
    render(<AppShell services={services} />);
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => fail());
    // The second failure comes while the notice is open and must not add another, hence the list
    // of exactly one text below.
    act(() => fail());
    expect(screen.getAllByRole('alert').map((el) => el.textContent)).toEqual([
      'Opslaan mislukt: het geheugen van de app is vol. Je wijziging geldt tot je de app sluit.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Melding sluiten' }));
    // Closing moves `saveRefused` from "shown" to "closed", and a further failure in the same run
    // must not bring the notice back.
    act(() => fail());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
