import * as v from 'valibot';
import { finiteNumber } from '../alert/storedValues';

/** A point in decimal degrees (WGS 84). */
export interface Coordinates {
  lat: number;
  lng: number;
}

/** A stored point: finite `lat` and `lng` numbers; other fields are dropped. */
export const coordinatesSchema = v.object({
  lat: finiteNumber,
  lng: finiteNumber,
});

/** True for a record with finite `lat` and `lng` numbers. */
export function isCoordinates(value: unknown): value is Coordinates {
  return v.is(coordinatesSchema, value);
}

/** Where an alert lands when nothing places it; also where the map opens. */
export const REGION_CENTRE: Readonly<Coordinates> = Object.freeze({ lat: 52.0705, lng: 4.3007 });

/** Stands in for a missing city in cache keys and lookups. */
export const DEFAULT_CITY = 'Den Haag';
