import L from 'leaflet';
import { TILE_FAILURE_LIMIT, TILE_MAX_ZOOM, TILE_SUBDOMAINS, tileUrlTemplate } from './tiles';

/**
 * Adds the dark basemap. When tiles keep failing (offline, a bad key) the layer is taken off, so the
 * map stays plain dark with its markers instead of filling the log; it comes back when the device is
 * online again.
 */
export function addDarkTiles(map: L.Map, baseUrl: string, key: string): { remove(): void } {
  const layer = L.tileLayer(tileUrlTemplate(baseUrl, key), {
    subdomains: TILE_SUBDOMAINS,
    maxZoom: TILE_MAX_ZOOM,
  });
  let failures = 0;
  let resting = false;
  layer.on('tileload', () => {
    failures = 0;
  });
  layer.on('tileerror', () => {
    failures++;
    if (failures >= TILE_FAILURE_LIMIT && !resting) {
      resting = true;
      layer.remove();
    }
  });
  const online = () => {
    if (!resting) return;
    resting = false;
    failures = 0;
    layer.addTo(map);
  };
  window.addEventListener('online', online);
  layer.addTo(map);
  return {
    remove() {
      window.removeEventListener('online', online);
      layer.remove();
    },
  };
}
