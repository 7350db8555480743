import type { Alert } from '../alert/alert';
import { comparableText, type ExerciseKind, exerciseKind, isCancellation } from '../alert/pageKind';
import { priorityRank, type ScaleUp, scalesUp, scaleUpOf, widerScale } from '../alert/priorityRank';
import { alertService } from '../alert/services';
import { textOf, unixOf } from '../alert/values';
import { parseHighwayRef } from '../geo/highway';

/** Pages of one call: the same service at the same place, or the same text, close in time. */
export interface Incident {
  /** The first page's id: it holds while pages join. */
  id: number;
  /** Every page, newest first. */
  pages: Alert[];
  /** The newest page: its text is the incident's. */
  lead: Alert;
  /** The first page: its time is the incident's. */
  first: Alert;
  /** The page with the highest priority (the first of those). */
  highest: Alert;
  /** The cancellation that called it off, while no real page came after it. */
  cancelledBy: Alert | null;
  /** "Test" or "Oefening" when a page reads so. */
  exercise: ExerciseKind | null;
}

/** A later page of one service at one place joins within this long of the incident's last page. */
export const PLACE_WINDOW_S = 15 * 60;
/** The same text to other capcodes joins within this long. */
export const TEXT_WINDOW_S = 2 * 60;

interface Page {
  alert: Alert;
  time: number | null;
  service: string;
  text: string;
  places: string[];
  cancellation: boolean;
}

interface Building {
  pages: Page[];
  service: string;
  last: number;
  places: Set<string>;
  /** Open to real pages: a call that was called off takes only more cancellations. */
  open: boolean;
}

const lower = (value: unknown) => textOf(value).trim().replace(/\s+/g, ' ').toLowerCase();

/** The places a page names: its street in its town, and a hectometre post. */
function placesOf(alert: Alert): string[] {
  const places: string[] = [];
  const street = lower(alert.locatie?.straat);
  const town = lower(alert.locatie?.stad);
  if (street !== '' && town !== '') places.push(`${street}|${town}`);
  const post = parseHighwayRef(textOf(alert.melding));
  if (post) places.push(`${post.road}|${post.side}|${post.hectometre}`);
  return places;
}

function pageOf(alert: Alert): Page {
  return {
    alert,
    time: unixOf(alert),
    service: alertService(alert),
    text: comparableText(alert.melding),
    places: placesOf(alert),
    cancellation: isCancellation(alert.melding),
  };
}

const samePlace = (b: Building, page: Page, time: number) =>
  time - b.last <= PLACE_WINDOW_S && page.places.some((p) => b.places.has(p));

// A cancellation repeats its call's text, often well after the call went out.
const sameText = (b: Building, page: Page, time: number) =>
  page.text !== '' &&
  b.pages.some(
    (p) =>
      p.text === page.text &&
      p.time !== null &&
      time - (page.cancellation ? b.last : p.time) <= (page.cancellation ? PLACE_WINDOW_S : TEXT_WINDOW_S),
  );

function joinable(open: readonly Building[], page: Page): Building | undefined {
  const time = page.time;
  // A page without a time cannot be placed beside others.
  if (time === null) return undefined;
  const candidates = open.filter((b) => b.service === page.service && (b.open || page.cancellation));
  return (
    candidates.findLast((b) => sameText(b, page, time)) ??
    candidates.findLast((b) => samePlace(b, page, time))
  );
}

function toIncident(b: Building): Incident {
  const pages = b.pages.map((p) => p.alert).reverse();
  const lead = pages[0] as Alert;
  const first = pages[pages.length - 1] as Alert;
  let highest = first;
  for (const page of pages) if (priorityRank(page) >= priorityRank(highest)) highest = page;
  const newest = b.pages[b.pages.length - 1];
  const kinds = pages.map((p) => exerciseKind(p.melding));
  return {
    id: first.id,
    pages,
    lead,
    first,
    highest,
    cancelledBy: newest?.cancellation ? newest.alert : null,
    exercise: kinds.includes('Oefening') ? 'Oefening' : kinds.includes('Test') ? 'Test' : null,
  };
}

/**
 * The alerts of a list (newest first, as the list holds them) as incidents, newest activity first.
 * Two services never share an incident; a page that names no place joins only by its text.
 */
export function groupIncidents(alerts: readonly Alert[]): Incident[] {
  const built: Building[] = [];
  // Oldest first, so each page meets the incidents that stood when it came.
  for (let i = alerts.length - 1; i >= 0; i--) {
    const alert = alerts[i];
    if (!alert) continue;
    const page = pageOf(alert);
    const into = joinable(built, page);
    if (into) {
      into.pages.push(page);
      if (page.time !== null) into.last = Math.max(into.last, page.time);
      for (const p of page.places) into.places.add(p);
      into.open = !page.cancellation;
    } else {
      built.push({
        pages: [page],
        service: page.service,
        last: page.time ?? Number.NEGATIVE_INFINITY,
        places: new Set(page.places),
        open: !page.cancellation,
      });
    }
  }
  // Ordered by the list place of each incident's newest page.
  const place = new Map(alerts.map((a, i) => [a, i]));
  return built.map(toIncident).sort((a, b) => (place.get(a.lead) ?? 0) - (place.get(b.lead) ?? 0));
}

/** The incidents that have at least one page among `shown`. */
export function shownIncidents(incidents: readonly Incident[], shown: readonly Alert[]): Incident[] {
  const set = new Set(shown);
  return incidents.filter((incident) => incident.pages.some((page) => set.has(page)));
}

/** The incident that holds an alert (by id), if any. */
export function incidentOf(incidents: readonly Incident[], id: number): Incident | undefined {
  return incidents.find((incident) => incident.pages.some((page) => page.id === id));
}

/** What a page is to its incident when it arrives after the pages before it. */
export interface PageRole {
  /** The incident's pages before this one, newest first. */
  earlier: Alert[];
  cancellation: boolean;
  /** A higher priority or a further scale-up than every earlier page. */
  rise: boolean;
}

/** How `page` stands to the pages of `incident` that came before it. */
export function pageRole(incident: Incident, page: Alert): PageRole {
  const at = incident.pages.indexOf(page);
  const earlier = at < 0 ? [] : incident.pages.slice(at + 1);
  const cancellation = isCancellation(page.melding);
  if (earlier.length === 0 || cancellation) return { earlier, cancellation, rise: false };
  const rank = Math.max(...earlier.map(priorityRank));
  const before = earlier.map((p) => scaleUpOf(p.melding)).reduce<ScaleUp>(widerScale, NO_SCALE);
  return {
    earlier,
    cancellation,
    rise: priorityRank(page) > rank || scalesUp(before, scaleUpOf(page.melding)),
  };
}

const NO_SCALE: ScaleUp = { named: false, size: 0, grip: 0 };

const samePages = (a: Incident, b: Incident) =>
  a.pages.length === b.pages.length && a.pages.every((p, i) => p === b.pages[i]);

let lastList: readonly Alert[] | null = null;
let lastIncidents: Incident[] = [];

/**
 * `groupIncidents` of the feed's list, made once per list for the list, the map, the detail sheet
 * and the alarm; an incident whose pages did not change keeps its object, so its card is not drawn again.
 */
export function incidentsOfList(alerts: readonly Alert[]): Incident[] {
  if (alerts === lastList) return lastIncidents;
  const held = new Map(lastIncidents.map((i) => [i.id, i]));
  lastIncidents = groupIncidents(alerts).map((next) => {
    const before = held.get(next.id);
    return before && samePages(before, next) ? before : next;
  });
  lastList = alerts;
  return lastIncidents;
}
