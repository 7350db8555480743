import * as v from 'valibot';

/** A number that is neither NaN nor infinite. */
export const finiteNumber = v.pipe(v.number(), v.finite());

/** A field that may be missing; a stored value of the wrong kind reads as missing. */
export function optionalField<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.fallback(v.union([schema, v.undefined()]), undefined));
}

/** Longest alarm: one that runs until acknowledged stops here, and no stored duration may ask for more. */
export const MAX_ALARM_SECONDS = 600;

/** How long an alarm runs when nothing sets its length. */
export const DEFAULT_ALARM_SECONDS = 15;

/** A stored alarm duration code: -1 runs until acknowledged, 0 plays once, N runs N seconds. */
export const alarmDurationCode = v.pipe(
  finiteNumber,
  v.integer(),
  v.minValue(-1),
  v.maxValue(MAX_ALARM_SECONDS),
);

/** The record with its keys of value undefined removed (in place), as a parsed record is stored. */
export function withoutUndefined<T extends Record<string, unknown>>(record: T): T {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}
