/*
 * Checks the four query fields one by one, answering 400 with a Dutch message at the first that is
 * malformed, then looks the post up and answers 200 with the point or 404. Missing fields become
 * empty text, which side and suffix allow and road and number do not.
 */
import { locateMarker, type Side } from './hectoTable.ts';

export interface JsonAnswer {
  status: number;
  body: unknown;
}

const roadPattern = /^[AN]\d{1,3}$/;
const hmPattern = /^\d{1,4}(?:[.,]\d{1,3})?$/;

/** Answers a hectometre-post query from the built-in table; the query never reaches anything else. */
export function answerHecto(query: URLSearchParams): JsonAnswer {
  const weg = (query.get('weg') ?? '').trim().toUpperCase();
  const hmText = (query.get('hm') ?? '').trim();
  const sideText = (query.get('side') ?? '').trim().toUpperCase();
  const suffix = (query.get('suffix') ?? '').trim();

  if (!roadPattern.test(weg)) return bad('Ongeldige weg: verwacht A of N met 1 tot 3 cijfers, bv. A4.');
  if (!hmPattern.test(hmText)) return bad('Ongeldige hectometer: verwacht een getal, bv. 12.3.');
  if (sideText !== '' && sideText !== 'L' && sideText !== 'R')
    return bad('Ongeldige zijde: verwacht L of R.');
  if (suffix !== '' && !/^[a-z]$/i.test(suffix)) return bad('Ongeldig achtervoegsel: verwacht één letter.');

  // Number does not read a decimal comma: "12,3" would become NaN, so it is turned into "12.3"
  // first.
  const hm = Number(hmText.replace(',', '.'));
  const point = locateMarker(weg, hm, sideText as Side);
  if (!point) return { status: 404, body: { error: 'Hectometerpaal niet gevonden.' } };
  return { status: 200, body: point };
}

function bad(message: string): JsonAnswer {
  return { status: 400, body: { error: message } };
}
