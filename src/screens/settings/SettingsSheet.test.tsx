/*
 * Drives the settings sheet through the DOM with fake services and checks both what ends up in the
 * stored settings and what the user sees. renderSheet mounts Shell, which holds the settings in
 * React state and reports each write, so a test reads the outcome through latest or writes. Tests
 * of slow work hold a service call open with deferred, change other settings meanwhile, then
 * settle the call and flush with settle. Controls are found by Dutch labels and roles, so
 * rewording a label breaks the lookups. Where a status has to expire, fake timers go in before
 * rendering and afterEach puts the real ones back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppSettings, defaultSettings } from '../../core/settings';
import type { SoundEntry } from '../../sound/catalogue';
import type { SpeechOutcome } from '../../sound/speechQueue';
import { SettingsSheet } from './SettingsSheet';
import type { SettingsServices } from './settingsServices';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The definite assignment marks hold because the Promise constructor runs its callback
  // synchronously, so both functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const builtIn: SoundEntry[] = [
  { id: 'pager', name: 'Pager' },
  { id: 'siren', name: 'Sirene' },
];
/**
 * isCustom makes the sound list draw a delete button for the row. Tests look rows up by this exact
 * name: own('custom_a') is listed as '🎵 custom_a (Eigen geluid)'.
 */
const own = (id: string): SoundEntry => ({ id, name: `🎵 ${id} (Eigen geluid)`, isCustom: true });

/**
 * Each service succeeds by default, so a test overrides just the calls whose answer matters to it.
 * The mocks are built anew per call, which keeps call counts from leaking between tests.
 */
function fakeServices(overrides: Partial<SettingsServices> = {}) {
  const services = {
    checkNotificationPermission: vi.fn(async () => true),
    requestNotificationPermission: vi.fn(async () => true),
    sendTestNotification: vi.fn(async () => true),
    playSound: vi.fn(async (_id: string, _volume: number) => {}),
    speakText: vi.fn(async (_text: string, _rate: number): Promise<SpeechOutcome> => 'spoken'),
    hasDutchVoice: vi.fn(async () => true),
    triggerHaptics: vi.fn(async (_alarm?: boolean) => {}),
    listSounds: vi.fn(async (): Promise<SoundEntry[]> => builtIn),
    saveCustomSound: vi.fn(async () => ({
      id: 'custom_new',
      name: 'new',
      dataUrl: 'data:audio/mpeg;base64,AA',
    })),
    deleteCustomSound: vi.fn(async () => {}),
    geocodeHomeAddress: vi.fn(
      async (_address: string): Promise<{ lat: number; lng: number } | null> => ({
        lat: 52.0801234,
        lng: 4.3104321,
      }),
    ),
    getUserLocation: vi.fn(
      async (_force: boolean): Promise<{ lat: number; lng: number } | null> => ({
        lat: 52.1,
        lng: 4.25,
      }),
    ),
  } satisfies SettingsServices;
  // The cast keeps the mock types, so tests can use mockReturnValueOnce and mock.calls. An
  // override given as a plain function would still compile but lack those members, so pass vi.fn
  // when a test inspects or reprograms the call.
  return Object.assign(services, overrides) as typeof services;
}

/** A stand-in shell: holds the settings and hands every write to `onWrite`. */
function Shell({
  initial,
  services,
  onWrite,
}: {
  initial: AppSettings;
  services: SettingsServices;
  onWrite: (next: AppSettings) => void;
}) {
  // The initial record only seeds the state. From then on the sheet sees what it saved itself, so
  // a second change builds on the first one.
  const [settings, setSettings] = useState(initial);
  return (
    <SettingsSheet
      isOpen
      onClose={() => {}}
      settings={settings}
      onSaveSettings={(next) => {
        // The test's copy is updated before React's state, so latest() is already current when the
        // sheet renders again.
        onWrite(next);
        setSettings(next);
      }}
      onOpenCustomFilters={() => {}}
      services={services}
    />
  );
}

function renderSheet(initial: Partial<AppSettings>, services: SettingsServices) {
  const writes: AppSettings[] = [];
  // Starts as the record the sheet is mounted with, so latest() also gives an answer when nothing
  // has been written. Keys in initial win over the defaults.
  let current: AppSettings = { ...defaultSettings, ...initial };
  render(
    <Shell
      initial={current}
      services={services}
      onWrite={(next) => {
        writes.push(next);
        current = next;
      }}
    />,
  );
  // latest is a function because current is reassigned on every write; returning its value here
  // would freeze it at the initial settings.
  return { writes, latest: () => current };
}

/**
 * Awaiting an empty async act lets promises that are already settled run their continuations and
 * has React apply the resulting state. It does not move a fake clock.
 */
const settle = () => act(async () => {});

// The sheet is large and role queries over it are slow when several test runs share the machine.
vi.setConfig({ testTimeout: 20_000 });

// Runs after a failed test too, so fake timers cannot leak into a later test that waits with
// findBy queries.
afterEach(() => {
  vi.useRealTimers();
});

// The danger covered here is work that remembers the settings from when it began: saving that old
// record at the end would undo whatever the user changed in between.
describe('SettingsSheet async work writes into the settings as they stand when it ends', () => {
  it.each([
    {
      name: 'address lookup',
      initial: { useLocationRadiusFilter: true },
      // start leaves the lookup pending and returns the second half of the story, so the shared
      // test body can make its own changes between the two.
      start: async (services: ReturnType<typeof fakeServices>) => {
        const lookup = deferred<{ lat: number; lng: number; label: string } | null>();
        // Must be queued before the click, because the click is what calls the service. Only this
        // one call gets the pending promise; later calls fall back to the default answer.
        services.geocodeHomeAddress.mockReturnValueOnce(lookup.promise);
        fireEvent.change(screen.getByPlaceholderText('bijv. Meppelweg 7, Den Haag'), {
          target: { value: '  Markt 1  ' },
        });
        fireEvent.click(screen.getByRole('button', { name: 'Adres zoeken' }));
        return async () => {
          // The label differs from the typed text on purpose: the stored address, the status and
          // the field must all show what the lookup returned, not what was typed.
          lookup.resolve({ lat: 52.0801234, lng: 4.3104321, label: 'Markt 1, 2611GP Delft' });
          await settle();
          // Found is not yet taken: the user sees the address and takes it.
          fireEvent.click(screen.getByRole('button', { name: 'Dit adres gebruiken' }));
        };
      },
      stored: {
        locationAddress: 'Markt 1, 2611GP Delft',
        locationCoords: { lat: 52.0801234, lng: 4.3104321 },
        locationMode: 'address',
      },
      status: '✓ Thuisadres opgeslagen: Markt 1, 2611GP Delft',
      field: 'Markt 1, 2611GP Delft',
    },
    {
      name: 'GPS taken as the fixed point',
      initial: { useLocationRadiusFilter: true, locationAddress: 'Oud adres' },
      // Unlike the address lookup, a GPS position is stored as soon as it arrives, so finishing
      // takes no further click. The old address in the initial settings proves that it gets
      // replaced.
      start: async (services: ReturnType<typeof fakeServices>) => {
        const fix = deferred<{ lat: number; lng: number }>();
        services.getUserLocation.mockReturnValueOnce(fix.promise);
        fireEvent.click(screen.getByRole('button', { name: 'Mijn GPS nu overnemen als vast punt' }));
        expect(services.getUserLocation).toHaveBeenCalledWith(true);
        // The two uses of the position differ in precision: the text rounds to four decimals,
        // giving 52.0123 and 4.4000, while the stored coordinates keep 52.0123456 in full.
        return () => fix.resolve({ lat: 52.0123456, lng: 4.4 });
      },
      stored: {
        locationAddress: 'GPS (52.0123, 4.4000)',
        locationCoords: { lat: 52.0123456, lng: 4.4 },
        locationMode: 'address',
      },
      status: '✓ GPS ingesteld: 52.0123, 4.4000',
      field: 'GPS (52.0123, 4.4000)',
    },
  ])('$name keeps a change made meanwhile and clears its status 4 s after it ended', async (c) => {
    // Has to come before rendering and starting the work, so that timers set by the sheet run on
    // the fake clock.
    vi.useFakeTimers();
    const services = fakeServices();
    const { latest } = renderSheet(c.initial, services);
    await settle();
    // From here the service call is in flight, and it stays so until finish is called.
    const finish = await c.start(services);

    // Meanwhile the user changes the volume and the refresh interval.
    fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '0.35' } });
    const refresh = screen.getByRole('region', { name: 'Verversen als App geopend is' });
    fireEvent.click(within(refresh).getByRole('button', { name: '60s' }));
    await finish();
    await settle();

    // Compares the whole record instead of single keys, so a lost change and a stray extra write
    // both fail. The order of the spreads matters: the stored result overrides the initial
    // address.
    expect(latest()).toEqual({
      ...defaultSettings,
      ...c.initial,
      volume: 0.35,
      refreshInterval: 60,
      ...c.stored,
    });
    expect(screen.getByText(c.status)).toBeTruthy();
    // The text field must follow the stored address as well, not keep what was typed or loaded
    // before.
    expect((screen.getByPlaceholderText('bijv. Meppelweg 7, Den Haag') as HTMLInputElement).value).toBe(
      c.field,
    );
    // Fake time has stood still up to this point. After 3999 ms the status must still be there;
    // one more millisecond, 4000 in all, takes it away.
    await act(async () => vi.advanceTimersByTime(3999));
    expect(screen.queryByText(c.status)).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText(c.status)).toBeNull();
  });

  // A lookup that answers null and one that rejects are different outcomes with different texts,
  // but neither may touch the settings.
  it.each([
    { outcome: 'nothing found', answer: async () => null, status: '❌ Adres niet gevonden via PDOK' },
    {
      outcome: 'a failed lookup',
      answer: async () => Promise.reject(new Error('offline')),
      status: '❌ Fout bij opzoeken adres',
    },
  ])('an address lookup with $outcome shows its status and stores nothing', async ({ answer, status }) => {
    // Swallows console.warn, so that a logged lookup failure does not clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const services = fakeServices({ geocodeHomeAddress: vi.fn(answer) });
    const { writes } = renderSheet({ useLocationRadiusFilter: true }, services);
    fireEvent.change(screen.getByPlaceholderText('bijv. Meppelweg 7, Den Haag'), {
      target: { value: 'Nergensstraat 99' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Adres zoeken' }));
    expect(await screen.findByText(status)).toBeTruthy();
    // Stricter than comparing latest() with the start: even a write of an unchanged record would
    // fail here.
    expect(writes).toEqual([]);
    expect(services.geocodeHomeAddress).toHaveBeenCalledWith('Nergensstraat 99');
  });

  it('"Adres zoeken" stays disabled for blanks, and a running lookup cannot be started twice', async () => {
    // Stays unsettled until the end of the test, so the second attempt is made while the first
    // lookup is still running.
    const lookup = deferred<null>();
    const services = fakeServices({ geocodeHomeAddress: vi.fn(() => lookup.promise) });
    renderSheet({ useLocationRadiusFilter: true }, services);
    const field = screen.getByPlaceholderText('bijv. Meppelweg 7, Den Haag');
    const save = screen.getByRole('button', { name: 'Adres zoeken' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'Markt 1' } });
    fireEvent.click(save);
    // Submitting is a second way to start a lookup, as pressing Enter in a form would. A disabled
    // button alone need not stop this event, hence the call count below.
    fireEvent.submit(field);
    expect(services.geocodeHomeAddress).toHaveBeenCalledTimes(1);
    expect(save.disabled).toBe(true);
    // Ends the pending lookup inside act, so its state updates do not arrive after the test is
    // over.
    lookup.resolve(null);
    await settle();
  });

  // Deleting the selected sound must fall back to a built-in one, or the settings would point at a
  // sound that no longer exists. Deleting another sound must leave the choice alone.
  it.each([
    { deleted: 'custom_a', selected: 'custom_a', after: 'pager' },
    { deleted: 'custom_a', selected: 'custom_b', after: 'custom_b' },
  ])(
    'deleting $deleted while $selected is selected leaves $after selected',
    async ({ deleted, selected, after }) => {
      // The first answer is the list as the sheet loads it, with both custom sounds. Each later
      // answer lacks custom_a, as storage would after the deletion.
      const services = fakeServices({
        listSounds: vi
          .fn<() => Promise<SoundEntry[]>>()
          .mockResolvedValueOnce([...builtIn, own('custom_a'), own('custom_b')])
          .mockResolvedValue([...builtIn, own('custom_b')]),
      });
      // No settle is needed after rendering, because findByRole waits until the first list has
      // loaded and the delete button is drawn.
      const { latest } = renderSheet({ selectedSound: selected }, services);
      fireEvent.click(
        await screen.findByRole('button', {
          name: `Verwijder dit eigen geluid: 🎵 ${deleted} (Eigen geluid)`,
        }),
      );
      await settle();
      expect(services.deleteCustomSound).toHaveBeenCalledWith(deleted);
      expect(latest().selectedSound).toBe(after);
      expect(screen.queryByText(`🎵 ${deleted} (Eigen geluid)`)).toBeNull();
    },
  );

  // Runs an upload in three stages: the control is busy while saving, another setting changes
  // meanwhile, and the finished save then selects and plays the sound without losing that change.
  it('an upload selects the new sound in the settings as they stand when it is stored, and plays it', async () => {
    const save = deferred<{ id: string; name: string; dataUrl: string }>();
    const services = fakeServices({ saveCustomSound: vi.fn(() => save.promise) });
    const { latest } = renderSheet({}, services);
    await settle();
    // Found by selector because the input is visually hidden and its label text changes while an
    // upload runs.
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File([new Uint8Array([1, 2, 3])], 'kazerne.tone.mp3', { type: 'audio/mpeg' });
    fireEvent.change(picker, { target: { files: [file] } });
    expect(screen.getByText('Bezig...')).toBeTruthy();
    // A disabled picker is what keeps a second upload from starting before the first is stored.
    expect(picker.disabled).toBe(true);

    // Flipped while the save is pending; it must still be true next to the new selectedSound at
    // the end.
    fireEvent.click(screen.getByRole('switch', { name: 'Alleen spoed alarmeren' }));
    // Set before the save resolves, because the list is read again afterwards. With the default
    // answer there would be no custom_new row to find checked below.
    services.listSounds.mockResolvedValue([...builtIn, own('custom_new')]);
    save.resolve({ id: 'custom_new', name: 'kazerne.tone', dataUrl: 'data:audio/mpeg;base64,AQID' });
    await settle();

    // Only the last extension is cut off: 'kazerne.tone.mp3' becomes 'kazerne.tone', keeping the
    // inner dot.
    expect(services.saveCustomSound).toHaveBeenCalledWith('kazerne.tone', file);
    expect(latest()).toMatchObject({ selectedSound: 'custom_new', notifyPrio1Only: true });
    // Nothing in this test sets a volume, so 0.7 is what an untouched volume setting is expected
    // to give.
    expect(services.playSound).toHaveBeenCalledWith('custom_new', 0.7);
    expect(screen.getByText('Eigen geluid uploaden')).toBeTruthy();
    expect(
      (screen.getByRole('radio', { name: '🎵 custom_new (Eigen geluid)' }) as HTMLInputElement).checked,
    ).toBe(true);
  });

  // The rejected save must leave 'siren' selected and report the failure in the message dialog
  // instead of failing silently.
  it('a failed upload shows its message box and leaves the selection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const services = fakeServices({ saveCustomSound: vi.fn(async () => Promise.reject(new Error('vol'))) });
    const { latest } = renderSheet({ selectedSound: 'siren' }, services);
    await settle();
    const picker = document.querySelector('input[type="file"]') as HTMLInputElement;
    fireEvent.change(picker, {
      target: { files: [new File([new Uint8Array([1])], 'a.mp3', { type: 'audio/mpeg' })] },
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Kon audiobestand niet opslaan.');
    expect(latest().selectedSound).toBe('siren');
    // Browsers fire change only when the chosen file differs, so the emptied picker lets the user
    // try the same file again.
    expect(picker.value).toBe('');
  });
});

describe('SettingsSheet notifications and tests', () => {
  // aria-pressed is checked on both buttons at the start, so that exactly one shows as chosen, and
  // each click must reach the stored value.
  it('keeps test and exercise pages quiet until they are let ring, and back', async () => {
    const { latest } = renderSheet({}, fakeServices());
    await settle();
    const quiet = screen.getByRole('button', { name: 'Niet laten afgaan' });
    const ring = screen.getByRole('button', { name: 'Laten afgaan zoals andere meldingen' });
    expect([quiet.getAttribute('aria-pressed'), ring.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    fireEvent.click(ring);
    expect(latest().exercisePages).toBe('ring');
    expect(ring.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(quiet);
    expect(latest().exercisePages).toBe('quiet');
  });

  it('a refused check shows the request view; a granted request switches notifications on', async () => {
    // Only the check is overridden. The request keeps its default answer of true, which is what
    // brings the granted view back after the click.
    const services = fakeServices({ checkNotificationPermission: vi.fn(async () => false) });
    const { latest } = renderSheet({ notificationsEnabled: false }, services);
    // Until the check answers the granted view shows.
    expect(screen.getByText('Toegestaan')).toBeTruthy();
    expect(await screen.findByText('Niet Toegestaan')).toBeTruthy();
    // Granting does two things at once: the view changes, and notificationsEnabled goes from false
    // to true without the user touching that switch.
    fireEvent.click(screen.getByRole('button', { name: 'Meldingen Toestemming Verlenen' }));
    await settle();
    expect(screen.getByText('Toegestaan')).toBeTruthy();
    expect(latest().notificationsEnabled).toBe(true);
  });

  it.each([
    {
      button: 'Test Standaard',
      alarm: false,
      text: '📟 Standaard melding verzonden!',
      plays: [],
      shakes: [],
    },
    {
      button: 'Test Nood-Alarm (Stil/Niet storen)',
      alarm: true,
      text: '🚨 Nood-alarm verzonden!',
      plays: [['siren', 0.4]],
      shakes: [[true]],
    },
  ])('"$button" posts, sounds whatever the switches say, and confirms for 3.5 s', async (c) => {
    // Installed before rendering so that the 3.5 s confirmation can be run out without waiting.
    vi.useFakeTimers();
    const services = fakeServices();
    // Sound and vibration are both off here, yet the alarm case still expects 'siren' at 0.4 and
    // one vibration. The standard case expects neither.
    renderSheet(
      { soundEnabled: false, hapticsEnabled: false, selectedSound: 'siren', volume: 0.4 },
      services,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: c.button }));
    await settle();
    expect(services.sendTestNotification).toHaveBeenCalledWith(c.alarm);
    // Comparing the full call lists also catches extra calls: an empty list means the service was
    // not called at all.
    expect(services.playSound.mock.calls).toEqual(c.plays);
    expect(services.triggerHaptics.mock.calls).toEqual(c.shakes);
    expect(screen.getByText(c.text)).toBeTruthy();
    // Checks the upper bound only: at 3500 ms the confirmation must be gone.
    await act(async () => vi.advanceTimersByTime(3500));
    expect(screen.queryByText(c.text)).toBeNull();
  });

  it.each([
    { haptics: true, shakes: [[true]] },
    { haptics: false, shakes: [] },
  ])('testing a sound vibrates only with haptics on ($haptics)', async ({ haptics, shakes }) => {
    // Unlike the alarm test button, playing a sound from the list respects the vibration switch.
    // The sound itself plays in both cases.
    const services = fakeServices();
    renderSheet({ hapticsEnabled: haptics, volume: 0.55 }, services);
    // The group is on screen before its sounds have loaded, so the button inside it is awaited
    // separately.
    const list = await screen.findByRole('radiogroup', { name: 'Algemeen Alarmgeluid' });
    fireEvent.click(await within(list).findByRole('button', { name: 'Sirene afspelen' }));
    expect(services.playSound).toHaveBeenCalledWith('siren', 0.55);
    expect(services.triggerHaptics.mock.calls).toEqual(shakes);
  });
});

describe('the distance switch needs a place to measure from', () => {
  // Looks the switch up afresh on each call. Searching within the region keeps the sheet's other
  // switches out, as getByRole throws when it finds more than one.
  const distanceSwitch = () =>
    within(screen.getByRole('region', { name: 'Locatie- & Afstandsfilter' })).getByRole('switch');

  // Follows one user from a refused switch to a working filter: the refusal, a search, a discarded
  // result, a second search and finally taking the address.
  it('stays off without a home address, says why, and goes on once a found address is taken', async () => {
    const services = fakeServices({
      geocodeHomeAddress: vi.fn(async () => ({
        lat: 52.06,
        lng: 4.49,
        label: 'Dorpsstraat 131, 2712AL Zoetermeer',
      })),
    });
    const { latest } = renderSheet({}, services);
    fireEvent.click(distanceSwitch());
    expect((await screen.findByRole('alert')).textContent).toContain('heeft een plaats nodig');
    // Undefined rather than false: a refused switch must not write the key at all.
    expect(latest().useLocationRadiusFilter).toBeUndefined();
    fireEvent.change(screen.getByPlaceholderText('bijv. Meppelweg 7, Den Haag'), {
      target: { value: 'Dorpsstraat 131, Zoetermeer' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Adres zoeken' }));
    expect(await screen.findByText('Dorpsstraat 131, 2712AL Zoetermeer')).toBeTruthy();
    // Searching again drops what was found, and stores nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Opnieuw zoeken' }));
    expect(screen.queryByText('Dorpsstraat 131, 2712AL Zoetermeer')).toBeNull();
    // The search text is not typed again, so it must have survived the discarded result; with an
    // empty field the button would be disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Adres zoeken' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Dit adres gebruiken' }));
    // The switch was not touched again, so taking the address also has to turn on the filter the
    // user asked for earlier.
    expect(latest()).toMatchObject({
      useLocationRadiusFilter: true,
      locationAddress: 'Dorpsstraat 131, 2712AL Zoetermeer',
      locationCoords: { lat: 52.06, lng: 4.49 },
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The columns are the title, the starting settings, the position the device gives, and whether
  // the switch ends up on. The first row has no device position and still goes on, since a stored
  // home address is enough.
  it.each<[string, Partial<AppSettings>, { lat: number; lng: number } | null, boolean]>([
    ['with a home address: on at once', { locationCoords: { lat: 52, lng: 4.3 } }, null, true],
    ['live, with a position: on', { locationMode: 'live_gps' }, { lat: 52, lng: 4.3 }, true],
    ['live, without a position: off, and says why', { locationMode: 'live_gps' }, null, false],
  ])('%s', async (_, initial, position, on) => {
    const services = fakeServices({ getUserLocation: vi.fn(async () => position) });
    const { latest } = renderSheet(initial, services);
    fireEvent.click(distanceSwitch());
    await settle();
    // The comparison treats an absent key like false, because a refused switch leaves the key
    // undefined.
    expect(latest().useLocationRadiusFilter === true).toBe(on);
    // The explanation and the filter exclude each other: the alert shows exactly when the switch
    // stayed off.
    expect(screen.queryByRole('alert') !== null).toBe(!on);
  });
});

// The choice depends on the scope. It is offered with 'hide_alerts' and goes away once the user
// limits the filter to notifications.
it('"Meldingen zonder bekende plaats" is offered while the distance filter also filters the list', () => {
  const services = fakeServices();
  const { latest } = renderSheet(
    { useLocationRadiusFilter: true, locationCoords: { lat: 52, lng: 4.3 }, locationScope: 'hide_alerts' },
    services,
  );
  expect(screen.getByText('Meldingen zonder bekende plaats:')).toBeTruthy();
  // A pattern instead of an exact name, so the button may carry more text than this word.
  fireEvent.click(screen.getByRole('button', { name: /Verbergen/ }));
  expect(latest().unplacedAlerts).toBe('hide');
  fireEvent.click(screen.getByRole('button', { name: /Alleen Notificaties/ }));
  expect(screen.queryByText('Meldingen zonder bekende plaats:')).toBeNull();
});
