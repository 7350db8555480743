import type { Alert, AlertLocation, AlertService } from '../src/alert/alert.ts';
import { feedService, type ServiceId, serviceOptions } from '../src/alert/services.ts';
import { builtInPool, type CapcodePool, type CapcodeUnit, pickUnits } from './capcodePool.ts';
import { alertTime } from './dutchTime.ts';
import { hectoRoads, markerPlace } from './hectoTable.ts';
import { coastSpots, facilities, pickWeighted, placeNamed, places, postcodeOf } from './places.ts';
import { createRandom, type Random } from './random.ts';

/** One simulated alert as kept in memory; times and the link are filled in per answer. */
export interface SimAlert {
  id: number;
  /** Milliseconds since 1970 (UTC). */
  sentAt: number;
  melding: string;
  dienst: Required<AlertService>;
  prioriteit?: string;
  soort: string;
  locatie: Required<AlertLocation>;
  capcodes: string[];
}

export interface SimulatorOptions {
  seed?: number;
  /** Factor on the 20 to 60 s between alerts (0.1 is ten times faster). */
  pace?: number;
  /** Injected clock (ms); defaults to Date.now. */
  clock?: () => number;
  /** Alerts kept, newest first. */
  capacity?: number;
  /** Alerts made up at start, spread over the hours before. */
  backfill?: number;
  /** Ids go on after this one (a log the simulator continues); 0 by default. */
  afterId?: number;
  capcodes?: CapcodePool;
}

export interface FeedContext {
  now: number;
  /** "http://host:port" to make alert links absolute; relative links without it. */
  origin?: string;
}

// The feed's `dienst` records, from the app's own service table.
const services = Object.fromEntries(serviceOptions.map(({ id }) => [id, feedService(id)])) as Record<
  ServiceId,
  Required<AlertService>
>;

export const MIN_GAP_SECONDS = 20;
export const MAX_GAP_SECONDS = 60;
const BACKFILL_MIN_GAP_SECONDS = 60;
const BACKFILL_MAX_GAP_SECONDS = 480;
// Ids count seconds from here, so a restarted demo server never hands out an id again.
const ID_EPOCH_MS = Date.UTC(2020, 0, 1);

type Draft = Omit<SimAlert, 'id' | 'sentAt'>;

export class AlertSimulator {
  readonly seed: number;
  readonly pace: number;
  private readonly clock: () => number;
  private readonly capacity: number;
  private readonly pool: CapcodePool;
  private readonly random: Random;
  private readonly list: SimAlert[] = [];
  private lastId = 0;
  private ride: number;
  private dueAt: number;

  constructor(options: SimulatorOptions = {}) {
    this.seed = (options.seed ?? 1) >>> 0;
    this.pace = options.pace !== undefined && options.pace > 0 ? options.pace : 1;
    this.clock = options.clock ?? Date.now;
    this.capacity = Math.max(1, options.capacity ?? 100);
    this.pool = options.capcodes ?? builtInPool();
    this.random = createRandom(this.seed);
    this.lastId = Math.max(0, Math.trunc(options.afterId ?? 0));
    this.ride = this.random.int(40_000, 49_000);

    const start = this.clock();
    const count = Math.max(0, options.backfill ?? 40);
    const times: number[] = [];
    let t = start;
    for (let i = 0; i < count; i++) {
      t -= Math.round(this.random.between(BACKFILL_MIN_GAP_SECONDS, BACKFILL_MAX_GAP_SECONDS) * 1000);
      times.push(t);
    }
    for (const at of times.reverse()) this.add(at);
    this.dueAt = start + this.gapMs();
  }

  /** When the next alert is due (ms). */
  get nextAt(): number {
    return this.dueAt;
  }

  /** Adds every alert due by `now`; gives the new ones, oldest first. */
  tick(now: number = this.clock()): SimAlert[] {
    const added: SimAlert[] = [];
    while (this.dueAt <= now && added.length < this.capacity) {
      added.push(this.add(this.dueAt));
      this.dueAt += this.gapMs();
    }
    // After a long sleep, carry on from now rather than replaying the whole gap.
    if (this.dueAt <= now) this.dueAt = now + this.gapMs();
    return added;
  }

  /** Sends the next alert at once, at its due time, whatever the clock says. */
  advance(): SimAlert {
    const alert = this.add(this.dueAt);
    this.dueAt += this.gapMs();
    return alert;
  }

  /** The kept alerts, newest first. */
  alerts(): readonly SimAlert[] {
    return this.list;
  }

  /** Changes whenever an alert is added (the newest id). */
  get revision(): number {
    return this.lastId;
  }

  /** The latest `limit` alerts as the feed answers them, ticking first. */
  feed(limit: number, context: FeedContext): Alert[] {
    this.tick(context.now);
    return this.snapshot(limit, context.now, context.origin);
  }

  /** The latest `limit` alerts, their relative times against `now`, without ticking. */
  snapshot(limit: number, now: number, origin?: string): Alert[] {
    return this.list.slice(0, limit).map((alert) => toFeedAlert(alert, { now, origin }));
  }

  private gapMs(): number {
    return Math.round(this.random.between(MIN_GAP_SECONDS, MAX_GAP_SECONDS) * this.pace * 1000);
  }

  private add(sentAt: number): SimAlert {
    const id = Math.max(this.lastId + 1, Math.floor((sentAt - ID_EPOCH_MS) / 1000));
    this.lastId = id;
    const alert: SimAlert = { id, sentAt, ...this.compose() };
    this.list.unshift(alert);
    if (this.list.length > this.capacity) this.list.length = this.capacity;
    return alert;
  }

  private nextRide(): number {
    this.ride += this.random.int(1, 4);
    return this.ride;
  }

  private compose(): Draft {
    const kind = pickWeighted(kinds, this.random.next());
    return kind.make(this.random, this.pool, () => this.nextRide());
  }
}

export function toFeedAlert(alert: SimAlert, context: FeedContext): Alert {
  const { sentAt, ...rest } = alert;
  const path = `/melding/${alert.id}`;
  return {
    ...rest,
    dienst: { ...alert.dienst },
    locatie: { ...alert.locatie },
    capcodes: [...alert.capcodes],
    tijdstip: alertTime(sentAt, context.now),
    url: context.origin ? `${context.origin}${path}` : path,
  };
}

// ---- Message composition -------------------------------------------------------------------

interface Spot {
  straat: string;
  stad: string;
  highway: boolean;
}

function location(spot: Spot): Required<AlertLocation> {
  return { straat: spot.straat, stad: spot.stad, volledig: `${spot.straat}, ${spot.stad}` };
}

function streetSpot(random: Random): Spot {
  const place = pickWeighted(places, random.next());
  let straat = random.pick(place.streets);
  if (random.chance(0.35)) straat = `${straat} ${random.int(1, 180)}`;
  return { straat, stad: place.name, highway: false };
}

/** A marker like "A4 Li 12,3" or "A13 Re hm 8,9", always within the lookup table's range. */
export function highwaySpot(random: Random): Spot {
  const road = random.pick(Object.keys(hectoRoads));
  const markers = hectoRoads[road] ?? [];
  const first = markers[0]?.hm ?? 0;
  const last = markers[markers.length - 1]?.hm ?? 0;
  const hm = Math.round(random.between(first, last) * 10) / 10;
  const side = random.pick(['Li', 'Re']);
  const number = hm.toFixed(1).replace('.', ',');
  const straat = random.chance(0.5) ? `${road} ${side} hm ${number}` : `${road} ${side} ${number}`;
  return { straat, stad: markerPlace(road, hm) ?? 'Den Haag', highway: true };
}

function capcodesOf(units: CapcodeUnit[]): string[] {
  return units.map((u) => u.capcode);
}

/** "15-1231" in a unit name becomes "151231" in the message, as the pagers show it. */
function unitCodes(units: CapcodeUnit[]): string[] {
  const codes: string[] = [];
  for (const u of units) {
    const m = /\b(\d{2})-(\d{3,4})\b/.exec(u.unit);
    if (m) codes.push(`${m[1]}${m[2]}`);
  }
  return codes;
}

const ambulanceUnit = (u: CapcodeUnit): boolean => u.unit.startsWith('Ambulance 17-');
// Where planned (B) rides start.
const careFacilities = ['Zorgcentrum', 'Ziekenhuis', 'Revalidatiecentrum', 'Woonzorgcentrum'];

type Maker = (random: Random, pool: CapcodePool, ride: () => number) => Draft;

function ambulance(prioriteit: 'A1' | 'A2' | 'B1' | 'B2'): Maker {
  return (random, pool, ride) => {
    const urgent = prioriteit.startsWith('A');
    const spot = urgent && random.chance(0.12) ? highwaySpot(random) : streetSpot(random);
    const units = pickUnits(pool, random, 'ambulance', spot.stad, urgent ? 2 : 1, ambulanceUnit);
    const unit = unitCodes(units)[0] ?? `17${random.int(101, 140)}`;
    const where = urgent ? spot.straat : `${random.pick(careFacilities)} ${spot.straat}`;
    return {
      melding: `${prioriteit} Ambulance ${unit} Rit ${ride()} ${where} ${spot.stad}`,
      dienst: services.ambulance,
      prioriteit,
      soort: 'Melding',
      locatie: location(spot),
      capcodes: capcodesOf(units),
    };
  };
}

interface FireIncident {
  kind: string;
  prio: 1 | 2 | 3;
  highway?: boolean;
  facility?: boolean;
}

const fireIncidents: readonly FireIncident[] = [
  { kind: 'Brand woning', prio: 1 },
  { kind: 'Brand in gebouw', prio: 1 },
  { kind: 'OMS / Automatische brandmelding', prio: 1, facility: true },
  { kind: 'OMS / Automatische brandmelding', prio: 2, facility: true },
  { kind: 'Assistentie ambulance', prio: 2 },
  { kind: 'Buitenbrand container', prio: 2 },
  { kind: 'Buitenbrand berm/ruigte', prio: 2 },
  { kind: 'Liftopsluiting', prio: 2 },
  { kind: 'Gaslekkage', prio: 1 },
  { kind: 'Ongeval wegvervoer letsel', prio: 1, highway: true },
  { kind: 'Brand wegvervoer personenauto', prio: 1, highway: true },
  { kind: 'Dier in nood', prio: 3 },
  { kind: 'Wateroverlast', prio: 3 },
  { kind: 'Stormschade', prio: 3 },
];

const fireEngine = (u: CapcodeUnit): boolean =>
  /Tankautospuit|Autoladder|Hulpverleningsvoertuig/.test(u.unit);

const brandweer: Maker = (random, pool) => {
  const incident = random.pick(fireIncidents);
  const spot = incident.highway ? highwaySpot(random) : streetSpot(random);
  const units = pickUnits(pool, random, 'brandweer', spot.stad, incident.prio === 1 ? 3 : 2, fireEngine);
  const codes = unitCodes(units);
  const prioText = random.chance(0.8) ? `P ${incident.prio}` : `Prio ${incident.prio}`;
  const prioriteit = prioText.startsWith('Prio') ? prioText : `P${incident.prio}`;
  const facility = incident.facility ? ` ${random.pick(facilities)}` : '';
  const talkGroup = `BDH-${String(random.int(1, 8)).padStart(2, '0')}`;
  const tail = codes.length > 0 ? ` ${codes.join(' ')}` : '';
  return {
    melding: `${prioText} ${talkGroup} ${incident.kind}${facility} ${spot.straat} ${spot.stad}${tail}`,
    dienst: services.brandweer,
    prioriteit,
    soort: 'Melding',
    locatie: location(spot),
    capcodes: capcodesOf(units),
  };
};

const policeIncidents: readonly { kind: string; prio: 1 | 2 | 3; highway?: boolean }[] = [
  { kind: 'Aanrijding letsel', prio: 1 },
  { kind: 'Ongeval wegvervoer', prio: 1, highway: true },
  { kind: 'Inbraak woning heterdaad', prio: 1 },
  { kind: 'Assistentie brandweer', prio: 2 },
  { kind: 'Verkeershinder', prio: 3, highway: true },
];

const politie: Maker = (random, pool) => {
  const incident = random.pick(policeIncidents);
  const spot = incident.highway ? highwaySpot(random) : streetSpot(random);
  const units = pickUnits(pool, random, 'politie', spot.stad, 2);
  const prioriteit = `Prio ${incident.prio}`;
  return {
    melding: `${prioriteit} Politie ${incident.kind} ${spot.straat} ${spot.stad}`,
    dienst: services.politie,
    prioriteit,
    soort: 'Melding',
    locatie: location(spot),
    capcodes: capcodesOf(units),
  };
};

const lifeliner: Maker = (random, pool, ride) => {
  const spot = random.chance(0.3) ? highwaySpot(random) : streetSpot(random);
  const units = pickUnits(pool, random, 'lifeliner', spot.stad, 2);
  return {
    melding: `A1 Traumaheli Mobiel Medisch Team Rit ${ride()} ${spot.straat} ${spot.stad}`,
    dienst: services.lifeliner,
    prioriteit: 'A1',
    soort: 'Melding',
    locatie: location(spot),
    capcodes: capcodesOf(units),
  };
};

const knrm: Maker = (random, pool) => {
  const coast = random.pick(coastSpots);
  const kind = random.pick([
    'Persoon te water',
    'Surfer in problemen',
    'Vaartuig in problemen',
    'Zoekactie op zee',
  ]);
  const prio = kind === 'Vaartuig in problemen' ? 2 : 1;
  const units = pickUnits(pool, random, 'knrm', coast.station, 3);
  return {
    melding: `P ${prio} KNRM ${coast.station} ${kind} ${coast.straat}`,
    dienst: services.knrm,
    prioriteit: `P${prio}`,
    soort: 'Melding',
    locatie: location({ straat: coast.straat, stad: coast.stad, highway: false }),
    capcodes: capcodesOf(units),
  };
};

const overig: Maker = (random, pool) => {
  const spot = streetSpot(random);
  const test = random.chance(0.6);
  const units = pickUnits(pool, random, 'overig', '', 1);
  return test
    ? {
        melding: `Proefalarm: dit is een testbericht, geen actie vereist ${spot.stad}`,
        dienst: services.overig,
        soort: 'Test',
        locatie: location(spot),
        capcodes: capcodesOf(units),
      }
    : {
        melding: `Geen Prio Storing verkeerslichten ${spot.straat} ${spot.stad}`,
        dienst: services.overig,
        prioriteit: 'Geen Prio',
        soort: 'Melding',
        locatie: location(spot),
        capcodes: capcodesOf(units),
      };
};

// ---- The network's own wording ---------------------------------------------------------------
// Next to the tidy texts above, the feed sends messages as the paging network writes them: the town
// with its place code ("Naaldwijk NAALDW"), or the place code alone; "A0" for the most urgent
// ambulance rides; the fire brigade's priority with a blank ("P 1"); and now and then a record whose
// `prioriteit` is empty, so that only the code opening the message gives the priority.

interface NetworkSpot extends Spot {
  /** The place code of the town. */
  code: string;
  /** "2671KL", or "" on a highway. */
  postcode: string;
}

// Share of the network's messages whose record leaves `prioriteit` empty.
const EMPTY_PRIORITY_SHARE = 0.35;

function networkSpot(random: Random, highwayShare: number): NetworkSpot {
  if (random.chance(highwayShare)) {
    const spot = highwaySpot(random);
    return { ...spot, code: placeNamed(spot.stad)?.code ?? 'SGRAVH', postcode: '' };
  }
  const place = pickWeighted(places, random.next());
  const straat = random.pick(place.streets);
  // The street's own postcode, which the location stand-in answers.
  return { straat, stad: place.name, highway: false, code: place.code, postcode: postcodeOf(place, straat) };
}

/** "Verdilaan 2671KL Naaldwijk NAALDW", or on a highway "A4 Li 22,3 Rijswijk RIJSZH". */
function townWithCode(spot: NetworkSpot): string {
  const postcodePart = spot.postcode === '' ? '' : ` ${spot.postcode}`;
  return `${spot.straat}${postcodePart} ${spot.stad} ${spot.code}`;
}

/** The town by its place code alone: "Rijksstraatweg WASSNR". */
function codeOnly(spot: NetworkSpot): string {
  return `${spot.straat} ${spot.code}`;
}

function feedPriority(random: Random, written: string): string {
  return random.chance(EMPTY_PRIORITY_SHARE) ? '' : written;
}

/** "A0 (DIA: ja) AMBU 17101 Verdilaan 2671KL Naaldwijk NAALDW bon 41234". */
function networkAmbulance(code: 'A0' | 'A1' | 'A2'): Maker {
  return (random, pool, ride) => {
    const spot = networkSpot(random, code === 'A2' ? 0 : 0.15);
    const units = pickUnits(pool, random, 'ambulance', spot.stad, code === 'A2' ? 1 : 2, ambulanceUnit);
    const unit = unitCodes(units)[0] ?? `17${random.int(101, 140)}`;
    const dia = code === 'A0' ? ' (DIA: ja)' : '';
    return {
      melding: `${code}${dia} AMBU ${unit} ${townWithCode(spot)} bon ${ride()}`,
      dienst: services.ambulance,
      prioriteit: feedPriority(random, code),
      soort: 'Melding',
      locatie: location(spot),
      capcodes: capcodesOf(units),
    };
  };
}

const careNotes = ['(medium care)', '(liggend vervoer)', '(rolstoel)', '(met begeleider)'];

/** The short form that names the town by its code alone: "A1 Rijksstraatweg WASSNR : 15382". */
const shortAmbulance: Maker = (random, pool) => {
  const code = random.pick(['A1', 'A1', 'A2', 'B1', 'B2'] as const);
  const planned = code.startsWith('B');
  const spot = networkSpot(random, planned ? 0 : 0.1);
  const units = pickUnits(pool, random, 'ambulance', spot.stad, 1, ambulanceUnit);
  const facility = planned && random.chance(0.6) ? `${random.pick(careFacilities)} ` : '';
  const note = planned && random.chance(0.5) ? ` ${random.pick(careNotes)}` : '';
  return {
    melding: `${code} ${facility}${codeOnly(spot)} :${note} ${random.int(15_000, 16_499)}`,
    dienst: services.ambulance,
    prioriteit: feedPriority(random, code),
    soort: 'Melding',
    locatie: location(spot),
    capcodes: capcodesOf(units),
  };
};

const networkFireIncidents: readonly FireIncident[] = [
  { kind: 'BR woning', prio: 1 },
  { kind: 'BR bedrijf', prio: 1 },
  { kind: 'BR container', prio: 2 },
  { kind: 'BR wegv. personenauto', prio: 1, highway: true },
  { kind: 'Ong. wegv. letsel', prio: 1, highway: true },
  { kind: 'OMS', prio: 1, facility: true },
  { kind: 'Liftopsl.', prio: 2 },
  { kind: 'Ass. Ambu', prio: 2 },
  { kind: 'Nacontr.', prio: 2 },
  { kind: 'Stank/hind.', prio: 2 },
  { kind: 'Dier in nood', prio: 3 },
];

/** "P 1 BDH-01 BR woning Hoefkade 2526KB Den Haag SGRAVH 151031", or with the place code alone. */
const networkBrandweer: Maker = (random, pool) => {
  const incident = random.pick(networkFireIncidents);
  const spot = networkSpot(random, incident.highway ? 1 : 0);
  const units = pickUnits(pool, random, 'brandweer', spot.stad, incident.prio === 1 ? 3 : 2, fireEngine);
  const codes = unitCodes(units);
  const written = `P ${incident.prio}`;
  const facility = incident.facility ? ` ${random.pick(facilities)}` : '';
  const where = random.chance(0.3) ? codeOnly(spot) : townWithCode(spot);
  const talkGroup = `BDH-${String(random.int(1, 8)).padStart(2, '0')}`;
  const tail = codes.length > 0 ? ` ${codes.join(' ')}` : '';
  return {
    melding: `${written} ${talkGroup} ${incident.kind}${facility} ${where}${tail}`,
    dienst: services.brandweer,
    prioriteit: feedPriority(random, written),
    soort: 'Melding',
    locatie: location(spot),
    capcodes: capcodesOf(units),
  };
};

const kinds: readonly { weight: number; make: Maker }[] = [
  { weight: 16, make: ambulance('A1') },
  { weight: 12, make: ambulance('A2') },
  { weight: 6, make: ambulance('B1') },
  { weight: 3, make: ambulance('B2') },
  { weight: 26, make: brandweer },
  { weight: 5, make: politie },
  { weight: 2, make: lifeliner },
  { weight: 2, make: knrm },
  { weight: 2, make: overig },
  { weight: 2, make: networkAmbulance('A0') },
  { weight: 2, make: networkAmbulance('A1') },
  { weight: 1, make: networkAmbulance('A2') },
  { weight: 3, make: shortAmbulance },
  { weight: 5, make: networkBrandweer },
];
