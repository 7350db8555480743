import type { Alert } from '../../alert/alert';
import { oneLine } from '../../alert/locationText';
import { exerciseKind, isCancellation, withoutKindWords } from '../../alert/pageKind';
import { alertPriority, leadingCodeSpan, messageCodeSpan } from '../../alert/priorityCode';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { townOfPlaceCode } from '../../geo/gazetteer';
import { findHighwayRef, type HighwayRef, parseHighwayRef, type TextSpan } from '../../geo/highway';
import { SPOKEN_WORDS, type SpokenWord } from './spokenWords';

// Letters, digits and the joiners of codes ("BRT-03", "a/d"): a table word never starts or ends beside them.
const WORD = '[\\p{L}\\p{N}_/-]';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Private-use marks around a phrase from the table while its neighbours are compared with it.
const OPEN = '\uE000';
const CLOSE = '\uE001';
const MARKS = /[\uE000\uE001]/g;

function alternatives(rows: readonly SpokenWord[]): string {
  return rows
    .map((row) => row.written)
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
}

const wordRows = SPOKEN_WORDS.filter((row) => !row.start && !row.anyCase);
const anyCaseRows = SPOKEN_WORDS.filter((row) => !row.start && row.anyCase);
const startRows = SPOKEN_WORDS.filter((row) => row.start);
const wordSpoken = new Map(wordRows.map((row) => [row.written, row.spoken]));
const anyCaseSpoken = new Map(anyCaseRows.map((row) => [row.written.toLowerCase(), row.spoken]));
// "P 01", "prio 1" and "Prio1" are one code: compared without case, blanks and a leading zero.
const codeKey = (code: string) =>
  code
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/0(?=\d)/, '');
const startSpoken = new Map(startRows.map((row) => [codeKey(row.written), row.spoken]));
const TABLE_WORD = new RegExp(`(?<!${WORD})(?:${alternatives(wordRows)})(?!${WORD})`, 'gu');
const ANY_CASE_WORD = new RegExp(`(?<!${WORD})(?:${alternatives(anyCaseRows)})(?!${WORD})`, 'giu');
// The table's phrases of several words, also where a message writes them out ("directe inzet ambulance").
const phrases = [...new Set([...wordRows, ...anyCaseRows].map((row) => row.spoken))].filter((spoken) =>
  spoken.includes(' '),
);
const PHRASE = new RegExp(
  `(?<![\\p{L}\\p{N}${OPEN}])(?:${phrases
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|')})(?![\\p{L}\\p{N}${CLOSE}])`,
  'giu',
);
// A word of three letters or more right before or after a marked phrase.
const WORD_BEFORE_PHRASE = new RegExp(
  `(?<![\\p{L}\\p{N}])(\\p{L}{3,})${CLOSE}?\\s+${OPEN}([^${CLOSE}]*)${CLOSE}`,
  'gu',
);
const WORD_AFTER_PHRASE = new RegExp(
  `${OPEN}([^${CLOSE}]*)${CLOSE}\\s+${OPEN}?(\\p{L}{3,})(?![\\p{L}\\p{N}])`,
  'gu',
);
const REPEATED_WORD = /(?<![\p{L}\p{N}])(\p{L}{3,})(?:\s+\1)+(?![\p{L}\p{N}])/giu;
// Where the page's kind and GRIP level stand; both are said first.
const GRIP = new RegExp(`(?<!${WORD})GRIP\\s*([1-5])(?!${WORD})`, 'iu');
const GRIP_ALL = new RegExp(GRIP.source, 'giu');
// A postcode of four digits alone ("Hacquartstraat 1071 Amsterdam") is said digit by digit.
const FOUR_DIGIT_POSTCODE = /(?<![\p{L}\p{N}.,:])[1-9]\d{3}(?=\s+\p{Lu}\p{L})/gu;
// A full one ("2563AK", "2563 AK") is said digit by digit with its letters, before the town.
const FULL_POSTCODE = /(?<![\p{L}\p{N}])([1-9]\d{3}) ?([A-Z]{2})(?![\p{L}\p{N}])/u;
const spelled = (code: string) => code.split('').join(' ');

// What a listener cannot use where it stands: markup, dispatch groups ("BDH-01"), postcodes, numbered references
// ("bon 35849", "Rit 46592") and bare numbers of five digits or more (call numbers, unit codes, capcodes).
const MARKUP = /<[^<>]*>|[<>]/g;
const CONTROL = /\p{Cc}/gu;
const DROPPED = [
  /(?<![\p{L}\p{N}_/-])[A-Z]{2,5}-\d{1,3}(?![\p{L}\p{N}_/-])/gu,
  /(?<![\p{L}\p{N}])\d{4} ?[A-Z]{2}(?![\p{L}\p{N}])/gu,
  /(?<![\p{L}\p{N}])(?:bon|rit|ritnr|ritnummer|inc|incident|incidentnr|incidentnummer|meldingnr)\.?\s*:?\s*(?:nr\.?\s*)?\d+(?![\p{L}\p{N}])/giu,
  /(?<![\p{L}\p{N}.,])\d{5,}(?![\p{L}\p{N}]|[.,]\d)/gu,
];
const PLACE_CODE = /(?<![\p{L}\p{N}])[A-Z]{4,8}(?![\p{L}\p{N}])/gu;
const BRACKETED = /\(([^()]*)\)/g;
const MAX_WHAT = 160;
const MAX_EXTRA = 120;
const MAX_EXTRAS = 3;

// Place codes as the network writes them: one upper-case word ("WASSNR", "SGRAVH").
const PLACE_CODE_WORD = /^[A-Z]{4,8}$/;
// The rest of the message tells apart two towns that could hold one code.
const placeCodeTown = (token: string, message: string): string | undefined =>
  PLACE_CODE_WORD.test(token) ? (townOfPlaceCode(token, message) ?? undefined) : undefined;

/** Outside text as plain words on one line: tags and control characters become blanks. */
function plain(value: unknown): string {
  return oneLine(oneLine(value).replace(MARKUP, ' ').replace(CONTROL, ' ').replace(MARKS, ' '));
}

function wholeWords(phrase: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(phrase)}(?![\\p{L}\\p{N}])`, 'giu');
}

/** The text with each span (in order, none overlapping) replaced by a blank. */
function without(text: string, spans: readonly TextSpan[]): string {
  let out = '';
  let at = 0;
  for (const { start, end } of spans) {
    out += `${text.slice(at, start)} `;
    at = end;
  }
  return out + text.slice(at);
}

/** "A13 Li 11,1" is read as "A13 links, hectometer 11,1". */
function highwayPhrase(ref: HighwayRef): string {
  const side = ref.side === 'L' ? ' links' : ref.side === 'R' ? ' rechts' : '';
  const suffix = ref.suffix ? ` ${ref.suffix}` : '';
  return `${ref.road}${side}, hectometer ${ref.hectometre.replace('.', ',')}${suffix}`;
}

const mark = (phrase: string) => `${OPEN}${phrase}${CLOSE}`;
const holds = (phrase: string, word: string) => phrase.toLowerCase().split(' ').includes(word.toLowerCase());

/**
 * Each table word in words; a word beside a phrase that already says it ("Ambulance directe inzet
 * ambulance", "automatische brandmelding brandmelding") and a word said twice are said once.
 */
function expandWords(text: string): string {
  return text
    .replace(ANY_CASE_WORD, (found) => mark(anyCaseSpoken.get(found.toLowerCase()) ?? found))
    .replace(TABLE_WORD, (found) => {
      const spoken = wordSpoken.get(found);
      return spoken === undefined ? found : mark(spoken);
    })
    .replace(PHRASE, mark)
    .replace(WORD_BEFORE_PHRASE, (all, word: string, phrase: string) =>
      holds(phrase, word) ? mark(phrase) : all,
    )
    .replace(WORD_AFTER_PHRASE, (all, phrase: string, word: string) =>
      holds(phrase, word) ? mark(phrase) : all,
    )
    .replace(MARKS, '')
    .replace(REPEATED_WORD, '$1');
}

function expand(text: string): string {
  const words = expandWords(text);
  // "OMS / Automatische brandmelding" says the same thing twice.
  const parts = words.split(/\s+\/\s+/);
  const kept = parts.filter((part, i) => {
    const next = parts[i + 1]?.toLowerCase();
    return !(part !== '' && next?.startsWith(part.toLowerCase()));
  });
  return kept.join(', ').replace(/(\p{L})\/(\p{L})/gu, '$1 of $2');
}

function tidy(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.:;!?])/g, '$1')
    .replace(/([,:;])(?:\s*[,:;])+/g, '$1')
    .replace(/^[\s,.:;/-]+|[\s,:;/-]+$/g, '');
}

function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return space > 0 ? cut.slice(0, space) : cut;
}

function sentence(text: string): string {
  const tidied = tidy(text);
  if (tidied === '') return '';
  const capital = tidied.charAt(0).toUpperCase() + tidied.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

function dropUnusable(text: string): string {
  return DROPPED.reduce((out, pattern) => out.replace(pattern, ' '), text).replace(
    FOUR_DIGIT_POSTCODE,
    spelled,
  );
}

/** What the listener hears before anything else: a cancellation, an exercise or test, a GRIP level. */
function firstWords(message: string): string[] {
  const first: string[] = [];
  if (isCancellation(message)) first.push('Intrekken');
  const kind = exerciseKind(message);
  if (kind) first.push(kind === 'Oefening' ? 'Oefening' : 'Proefalarm');
  const grip = GRIP.exec(message)?.[1];
  if (grip) first.push(wordSpoken.get(`GRIP ${grip}`) ?? `GRIP ${grip}`);
  return first;
}

/**
 * The alert as one Dutch text to read aloud: the priority in words, what happened, the road with its
 * side and post, the street, the postcode and the town, then what stood between brackets. Leaves out
 * dispatch groups, numbered references, call numbers and a place code whose town is named; a place
 * code alone becomes its town. Never throws; gives "" when there is nothing to say.
 */
export function spokenAlert(alert: Alert): string {
  const first = firstWords(plain(alert?.melding));
  const message = plain(withoutKindWords(alert?.melding).replace(GRIP_ALL, ' '));
  const priority = startSpoken.get(codeKey(plain(alertPriority(alert)))) ?? '';
  const lead = leadingCodeSpan(message);
  // A code inside the message is said as the priority, not where it stands.
  const inner = lead ? null : messageCodeSpan(message);
  // The road, side, exit numbers and post are said once, in the highway sentence; an exit's name stays.
  const messageHighway = findHighwayRef(message);
  let rest = without(
    message,
    [
      ...(lead ? [{ start: 0, end: lead.end }] : []),
      ...(inner ? [inner] : []),
      ...(messageHighway?.parts ?? []),
    ].sort((a, b) => a.start - b.start),
  );

  const extras: string[] = [];
  rest = rest.replace(BRACKETED, (_, inner: string) => {
    extras.push(inner);
    return ' ';
  });
  const postcode = FULL_POSTCODE.exec(rest);
  rest = dropUnusable(rest);

  const locatie = alert?.locatie;
  let street = plain(locatie?.straat);
  let town = plain(locatie?.stad);
  if (street === '' && town === '') {
    const parts = plain(locatie?.volledig)
      .split(',')
      .map((part) => part.trim());
    if (parts.length > 1) town = parts.pop() ?? '';
    street = parts.join(', ');
  }
  town = placeCodeTown(town, message) ?? town;

  let highway = messageHighway?.ref;
  const streetHighway = parseHighwayRef(street);
  if (streetHighway) {
    highway ??= streetHighway;
    street = '';
  }

  if (street !== '') {
    const withoutNumber = street.replace(/\s+\d+\s*[a-zA-Z]?$/, '');
    const before = rest;
    rest = rest.replace(wholeWords(street), ' ');
    if (rest === before && withoutNumber !== street) rest = rest.replace(wholeWords(withoutNumber), ' ');
  }

  rest = rest.replace(PLACE_CODE, (token) => {
    const codeTown = placeCodeTown(token, message);
    if (codeTown === undefined) return token;
    if (town === '') town = codeTown;
    return ' ';
  });
  if (town === '') town = formatAlertLocation(undefined, rest);
  // A town's name before a house number is part of a street ("Oude Delft 12 Delft").
  if (town !== '') rest = rest.replace(new RegExp(`${wholeWords(town).source}(?!\\s+\\d)`, 'giu'), ' ');

  const spokenExtras = extras
    .slice(0, MAX_EXTRAS)
    .map((extra) => sentence(clip(expand(tidy(dropUnusable(extra))), MAX_EXTRA)));
  return [
    ...first.map(sentence),
    sentence(priority),
    sentence(clip(expand(tidy(rest)), MAX_WHAT)),
    sentence(highway ? highwayPhrase(highway) : ''),
    sentence(
      [
        street,
        [postcode ? `${spelled(postcode[1] ?? '')} ${spelled(postcode[2] ?? '')}` : '', town].join(' '),
      ]
        .filter((part) => part.trim() !== '')
        .join(', '),
    ),
    ...spokenExtras,
  ]
    .filter((part) => part !== '')
    .join(' ');
}
