/*
 * Renders the parts of the list screen one at a time and checks what a user or screen reader gets
 * from them: texts, accessible names, state colours, and the callbacks that clicks and typing set
 * off. Data goes in as props and comes out through callbacks that only record, so nothing flows
 * back into a part until a test rerenders it with new props. The card also follows the shared geo
 * cache and a window event, which is why that cache is loaded from a new store before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../../alert/alert';
import type { Coordinates } from '../../geo/coordinates';
import { GeoCache, loadGeoCache } from '../../geo/geoCache';
import { COORDS_UPDATED_EVENT, emitAppEvent } from '../../platform/events';
import { memoryStore } from '../../platform/storage';
import { makeAlert } from '../../test/fixtures';
import { AlertCard } from './AlertCard';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { ListView, type ListViewProps } from './ListView';
import { QuickFilterBar } from './QuickFilterBar';
import { type QuickFilters, resetQuickFilters } from './quickFilters';

/**
 * Serves as the device position, and in the first card test also as the alert's own coordinates,
 * which makes the distance exactly zero.
 */
const DELFT: Coordinates = { lat: 52.0116, lng: 4.3571 };

// The cache is shared by the whole module, so coordinates set in one test would otherwise change
// the distances expected in a later one.
beforeEach(() => loadGeoCache(memoryStore()));

describe('AlertCard', () => {
  it('follows coordinates found later when the coords-updated event arrives', () => {
    const alert = makeAlert({ melding: 'Brand', locatie: { straat: 'Korte Poten 1', stad: 'Den Haag' } });
    render(<AlertCard alert={alert} onClick={() => {}} isNew={false} userCoords={DELFT} />);
    expect(screen.getByText('📍 7.6 km')).toBeTruthy();

    // The key is the street and town in lower case, joined by a space. The coordinates equal
    // DELFT, so the distance must drop from 7.6 km to 0 m.
    GeoCache.set('korte poten 1 den haag', { lat: 52.0116, lng: 4.3571 });
    // The props stay the same and nothing rerenders the card, so only its own listener for this
    // event can bring the new distance. `act` has the update drawn before the next line looks.
    act(() => emitAppEvent(COORDS_UPDATED_EVENT));
    expect(screen.getByText('📍 0 m')).toBeTruthy();
  });

  it('stops listening once removed', () => {
    // The spy has to be in place before the unmount, since the card's cleanup is what makes the
    // call.
    const spy = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<AlertCard alert={makeAlert()} onClick={() => {}} isNew={false} />);
    unmount();
    expect(spy).toHaveBeenCalledWith(COORDS_UPDATED_EVENT, expect.any(Function));
  });

  // The columns are the case name, the change to the default alert, the device position, the texts
  // that must show and those that must not. The A2 expected with an empty patch is the default
  // alert's own priority.
  it.each<[string, Partial<Alert>, Coordinates | null, string[], string[]]>([
    ['urgent priority and distance', { prioriteit: 'A1' }, DELFT, ['A1', '📍 7.6 km'], []],
    ['no priority badge without priority', { prioriteit: '', melding: 'Brand' }, null, ['Brand'], ['A2']],
    ['no distance without a device position', {}, null, ['A2'], ['📍']],
    [
      'an alert that nothing places says so and gives no distance',
      { locatie: undefined, melding: 'Onbekend' },
      DELFT,
      ['Plaats onbekend'],
      ['📍'],
    ],
  ])('%s', (_name, patch, userCoords, present, absent) => {
    render(<AlertCard alert={makeAlert(patch)} onClick={() => {}} isNew={false} userCoords={userCoords} />);
    const card = screen.getByRole('button');
    // A text that must show has to be the whole text of one element, while an absent one may not
    // occur anywhere in the card. A bare 📍 therefore rules out a distance of any length.
    for (const text of present) expect(within(card).getByText(text, { exact: true })).toBeTruthy();
    for (const text of absent) expect(card.textContent).not.toContain(text);
  });

  it.each<[string, boolean]>([
    ['A1', true],
    ['P1', true],
    ['Prio 1', true],
    ['A2', false],
  ])('priority %s pulses red behind its text: %s', (prioriteit, pulses) => {
    render(
      <AlertCard alert={makeAlert({ prioriteit, melding: 'Brand' })} onClick={() => {}} isNew={false} />,
    );
    const badge = screen.getByText(prioriteit, { exact: true });
    // `closest` looks at the badge itself and everything around it, so this proves the text
    // doesn't pulse along. The pulsing element has to be inside the badge, as the next query
    // expects.
    expect(badge.closest('.urgent-pulse')).toBeNull();
    const pulse = badge.querySelector('.urgent-pulse');
    // With no pulse element the optional chain gives undefined, which `?? false` turns into the
    // false that A2 expects. An urgent priority needs both the element and its red class.
    expect(pulse?.className.includes('bg-red-600') ?? false).toBe(pulses);
  });

  // The title comes from the service type where that is known: 'brandweer' labelled 'BRW' still
  // reads 'Brandweer'. An alert without a service falls back to 'Hulpdienst'.
  it.each<[Alert['dienst'], string]>([
    [{ type: 'knrm', label: 'KNRM' }, 'KNRM'],
    [undefined, 'Hulpdienst'],
    [{ type: 'brandweer', label: 'BRW' }, 'Brandweer'],
  ])('names the service badge for %o', (dienst, title) => {
    render(<AlertCard alert={makeAlert({ dienst })} onClick={() => {}} isNew={false} />);
    const badge = screen.getByRole('img', { name: title });
    expect(badge.getAttribute('title')).toBe(title);
  });

  it('shows markup from the feed as text and opens on Enter', async () => {
    const onClick = vi.fn();
    const alert = makeAlert({
      melding: '<img src=x onerror=alert(1)>',
      locatie: { straat: '<b>x</b>', stad: 'Delft' },
    });
    const { container } = render(<AlertCard alert={alert} onClick={onClick} isNew />);
    // Finding the tags as literal text shows they were escaped, and the query for `img, b` below
    // shows that no element was made from them. The comma after the street is the card's own
    // separator.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>x</b>,')).toBeTruthy();
    expect(container.querySelector('img, b')).toBeNull();
    // A focused native button turns Enter into a click, so the keyboard reaches the same `onClick`
    // as a tap and must do so once.
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('AppHeader', () => {
  // The empty `lastUpdated` stands for no update yet, the state in which the header says it is
  // connecting.
  const props = {
    lastUpdated: '',
    refreshing: false,
    onRefresh: () => {},
    soundEnabled: true,
    onToggleSound: () => {},
    totalAlerts: 0,
  };

  it('says it is connecting until the first update, then shows the time and the count', () => {
    const { rerender } = render(<AppHeader {...props} />);
    expect(screen.getByText(/Verbinden\.\.\./).textContent).toBe('Verbinden... • 0 meldingen');
    rerender(<AppHeader {...props} lastUpdated="14:05:09" totalAlerts={12} />);
    const line = screen.getByText(/14:05:09/);
    expect(line.textContent).toBe('14:05:09 • 12 meldingen');
    // The time changes with every refresh; a live region would interrupt a screen reader each time.
    expect(line.closest('[aria-live]')).toBeNull();
  });

  it('rings the live dot when an answer brought something, not at every poll', () => {
    const list = [makeAlert()];
    // Looked up anew on each call, because the header may have replaced the element since the last
    // time.
    const dot = () => document.querySelector('.live-ping');
    const { rerender } = render(<AppHeader {...props} lastUpdated="14:05:09" news={list} />);
    const first = dot();
    // Only the time differs here and `news` is the same array, as after a poll that brought
    // nothing, so the dot must stay the same DOM element.
    rerender(<AppHeader {...props} lastUpdated="14:05:24" news={list} />);
    expect(dot()).toBe(first);
    // The copy holds the same alerts but is a new array, which is enough to count as news:
    // identity decides, not content.
    rerender(<AppHeader {...props} lastUpdated="14:05:39" news={[...list]} />);
    // A new element starts its rings again.
    expect(dot()).not.toBe(first);
    expect(dot()).not.toBeNull();
  });

  it.each([
    [true, 'Geluid uitschakelen', 'lucide-volume-2', 'text-blue-400'],
    [false, 'Geluid inschakelen', 'lucide-volume-off', 'text-slate-500'],
  ])('sound on=%s has tooltip %s and shows %s in %s', (soundEnabled, tooltip, icon, colour) => {
    render(<AppHeader {...props} soundEnabled={soundEnabled} />);
    // The accessible name is the same in both states; the tooltip, icon and colour are what tell
    // them apart.
    const button = screen.getByRole('button', { name: 'Geluid aan of uit' });
    expect(button.getAttribute('title')).toBe(tooltip);
    expect(button.querySelector('svg')?.getAttribute('class')).toContain(icon);
    expect(button.className).toContain(colour);
  });

  it('disables refresh while refreshing and hides a logo that fails to load', () => {
    const onRefresh = vi.fn();
    render(<AppHeader {...props} refreshing onRefresh={onRefresh} />);
    const refresh = screen.getByRole('button', { name: 'Verversen' });
    expect(refresh.hasAttribute('disabled')).toBe(true);
    // A disabled button passes no click on to its handler, so a second refresh can't start while
    // one is running.
    fireEvent.click(refresh);
    expect(onRefresh).not.toHaveBeenCalled();

    // The error event is sent by hand, so the case doesn't depend on a real image request failing.
    fireEvent.error(screen.getByAltText('Zorvin Dravenmoor Logo'));
    expect(screen.queryByAltText('Zorvin Dravenmoor Logo')).toBeNull();
  });
});

describe('QuickFilterBar', () => {
  // The callback is a bare mock, so the `filters` prop never changes after the render. Every
  // change a test makes is therefore built on the same starting record, not on the one handed over
  // before it.
  function setup(filters: Partial<QuickFilters> = {}, cities = ['Delft', 'Rijswijk']) {
    const onFilterChange = vi.fn();
    render(
      <QuickFilterBar
        filters={{ ...resetQuickFilters, ...filters }}
        onFilterChange={onFilterChange}
        availableCities={cities}
      />,
    );
    return onFilterChange;
  }

  it('hands over whole copies with one change each', async () => {
    const base = { dienst: 'politie', searchQuery: 'x' };
    const onFilterChange = setup(base);
    await userEvent.click(screen.getByRole('button', { name: 'Brandweer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Spoed' }));
    // Clearing comes last because it empties the typed text the bar remembers, and each later copy
    // would carry that empty text instead of 'x'.
    await userEvent.click(screen.getByRole('button', { name: 'Zoekopdracht wissen' }));
    expect(onFilterChange.mock.calls.map(([f]) => f)).toEqual([
      { ...resetQuickFilters, ...base, dienst: 'brandweer' },
      { ...resetQuickFilters, ...base, prioriteit: 'urgent' },
      { ...resetQuickFilters, ...base, searchQuery: '' },
    ]);
  });

  it('keeps what was typed in a copy made before the record caught up with the field', async () => {
    // The record stays as it was, as while the list is still drawing the typed search.
    const onFilterChange = setup({ dienst: 'politie' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Zoeken' }), 'ab');
    await userEvent.click(screen.getByRole('button', { name: 'Brandweer' }));
    // Each letter hands over a copy of its own. The last copy takes 'ab' from the remembered field
    // text, since the record itself still has the reset search; spreading the record alone would
    // lose what was typed.
    expect(onFilterChange.mock.calls.map(([f]) => f)).toEqual([
      { ...resetQuickFilters, dienst: 'politie', searchQuery: 'a' },
      { ...resetQuickFilters, dienst: 'politie', searchQuery: 'ab' },
      { ...resetQuickFilters, dienst: 'brandweer', searchQuery: 'ab' },
    ]);
  });

  it('keeps its typed text until the shell starts the search again', async () => {
    const props = { onFilterChange: () => {}, availableCities: [] };
    const { rerender } = render(
      <QuickFilterBar {...props} filters={{ ...resetQuickFilters, searchQuery: 'ma' }} searchResets={0} />,
    );
    const field = screen.getByRole('textbox', { name: 'Zoeken' }) as HTMLInputElement;
    // Typing goes on at the end of the text already there: 'ma' plus 'rkt' gives 'markt'.
    await userEvent.type(field, 'rkt');
    // The shell's record lags behind the field while the list catches up: the field keeps what was typed.
    rerender(
      <QuickFilterBar {...props} filters={{ ...resetQuickFilters, searchQuery: 'mar' }} searchResets={0} />,
    );
    expect(field.value).toBe('markt');
    // The reset number is the field's key, so going from 0 to 1 throws the old input away and
    // mounts a new one from the record's empty query. That is why the field is looked up again
    // below instead of using `field`.
    rerender(<QuickFilterBar {...props} filters={{ ...resetQuickFilters }} searchResets={1} />);
    expect((screen.getByRole('textbox', { name: 'Zoeken' }) as HTMLInputElement).value).toBe('');
  });

  it('draws nothing while the user types, and the cross empties the field', async () => {
    const commits: string[] = [];
    const onFilterChange = vi.fn();
    render(
      <Profiler id="bar" onRender={(_, phase) => commits.push(phase)}>
        <QuickFilterBar
          filters={{ ...resetQuickFilters }}
          onFilterChange={onFilterChange}
          availableCities={[]}
        />
      </Profiler>,
    );
    const field = screen.getByRole('textbox', { name: 'Zoeken' }) as HTMLInputElement;
    // Drops the commits made while mounting, so the list holds only what typing causes.
    commits.length = 0;
    // The field keeps its own text and the stylesheet shows the cross, so no letter is React's work.
    await userEvent.type(field, 'marktplein');
    expect(commits).toEqual([]);
    // One call for each of the ten letters of 'marktplein', although none of them made React
    // commit anything.
    expect(onFilterChange).toHaveBeenCalledTimes(10);
    expect(onFilterChange).toHaveBeenLastCalledWith({ ...resetQuickFilters, searchQuery: 'marktplein' });

    await userEvent.click(screen.getByRole('button', { name: 'Zoekopdracht wissen' }));
    expect(field.value).toBe('');
    // The click moves focus to the cross, which the stylesheet hides once the text is gone, so the
    // handler has to put focus back in the field.
    expect(document.activeElement).toBe(field);
    expect(onFilterChange).toHaveBeenLastCalledWith({ ...resetQuickFilters, searchQuery: '' });
  });

  // A radius means something only around a chosen place. Going from Delft with 5 km to 'all' sets
  // it to 0, while going to Rijswijk keeps the 5.
  it.each<[Partial<QuickFilters>, string, Partial<QuickFilters>]>([
    [{ stad: 'Delft', radiusKm: 5 }, 'all', { stad: 'all', radiusKm: 0 }],
    [{ stad: 'Delft', radiusKm: 5 }, 'Rijswijk', { stad: 'Rijswijk', radiusKm: 5 }],
    [{}, 'Delft', { stad: 'Delft', radiusKm: 0 }],
  ])('place picker from %o choosing %s', async (from, choice, expected) => {
    const onFilterChange = setup(from);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Plaats' }), choice);
    expect(onFilterChange).toHaveBeenCalledWith({ ...resetQuickFilters, ...from, ...expected });
  });

  it.each<[Partial<QuickFilters>, string[], string]>([
    [{}, ['Alle'], 'bg-blue-600'],
    [{ dienst: 'brandweer' }, ['Brandweer'], 'bg-red-600'],
    [{ dienst: 'politie', prioriteit: 'urgent' }, ['Politie', 'Spoed'], 'bg-red-600'],
  ])('with %o only %j show as active, the last in %s', (filters, active, colour) => {
    setup(filters);
    // Looking inside the toolbar leaves out the search field's clear button. The row's order holds
    // too, so with both Politie and Spoed on, the last one is Spoed and its red is checked.
    const pressed = Array.from(screen.getByRole('toolbar').querySelectorAll('button')).filter(
      (b) => b.getAttribute('aria-pressed') === 'true',
    );
    expect(pressed.map((b) => b.textContent)).toEqual(active);
    expect(pressed.at(-1)?.className).toContain(colour);
  });

  it('offers the radius only with a place chosen, and the places in order', () => {
    setup();
    // No place is chosen in the reset filters, so the radius picker isn't drawn at all, rather
    // than drawn disabled.
    expect(screen.queryByRole('combobox', { name: 'Straal' })).toBeNull();
    const places = screen.getByRole('combobox', { name: 'Plaats' });
    expect(
      within(places)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['📍 Alle steden', 'Delft', 'Rijswijk']);
  });

  it('lists the radius choices and hands over the chosen number', () => {
    const filters = { stad: 'Delft' };
    const onFilterChange = setup(filters);
    const radius = screen.getByRole('combobox', { name: 'Straal' });
    expect(
      within(radius)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['🎯 Exacte stad', 'Binnen 1 km', 'Binnen 2 km', 'Binnen 5 km', 'Binnen 10 km']);
    // A select hands over the string '10'; the expected record holds the number 10, so the
    // picker's conversion is checked as well.
    fireEvent.change(radius, { target: { value: '10' } });
    expect(onFilterChange).toHaveBeenCalledWith({ ...resetQuickFilters, ...filters, radiusKm: 10 });
  });

  it('keeps a chosen place that dropped out of the city list selectable', () => {
    setup({ stad: 'Monster' }, ['Delft']);
    const places = screen.getByRole('combobox', { name: 'Plaats' }) as HTMLSelectElement;
    // A select can only show a value it has an option for. The bar puts 'Monster' before 'Delft'
    // in the options, so the choice stays visible though the list no longer has it.
    expect(places.value).toBe('Monster');
  });
});

describe('ListView', () => {
  const alerts = [makeAlert({ id: 1, melding: 'Eerste' }), makeAlert({ id: 2, melding: 'Tweede' })];
  // The plain state each case changes: two alerts, both visible, no filter and no error. No
  // `unread` is given, so no card may be marked as new.
  const props: ListViewProps = {
    error: null,
    loading: false,
    alerts,
    visibleAlerts: alerts,
    filtersActive: false,
    onResetFilters: () => {},
    onRetry: () => {},
    onSelectAlert: () => {},
    userCoords: null,
  };

  // The columns are the name, the changed props, the texts that must show and those that must not.
  // The loading text belongs to an empty list only: with cards already there, loading leaves them
  // in place. An error doesn't replace the empty view but comes with it.
  it.each<[string, Partial<ListViewProps>, string[], string[]]>([
    [
      'loading with no alerts',
      { loading: true, alerts: [], visibleAlerts: [] },
      ['Meldingen ophalen van ZorvinDravenmoor...'],
      ['Geen meldingen gevonden'],
    ],
    [
      'loading with alerts shows cards, none new',
      { loading: true },
      ['Eerste', 'Tweede'],
      ['NIEUW', 'Meldingen ophalen'],
    ],
    [
      'empty without filters has no reset button',
      { visibleAlerts: [] },
      [
        'Geen meldingen gevonden',
        'Er zijn momenteel geen alarmeringen die voldoen aan je huidige zoekopdracht of filter.',
      ],
      ['Wis alle filters'],
    ],
    [
      'empty with a filter on offers the reset',
      { visibleAlerts: [], filtersActive: true },
      ['Wis alle filters'],
      [],
    ],
    [
      'error above the empty view',
      { error: 'Kon actuele meldingen niet ophalen.', alerts: [], visibleAlerts: [] },
      ['Kon actuele meldingen niet ophalen.', 'Opnieuw', 'Geen meldingen gevonden'],
      [],
    ],
  ])('%s', (_name, patch, present, absent) => {
    const { container } = render(<ListView {...props} {...patch} />);
    for (const text of present) expect(container.textContent).toContain(text);
    for (const text of absent) expect(container.textContent).not.toContain(text);
  });

  it('marks the unread cards as new and reports taps and retries', async () => {
    const onSelectAlert = vi.fn();
    const onRetry = vi.fn();
    // Holds id 2 only. The fallback to 0 is there for the type, as an indexed read may be
    // undefined.
    const unread = new Set([alerts[1]?.id ?? 0]);
    render(
      <ListView {...props} error="Fout" onSelectAlert={onSelectAlert} onRetry={onRetry} unread={unread} />,
    );
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.textContent?.includes('NIEUW'))).toEqual([false, true]);
    await userEvent.click(within(cards[1] as HTMLElement).getByRole('button'));
    // The callback gets the whole alert, not just its id.
    expect(onSelectAlert).toHaveBeenCalledWith(alerts[1]);
    await userEvent.click(screen.getByRole('button', { name: /Opnieuw/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ListView reset', () => {
  // The reset button needs both an empty visible list and an active filter, so the render sets
  // both while `alerts` itself still holds one.
  it('"Wis alle filters" asks for the reset', async () => {
    const onResetFilters = vi.fn();
    render(
      <ListView
        error={null}
        loading={false}
        alerts={[makeAlert()]}
        visibleAlerts={[]}
        filtersActive
        onResetFilters={onResetFilters}
        onRetry={() => {}}
        onSelectAlert={() => {}}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Wis alle filters' }));
    expect(onResetFilters).toHaveBeenCalledTimes(1);
  });
});

describe('BottomNav', () => {
  it('lists five buttons in order, marks the tab and reports each action', async () => {
    // All callbacks write to one list, so the check below covers their order and that no button
    // sets off a second action.
    const calls: string[] = [];
    const { rerender } = render(
      <BottomNav
        activeTab="list"
        onChangeTab={(tab) => calls.push(`tab:${tab}`)}
        onOpenCapcodes={() => calls.push('capcodes')}
        onOpenFilters={() => calls.push('filters')}
        onOpenSettings={() => calls.push('settings')}
        activeFiltersCount={0}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Meldingen lijst',
      'Interactieve kaart',
      'Capcode encyclopedie',
      'Aangepaste filters en alarmen',
      'Instellingen en opties',
    ]);
    expect(buttons.map((b) => b.textContent)).toEqual([
      'Meldingen',
      'Kaart',
      'Capcodes',
      'Filters',
      'Opties',
    ]);
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual(['page', null, null, null, null]);
    // `activeTab` stays 'list' throughout, as the callback only records. The first click is on the
    // tab that is already active and must still be reported.
    for (const b of buttons) await userEvent.click(b);
    expect(calls).toEqual(['tab:list', 'tab:map', 'capcodes', 'filters', 'settings']);

    rerender(
      <BottomNav
        activeTab="map"
        onChangeTab={() => {}}
        onOpenCapcodes={() => {}}
        onOpenFilters={() => {}}
        onOpenSettings={() => {}}
        activeFiltersCount={3}
      />,
    );
    const filters = screen.getByRole('button', { name: 'Aangepaste filters en alarmen' });
    expect(filters.textContent).toBe('Filters');
    // The count stands beside the button, inside the same parent: the button's own text stays
    // 'Filters' and the parent reads 'Filters3'.
    expect(filters.parentElement?.textContent).toBe('Filters3');
    expect(screen.getByRole('button', { name: 'Interactieve kaart' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });
});
