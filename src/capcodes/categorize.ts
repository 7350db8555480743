import type { ServiceId } from '../alert/services';

// Plain substring tests, first hit wins. The order matters: a fire-brigade word beats any symbol,
// and "oc" also hits inside words ("proces", "doctor"), which lands them under the police.
const tests: readonly (readonly [ServiceId, readonly string[]])[] = [
  ['brandweer', ['brandweer', '🚒', 'kazerne', 'postalarm', 'mkb']],
  ['ambulance', ['ambulance', '🚑', 'ggd', 'witte kruis', 'mka']],
  ['politie', ['politie', '🚓', 'oc', 'recherche']],
  ['lifeliner', ['lifeliner', '🚁', 'mmt']],
  ['knrm', ['reddingsbrigade', 'knrm', 'reddingboot', '🛟']],
];

/** The encyclopedia's service category of a unit description. */
export function categorizeCapcode(description: string): ServiceId {
  const lower = typeof description === 'string' ? description.toLowerCase() : '';
  for (const [service, words] of tests) {
    if (words.some((word) => lower.includes(word))) return service;
  }
  return 'overig';
}

/** Whether the "kazerne" chip lists the description: station and post alarms of any service. */
export function isStationAlarm(description: string): boolean {
  const lower = typeof description === 'string' ? description.toLowerCase() : '';
  return lower.includes('kazerne') || lower.includes('postalarm');
}
