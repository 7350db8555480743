import type { ServiceId } from '../alert/services';

interface Category {
  service: ServiceId;
  /** Words found anywhere, so also in Dutch compounds ("Bedrijfsbrandweer", "Kazernealarm"). */
  words: readonly string[];
  /** Abbreviations, found only as words of their own: "oc" is not in "De Cocksdorp". */
  abbreviations: RegExp;
}

// \b as in every whole-word test of the app: word characters are A-Z, a-z, 0-9 and "_".
const wholeWords = (...words: string[]) => new RegExp(`\\b(?:${words.join('|')})\\b`);

// First hit wins. A fire-brigade word beats any symbol; a helicopter word beats the ambulance
// symbol and word, since the lists page a trauma helicopter as an ambulance unit.
const categories: readonly Category[] = [
  {
    service: 'brandweer',
    words: ['brandweer', '🚒', 'kazerne', 'postalarm'],
    abbreviations: wholeWords('mkb'),
  },
  { service: 'lifeliner', words: ['lifeliner', 'traumaheli', '🚁'], abbreviations: wholeWords('mmt') },
  {
    service: 'ambulance',
    words: ['ambulance', '🚑', 'witte kruis'],
    abbreviations: wholeWords('ggd', 'mka'),
  },
  { service: 'politie', words: ['politie', '🚓', 'recherche'], abbreviations: wholeWords('oc') },
  { service: 'knrm', words: ['reddingsbrigade', 'reddingboot', '🛟'], abbreviations: wholeWords('knrm') },
];

/** The encyclopedia's service category of a unit description. */
export function categorizeCapcode(description: string): ServiceId {
  const lower = typeof description === 'string' ? description.toLowerCase() : '';
  for (const category of categories) {
    if (category.words.some((word) => lower.includes(word))) return category.service;
    if (category.abbreviations.test(lower)) return category.service;
  }
  return 'overig';
}

/** Whether the "kazerne" chip lists the description: station and post alarms of any service. */
export function isStationAlarm(description: string): boolean {
  const lower = typeof description === 'string' ? description.toLowerCase() : '';
  return lower.includes('kazerne') || lower.includes('postalarm');
}
