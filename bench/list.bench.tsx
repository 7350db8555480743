/*
 * Times the alert list as a server render to a string, so no DOM or browser layout is part of the
 * result. One benchmark renders all 30 alerts; the other filters and renders again for each prefix
 * of a search text.
 */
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
import { ritAlerts } from './ritAlerts';

const alerts = ritAlerts(30, 5000);

const query = 'laan van meerdervoort';
/**
 * Prefixes of 1 to 20 characters, from "l" to "laan van meerdervoor"; the full query has 21.
 */
const keystrokes = Array.from({ length: 20 }, (_, i) => query.slice(0, i + 1));
const userCoords = { lat: 52.0116, lng: 4.3571 };

/**
 * `alerts` stays the full list whatever the filter leaves in `visibleAlerts`, so a caller that
 * filters must pass the same filters here too, or `filtersActive` would not fit the cards.
 */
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
