import L from 'leaflet';
import {
  TILE_FAILURE_LIMIT,
  TILE_MAX_ZOOM,
  TILE_RETRY_AFTER_MS,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from './tiles';

/**
 * Adds the dark basemap. When tiles keep failing (offline, a server down, a bad key) the layer is
 * taken off and `onAvailable(false)` is told, so the map stays plain dark with its markers instead of
 * filling the log. It tries again when the device comes back online, or when the user moves the map a
 * while later; the first tile that loads tells `onAvailable(true)`.
 */
export function addDarkTiles(
  map: L.Map,
  baseUrl: string,
  key: string,
  onAvailable: (available: boolean) => void,
): { remove(): void } {
  const layer = L.tileLayer(tileUrlTemplate(baseUrl, key), {
    subdomains: TILE_SUBDOMAINS,
    maxZoom: TILE_MAX_ZOOM,
  });
  let failures = 0;
  let loadedThisRound = 0;
  let restingSince: number | null = null;
  let available = true;
  const tell = (now: boolean) => {
    if (now === available) return;
    available = now;
    onAvailable(now);
  };
  const rest = () => {
    if (restingSince !== null) return;
    restingSince = Date.now();
    layer.remove();
    tell(false);
  };
  layer.on('loading', () => {
    loadedThisRound = 0;
  });
  layer.on('tileload', () => {
    failures = 0;
    loadedThisRound++;
    tell(true);
  });
  layer.on('tileerror', () => {
    failures++;
    if (failures >= TILE_FAILURE_LIMIT) rest();
  });
  // Fewer tiles than the limit can fill a small view: a round that brought none at all counts too.
  layer.on('load', () => {
    if (failures > 0 && loadedThisRound === 0) rest();
  });
  const retry = () => {
    if (restingSince === null) return;
    restingSince = null;
    failures = 0;
    layer.addTo(map);
  };
  const movedLater = () => {
    if (restingSince !== null && Date.now() - restingSince >= TILE_RETRY_AFTER_MS) retry();
  };
  window.addEventListener('online', retry);
  map.on('moveend', movedLater);
  layer.addTo(map);
  return {
    remove() {
      window.removeEventListener('online', retry);
      map.off('moveend', movedLater);
      layer.remove();
    },
  };
}
