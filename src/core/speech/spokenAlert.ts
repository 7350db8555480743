import type { Alert } from '../../alert/alert';
import { oneLine } from '../../alert/locationText';
import { alertPriority, leadingCodeSpan } from '../../alert/priorityCode';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { townOfPlaceCode } from '../../geo/gazetteer';
import { findHighwayRef, type HighwayRef, parseHighwayRef, type TextSpan } from '../../geo/highway';
import { SPOKEN_WORDS, type SpokenWord } from './spokenWords';

// Letters, digits and the joiners of codes ("BRT-03", "a/d"): a table word never starts or ends beside them.
const WORD = '[\\p{L}\\p{N}_/-]';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function alternatives(rows: readonly SpokenWord[]): string {
  return rows
    .map((row) => row.written)
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
}

const wordRows = SPOKEN_WORDS.filter((row) => !row.start);
const startRows = SPOKEN_WORDS.filter((row) => row.start);
const wordSpoken = new Map(wordRows.map((row) => [row.written, row.spoken]));
// "P 01", "prio 1" and "Prio1" are one code: compared without case, blanks and a leading zero.
const codeKey = (code: string) =>
  code
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/0(?=\d)/, '');
const startSpoken = new Map(startRows.map((row) => [codeKey(row.written), row.spoken]));
const TABLE_WORD = new RegExp(`(?<!${WORD})(?:${alternatives(wordRows)})(?!${WORD})`, 'gu');

// What a listener cannot use: markup, dispatch groups ("BDH-01"), postcodes, numbered references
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
const placeCodeTown = (token: string): string | undefined =>
  PLACE_CODE_WORD.test(token) ? (townOfPlaceCode(token) ?? undefined) : undefined;

/** Outside text as plain words on one line: tags and control characters become blanks. */
function plain(value: unknown): string {
  return oneLine(oneLine(value).replace(MARKUP, ' ').replace(CONTROL, ' '));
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

function expand(text: string): string {
  const words = text.replace(TABLE_WORD, (found) => wordSpoken.get(found) ?? found);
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
  return DROPPED.reduce((out, pattern) => out.replace(pattern, ' '), text);
}

/**
 * The alert as one Dutch text to read aloud: the priority in words, what happened, the road with its
 * side and post, the street and the town, then what stood between brackets. Leaves out dispatch
 * groups, postcodes, numbered references, call numbers and a place code whose town is named; a place
 * code alone becomes its town. Never throws; gives "" when there is nothing to say.
 */
export function spokenAlert(alert: Alert): string {
  const message = plain(alert?.melding);
  const priority = startSpoken.get(codeKey(plain(alertPriority(alert)))) ?? '';
  const lead = leadingCodeSpan(message);
  // The road, side, exit numbers and post are said once, in the highway sentence; an exit's name stays.
  const messageHighway = findHighwayRef(message);
  let rest = without(message, [
    ...(lead ? [{ start: 0, end: lead.end }] : []),
    ...(messageHighway?.parts ?? []),
  ]);

  const extras: string[] = [];
  rest = rest.replace(BRACKETED, (_, inner: string) => {
    extras.push(inner);
    return ' ';
  });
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
  town = placeCodeTown(town) ?? town;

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
    const codeTown = placeCodeTown(token);
    if (codeTown === undefined) return token;
    if (town === '') town = codeTown;
    return ' ';
  });
  if (town === '') town = formatAlertLocation(undefined, rest);
  if (town !== '') rest = rest.replace(wholeWords(town), ' ');

  const spokenExtras = extras
    .slice(0, MAX_EXTRAS)
    .map((extra) => sentence(clip(expand(tidy(dropUnusable(extra))), MAX_EXTRA)));
  return [
    sentence(priority),
    sentence(clip(expand(tidy(rest)), MAX_WHAT)),
    sentence(highway ? highwayPhrase(highway) : ''),
    sentence([street, town].filter((part) => part !== '').join(', ')),
    ...spokenExtras,
  ]
    .filter((part) => part !== '')
    .join(' ');
}
