import * as v from 'valibot';

/** Longest alarm a stored rule may ask for; the alarm loop stops there anyway. */
export const MAX_RULE_ALARM_SECONDS = 600;

const finite = v.pipe(v.number(), v.finite());

/** A field that may be missing; a stored value of the wrong kind reads as missing. */
function optionalField<S extends v.GenericSchema>(schema: S) {
  return v.optional(v.fallback(v.union([schema, v.undefined()]), undefined));
}

/**
 * The fields of one stored condition that have a kind of their own. `id`, `type` and `values` are
 * made whole by the normalisation; unknown fields are kept.
 */
export const storedConditionSchema = v.looseObject({
  value: optionalField(v.string()),
  radiusKm: optionalField(v.pipe(finite, v.minValue(0))),
  lat: optionalField(finite),
  lng: optionalField(finite),
});

/**
 * The fields of one stored rule, each checked on its own; unknown fields are kept, so that an older or
 * newer app reads the list too. A mode the app does not know sounds as an alarm, as it always has.
 */
export const storedRuleSchema = v.looseObject({
  name: optionalField(v.string()),
  enabled: optionalField(v.boolean()),
  notifyMode: v.optional(v.fallback(v.picklist(['alarm', 'notification', 'silent']), 'alarm')),
  soundId: optionalField(v.string()),
  alarmDurationSeconds: optionalField(
    v.pipe(finite, v.integer(), v.minValue(-1), v.maxValue(MAX_RULE_ALARM_SECONDS)),
  ),
  vibrate: optionalField(v.boolean()),
  speak: optionalField(v.boolean()),
  createdAt: optionalField(finite),
  type: optionalField(v.string()),
  matchValue: optionalField(v.string()),
});

/** The record read by the schema, with the fields it found unusable left out. Never throws. */
export function readFields(schema: v.GenericSchema, raw: Record<string, unknown>): Record<string, unknown> {
  const result = v.safeParse(schema, raw);
  const fields = (result.success ? result.output : { ...raw }) as Record<string, unknown>;
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
  return fields;
}
