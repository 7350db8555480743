/*
 * Runs the app's message readers over the paging messages in two ways: how often they read right,
 * and how fast. For accuracy, the rate table pairs a filter that picks the relevant messages with
 * a test for a hit, and the report prints the percentages beside their aims after the benches are
 * done. Nothing is asserted, so a missed aim shows in the printed text and fails no run. The
 * country's towns are installed while the module loads, and some rates switch them off for the
 * length of one reading.
 */
import { afterAll, bench, describe } from 'vitest';
import type { Alert } from '../src/alert/alert';
import { toAlert } from '../src/alert/alertRecord';
import { serviceInMessage } from '../src/alert/messageService';
import { alertService } from '../src/alert/services';
import { spokenAlert } from '../src/core/speech/spokenAlert';
import { REGION_CENTRE } from '../src/geo/coordinates';
import { installCountryTowns, parseTownRows } from '../src/geo/countryTowns';
import { distanceKm } from '../src/geo/distance';
import { DUTCH_TOWN_ROWS } from '../src/geo/dutchTowns.data';
import { Gazetteer, townOfPlaceCode } from '../src/geo/gazetteer';
import { looksLikeHighway } from '../src/geo/geocode';
import { parseHighwayRef } from '../src/geo/highway';
import { lookupPartsOf, resolveAlertCoords } from '../src/geo/resolve';
import { countryReader, setCountryReader } from '../src/geo/towns';
import { isUrgent, matchesPriority } from '../src/rules/priority';
import { type PagingMessage, pagingMessages } from './pagingMessages';

// The message text alone, as when the feed fills in nothing else.
const alertOf = (m: PagingMessage): Alert => ({ id: 1, melding: m.melding });
// The same, checked as the feed's records are when they enter the app.
const checkedOf = (m: PagingMessage): Alert => toAlert({ id: 1, melding: m.melding }) ?? alertOf(m);

/**
 * The result is compared as a whole string with a message's expected post, so the format has to
 * match it exactly. Road A4 without a side at hectometre 12.3 becomes "A4 - 12.3".
 */
function postOf(text: string): string | null {
  const ref = parseHighwayRef(text);
  return ref ? `${ref.road} ${ref.side || '-'} ${ref.hectometre}` : null;
}

/**
 * Finds the town by exact equality of both coordinates, which works when the resolver hands back a
 * table entry's own numbers. Any other position, even a few metres off, gives undefined.
 */
function placedIn(text: string) {
  const at = resolveAlertCoords(undefined, undefined, text);
  return Gazetteer.find((e) => e.lat === at.lat && e.lng === at.lng);
}

// Whether a word of the text begins with one of the place's names; written apart from the app's
// own matcher, so that it checks it.
function beginsAWord(text: string, names: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return names.some((name) => {
    // Goes on to later occurrences when one sits inside a word, as a name may be hidden first and
    // stand free further on. The names must be in lower case, since the text has been lowered.
    for (let at = lower.indexOf(name); at >= 0; at = lower.indexOf(name, at + 1)) {
      // At the very start of the text there is no character before the name, which counts as a
      // word start. What follows the name is not checked, so "delft" is accepted in "delftse".
      if (!/[a-z0-9_]/.test(lower[at - 1] ?? '')) return true;
    }
    return false;
  });
}

// The country's towns as the app has them once loaded; a reading "with the region's table alone" is
// the app before they came.
installCountryTowns();
/**
 * Must be taken after the install above, because this is the reader that regionAlone puts back.
 */
const country = countryReader();
/**
 * The reader is shared module state, so the callback has to finish its work synchronously: a
 * promise would continue after the country's towns were back.
 */
function regionAlone<T>(read: () => T): T {
  setCountryReader(null);
  try {
    return read();
  } finally {
    // Restored even when the reading throws; otherwise later rates would silently run on the
    // region's table alone.
    setCountryReader(country);
  }
}
/**
 * Built once from the raw rows, apart from the installed reader, so the expected position stays
 * known while regionAlone has that reader switched off.
 */
const countryTown = new Map(parseTownRows(DUTCH_TOWN_ROWS).map((t) => [t.name, t]));

/**
 * Allows a distance of just under 1 km instead of asking for equal coordinates as placedIn does. A
 * message whose expected town is not in the map counts as a miss.
 */
function placedAtOutside(m: PagingMessage): boolean {
  const town = countryTown.get(m.outside ?? '');
  const at = resolveAlertCoords(undefined, undefined, m.melding);
  return town !== undefined && distanceKm(at.lat, at.lng, town.lat, town.lng) < 1;
}
/**
 * An expected town of null means the code must not be read as a town, so true then stands for a
 * correct refusal.
 */
const codeRead = (m: PagingMessage) =>
  m.placeCode !== undefined && townOfPlaceCode(m.placeCode.code, m.melding) === m.placeCode.town;
/**
 * Meaningful only for messages that carry an expected postcode: with none expected and none found,
 * undefined equals undefined and this returns true.
 */
const postcodeUsed = (m: PagingMessage) =>
  lookupPartsOf(undefined, undefined, m.melding).postcode?.postcode === m.postcode;

/**
 * Needs exactly six capitals standing free: a seventh letter or a digit on either side rules the
 * run out. Without a match the result is an empty list, so callers can use its length directly.
 */
const sixLetterWords = (text: string) => text.match(/(?<![\p{L}\p{N}])[A-Z]{6}(?![\p{L}\p{N}])/gu) ?? [];

/**
 * `of` chooses the messages a rate is about and `counts` the hits among them. `aim` is text for
 * the printed line and is compared with nothing.
 */
interface Rate {
  what: string;
  aim: string;
  of: (m: PagingMessage) => boolean;
  counts: (m: PagingMessage) => boolean;
}

const rates: Rate[] = [
  {
    what: 'messages with an urgent code that count as urgent',
    aim: '>= 99%',
    // Compared with true, not just tested, as the next rate compares with false: a message whose
    // urgency is undefined belongs to neither.
    of: (m) => m.urgent === true,
    counts: (m) => isUrgent(alertOf(m)),
  },
  {
    what: 'messages with a calm code that count as urgent',
    aim: '<= 0.5%',
    of: (m) => m.urgent === false,
    counts: (m) => isUrgent(alertOf(m)),
  },
  {
    what: 'A0 messages that are urgent and have a priority of their own',
    aim: '100%',
    of: (m) => m.code === 'A0',
    counts: (m) => {
      const a = alertOf(m);
      return isUrgent(a) && matchesPriority(a, 'A0') && !matchesPriority(a, 'A1');
    },
  },
  {
    what: 'messages that begin with a priority code and count as "Geen Prio"',
    aim: '<= 1%',
    of: (m) => m.code !== undefined,
    counts: (m) => matchesPriority(alertOf(m), 'Geen Prio'),
  },
  {
    what: 'messages with a priority code inside that count as "Geen Prio"',
    aim: '0%',
    of: (m) => m.innerCode !== undefined,
    counts: (m) => matchesPriority(alertOf(m), 'Geen Prio'),
  },
  {
    what: 'messages naming their service: read from the feed field alone',
    aim: 'the old reading',
    of: (m) => m.service !== undefined,
    // Uses the record that has not been through toAlert, so the difference from the next rate is
    // what that check adds.
    counts: (m) => alertService(alertOf(m)) === m.service,
  },
  {
    what: 'messages naming their service: read as the checked record',
    aim: '>= 95%',
    of: (m) => m.service !== undefined,
    counts: (m) => alertService(checkedOf(m)) === m.service,
  },
  {
    what: 'messages naming no service that are given one',
    aim: '<= 1%',
    of: (m) => m.service === undefined,
    counts: (m) => alertService(checkedOf(m)) !== 'overig',
  },
  {
    what: 'spoken messages that say their kind or GRIP level first',
    aim: '100%',
    of: (m) => m.saysFirst !== undefined,
    // The full stop belongs to the test: the kind or level has to be a complete opening sentence,
    // not the beginning of a longer one.
    counts: (m) => spokenAlert(alertOf(m)).startsWith(`${m.saysFirst}.`),
  },
  {
    what: 'spoken messages with a place code that spell it as letters',
    aim: 'only codes no one town holds',
    of: (m) => sixLetterWords(m.melding).length > 0,
    counts: (m) => {
      const spoken = spokenAlert(alertOf(m));
      return sixLetterWords(m.melding).some((code) => spoken.includes(code));
    },
  },
  {
    what: 'spoken messages with a four-digit postcode that say it as a number',
    aim: '0%',
    // "2511 Den Haag" is picked, while "2511 DEN HAAG" is not, because the second letter must be
    // lower case.
    of: (m) => /(?<![\p{L}\p{N}])[1-9]\d{3}\s+\p{Lu}\p{Ll}/u.test(m.melding),
    counts: (m) => /(?<![\p{L}\p{N}])\d{4}(?![\p{L}\p{N}])/u.test(spokenAlert(alertOf(m))),
  },
  {
    what: 'spoken messages that say a word again within three words',
    aim: '0%',
    of: () => true,
    // Catches "brand in de brand", with two words between; up to three are allowed. The
    // lookarounds keep to whole words, so "brand brandweer" is no repeat.
    counts: (m) =>
      /(?<![\p{L}\p{N}])(\p{L}{3,})(?:\s+\S+){0,3}?\s+\1(?![\p{L}\p{N}])/iu.test(spokenAlert(alertOf(m))),
  },
  {
    what: 'hectometre references read with the right road and post',
    aim: '>= 97%',
    of: (m) => m.post !== null,
    counts: (m) => postOf(m.melding) === m.post,
  },
  {
    what: 'messages without a post that give a highway reference',
    aim: '<= 2%',
    of: (m) => m.post === null,
    counts: (m) => parseHighwayRef(m.melding) !== null,
  },
  {
    what: 'messages without a post that the quick test sends to a lookup',
    aim: '<= 2%',
    of: (m) => m.post === null,
    counts: (m) => looksLikeHighway(m.melding),
  },
  {
    what: 'messages naming a town of the table that are placed in that town',
    aim: '>= 97%',
    of: (m) => m.town !== undefined,
    counts: (m) => placedIn(m.melding)?.key === m.town,
  },
  {
    what: 'towns outside the region placed right: the region table alone',
    aim: 'the old reading',
    of: (m) => m.outside !== undefined,
    counts: (m) => regionAlone(() => placedAtOutside(m)),
  },
  {
    what: "towns outside the region placed right: with the country's towns",
    aim: '>= 95%',
    of: (m) => m.outside !== undefined,
    counts: placedAtOutside,
  },
  {
    what: 'towns outside the region placed on a town of the region',
    aim: '<= 1%',
    of: (m) => m.outside !== undefined,
    counts: (m) => placedIn(m.melding) !== undefined,
  },
  {
    what: 'place codes outside the region read: the region table alone',
    aim: 'the old reading',
    of: (m) => typeof m.placeCode?.town === 'string',
    counts: (m) => regionAlone(() => codeRead(m)),
  },
  {
    what: "place codes outside the region read: with the country's towns",
    aim: '>= 95%',
    of: (m) => typeof m.placeCode?.town === 'string',
    counts: codeRead,
  },
  {
    what: 'codes no one town holds, and words, that are read as a town',
    aim: '0%',
    of: (m) => m.placeCode !== undefined && m.placeCode.town === null,
    // Negated, because codeRead is true here when no town came back; a hit is therefore a false
    // reading.
    counts: (m) => !codeRead(m),
  },
  {
    what: 'full postcodes used for the lookup: the region table alone',
    aim: 'the old reading',
    of: (m) => typeof m.postcode === 'string',
    counts: (m) => regionAlone(() => postcodeUsed(m)),
  },
  {
    what: "full postcodes used for the lookup: with the country's towns",
    aim: '100%',
    of: (m) => typeof m.postcode === 'string',
    counts: postcodeUsed,
  },
  {
    what: 'look-alikes of a postcode that are used as one',
    aim: '0%',
    of: (m) => m.postcode === null,
    counts: (m) => lookupPartsOf(undefined, undefined, m.melding).postcode !== null,
  },
  {
    what: 'placements chosen from a name hidden inside another word',
    aim: '<= 0.5%',
    // Leaves out messages that resolve to the region's centre; a difference in either coordinate
    // is enough to be counted as placed.
    of: (m) => {
      const at = resolveAlertCoords(undefined, undefined, m.melding);
      return at.lat !== REGION_CENTRE.lat || at.lng !== REGION_CENTRE.lng;
    },
    counts: (m) => {
      const entry = placedIn(m.melding);
      return entry !== undefined && !beginsAWord(m.melding, entry.aliases);
    },
  },
];

function report(): string {
  const lines = rates.map(({ what, aim, of, counts }) => {
    const pool = pagingMessages.filter(of);
    const hits = pool.filter(counts).length;
    // An empty pool prints a dash instead of dividing by zero. With 3 hits among 200 messages the
    // line shows 1.5%.
    const pct = pool.length === 0 ? '-' : `${((100 * hits) / pool.length).toFixed(1)}%`;
    return `${what.padEnd(70)} ${pct.padStart(6)}  (${hits}/${pool.length}, aim ${aim})`;
  });
  return [`Reading ${pagingMessages.length} paging messages, message text only:`, ...lines].join('\n');
}

/**
 * The benches add their results here, so that the engine cannot drop the calls as unused work. The
 * check in afterAll reads it for the same reason and prints nothing, as the sum never becomes NaN.
 */
let sink = 0;
afterAll(() => {
  console.log(report());
  if (Number.isNaN(sink)) console.log(sink);
});

const texts = pagingMessages.map((m) => m.melding);

describe(`the quick highway test over ${texts.length} messages`, () => {
  bench('baseline: one lower-cased substring pass', () => {
    // Gives the cost of about the least work a reader could do per message; the timings below are
    // best read as multiples of it.
    for (const t of texts) if (t.toLowerCase().includes(' li ')) sink++;
  });
  bench('looksLikeHighway', () => {
    for (const t of texts) if (looksLikeHighway(t)) sink++;
  });
  bench('parseHighwayRef', () => {
    for (const t of texts) if (parseHighwayRef(t)) sink++;
  });
});

describe(`the service from the text over ${texts.length} messages`, () => {
  bench('baseline: one lower-cased substring pass', () => {
    for (const t of texts) if (t.toLowerCase().includes('ambu')) sink++;
  });
  bench('serviceInMessage', () => {
    for (const t of texts) if (serviceInMessage(t)) sink++;
  });
});

describe(`speech over ${texts.length} messages`, () => {
  // Made outside the bench, so that building the records is not timed with the speech.
  const alerts = pagingMessages.map(alertOf);
  bench('baseline: one lower-cased substring pass', () => {
    for (const t of texts) if (t.toLowerCase().includes('dia')) sink++;
  });
  bench('spokenAlert', () => {
    // Adding the length makes use of the string itself, where the other benches just count a
    // truthy result.
    for (const a of alerts) sink += spokenAlert(a).length;
  });
});

describe(`urgency and priority over ${texts.length} messages`, () => {
  const alerts = pagingMessages.map(alertOf);
  bench('isUrgent', () => {
    for (const a of alerts) if (isUrgent(a)) sink++;
  });
  bench('matchesPriority "Geen Prio"', () => {
    for (const a of alerts) if (matchesPriority(a, 'Geen Prio')) sink++;
  });
});
