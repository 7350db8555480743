import { renderToString } from 'react-dom/server';
import { bench, describe } from 'vitest';
import type { Alert } from '../src/alert/alert';
import { defaultSettings } from '../src/core/settings';
import { ListView } from '../src/screens/list/ListView';
import {
  filterVisibleAlerts,
  isQuickFilterActive,
  resetQuickFilters,
} from '../src/screens/list/quickFilters';
import { makeAlert } from '../src/test/fixtures';

const places = ['Den Haag', 'Delft', 'Rijswijk', 'Zoetermeer', "'s-Gravenzande", 'Voorburg'];
const services = ['brandweer', 'ambulance', 'politie', 'lifeliner', 'knrm'];
const streets = ['Laan van Meerdervoort', 'Markt', 'Haagweg', 'Westduinweg', 'A4 Li hm 12,3', 'Spui'];

const alerts: Alert[] = Array.from({ length: 30 }, (_, i) =>
  makeAlert({
    id: 5000 - i,
    melding: `${i % 3 === 0 ? 'P 1' : 'A2'} Rit ${40000 + i} ${streets[i % streets.length]} ${places[i % places.length]}`,
    dienst: { type: services[i % services.length], label: services[i % services.length] },
    prioriteit: i % 3 === 0 ? 'P1' : 'A2',
    locatie: { straat: streets[i % streets.length], stad: places[i % places.length] },
    capcodes: [`0015${String(10000 + i * 37).padStart(5, '0')}`],
  }),
);

const query = 'laan van meerdervoort';
const keystrokes = Array.from({ length: 20 }, (_, i) => query.slice(0, i + 1));
const userCoords = { lat: 52.0116, lng: 4.3571 };

function renderList(visibleAlerts: Alert[], filters = resetQuickFilters) {
  return renderToString(
    <ListView
      error={null}
      loading={false}
      alerts={alerts}
      visibleAlerts={visibleAlerts}
      filtersActive={isQuickFilterActive(filters)}
      onResetFilters={() => {}}
      onRetry={() => {}}
      onSelectAlert={() => {}}
      userCoords={userCoords}
    />,
  );
}

describe('list of 30 alerts (server render)', () => {
  bench('render once, no filter', () => {
    renderList(alerts);
  });

  bench('filter and render for each of 20 keystrokes', () => {
    for (const searchQuery of keystrokes) {
      const filters = { ...resetQuickFilters, searchQuery };
      renderList(filterVisibleAlerts(alerts, filters, defaultSettings, userCoords), filters);
    }
  });
});
