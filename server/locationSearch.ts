import { findPlace } from '../src/geo/gazetteer.ts';
import type { JsonAnswer } from './hecto.ts';
import { coastSpots, places, postcodeOf } from './places.ts';

/** Path of the free-text search, the same as the public location server's. */
export const LOCATION_SEARCH_PATH = '/bzk/locatieserver/search/v3_1/free';

const MAX_QUERY = 200;

interface Town {
  name: string;
  lower: string;
  centre: { lat: number; lng: number };
  streets: { name: string; lower: string }[];
}

interface PostcodeHit {
  town: Town;
  street: { name: string; lower: string };
}

function buildTowns(): Town[] {
  const streetsOf = new Map<string, Set<string>>();
  const add = (town: string, street: string) => {
    const set = streetsOf.get(town) ?? new Set<string>();
    set.add(street);
    streetsOf.set(town, set);
  };
  for (const place of places) for (const street of place.streets) add(place.name, street);
  for (const spot of coastSpots) add(spot.stad, spot.straat);
  const towns: Town[] = [];
  for (const [name, streets] of streetsOf) {
    const centre = findPlace(name);
    if (!centre) continue;
    towns.push({
      name,
      lower: name.toLowerCase(),
      centre,
      // Longest first, so "Laan van Meerdervoort" wins over a shorter name it ends with.
      streets: [...streets]
        .map((s) => ({ name: s, lower: s.toLowerCase() }))
        .sort((a, b) => b.lower.length - a.lower.length),
    });
  }
  // "Den Haag" must not catch the end of a longer town name.
  return towns.sort((a, b) => b.lower.length - a.lower.length);
}

const towns = buildTowns();

// Every street of the demo's places under its postcode.
const byPostcode = new Map<string, PostcodeHit>();
for (const place of places) {
  const town = towns.find((t) => t.name === place.name);
  if (!town) continue;
  for (const name of place.streets) {
    byPostcode.set(postcodeOf(place, name), { town, street: { name, lower: name.toLowerCase() } });
  }
}

/** A fixed point near the town centre for each street, so the demo's streets lie apart. */
function streetPoint(centre: { lat: number; lng: number }, street: string): { lat: number; lng: number } {
  let hash = 2166136261;
  for (const ch of street) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  const angle = ((hash % 3600) / 3600) * 2 * Math.PI;
  const km = 0.3 + ((hash >>> 12) % 1700) / 1000;
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    lat: round(centre.lat + (km * Math.cos(angle)) / 111),
    lng: round(centre.lng + (km * Math.sin(angle)) / (111 * Math.cos((centre.lat * Math.PI) / 180))),
  };
}

type Doc = { type: string; weergavenaam: string; centroide_ll: string };

/** A postcode with or without a house number: "2271AJ 12", "2271 aj". */
function findPostcode(text: string): Doc | null {
  const m = /^(\d{4}) ?([a-z]{2})(?: (\d{1,5}[a-z]?))?$/.exec(text);
  if (!m) return null;
  const postcode = `${m[1]}${m[2]?.toUpperCase()}`;
  const hit = byPostcode.get(postcode);
  if (!hit) return null;
  const number = m[3] ? ` ${m[3]}` : '';
  const label = `${hit.street.name}${number}, ${postcode} ${hit.town.name}`;
  return doc(m[3] ? 'adres' : 'postcode', label, streetPoint(hit.town.centre, hit.street.lower));
}

function find(q: string): Doc | null {
  const text = q.trim().replace(/\s+/g, ' ').toLowerCase();
  const byCode = findPostcode(text);
  if (byCode) return byCode;
  for (const town of towns) {
    let rest: string;
    if (text === town.lower) rest = '';
    else if (text.endsWith(` ${town.lower}`)) rest = text.slice(0, -town.lower.length - 1);
    else continue;
    if (rest === '') return doc('woonplaats', town.name, town.centre);
    // A house number may follow the street; a facility name may stand before it.
    const number = /\s+(\d{1,5}[a-z]?)$/.exec(rest);
    const streetText = number ? rest.slice(0, number.index) : rest;
    const street = town.streets.find((s) => streetText === s.lower || streetText.endsWith(` ${s.lower}`));
    if (!street) return null;
    const label = `${street.name}${number ? ` ${number[1]}` : ''}, ${town.name}`;
    return doc(number ? 'adres' : 'weg', label, streetPoint(town.centre, street.lower));
  }
  return null;
}

function doc(type: string, weergavenaam: string, at: { lat: number; lng: number }): Doc {
  return { type, weergavenaam, centroide_ll: `POINT(${at.lng} ${at.lat})` };
}

/**
 * Answers a free-text search for the towns, streets and postcodes the demo feed uses, in the public
 * location server's answer shape; anything else is an answer without hits.
 */
export function answerLocationSearch(query: URLSearchParams): JsonAnswer {
  const q = query.get('q');
  if (q === null || q.trim() === '') return { status: 400, body: { error: 'Zoektekst ontbreekt (q).' } };
  const rows = Number(query.get('rows') ?? '10');
  const hit = q.length <= MAX_QUERY && rows !== 0 ? find(q) : null;
  const docs = hit ? [hit] : [];
  return { status: 200, body: { response: { numFound: docs.length, start: 0, docs } } };
}
