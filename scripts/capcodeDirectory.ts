/*
 * Generates the demo's capcode directory from the tables and literals below, with a seed as its
 * only input. buildCapcodeDirectory hands one Builder to four methods, one per service, which
 * append pairs of capcode and description to its shared list; the list is then shuffled and turned
 * into a record. Many codes are computed from a position in a table, so inserting a row in the
 * middle renumbers the rows after it. The number ranges are kept apart by hand, and an overlap
 * shows up only at the end, when the record is filled and a repeated code throws.
 */
import { createRandom, type Random } from '../server/random.ts';

/** Invented capcode directory of the region: capcode (nine digits) to "symbol - group - unit". */
export type CapcodeDirectory = Record<string, string>;

// Every unit below is made up for the demo; only the places are the region's own (see the gazetteer).

interface FirePost {
  /**
   * Stands alone as the group of the post's vehicles, so the directory test expects the gazetteer
   * to know it, and follows "Brandweerpost" in the staff and alarm names.
   */
  place: string;
  /** Two-digit post number: capcodes <block><post><unit>, unit names <region>-<post><unit>. */
  post: number;
  /** 1 a small volunteer post, 2 a town post, 3 a professional station. */
  size: 1 | 2 | 3;
  /**
   * Each of these three flags adds one vehicle in firePosts, whatever the size: ladder at unit 51,
   * rescue at 61, water at 71.
   */
  ladder?: boolean;
  rescue?: boolean;
  water?: boolean;
  /** A professional station, led by a kazernecommandant. */
  station?: boolean;
}

/**
 * A district's codes are its block followed by post and unit, while region appears only in the
 * unit names. Block 00140, region 15, post 10 and unit 31 give capcode 001401031 and the name
 * "15-1031".
 */
interface FireDistrict {
  /**
   * Must be five digits, since Builder.add appends four and accepts nine in total.
   */
  block: string;
  region: number;
  /**
   * Post numbers must differ within a block, because each post claims the hundred codes from post
   * * 100.
   */
  posts: readonly FirePost[];
}

const haaglanden: FireDistrict = {
  block: '00140',
  region: 15,
  posts: [
    { place: 'Den Haag', post: 10, size: 3, ladder: true, rescue: true, station: true },
    { place: 'Scheveningen', post: 11, size: 3, ladder: true, rescue: true, water: true, station: true },
    { place: 'Laak', post: 12, size: 3, ladder: true, rescue: true, station: true },
    { place: 'Escamp', post: 13, size: 3, rescue: true, station: true },
    { place: 'Segbroek', post: 14, size: 3, ladder: true, rescue: true, station: true },
    { place: 'Loosduinen', post: 15, size: 2 },
    { place: 'Ypenburg', post: 16, size: 2, rescue: true, water: true },
    { place: 'Leidschenveen', post: 17, size: 2 },
    { place: 'Bezuidenhout', post: 18, size: 2, ladder: true },
    { place: 'Delft', post: 21, size: 3, ladder: true, rescue: true, water: true, station: true },
    { place: 'Tanthof', post: 22, size: 2 },
    { place: 'Zoetermeer', post: 24, size: 3, ladder: true, rescue: true, station: true },
    { place: 'Rokkeveen', post: 25, size: 2, water: true },
    { place: 'Rijswijk', post: 27, size: 3, ladder: true, station: true },
    { place: 'Voorburg', post: 29, size: 2, ladder: true, rescue: true },
    { place: 'Leidschendam', post: 30, size: 2, water: true },
    { place: 'Naaldwijk', post: 32, size: 2, ladder: true, rescue: true, water: true },
    { place: "'s-Gravenzande", post: 33, size: 1, water: true },
    { place: 'Monster', post: 34, size: 1 },
    { place: 'De Lier', post: 35, size: 1 },
    { place: 'Wateringen', post: 36, size: 1 },
    { place: 'Poeldijk', post: 37, size: 1 },
    { place: 'Honselersdijk', post: 38, size: 1 },
    { place: 'Maasdijk', post: 39, size: 1 },
    { place: 'Kwintsheul', post: 40, size: 1 },
    { place: 'Pijnacker', post: 42, size: 2, rescue: true },
    { place: 'Nootdorp', post: 43, size: 1 },
    { place: 'Wassenaar', post: 45, size: 2, water: true },
    { place: 'Schipluiden', post: 47, size: 1 },
    { place: 'Maasland', post: 48, size: 1, water: true },
    { place: 'Den Hoorn', post: 49, size: 1 },
  ],
};

/**
 * No post here sets `station`. Leiden, at size 3, therefore gets its four crews and a reserve
 * engine, but is led by a Postcommandant.
 */
const hollandsMidden: FireDistrict = {
  block: '00143',
  region: 16,
  posts: [
    { place: 'Leiden', post: 11, size: 3, ladder: true, rescue: true, water: true },
    { place: 'Leiderdorp', post: 13, size: 2, ladder: true },
    { place: 'Voorschoten', post: 15, size: 1 },
    { place: 'Oegstgeest', post: 17, size: 1 },
    { place: 'Katwijk', post: 19, size: 2, rescue: true, water: true },
    { place: 'Alphen aan den Rijn', post: 31, size: 2, ladder: true, rescue: true },
    { place: 'Roelofarendsveen', post: 35, size: 1 },
    { place: 'Gouda', post: 51, size: 2, ladder: true, rescue: true, water: true },
  ],
};

/**
 * Block 00150 is shared: fireBrigade places its Rijnmond lists at 5500, 5600 and 5700, and
 * ambulance uses suffixes from 6000 up. A new post numbered 55, for example, would start at 5500
 * and its first alarm at 5501 would clash with the list there.
 */
const rijnmond: FireDistrict = {
  block: '00150',
  region: 17,
  posts: [
    { place: 'Rotterdam', post: 10, size: 3, ladder: true, rescue: true, water: true },
    { place: 'Schiedam', post: 41, size: 2, ladder: true },
    { place: 'Vlaardingen', post: 43, size: 2, ladder: true, water: true },
    { place: 'Maassluis', post: 45, size: 2, water: true },
    { place: 'Berkel en Rodenrijs', post: 51, size: 1 },
  ],
};

interface AmbulancePost {
  place: string;
  /**
   * At most 12. A car takes three codes from offset 2 on, so the twelfth ends at offset 37 of the
   * 40 a post has; a thirteenth would reach offset 40, the first code of the next post.
   */
  cars: number;
  /** Posts with a building alarm of their own. */
  alarm?: boolean;
}

/**
 * The order fixes both the codes and the car numbers, as cars are counted on from post to post:
 * Den Haag has 17-101 to 17-112 and Scheveningen starts at 17-113. Adding a car to one post
 * renames the cars of the posts after it.
 */
const ambulancePosts: readonly AmbulancePost[] = [
  { place: 'Den Haag', cars: 12, alarm: true },
  { place: 'Scheveningen', cars: 4, alarm: true },
  { place: 'Escamp', cars: 6, alarm: true },
  { place: 'Laak', cars: 5 },
  { place: 'Ypenburg', cars: 4 },
  { place: 'Delft', cars: 8, alarm: true },
  { place: 'Zoetermeer', cars: 8, alarm: true },
  { place: 'Rijswijk', cars: 5 },
  { place: 'Voorburg', cars: 4 },
  { place: 'Leidschendam', cars: 4, alarm: true },
  { place: 'Naaldwijk', cars: 5, alarm: true },
  { place: 'Wassenaar', cars: 3 },
  { place: 'Pijnacker', cars: 3 },
  { place: 'Leiden', cars: 8, alarm: true },
  { place: 'Katwijk', cars: 3 },
  { place: 'Alphen aan den Rijn', cars: 4 },
  { place: 'Gouda', cars: 4, alarm: true },
  { place: 'Rotterdam', cars: 10 },
  { place: 'Schiedam', cars: 4 },
  { place: 'Vlaardingen', cars: 3 },
  { place: 'Maassluis', cars: 3 },
];

const hospitals = [
  'Den Haag',
  'Scheveningen',
  'Delft',
  'Zoetermeer',
  'Leiden',
  'Leiderdorp',
  'Gouda',
  'Alphen aan den Rijn',
  'Rotterdam',
  'Schiedam',
];

interface PoliceTeam {
  /**
   * Shown as "Basisteam <team>", which the directory test takes for an organisation. The wards, by
   * contrast, are groups of their own and must be in the gazetteer.
   */
  team: string;
  /** Neighbourhoods and villages with a ward officer of their own. */
  wards: readonly string[];
}

/**
 * A team without wards still gets its four team codes. The position sets the base, 50 codes apart
 * from 1000, so Scheveningen in second place starts at 1050.
 */
const policeTeams: readonly PoliceTeam[] = [
  { team: 'Den Haag Centrum', wards: ['Binnenstad', 'Buitenhof'] },
  { team: 'Scheveningen', wards: ['Haven Scheveningen', 'Kijkduin'] },
  { team: 'Laak', wards: ['Spoorwijk', 'Binckhorst'] },
  { team: 'Escamp', wards: ['Moerwijk', 'Morgenstond', 'Rustenburg', 'Oostbroek', 'Leyenburg'] },
  { team: 'Segbroek', wards: ['Valkenbos', 'Bomenbuurt', 'Regentessekwartier'] },
  { team: 'Loosduinen', wards: ['Kraayenstein', 'Bohemen', 'Houtwijk'] },
  { team: 'Haagse Hout', wards: ['Mariahoeve', 'Benoordenhout', 'Waalsdorpervlakte'] },
  { team: 'Ypenburg', wards: ['Waterbuurt', 'Wateringse Veld', 'Leidschenveen'] },
  { team: 'Delft', wards: ['Voorhof', 'Tanthof', 'Den Hoorn'] },
  { team: 'Zoetermeer', wards: ['Oosterheem', 'Meerzicht', 'Buytenwegh', 'Rokkeveen'] },
  { team: 'Rijswijk', wards: ['Steenvoorde', 'In de Bogaard'] },
  { team: 'Leidschendam', wards: ['Voorburg'] },
  { team: 'Westland', wards: ['Naaldwijk', 'Monster', "'s-Gravenzande", 'De Lier', 'Wateringen'] },
  { team: 'Wassenaar', wards: [] },
  { team: 'Pijnacker', wards: ['Nootdorp'] },
  { team: 'Leiden', wards: ['Leiderdorp', 'Oegstgeest', 'Voorschoten'] },
  { team: 'Katwijk', wards: [] },
];

/** Municipalities of the region, each with its own duty officials. */
const municipalities = [
  'Den Haag',
  'Delft',
  'Zoetermeer',
  'Rijswijk',
  'Leidschendam-Voorburg',
  'Westland',
  'Pijnacker-Nootdorp',
  'Midden-Delfland',
  'Wassenaar',
  'Leiden',
  'Leiderdorp',
  'Voorschoten',
  'Oegstgeest',
  'Katwijk',
  'Alphen aan den Rijn',
  'Gouda',
  'Rotterdam',
  'Schiedam',
  'Vlaardingen',
  'Maassluis',
  'Lansingerland',
];

/** Out-of-hours GP posts with a visiting doctor on call. */
const gpPosts = [
  'Den Haag',
  'Delft',
  'Zoetermeer',
  'Rijswijk',
  'Leidschendam',
  'Naaldwijk',
  'Leiden',
  'Gouda',
  'Alphen aan den Rijn',
  'Schiedam',
];

/**
 * The position gives the code, ten apart from 5100 in block 00153, and also the unit: even
 * positions page the Ploegleider, odd ones Alle leden. Up to 30 sites fit before the water boards
 * at 5400.
 */
const companyBrigades = [
  'Haven Scheveningen',
  'Binckhorst',
  'Veilinghal Naaldwijk',
  'Campus Delft',
  'Zuidhaven Zoetermeer',
  'Energiecentrale Den Haag',
  'Ziekenhuis Leiden',
  'Bloemenveiling Honselersdijk',
  'Waterzuivering Maasland',
  'Datacentrum Rijswijk',
  'Glastuinbouw De Lier',
  'Chemiepark Delft',
  'Distributiecentrum Pijnacker',
  'Havenbedrijf Schiedam',
  'Tankopslag Vlaardingen',
  'Scheepswerf Maassluis',
  'Zuivelfabriek Gouda',
  'Bollenveiling Roelofarendsveen',
  'Drukkerij Leiderdorp',
  'Congrescentrum Den Haag',
];

/**
 * Counts from 1: `numbered('Slangenwagen', 4)` gives "Slangenwagen 1" to "Slangenwagen 4". Inside
 * a list each name takes a code, so a higher count moves the codes of the names after it.
 */
function numbered(name: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${name} ${i + 1}`);
}

/**
 * Fills up with zeros but never shortens: 31 becomes "0031", while 10000 keeps its five digits and
 * is then refused by Builder.add.
 */
function pad(n: number, width = 4): string {
  return String(n).padStart(width, '0');
}

/**
 * Pairs in a list rather than keys of an object, so that a capcode used twice is still there twice
 * when buildCapcodeDirectory looks for duplicates.
 */
type Entry = [capcode: string, description: string];

/**
 * Collects the entries in the order in which they are added. It checks the form of a capcode but
 * not whether it was used before; descriptions may repeat freely.
 */
class Builder {
  readonly entries: Entry[] = [];

  /** One capcode; `group` null gives the two-field form "symbol - unit". */
  add(block: string, suffix: number, symbol: string, group: string | null, unit: string): void {
    const capcode = `${block}${pad(suffix)}`;
    // Stops a block that is not five digits long, and a suffix above 9999, below zero or with a
    // fraction, at the call that made it.
    if (!/^\d{9}$/.test(capcode)) throw new Error(`bad capcode ${capcode}`);
    // Null is what drops the group. An empty string would leave an empty field between two
    // separators, which the directory test rejects.
    this.entries.push([capcode, group === null ? `${symbol} - ${unit}` : `${symbol} - ${group} - ${unit}`]);
  }

  /** Consecutive capcodes from `first`, one per unit. */
  list(block: string, first: number, symbol: string, group: string | null, units: readonly string[]): void {
    // The first unit gets `first` itself, so 12 names from 900 end at 911. Before a list grows,
    // check that the codes behind it are free.
    for (const [i, unit] of units.entries()) this.add(block, first + i, symbol, group, unit);
  }

  /** `count` personal pagers, named only by their holder's role. */
  personal(block: string, first: number, symbol: string, count: number, roles: readonly string[]): void {
    // Codes go up in steps of three and the roles repeat in turn: with 9 roles, pager 9 has the
    // role of pager 0 and code first + 27. `roles` must not be empty, as the index would then be
    // NaN and the text "undefined".
    for (let n = 0; n < count; n++)
      this.add(block, first + n * 3, symbol, 'Persoonlijkecode', roles[n % roles.length] as string);
  }
}

/**
 * Writes the codes of each post, with the offset within its hundred doubling as the unit number.
 * Sizes build on each other: size 1 yields 11 codes, size 2 yields 16 and size 3 yields 22, before
 * the vehicle flags. An added unit needs an offset that is unused in every size, or the build
 * throws.
 */
function firePosts(b: Builder, district: FireDistrict): void {
  const { block, region } = district;
  for (const fp of district.posts) {
    const base = fp.post * 100;
    const unit = (n: number): string => `${region}-${fp.post}${pad(n, 2)}`;
    // The three helpers differ only in the group: the bare place for vehicles and their crew,
    // "Brandweerpost <place>" for staff, and none for alarms that concern the whole post.
    const add = (n: number, name: string): void => b.add(block, base + n, '🚒', fp.place, name);
    const staff = (n: number, name: string): void =>
      b.add(block, base + n, '🚒', `Brandweerpost ${fp.place}`, name);
    const whole = (n: number, name: string): void => b.add(block, base + n, '🚒', null, name);
    whole(1, `Kazernealarm Brandweerpost ${fp.place}`);
    whole(2, `Postalarm Brandweerpost ${fp.place} (Groot alarm)`);
    if (fp.size >= 2) whole(3, `Postalarm Brandweerpost ${fp.place} (Stil alarm)`);
    // The whole crew is paged on three codes of one name, one per pager series.
    for (let n = 0; n < 3; n++) whole(85 + n, `Manschappen Brandweerpost ${fp.place}`);
    staff(10, fp.station ? 'Kazernecommandant' : 'Postcommandant');
    add(31, `Tankautospuit ${unit(31)}`);
    // The code has its own offset, 38, but the name carries the vehicle's number: at post 10 in
    // Haaglanden, capcode 001401038 is "Chauffeur 15-1031". The same goes for the commanders at 39
    // and 37, the latter riding on unit 32.
    add(38, `Chauffeur ${unit(31)}`);
    add(39, `Bevelvoerder ${unit(31)}`);
    add(81, `Dienstbus ${unit(81)}`);
    if (fp.size === 1) staff(40, 'Jeugdbrandweer (Begeleiders)');
    // Also true for size 3, which takes these five entries and then adds its own below.
    if (fp.size >= 2) {
      add(32, `Tankautospuit ${unit(32)} (Tweede uitruk)`);
      add(37, `Bevelvoerder ${unit(32)}`);
      staff(11, 'Ploegchef dienstdoende ploeg');
      staff(20, 'Vrijwilligers dagdienst');
      staff(21, 'Vrijwilligers avond- en nachtdienst');
    }
    if (fp.size === 3) {
      // Crews count from 1, so they take offsets 91 to 94, clear of the crew pagers at 85 to 87.
      for (let crew = 1; crew <= 4; crew++) staff(90 + crew, `Beroepsploeg ${crew}`);
      add(33, `Tankautospuit ${unit(33)} (Reserve)`);
      staff(12, 'Materieelbeheer en Werkplaats');
    }
    if (fp.ladder) add(51, `Autoladder ${unit(51)}`);
    if (fp.rescue) add(61, `Hulpverleningsvoertuig ${unit(61)}`);
    if (fp.water) add(71, `Waterongevallenvoertuig ${unit(71)}`);
  }
}

/** Builds the directory; the same seed always gives the same file. */
export function buildCapcodeDirectory(seed = 2026): CapcodeDirectory {
  const b = new Builder();
  fireBrigade(b);
  ambulance(b);
  police(b);
  seaAndAir(b);
  // Files like this are never sorted by capcode; shuffle deterministically.
  const entries = b.entries;
  // Must come before the record is filled, since the record keeps the order of insertion: codes
  // with a leading zero are not moved to the front as array indexes would be. The seed affects
  // only this order, never which codes exist or what they say.
  shuffle(entries, createRandom(seed));
  const directory: CapcodeDirectory = {};
  for (const [capcode, description] of entries) {
    // Without this check the later of two entries would silently replace the earlier one, and the
    // directory would lose a unit.
    if (capcode in directory) throw new Error(`duplicate capcode ${capcode}`);
    directory[capcode] = description;
  }
  return directory;
}

/**
 * Beyond the posts it fills block 00142 with regional officers, teams and control-room codes,
 * block 00150 from 5500 with the Rijnmond units, and parts of block 00153. Block 00153 is shared
 * with the other three services, so look there too before taking a free range.
 */
function fireBrigade(b: Builder): void {
  firePosts(b, haaglanden);
  firePosts(b, hollandsMidden);
  firePosts(b, rijnmond);

  // Officers and specialist teams of the whole region.
  const officers = [
    ['Officier van Dienst', 12],
    ['Hoofdofficier van Dienst', 4],
    ['Commandant van Dienst', 3],
    ['Adviseur Gevaarlijke Stoffen', 5],
    ['Meetploegleider', 6],
    ['Leider CoPI', 3],
    ['Algemeen Commandant Brandweer ROT', 2],
    ['Voorlichter van Dienst', 3],
  ] as const;
  // Every role has 20 codes to itself and numbers count from 1: the first role runs from 101 to
  // 112, the second starts at 121. A role with more than 20 officers would run into the next one.
  officers.forEach(([role, count], i) => {
    for (let n = 1; n <= count; n++) b.add('00142', 100 + i * 20 + n, '🚒', 'Regionaal', `${role} ${n}`);
  });
  const teams = [
    'Duikteam Noord',
    'Duikteam Zuid',
    'Verbindingscommando',
    'Redding Grote Dieren',
    'Ontsmettingseenheid',
    'Logistiek Peloton',
    'Hoogtereddingsteam',
    'Gaspakkenteam',
    'Waterwinning Groot Watertransport',
    'Natuurbrandbestrijding',
    'Brandonderzoek',
    'Meetploeg 1',
    'Meetploeg 2',
    'Meetploeg 3',
  ];
  // Teams are ten codes apart, each with its reinforcement one code higher: Duikteam Zuid has 410
  // and 411.
  teams.forEach((team, i) => {
    b.add('00142', 400 + i * 10, '🚒', 'Regionaal', team);
    b.add('00142', 401 + i * 10, '🚒', 'Regionaal', `${team} (Aanvulling)`);
  });
  b.list('00142', 900, '🚒', 'GMK', [
    'Meldkamer Brandweer',
    'Calamiteitencoördinator',
    'Centralist Brandweer 1',
    'Centralist Brandweer 2',
    'Centralist Brandweer 3',
    'Centralist Brandweer 4',
    'Storing Meldkamer',
    'Uitval C2000',
    'Opschaling GRIP 1',
    'Opschaling GRIP 2',
    'Opschaling GRIP 3',
    'Opschaling GRIP 4',
  ]);
  b.list('00142', 950, '🚒', 'OC', [
    'Operationeel Centrum Brandweer',
    'Regionaal Operationeel Leider',
    'Informatiemanager',
    'Hoofd Sectie Brandweer',
    'Plotter',
    'Officier Logistiek',
    'Officier Veiligheid',
    'Adviseur Brandweer CoPI',
  ]);
  // Takes every third code from 2000 to 2237. The 80 pagers do not divide evenly over nine roles,
  // so the last role gets 8 and the others 9.
  b.personal('00142', 2000, '🚒', 80, [
    'Bevelvoerder',
    'Chauffeur/Pompbediener',
    'Manschap',
    'Officier van Dienst',
    'Duiker',
    'Instructeur',
    'Postcommandant',
    'Adviseur Gevaarlijke Stoffen',
    'Hoofdofficier van Dienst',
  ]);
  for (const [i, town] of municipalities.entries())
    b.add('00142', 3000 + i * 10, '🚒', 'OC', `Officier van Dienst Bevolkingszorg ${town}`);
  b.list('00142', 3500, '🚒', null, [
    'Piket Officier van Dienst Noord',
    'Piket Officier van Dienst Zuid',
    'Piket Officier van Dienst Oost',
    'Piket Officier van Dienst West',
    'Piket Hoofdofficier van Dienst',
    'Piket Commandant van Dienst',
    'Piket Adviseur Gevaarlijke Stoffen',
    'Piket Brandonderzoek',
    'Piket Voorlichter',
    'Piket Waterongevallen',
    'Piket Duikteam',
    'Piket Hoogtereddingsteam',
    'Piket Redding Grote Dieren',
    'Piket Logistiek',
    'Piket Meetploegen',
  ]);
  // Continues the GMK codes at 920, behind the list that ends at 911, and itself ends at 931,
  // before the OC codes at 950.
  b.list('00142', 920, '🚒', 'GMK', [
    'Centralist Brandweer 5',
    'Centralist Brandweer 6',
    'Meldkamer Brandweer Dagdienst',
    'Meldkamer Brandweer Nachtdienst',
    'Teamleider Meldkamer',
    'Calamiteitenpiket Brandweer',
    'Proefalarm Meldkamer',
    'Testcode Brandweer',
    'Uitwijklocatie Meldkamer',
    'Storing Paging Brandweer',
    'Opschaling Grootschalig Alarm',
    'Meldkamer Brandweer - Chef van Dienst',
  ]);
  b.add('00142', 960, '🚒', 'OC', 'Leider Operationeel Centrum');
  // The " - " inside the unit makes this a description of four fields; its group is still OC.
  b.add('00142', 961, '🚒', 'OC', 'CoPI - Leider CoPI Haaglanden');
  b.list('00142', 1000, '🚒', 'Regionaal', [
    ...numbered('Brandweerpeloton', 8),
    ...numbered('Compagniescommandant', 4),
    ...numbered('Slangenwagen', 4),
    ...numbered('Haakarmvoertuig', 4),
    ...numbered('Tankwagen Watertransport', 2),
    'Waterongevallenteam Kust',
    'Steunpunt Ademlucht',
    'Schuimblusvoertuig',
    'Groot Redgereedschap',
    'Dompelpompunit',
    'Oefencentrum Vakbekwaamheid',
    'Oefenalarm Vrijwilligers',
    'Landelijke Bijstand Brandweer',
    'Regionale Reserve Tankautospuiten',
    'ROT - Algemeen Commandant Brandweer (Plaatsvervanger)',
  ]);

  b.list('00150', 5500, '🚒', null, [
    ...numbered('Bijstand Rijnmond Tankautospuitpeloton', 4),
    ...numbered('Bijstand Rijnmond Watertransport', 3),
    'Bijstand Rijnmond Schuimblussing',
    'Bijstand Rijnmond Redvoertuig',
    'Bijstand Rijnmond Haakarm',
  ]);
  b.list('00150', 5600, '🚒', 'GMK', [
    'Meldkamer Brandweer Rijnmond',
    ...numbered('Centralist Rijnmond', 5),
    'Calamiteitencoördinator Rijnmond',
    'Uitwijk Meldkamer Rijnmond',
  ]);
  // Runs from 5700 to 5726. The last name, with symbol and group, makes the 130 characters that
  // the directory test expects as the longest description.
  b.list('00150', 5700, '🚒', 'Regionaal', [
    ...numbered('Officier van Dienst Rijnmond', 8),
    ...numbered('Hoofdofficier van Dienst Rijnmond', 3),
    ...numbered('Adviseur Gevaarlijke Stoffen Rijnmond', 3),
    ...numbered('Meetploeg Rijnmond', 4),
    ...numbered('Blusboot Rijnmond', 3),
    'Duikteam Rijnmond',
    'Gaspakkenteam Rijnmond',
    'Brandweervaartuig Nieuwe Waterweg',
    'Industriebrand Peloton',
    'Waterwinning Rijnmond',
    'Grootschalig Brandweeroptreden - Compagnie Noord en Zuid met hun Ondersteuningspelotons, Waterwinning en Logistiek',
  ]);

  for (let n = 1; n <= 8; n++)
    b.add('00153', 5000 + n, '🚒', 'Regionaal', `Regionaal Operationeel Team ${n}`);
  for (const [i, site] of companyBrigades.entries())
    b.add('00153', 5100 + i * 10, '🚒', `Bedrijfsbrandweer ${site}`, i % 2 ? 'Alle leden' : 'Ploegleider');
  for (const [i, board] of ['Delfland', 'Rijnland', 'Schieland'].entries())
    b.add('00153', 5400 + i, '🚒', `Waterschap ${board}`, 'Dijkwacht');
  b.add('00153', 5450, '🚒', 'Evenement Malieveld', 'Brandwacht');
  b.add('00153', 5451, '🚒', 'Evenement Strand Scheveningen', 'Brandwacht');
  b.add('00153', 5452, '🚒', 'Evenement Zuiderpark', 'Brandwacht');
  const tunnels = [
    'Den Haag',
    'Rijswijk',
    'Leidschendam',
    'Voorburg',
    'Delft',
    'Zoetermeer',
    'Leiden',
    'Schiedam',
  ];
  for (const [i, town] of tunnels.entries()) b.add('00153', 5500 + i, '🚒', null, `Tunnelalarm ${town}`);
  // The only code in block 00012, so the directory is not limited to the region's own prefixes.
  b.add('00012', 1, '🚒', 'Regionaal', 'Landelijke proefalarmering');
}

function ambulance(b: Builder): void {
  // Every car is paged on two codes of the same name (crew pagers), and once on its own.
  let car = 101;
  // Gives each post 40 codes: the post itself at offset 0, its alarm at 1 if it has one, and the
  // cars from 2 on. Offset 1 stays unused at posts without an alarm, so setting the flag moves no
  // other code.
  ambulancePosts.forEach((post, i) => {
    const base = 7000 + i * 40;
    const group = `Ambulancepost ${post.place}`;
    b.add('00150', base, '🚑', null, group);
    if (post.alarm) b.add('00150', base + 1, '🚑', null, `Postalarm ${group}`);
    // `car` is declared outside the loop over the posts and runs on, while `n` restarts at each
    // post to place the codes.
    for (let n = 0; n < post.cars; n++, car++) {
      b.add('00150', base + 2 + n * 3, '🚑', group, `Ambulance 17-${car}`);
      b.add('00150', base + 3 + n * 3, '🚑', group, `Ambulance 17-${car}`);
      b.add('00150', base + 4 + n * 3, '🚑', null, `Ambulance 17-${car} (Voertuigpager)`);
    }
  });
  for (let n = 1; n <= 8; n++) b.add('00150', 8100 + n, '🚑', 'Regionaal', `Rapid Responder 17-19${n}`);
  // Padding keeps the numbers at three digits: 17-801 to 17-812.
  for (let n = 1; n <= 12; n++) b.add('00150', 8150 + n, '🚑', 'Regionaal', `Zorgambulance 17-8${pad(n, 2)}`);
  for (let n = 1; n <= 4; n++) b.add('00150', 8200 + n, '🚑', 'OC', `Officier van Dienst Geneeskundig ${n}`);
  b.list('00150', 8300, '🚑', 'GMK', [
    'Meldkamer Ambulancezorg',
    'Calamiteitenpiket MKA',
    'Centralist MKA 1',
    'Centralist MKA 2',
    'Centralist MKA 3',
    'Verpleegkundig Centralist',
  ]);
  // Starts at 8310, leaving a gap behind the six codes that end at 8305, so the first list can
  // take four more names.
  b.list('00150', 8310, '🚑', 'GMK', [
    'Centralist MKA 4',
    'Centralist MKA 5',
    'Centralist MKA 6',
    'Uitwijklocatie MKA',
    'Teamleider MKA',
    'Beschikbaarheid MKA',
    'Meldkamer Ambulancezorg - Calamiteitencoördinator',
  ]);
  b.personal('00150', 6000, '🚑', 45, [
    'Ambulanceverpleegkundige',
    'Ambulancechauffeur',
    'Rapid Responder',
    'Medisch Manager Ambulancezorg',
  ]);
  hospitals.forEach((town, i) => {
    b.add('00150', 8500 + i * 10, '🚑', `Ziekenhuis ${town}`, 'Spoedeisende Hulp');
    b.add('00150', 8501 + i * 10, '🚑', `Ziekenhuis ${town}`, 'Traumateam');
  });
  // Ten GP posts in block 00153, not in 00150 where the other ambulance codes are.
  for (const [i, town] of gpPosts.entries())
    b.add('00153', 8000 + i, '🚑', `Huisartsenpost ${town}`, 'Visitedienst');
}

function police(b: Builder): void {
  // A team uses offsets 0 to 3 and its wards start at 10, so 40 wards fit before the next team's
  // base. For Laak, third in the table, that gives 1100 to 1103, with Spoorwijk at 1110.
  policeTeams.forEach((team, i) => {
    const base = 1000 + i * 50;
    const group = `Basisteam ${team.team}`;
    b.add('00152', base, '🚓', null, group);
    b.add('00152', base + 1, '🚓', group, 'Noodhulp');
    b.add('00152', base + 2, '🚓', group, 'Noodhulp (Alle eenheden)');
    b.add('00152', base + 3, '🚓', group, 'Teamchef piket');
    for (const [w, ward] of team.wards.entries())
      b.add('00152', base + 10 + w, '🚓', ward, 'Wijkagent piket');
  });
  // Fills 3000 to 3036; the barracks alarms at 3100 limit how far it can grow.
  b.list('00152', 3000, '🚓', 'Regionaal', [
    'Verkeerspolitie',
    'Hondengeleider',
    'Motorrijder',
    'Mobiele Eenheid',
    'Zeehavenpolitie',
    'Arrestatieteam',
    'Forensische Opsporing',
    'Piket Recherche',
    ...numbered('Verkeerspolitie Motoren', 6),
    'Hondengeleider Noord',
    'Hondengeleider Zuid',
    ...numbered('Mobiele Eenheid Peloton', 4),
    'Bereden Politie',
    'Politiehelikopter',
    'Waterpolitie',
    'Milieupolitie',
    'Vuurwerkteam',
    'Digitale Recherche',
    'Zedenrecherche',
    'Team Grootschalige Opsporing',
    'Dienst Infrastructuur',
    'Hoofdofficier van Dienst Politie',
    'Arrestatieteam Piket',
    'Verkeerspolitie Snelweg Noord',
    'Verkeerspolitie Snelweg Zuid',
    'Observatieteam',
    'Recherche Zware Criminaliteit',
    'Politie Havenbeveiliging',
    'Teamleider Noodhulp Regio',
  ]);
  for (let n = 1; n <= 22; n++) b.add('00152', 3200 + n, '🚓', null, `Noodhulpeenheid 15-${100 + n}`);
  b.add('00152', 3100, '🚓', null, 'Kazernealarm Mobiele Eenheid');
  b.add('00152', 3101, '🚓', null, 'Kazernealarm Mobiele Eenheid (Reserve)');
  for (let n = 1; n <= 6; n++) b.add('00152', 4000 + n, '🚓', 'OC', `Officier van Dienst Politie ${n}`);
  b.add('00152', 4007, '🚓', 'OC', 'Officier van Dienst Politie 7');
  b.add('00152', 4008, '🚓', 'OC', 'SGBO - Staf Grootschalig en Bijzonder Optreden');
  b.list('00152', 4100, '🚓', 'GMK', [
    ...numbered('Centralist Politie', 10),
    'Meldkamer Politie',
    'Teamleider Meldkamer Politie',
    'Meldkamer Politie - Calamiteitencoördinator',
    'Calamiteitenpiket Politie',
    'Informatieknooppunt',
    'Realtime Informatie',
  ]);
  b.personal('00152', 6000, '🚓', 34, ['Piket Recherche', 'Teamchef', 'Hulpofficier van Justitie']);
  b.list('00153', 7500, '🚓', 'Regionaal', [
    'Bijzondere Bijstandseenheid',
    'Koninklijke Marechaussee',
    'Beveiliging Koninklijk Huis',
    'Ambassadebewaking',
    'Dienst Bewaken en Beveiligen',
    'Explosievenopruiming',
    'Handhaving Regiopiket',
    'Buitengewoon Opsporingsambtenaar Piket',
    'Groot Incident - Sectie Politie',
  ]);
  // Codes nobody has put a name to yet, as in every directory kept by hand.
  b.add('00153', 7600, '🚓', null, '?');
  b.add('00153', 7601, '🚓', null, 'Landelijke Eenheid Verbindingen');
  b.add('00153', 7602, '🚓', null, 'Marechaussee Piket');
  for (const [i, town] of municipalities.entries())
    b.add('00153', 7000 + i * 10, '🚓', `Gemeente ${town}`, 'Handhaving');
  b.add('00092', 1, '🚓', 'Regionaal', 'Landelijk Alert');
}

function seaAndAir(b: Builder): void {
  // The station's own code comes first and its four units follow: Scheveningen has 2000, then 2001
  // to 2004.
  ['Scheveningen', 'Ter Heijde', 'Katwijk'].forEach((station, i) => {
    const base = 2000 + i * 10;
    b.add('00153', base, '🛟', null, `KNRM ${station}`);
    b.list('00153', base + 1, '🛟', `KNRM ${station}`, [
      'Reddingboot',
      'Strandvoertuig',
      'Schipper van Dienst',
      'Opstappers',
    ]);
  });
  // Seven beaches take 2100 to 2162 in steps of ten. Two more would fit; a tenth would start at
  // 2190, which is the Katwijk alarm below.
  ['Scheveningen', 'Kijkduin', 'Ter Heijde', 'Monster', "'s-Gravenzande", 'Wassenaar', 'Katwijk'].forEach(
    (beach, i) => {
      b.list('00153', 2100 + i * 10, '🛟', `Reddingsbrigade ${beach}`, [
        'Strandwacht',
        'Waterhulpverlening',
        'Inzetboot',
      ]);
    },
  );
  b.add('00153', 2193, '🛟', 'Regionaal', 'Coördinator Reddingsbrigades');
  b.add('00153', 2194, '🛟', 'Regionaal', 'Zoek- en Reddingsactie Kust');
  b.add('00153', 2190, '🛟', null, 'Postalarm Reddingsbrigade Katwijk');
  b.add('00153', 2191, '🛟', 'Scheveningen', 'Reddingsbrigade Strandlocatie Noord');
  // A joint alarm has both symbols in its first field, so a count by symbol lists it apart from
  // either service.
  b.add('00153', 2192, '🚑/🛟', 'Katwijk', 'Reddingsbrigade EHBO');
  b.list('00153', 3001, '🚁', 'Traumaheli', ['Mobiel Medisch Team', 'Mobiel Medisch Team (Auto)', 'Piloot']);
  b.add('00153', 4001, '🚒/🚑', 'Regionaal', 'CoPI');
  b.add('00153', 4002, '🚑/🚒/🚓', 'Regionaal', 'Groot Incident - Sectie Opschaling');
  // A word in place of a symbol is allowed, as the first field is plain text to the builder.
  b.add('00153', 6001, 'BRUG', null, 'Hefbrug Leidschendam');
  b.add('00153', 6002, 'BRUG', null, 'Ophaalbrug Delft');
}

/**
 * Fisher-Yates shuffle in place: going down from the end, item i changes places with the one
 * drawn, and is then left alone. The number of draws depends on the length, so one added entry can
 * change the order of the whole directory under the same seed. Lists of zero or one item are left
 * as they are.
 */
function shuffle<T>(items: T[], random: Random): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    const a = items[i] as T;
    items[i] = items[j] as T;
    items[j] = a;
  }
}
