/** Storage key of the rule list (JSON array of rules). */
export const RULES_STORAGE_KEY = 'zorvin_custom_filters';

import type { RuleHours } from './hours';

export type ConditionType = 'melding' | 'capcode' | 'stad' | 'radius' | 'dienst' | 'prioriteit';

/** The alternative of a "prioriteit" condition that stands for every urgent priority ("Spoed"). */
export const URGENT_PRIORITY = 'spoed';

/** A centre of a "radius" condition that is not a town: the home address, or the phone's position. */
export type ConditionCentre = 'home' | 'here';
export type RuleNotifyMode = 'alarm' | 'notification' | 'silent';

/** One condition of a rule; it holds when any of its alternatives holds. */
export interface RuleCondition {
  id: string;
  /** One of `ConditionType`; any other text never matches. */
  type: string;
  /** The alternatives as stored, untrimmed. */
  values: string[];
  /** The alternatives as one text; read when `values` holds nothing usable. */
  value?: string;
  /** Radius of a "radius" condition; missing or 0 means 10. */
  radiusKm?: number;
  /** Fixed centre of a "radius" condition, used only when both are present and non-zero. */
  lat?: number;
  lng?: number;
  /** A "radius" around the home address or the phone's position instead of a town (`value` names it). */
  centre?: ConditionCentre;
}

/** One user rule ("filter"). Readers apply their own defaults to the optional fields. */
export interface AlertRule {
  id: string;
  name?: string;
  /** Only true takes part in matching. */
  enabled?: boolean;
  /** Exactly "AND" requires every condition; anything else means OR. */
  logicOperator: string;
  /** Never empty once normalised. */
  conditions: RuleCondition[];
  notifyMode?: RuleNotifyMode | string;
  soundId?: string;
  alarmDurationSeconds?: number;
  vibrate?: boolean;
  /** Reads this rule's alerts aloud (true) or never (false); missing follows the settings. */
  speak?: boolean;
  /** When the rule is on duty; missing means always. */
  hours?: RuleHours;
  /** Keeps quiet during the quiet time too ("ook stil tijdens stille tijd"); otherwise it still rings. */
  quietToo?: boolean;
  createdAt?: number;
  /** Old single-condition format; read only by the normalisation. */
  type?: string;
  /** Old single-condition format; read only by the normalisation. */
  matchValue?: string;
}

/** Clock and random source used to make missing ids. */
export interface IdSource {
  now(): number;
  random(): number;
}

export const defaultIdSource: IdSource = { now: () => Date.now(), random: () => Math.random() };
