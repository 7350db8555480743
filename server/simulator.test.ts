// @vitest-environment node
import './testEnv.ts';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type Alert, priorityOptions } from '../src/alert/alert.ts';
import { toAlert } from '../src/alert/alertRecord.ts';
import { alertPriority, leadingPriorityCode } from '../src/alert/priorityCode.ts';
import { serviceOptions } from '../src/alert/services.ts';
import { spokenAlert } from '../src/core/speech/spokenAlert.ts';
import { distanceKm } from '../src/geo/distance.ts';
import { findPlace, townOfPlaceCode } from '../src/geo/gazetteer.ts';
import { looksLikeHighway } from '../src/geo/geocode.ts';
import { parseHighwayRef } from '../src/geo/highway.ts';
import { resolveAlertCoords } from '../src/geo/resolve.ts';
import { isUrgent, matchesPriority } from '../src/rules/priority.ts';
import { builtInPool, loadCapcodePool } from './capcodePool.ts';
import { answerHecto } from './hecto.ts';
import { places } from './places.ts';
import { AlertSimulator, MAX_GAP_SECONDS, MIN_GAP_SECONDS, type SimAlert, toFeedAlert } from './simulator.ts';

/**
 * A fixed moment in winter time, 14:00 in Amsterdam, so expected times don't depend on when the
 * tests run.
 */
const START = Date.parse('2026-12-23T13:00:00Z');
const directoryFile = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));
const pool = loadCapcodePool(directoryFile);
const knownCapcodes = new Set(pool.units.map((u) => u.capcode));

/**
 * The clock stands still at START. Calls to advance() still move the alert times on, because they
 * follow the simulator's own schedule.
 */
function simulator(seed: number, extra: { pace?: number; capacity?: number } = {}): AlertSimulator {
  return new AlertSimulator({ seed, clock: () => START, capcodes: pool, ...extra });
}

/** Backfill plus `count` live alerts, oldest first. */
function generate(seed: number, count: number): SimAlert[] {
  // The capacity has to exceed the back-filled alerts plus the largest count used, here 40 + 600,
  // or the oldest would drop out of the result.
  const sim = simulator(seed, { capacity: 1000 });
  for (let i = 0; i < count; i++) sim.advance();
  // alerts() lists the newest first. The copy keeps reverse(), which works in place, off the array
  // the simulator handed out.
  return [...sim.alerts()].reverse();
}

/**
 * Groups are the road, the side and the hectometre with its decimal comma: "A4 Re hm 46,3" gives
 * "A4", "Re" and "46,3". The anchors demand that the marker is the whole street text.
 */
const highwayMarker = /^([AN]\d{1,3}) (Li|Re) (?:hm )?(\d+,\d)$/;

// Independent of the code under test: Sweden's format is ISO-like.
function amsterdamClock(ms: number): string {
  // START comes out as "2026-12-23 14:00:00", which is then turned round to "23-12-2026 14:00:00".
  const [date, time] = new Date(ms).toLocaleString('sv-SE', { timeZone: 'Europe/Amsterdam' }).split(' ');
  const [y, m, d] = (date ?? '').split('-');
  return `${d}-${m}-${y} ${time}`;
}

describe('AlertSimulator', () => {
  it('gives the same feed for the same seed and clock, another for another seed', () => {
    const a = generate(42, 60);
    expect(generate(42, 60)).toEqual(a);
    // Compares the message texts alone, so a mere difference in ids or times would not be enough
    // to pass.
    const other = generate(43, 60).map((x) => x.melding);
    expect(other).not.toEqual(a.map((x) => x.melding));
  });

  it('back-fills the feed over the hours before the start, newest first', () => {
    const sim = simulator(5);
    const list = sim.alerts();
    expect(list).toHaveLength(40);
    const times = list.map((a) => a.sentAt);
    // Sorting a copy matters: sort() works in place, and sorting the list itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(Math.max(...times)).toBeLessThan(START);
    expect(START - Math.min(...times)).toBeGreaterThan(2 * 3600_000);
    expect(START - Math.min(...times)).toBeLessThan(6 * 3600_000);
    expect(sim.feed(30, { now: START })).toHaveLength(30);
  });

  it('makes only well-formed alerts', () => {
    const alerts = generate(7, 400);
    const serviceIds = serviceOptions.map((s) => s.id);
    // Runs along with the loop: generate() gives the oldest first, so ids must rise strictly from
    // one alert to the next, starting above 0.
    let previous = 0;
    for (const sim of alerts) {
      // Five seconds after sending is recent enough for the relative time to read "zojuist", which
      // is checked below.
      const alert = toFeedAlert(sim, { now: sim.sentAt + 5000, origin: 'http://localhost:8080' });
      // The app's own check keeps every field; an empty priority takes the message's opening code.
      const read = toAlert(JSON.parse(JSON.stringify(alert)));
      const fromMessage = alert.prioriteit === '' ? { prioriteit: leadingPriorityCode(alert.melding) } : {};
      expect(read).toEqual({ ...alert, ...fromMessage });
      // Every priority is one a user can mute or hide; only test and "Geen Prio" alerts count as none.
      const app = read as Alert;
      // Checked in both directions: an alert with a real priority must match some option, and a
      // test or "Geen Prio" alert must match none of them.
      expect(priorityOptions.some((p) => p.id !== 'Geen Prio' && matchesPriority(app, p.id))).toBe(
        alert.soort !== 'Test' && alert.prioriteit !== 'Geen Prio',
      );
      expect(Number.isInteger(alert.id) && alert.id > previous).toBe(true);
      previous = alert.id;
      expect(typeof alert.melding).toBe('string');
      expect(alert.melding.length).toBeGreaterThan(10);
      expect(serviceIds).toContain(alert.dienst?.type);
      expect(alert.dienst?.label).toBe(serviceOptions.find((s) => s.id === alert.dienst?.type)?.label);
      expect(alert.dienst?.icon).toMatch(/^\p{Extended_Pictographic}/u);
      expect(alert.dienst?.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(Array.isArray(alert.capcodes) && alert.capcodes.length > 0).toBe(true);
      for (const code of alert.capcodes as string[]) {
        expect(code).toMatch(/^\d{9}$/);
        expect(knownCapcodes.has(code)).toBe(true);
      }
      expect(alert.tijdstip?.formatted).toBe(amsterdamClock(sim.sentAt));
      // The feed's time carries whole seconds while sentAt is in milliseconds, so the remainder is
      // cut off before comparing: 1500 becomes 1000.
      expect(Date.parse(alert.tijdstip?.raw ?? '')).toBe(Math.floor(sim.sentAt / 1000) * 1000);
      expect(alert.tijdstip?.raw).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(alert.tijdstip?.unix).toBe(Math.floor(sim.sentAt / 1000));
      expect(alert.tijdstip?.relatief).toBe('zojuist');
      expect(alert.locatie?.straat).toBeTruthy();
      expect(alert.locatie?.stad).toBeTruthy();
      expect(alert.locatie?.volledig).toBe(`${alert.locatie?.straat}, ${alert.locatie?.stad}`);
      expect(alert.url).toBe(`http://localhost:8080/melding/${alert.id}`);
      expect(alert.soort).toBeTruthy();
    }
  });

  it('covers all six services, and its highway markers are all known to the hectometre lookup', () => {
    const alerts = generate(11, 300);
    const seen = new Set(alerts.map((a) => a.dienst.type));
    expect([...seen].sort()).toEqual(serviceOptions.map((s) => s.id).sort());

    const markers = alerts.map((a) => highwayMarker.exec(a.locatie.straat)).filter((m) => m !== null);
    // Without a single marker the loop below would check nothing and still pass.
    expect(markers.length).toBeGreaterThan(0);
    for (const m of markers) {
      // Rewrites the marker to the form the lookup takes: "A4 Re 46,3" asks for weg=A4, hm=46.3
      // and side=R.
      const query = new URLSearchParams({
        weg: m[1] ?? '',
        hm: (m[3] ?? '').replace(',', '.'),
        side: m[2]?.[0] ?? '',
      });
      expect(answerHecto(query).status, m[0]).toBe(200);
    }
    for (const a of alerts) {
      // Alerts without a marker are checked too: their messages must read as no highway at all,
      // which catches false matches on things like priority codes.
      const m = highwayMarker.exec(a.locatie.straat);
      // The app reads the marker from the message, past any opening priority code ("A0 (DIA: ja) ...").
      expect(parseHighwayRef(a.melding), a.melding).toEqual(
        m ? { road: m[1], side: m[2]?.[0], hectometre: m[3]?.replace(',', '.'), suffix: '' } : null,
      );
      expect(looksLikeHighway(a.melding), a.melding).toBe(m !== null);
    }
  });

  it.each([1, 0.5, 0.1, 3])('spaces alerts 20 to 60 s apart times the pace %s', (pace) => {
    const sim = simulator(3, { pace });
    // The first live alert just sets the starting point, so the step from the back-filled alerts
    // to it is not measured.
    let last = sim.advance().sentAt;
    const gaps: number[] = [];
    for (let i = 0; i < 200; i++) {
      const next = sim.advance().sentAt;
      gaps.push(next - last);
      last = next;
    }
    // The millisecond of slack on both bounds leaves room for rounding. At pace 0.5 the gaps must
    // lie between 10 and 30 seconds.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_GAP_SECONDS * 1000 * pace - 1);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(MAX_GAP_SECONDS * 1000 * pace + 1);
    // Spread over the whole range, not stuck at one value.
    expect(Math.min(...gaps)).toBeLessThan(30_000 * pace);
    expect(Math.max(...gaps)).toBeGreaterThan(50_000 * pace);
  });

  it('adds alerts only once they are due when ticked by the clock', () => {
    // The clock reads this variable, so the test moves time by assigning to it.
    let now = START;
    const sim = new AlertSimulator({ seed: 9, clock: () => now, capcodes: pool });
    const due = sim.nextAt;
    expect(due - START).toBeGreaterThanOrEqual(20_000);
    expect(due - START).toBeLessThanOrEqual(60_000);
    // One millisecond early, passed as an argument; the clock itself still stands at START. The
    // next tick takes no argument and so relies on the clock, which by then has been set to the
    // due time.
    expect(sim.tick(due - 1)).toHaveLength(0);
    now = due;
    const added = sim.tick();
    expect(added).toHaveLength(1);
    expect(added[0]?.sentAt).toBe(due);
    expect(sim.alerts()[0]).toBe(added[0]);
    // The same moment again adds nothing, because making the alert moved the next due time on.
    expect(sim.tick(due)).toHaveLength(0);
  });

  it('goes on after the id it is given, so a simulator taking over a log never repeats an id', () => {
    // Without a backfill the first alert made takes the id right after the given one. The number
    // is above 2^32, so the ids must survive beyond 32 bits.
    const sim = new AlertSimulator({ seed: 4, clock: () => START, backfill: 0, afterId: 9_000_000_000 });
    expect(sim.alerts()).toEqual([]);
    expect(sim.advance().id).toBe(9_000_000_001);
    expect(sim.advance().id).toBe(9_000_000_002);
  });

  it('keeps at most its capacity, and catches up after a long sleep without a flood', () => {
    const sim = simulator(4, { capacity: 100 });
    const day = START + 24 * 3600_000;
    // At gaps of 20 to 60 seconds a day would hold 1440 to 4320 alerts; a single tick may return
    // no more than the capacity of 100.
    const added = sim.tick(day);
    expect(added.length).toBe(100);
    expect(sim.alerts()).toHaveLength(100);
    // The schedule must have passed the new time as well, or following ticks would still work
    // through the backlog.
    expect(sim.nextAt).toBeGreaterThan(day);
    const ids = sim.alerts().map((a) => a.id);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
  });

  it('answers the feed newest first, limited, with times relative to the answer', () => {
    // Slow pace: nothing else falls due in the three minutes.
    const sim = simulator(8, { pace: 10 });
    const alert = sim.advance();
    // The answer is asked for 190 seconds after the alert. At pace 10 the shortest gap is 200
    // seconds, so this alert is still the newest, and 190 seconds round down to 3 minutes.
    const feed = sim.feed(5, { now: alert.sentAt + 3 * 60_000 + 10_000 });
    expect(feed).toHaveLength(5);
    expect(feed[0]?.id).toBe(alert.id);
    expect(feed[0]?.tijdstip?.relatief).toBe('3 min geleden');
    // With no origin given the link is a bare path; the well-formedness test above passes one and
    // gets a full address.
    expect(feed[0]?.url).toBe(`/melding/${alert.id}`);
  });

  it('falls back to its own capcodes when the directory file is missing or broken', () => {
    const fallback = builtInPool().units.map((u) => u.capcode);
    expect(loadCapcodePool('/nonexistent/capcodes.json').units.map((u) => u.capcode)).toEqual(fallback);
    // This test file exists but is not JSON, so it stands for the broken directory, next to the
    // missing one above.
    expect(loadCapcodePool(fileURLToPath(import.meta.url)).units.map((u) => u.capcode)).toEqual(fallback);
    const sim = new AlertSimulator({ seed: 1, clock: () => START });
    for (const alert of sim.alerts()) for (const code of alert.capcodes) expect(fallback).toContain(code);
  });
});

describe("the network's own wording in the demo feed", () => {
  // One seeded feed, each alert as the feed sends it and as the app reads it.
  const alerts = generate(24, 600).map((raw) => {
    // The trip through JSON leaves what a client would receive: undefined fields disappear and
    // nothing is shared with the simulator's object.
    const sent: unknown = JSON.parse(JSON.stringify(toFeedAlert(raw, { now: raw.sentAt })));
    return { raw, app: toAlert(sent) as Alert };
  });
  // Indexed by the priority's digit, so place 0 is an unused blank: "P 2" is spoken with "twee".
  const spokenLevel = ['', 'één', 'twee', 'drie'];

  /** The place code a message names and its town, as the app reads it ("WASSNR" → "Wassenaar"). */
  function placeCodeIn(melding: string): { code: string; town: string } | null {
    // Other words in capitals can have this length as well, so a candidate counts only if the
    // gazetteer knows its town; the first that does is taken.
    for (const [code] of melding.matchAll(/\b[A-Z]{5,6}\b/g)) {
      const town = townOfPlaceCode(code);
      if (town) return { code, town };
    }
    return null;
  }

  // Both names must be absent, since they can differ: for a district the code stands for the city,
  // and either name written out would give the place away.
  const codeOnly = (raw: SimAlert) => {
    const named = placeCodeIn(raw.melding);
    return named !== null && !raw.melding.includes(raw.locatie.stad) && !raw.melding.includes(named.town);
  };

  function expectPlacedByCode(app: Alert, raw: SimAlert): void {
    const named = placeCodeIn(raw.melding);
    if (!named) throw new Error(`no place code in ${raw.melding}`);
    // A district's code is the city's.
    expect([raw.locatie.stad, 'Den Haag']).toContain(named.town);
    // From the message alone, as when the feed fills nothing else: on the town the message writes
    // out, else on the town of its code.
    const at = resolveAlertCoords('', '', raw.melding);
    const town = findPlace(raw.melding.includes(raw.locatie.stad) ? raw.locatie.stad : named.town);
    // Has to come before the distance: the zeros filled in below for a missing town would measure
    // from a point off Africa and hide the real cause.
    expect(town).not.toBeNull();
    expect(distanceKm(at.lat, at.lng, town?.lat ?? 0, town?.lng ?? 0), raw.melding).toBeLessThan(2);
    // Taking the location away forces the spoken text to find the town in the message itself.
    const spoken = spokenAlert({ ...app, locatie: undefined });
    expect(spoken, raw.melding).toContain(named.town);
    expect(spoken, raw.melding).not.toContain(named.code);
  }

  // Each row holds a name for the form, a test that picks the alerts written that way, and the
  // checks on how the app reads them.
  it.each<[string, (raw: SimAlert) => boolean, (app: Alert, raw: SimAlert) => void]>([
    [
      'an A0 ambulance ride',
      (raw) => raw.melding.startsWith('A0 (DIA: ja) AMBU '),
      (app) => {
        expect(alertPriority(app)).toBe('A0');
        expect(isUrgent(app)).toBe(true);
        expect([matchesPriority(app, 'A0'), matchesPriority(app, 'A1')]).toEqual([true, false]);
        expect(spokenAlert(app)).toMatch(/^A nul\. /);
      },
    ],
    [
      'a fire-brigade priority written with a blank, in the field as well',
      (raw) => raw.dienst.type === 'brandweer' && /^P \d$/.test(raw.prioriteit ?? ''),
      (app, raw) => {
        // In "P 2 ..." the digit is the third character, at index 2.
        const level = raw.melding.charAt(2);
        expect(alertPriority(app)).toBe(`P ${level}`);
        expect(isUrgent(app)).toBe(level === '1');
        // A filter may be spelled either way, so "P 2" in the feed has to match both "P2" and
        // "Prio 2".
        expect([matchesPriority(app, `P${level}`), matchesPriority(app, `Prio ${level}`)]).toEqual([
          true,
          true,
        ]);
        expect(spokenAlert(app)).toMatch(new RegExp(`^Prioriteit ${spokenLevel[Number(level)]}\\. `));
      },
    ],
    [
      'an empty priority field, the message opening with "P 1"',
      (raw) => raw.prioriteit === '' && raw.melding.startsWith('P 1 '),
      (app) => {
        expect(alertPriority(app)).toBe('P 1');
        expect(isUrgent(app)).toBe(true);
        expect([matchesPriority(app, 'P1'), matchesPriority(app, 'Geen Prio')]).toEqual([true, false]);
      },
    ],
    [
      'an empty priority field, the message opening with a calm code',
      (raw) => raw.prioriteit === '' && /^(?:A2|B1|B2|P [23]) /.test(raw.melding),
      (app, raw) => {
        const code = /^(A2|B1|B2|P [23]) /.exec(raw.melding)?.[1] ?? '';
        expect(alertPriority(app)).toBe(code);
        expect(isUrgent(app)).toBe(false);
        // The filter ids are written without a blank: "P 3" is looked up as "P3", while "B1" stays
        // as it is. An empty field must not make the alert count as "Geen Prio" when the message
        // has a code.
        expect([matchesPriority(app, code.replace(' ', '')), matchesPriority(app, 'Geen Prio')]).toEqual([
          true,
          false,
        ]);
      },
    ],
    [
      'an empty priority field on an A0 or A1 ride',
      (raw) => raw.prioriteit === '' && /^A[01] /.test(raw.melding),
      (app, raw) => {
        expect(alertPriority(app)).toBe(raw.melding.slice(0, 2));
        expect(isUrgent(app)).toBe(true);
      },
    ],
    [
      'a town named only by its place code',
      (raw) => codeOnly(raw) && !highwayMarker.test(raw.locatie.straat),
      expectPlacedByCode,
    ],
    [
      'a highway marker with the place code alone',
      (raw) => codeOnly(raw) && highwayMarker.test(raw.locatie.straat),
      expectPlacedByCode,
    ],
    [
      'a town with its place code',
      (raw) => placeCodeIn(raw.melding) !== null && raw.melding.includes(` ${raw.locatie.stad} `),
      (app, raw) => {
        expectPlacedByCode(app, raw);
        expect(spokenAlert(app)).not.toContain(placeCodeIn(raw.melding)?.code);
        expect(spokenAlert(app)).toContain(raw.locatie.stad);
      },
    ],
  ])('sends %s, and the app reads it right', (_form, pick, check) => {
    // A form the seeded feed never produces would leave the checks idle, so finding none is a
    // failure. Changes to the simulator's random draws can therefore trip this without any fault
    // in the app's reading.
    const found = alerts.filter(({ raw }) => pick(raw));
    expect(found.length).toBeGreaterThan(0);
    for (const { raw, app } of found) check(app, raw);
  });

  it('keeps these forms to a modest share of the feed', () => {
    const share = (pick: (raw: SimAlert) => boolean) =>
      alerts.filter(({ raw }) => pick(raw)).length / alerts.length;
    // Upper bounds alone; that the forms occur at all is shown by the cases above. Over some 640
    // alerts, 0.3 allows fewer than 192 with a place code.
    expect(share((raw) => placeCodeIn(raw.melding) !== null)).toBeLessThan(0.3);
    expect(share((raw) => raw.prioriteit === '')).toBeLessThan(0.1);
    expect(share((raw) => raw.melding.startsWith('A0 '))).toBeLessThan(0.06);
  });

  it.each(places.map((p) => [p.name, p.code] as const))(
    'writes %s as %s, a code the app reads',
    (name, code) => {
      // One code is the exception: it reads back as "Den Haag", whatever name the list of places
      // carries for it.
      expect(townOfPlaceCode(code)).toBe(code === 'SGRAVH' ? 'Den Haag' : name);
    },
  );
});
