import * as v from 'valibot';
import { alarmDurationCode, finiteNumber, optionalField, withoutUndefined } from '../alert/storedValues';
import { ruleHoursSchema } from './hours';

/**
 * The fields of one stored condition that have a kind of their own. `id`, `type` and `values` are
 * made whole by the normalisation; unknown fields are kept.
 */
export const storedConditionSchema = v.looseObject({
  value: optionalField(v.string()),
  radiusKm: optionalField(v.pipe(finiteNumber, v.minValue(0))),
  lat: optionalField(finiteNumber),
  lng: optionalField(finiteNumber),
  centre: optionalField(v.picklist(['home', 'here'])),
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
  alarmDurationSeconds: optionalField(alarmDurationCode),
  vibrate: optionalField(v.boolean()),
  speak: optionalField(v.boolean()),
  quietToo: optionalField(v.boolean()),
  hours: optionalField(ruleHoursSchema),
  createdAt: optionalField(finiteNumber),
  type: optionalField(v.string()),
  matchValue: optionalField(v.string()),
});

/** The record read by the schema, with the fields it found unusable left out. Never throws. */
export function readFields(schema: v.GenericSchema, raw: Record<string, unknown>): Record<string, unknown> {
  const result = v.safeParse(schema, raw);
  return withoutUndefined((result.success ? result.output : { ...raw }) as Record<string, unknown>);
}
