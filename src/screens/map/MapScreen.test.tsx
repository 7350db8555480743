/*
 * Runs the map screen against a position service whose answers the tests release by hand, so the
 * states before, during and after a request can each be checked. A small wrapper plays the shell:
 * it stores a found position and passes it back as a prop. Building the screen already makes one
 * request, which every test has to reckon with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import L from 'leaflet';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates } from '../../geo/coordinates';
import MapScreen from './MapScreen';

/**
 * Resolvers of the requests still open, oldest first. Calling one answers that request.
 */
const positions: Array<(position: Coordinates | null) => void> = [];
const getUserLocation = vi.fn(
  (_force: boolean) =>
    new Promise<Coordinates | null>((resolve) => {
      positions.push(resolve);
    }),
);

const DELFT = { lat: 52.0067, lng: 4.3556 };

/** The map on a position service of its own: what it finds becomes the position handed in. */
function MapOnPositions({ onRequestUserLocation }: { onRequestUserLocation: () => void }) {
  const [userCoords, setUserCoords] = useState<Coordinates | null>(null);
  const locateUser = async (force: boolean) => {
    const found = await getUserLocation(force);
    // A null answer leaves the last known position in place.
    if (found) setUserCoords(found);
    return found;
  };
  return (
    <MapScreen
      alerts={[]}
      onSelectAlert={() => {}}
      userCoords={userCoords}
      locateUser={locateUser}
      onRequestUserLocation={onRequestUserLocation}
    />
  );
}

function renderMap() {
  const onRequestUserLocation = vi.fn();
  const view = render(<MapOnPositions onRequestUserLocation={onRequestUserLocation} />);
  return { ...view, onRequestUserLocation };
}

/**
 * The label changes while a request runs, so both texts have to match the same button.
 */
const locateButton = () => screen.getByRole('button', { name: /Mijn Locatie|Zoeken/ });

beforeEach(() => {
  // The queue outlives a test, so leftovers would answer the wrong request in the next one.
  positions.length = 0;
  vi.mocked(getUserLocation).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('MapScreen', () => {
  it('asks for the position without force on building, and measures its area again 250 ms later', () => {
    vi.useFakeTimers();
    const measure = vi.spyOn(L.Map.prototype, 'invalidateSize');
    renderMap();
    expect(getUserLocation).toHaveBeenCalledWith(false);
    // Stopping at 249 ms and then adding 1 ms pins the delay to exactly 250.
    act(() => vi.advanceTimersByTime(249));
    expect(measure).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(measure).toHaveBeenCalledTimes(1);
    measure.mockRestore();
  });

  it.each([
    ['a position is found: it is shown and the shell is not asked', DELFT, 0],
    ['none is found: the shell is asked once, without waiting', null, 1],
  ])('"Mijn Locatie": %s', async (_name, found, shellAsks) => {
    // Stands in for the animation and only records the call. It returns the map because the real
    // method does.
    const fly = vi.spyOn(L.Map.prototype, 'flyTo').mockImplementation(function (this: L.Map) {
      return this;
    });
    const { onRequestUserLocation } = renderMap();
    // Answers the request made on building with nothing, so the position stays unknown and the tap
    // has to ask for itself.
    await act(async () => positions.shift()?.(null));

    fireEvent.click(locateButton());
    expect(getUserLocation).toHaveBeenLastCalledWith(true);
    expect(locateButton()).toHaveProperty('disabled', true);
    expect(locateButton().textContent).toBe('Zoeken...');

    await act(async () => positions.shift()?.(found));
    expect(locateButton().textContent).toBe('Mijn Locatie');
    expect(locateButton()).toHaveProperty('disabled', false);
    expect(onRequestUserLocation).toHaveBeenCalledTimes(shellAsks);
    expect(fly).toHaveBeenCalledTimes(found ? 1 : 0);
    // The third argument holds the flight options and is left out of the comparison.
    if (found) expect(fly.mock.calls[0]?.slice(0, 2)).toEqual([[DELFT.lat, DELFT.lng], 14]);

    // Once the position is known, a second tap flies there without asking again.
    if (found) {
      fireEvent.click(locateButton());
      // One request came from building and one from the first tap. The second tap adds none.
      expect(getUserLocation).toHaveBeenCalledTimes(2);
      expect(fly).toHaveBeenCalledTimes(2);
    }
    fly.mockRestore();
  });

  it('drops a position that arrives after the screen was taken down', async () => {
    const { unmount, onRequestUserLocation } = renderMap();
    fireEvent.click(locateButton());
    unmount();
    await act(async () => {
      // Answers both the building request and the tap's. On a live screen the tap's null would
      // make the shell be asked.
      for (const resolve of positions.splice(0)) resolve(null);
    });
    expect(onRequestUserLocation).not.toHaveBeenCalled();
  });
});
