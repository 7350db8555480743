import { defaultIdSource, type IdSource } from './rule';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

function base36(count: number, source: IdSource): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = source.random();
    const n = Number.isFinite(r) ? Math.floor(Math.abs(r) * 36) % 36 : 0;
    out += BASE36[n];
  }
  return out;
}

/** A new rule made in the editor: "filter_" + ms + "_" + 4 base-36 characters. */
export function newRuleId(source: IdSource = defaultIdSource): string {
  return `filter_${source.now()}_${base36(4, source)}`;
}

/** The first condition of a new rule: "c_" + ms. */
export function newFirstConditionId(source: IdSource = defaultIdSource): string {
  return `c_${source.now()}`;
}

/** A condition added in the editor: "c_" + ms + "_" + 3 base-36 characters. */
export function newConditionId(source: IdSource = defaultIdSource): string {
  return `c_${source.now()}_${base36(3, source)}`;
}

/** The condition built from an old single-condition rule: "cond_" + ms + "_" + 4 base-36 characters. */
export function legacyConditionId(source: IdSource = defaultIdSource): string {
  return `cond_${source.now()}_${base36(4, source)}`;
}

/** A stored condition without id: "cond_" + ms + "_" + its position in the rule. */
export function positionalConditionId(position: number, source: IdSource = defaultIdSource): string {
  return `cond_${source.now()}_${position}`;
}
