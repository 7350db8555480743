/** Hectometre markers of the region's main roads: kilometre value, road-centre point, nearby place. */
export interface Marker {
  /**
   * Kilometres with a decimal for the hectometre, so 8.9 is 8 km and 900 m. Within one road the
   * values rise strictly from entry to entry.
   */
  hm: number;
  lat: number;
  lon: number;
  place: string;
}

/**
 * Both lookups below walk a road's list from front to back and rely on rising `hm`. Two entries
 * with the same value would make the interpolation divide by zero, and an entry out of order would
 * hide a stretch of road or name the wrong place.
 */
export const hectoRoads: Readonly<Record<string, readonly Marker[]>> = {
  A4: [
    { hm: 5.0, lat: 52.165, lon: 4.525, place: 'Leiderdorp' },
    { hm: 8.0, lat: 52.142, lon: 4.508, place: 'Leiderdorp' },
    { hm: 11.0, lat: 52.118, lon: 4.482, place: 'Voorschoten' },
    { hm: 14.0, lat: 52.096, lon: 4.45, place: 'Leidschendam' },
    { hm: 17.0, lat: 52.078, lon: 4.412, place: 'Leidschendam' },
    { hm: 19.5, lat: 52.056, lon: 4.388, place: 'Den Haag' },
    { hm: 22.0, lat: 52.038, lon: 4.35, place: 'Rijswijk' },
    { hm: 24.0, lat: 52.021, lon: 4.338, place: 'Delft' },
    { hm: 27.0, lat: 51.995, lon: 4.327, place: 'Den Hoorn' },
    { hm: 30.0, lat: 51.97, lon: 4.33, place: 'Schipluiden' },
    { hm: 34.0, lat: 51.935, lon: 4.365, place: 'Schiedam' },
  ],
  A12: [
    { hm: 0.0, lat: 52.08, lon: 4.323, place: 'Den Haag' },
    { hm: 2.5, lat: 52.082, lon: 4.352, place: 'Den Haag' },
    { hm: 5.5, lat: 52.075, lon: 4.405, place: 'Leidschendam' },
    { hm: 9.0, lat: 52.066, lon: 4.45, place: 'Zoetermeer' },
    { hm: 12.0, lat: 52.059, lon: 4.49, place: 'Zoetermeer' },
    { hm: 15.0, lat: 52.052, lon: 4.53, place: 'Zoetermeer' },
    { hm: 20.0, lat: 52.042, lon: 4.6, place: 'Gouda' },
    { hm: 24.0, lat: 52.03, lon: 4.66, place: 'Gouda' },
  ],
  A13: [
    { hm: 0.0, lat: 52.046, lon: 4.376, place: 'Den Haag' },
    { hm: 3.0, lat: 52.022, lon: 4.38, place: 'Delft' },
    { hm: 6.0, lat: 51.996, lon: 4.388, place: 'Delft' },
    { hm: 8.9, lat: 51.972, lon: 4.405, place: 'Delft' },
    { hm: 12.0, lat: 51.948, lon: 4.437, place: 'Rotterdam' },
    { hm: 14.0, lat: 51.935, lon: 4.45, place: 'Rotterdam' },
  ],
  A20: [
    { hm: 0.0, lat: 51.965, lon: 4.22, place: 'Maasdijk' },
    { hm: 4.0, lat: 51.935, lon: 4.248, place: 'Maassluis' },
    { hm: 9.0, lat: 51.924, lon: 4.325, place: 'Vlaardingen' },
    { hm: 12.0, lat: 51.925, lon: 4.37, place: 'Schiedam' },
  ],
  A44: [
    { hm: 0.0, lat: 52.138, lon: 4.405, place: 'Wassenaar' },
    { hm: 3.0, lat: 52.152, lon: 4.44, place: 'Wassenaar' },
    { hm: 6.0, lat: 52.163, lon: 4.472, place: 'Leiden' },
    { hm: 9.0, lat: 52.185, lon: 4.49, place: 'Oegstgeest' },
  ],
  N14: [
    { hm: 0.0, lat: 52.101, lon: 4.345, place: 'Den Haag' },
    { hm: 2.0, lat: 52.099, lon: 4.374, place: 'Den Haag' },
    { hm: 4.0, lat: 52.094, lon: 4.401, place: 'Leidschendam' },
    { hm: 5.0, lat: 52.09, lon: 4.414, place: 'Leidschendam' },
  ],
  N44: [
    { hm: 0.0, lat: 52.088, lon: 4.33, place: 'Den Haag' },
    { hm: 3.0, lat: 52.108, lon: 4.36, place: 'Den Haag' },
    { hm: 6.0, lat: 52.126, lon: 4.385, place: 'Wassenaar' },
    { hm: 8.0, lat: 52.137, lon: 4.398, place: 'Wassenaar' },
  ],
  N211: [
    { hm: 0.0, lat: 52.043, lon: 4.277, place: 'Den Haag' },
    { hm: 2.0, lat: 52.027, lon: 4.27, place: 'Wateringen' },
    { hm: 4.0, lat: 52.016, lon: 4.248, place: 'Poeldijk' },
    { hm: 6.0, lat: 52.005, lon: 4.223, place: 'Honselersdijk' },
    { hm: 8.0, lat: 51.996, lon: 4.201, place: 'Naaldwijk' },
  ],
};

/**
 * With '' the point stays on the road centre; L and R shift it sideways.
 */
export type Side = '' | 'L' | 'R';

/** Metres between a side's marker and the road centre. */
const sideOffsetMetres = 12;

/**
 * Six decimals of a degree of latitude are about 0.1 m, far finer than the 12 m offset.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Point of a marker: interpolated between the two table markers around `hm`, nudged to the
 * left or right carriageway (left of the direction of increasing hm). Nothing outside a road's range.
 */
export function locateMarker(road: string, hm: number, side: Side): { lat: number; lon: number } | undefined {
  const markers = hectoRoads[road];
  // NaN has to stop here: it fails both comparisons in the range test below, so the first segment
  // would take it and return NaN coordinates.
  if (!markers || !Number.isFinite(hm)) return undefined;
  for (let i = 0; i < markers.length - 1; i++) {
    const a = markers[i] as Marker;
    const b = markers[i + 1] as Marker;
    // Both ends count, so a value on an inner marker falls to the earlier segment with t = 1: A4
    // at 8.0 uses 5.0 to 8.0. A value before the first or past the last marker skips each segment
    // and ends in undefined.
    if (hm < a.hm || hm > b.hm) continue;
    // A13 at 4.5 lies between 3.0 and 6.0, so t = 0.5 and the centre point is 52.009, 4.384.
    const t = (hm - a.hm) / (b.hm - a.hm);
    let lat = a.lat + (b.lat - a.lat) * t;
    let lon = a.lon + (b.lon - a.lon) * t;
    if (side !== '') {
      // Local flat-earth metres; good enough over a few kilometres.
      const mPerLon = 111_320 * Math.cos((lat * Math.PI) / 180);
      // The direction is worked out in metres because a degree of longitude is much shorter than
      // one of latitude here; in raw degrees the offset would not be square to the road.
      const dx = (b.lon - a.lon) * mPerLon;
      const dy = (b.lat - a.lat) * 110_540;
      // Two markers on the same point give length 0; dividing by 1 then leaves the point
      // unshifted.
      const length = Math.hypot(dx, dy) || 1;
      // Left of (dx, dy) is (-dy, dx). On a road running due north L moves the point west, and on
      // one running due east it moves north by 12 / 110540, about 0.00011 degrees.
      const sign = side === 'L' ? 1 : -1;
      lat += (sign * (dx / length) * sideOffsetMetres) / 110_540;
      lon += (sign * (-dy / length) * sideOffsetMetres) / mPerLon;
    }
    return { lat: round6(lat), lon: round6(lon) };
  }
  return undefined;
}

/** The place named with a marker, for alert texts. */
export function markerPlace(road: string, hm: number): string | undefined {
  const markers = hectoRoads[road];
  if (!markers) return undefined;
  let place: string | undefined;
  // The last marker at or below `hm` wins, without a check on the road's end: A4 at 20 gives Den
  // Haag (19.5) and A4 at 60 still gives Schiedam. Before the first marker the result stays
  // undefined, as for A4 at 4.
  for (const marker of markers) if (marker.hm <= hm) place = marker.place;
  return place;
}
