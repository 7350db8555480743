/** The tile path of the dark basemap; {r} is "@2x" on high-density screens. */
export const TILE_PATH = '/dark_all/{z}/{x}/{y}{r}.png';
export const TILE_SUBDOMAINS = 'abcd';
export const TILE_MAX_ZOOM = 19;
/** Failed tiles in a row, with none loaded since, after which the map stops asking until back online. */
export const TILE_FAILURE_LIMIT = 4;
/** While online, a move of the map this long after tiles stopped asks for them again. */
export const TILE_RETRY_AFTER_MS = 30_000;

/** The tile address template: the service's address, the path, and `key` only when one is set. */
export function tileUrlTemplate(baseUrl: string, key: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  const trimmedKey = key.trim();
  return trimmedKey === ''
    ? `${base}${TILE_PATH}`
    : `${base}${TILE_PATH}?key=${encodeURIComponent(trimmedKey)}`;
}
