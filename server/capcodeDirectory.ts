/*
 * Generates the paging directory for fire, ambulance, police, sea rescue, helicopter and bridge
 * units. The builder appends pairs to a list block by block, shuffles that list and only then
 * turns it into a record, refusing a capcode that occurs twice. One seeded generator first draws
 * ambulance counts and then drives the shuffle, so an extra draw changes what comes after it. Some
 * capcodes are derived from the length of the list so far, which makes the order of the blocks
 * part of the result.
 */
import { createRandom, type Random } from './random.ts';

/** Invented capcode directory of the region: capcode (nine digits) to "symbol - group - unit". */
export type CapcodeDirectory = Record<string, string>;

interface FirePost {
  place: string;
  /**
   * Goes into both the call sign and the capcode, so it must be unique and stay below 100: post 12
   * with suffix 31 gives 15-1231 and 001401231.
   */
  post: number;
  ladder?: boolean;
  rescue?: boolean;
  water?: boolean;
}

const firePosts: readonly FirePost[] = [
  { place: 'Den Haag', post: 12, ladder: true, rescue: true },
  { place: 'Den Haag', post: 13, ladder: true },
  { place: 'Scheveningen', post: 14, water: true },
  { place: 'Loosduinen', post: 15 },
  { place: 'Escamp', post: 16, rescue: true },
  { place: 'Ypenburg', post: 17 },
  { place: 'Leidschenveen', post: 18 },
  { place: 'Segbroek', post: 19, ladder: true },
  { place: 'Delft', post: 21, ladder: true, rescue: true, water: true },
  { place: 'Delft', post: 22 },
  { place: 'Zoetermeer', post: 24, ladder: true, rescue: true },
  { place: 'Zoetermeer', post: 25 },
  { place: 'Rijswijk', post: 27, ladder: true },
  { place: 'Voorburg', post: 29 },
  { place: 'Leidschendam', post: 30, water: true },
  { place: 'Naaldwijk', post: 32, rescue: true },
  { place: "'s-Gravenzande", post: 33 },
  { place: 'Monster', post: 34 },
  { place: 'De Lier', post: 35 },
  { place: 'Wateringen', post: 36 },
  { place: 'Poeldijk', post: 37 },
  { place: 'Honselersdijk', post: 38 },
  { place: 'Maasdijk', post: 39 },
  { place: 'Kwintsheul', post: 40 },
  { place: 'Pijnacker', post: 42 },
  { place: 'Nootdorp', post: 43 },
  { place: 'Wassenaar', post: 45, water: true },
  { place: 'Schipluiden', post: 47 },
  { place: 'Maasland', post: 48 },
  { place: 'Den Hoorn', post: 49 },
];

const ambulancePosts = [
  'Den Haag',
  'Delft',
  'Zoetermeer',
  'Rijswijk',
  'Leidschendam',
  'Naaldwijk',
  'Wassenaar',
];
const policeTeams = [
  'Den Haag',
  'Scheveningen',
  'Laak',
  'Escamp',
  'Delft',
  'Zoetermeer',
  'Rijswijk',
  'Westland',
  'Wassenaar',
];

/**
 * Pads but never shortens: 101 becomes 0101, while a number above 9999 would keep its five digits
 * and make the capcode ten long.
 */
function pad4(n: number): string {
  return String(n).padStart(4, '0');
}

/** Builds the directory; the same seed always gives the same file. */
export function buildCapcodeDirectory(seed = 2026): CapcodeDirectory {
  const random = createRandom(seed);
  // A list of pairs rather than a record, because the shuffle swaps by index and a repeated
  // capcode has to survive until the check at the end.
  const entries: [string, string][] = [];
  const add = (capcode: string, description: string): void => {
    entries.push([capcode, description]);
  };

  for (const fp of firePosts) {
    const code = (suffix: number): string => `15-${fp.post}${String(suffix).padStart(2, '0')}`;
    const cap = (suffix: number): string => `00140${pad4(fp.post * 100 + suffix)}`;
    add(cap(31), `🚒 - ${fp.place} - Tankautospuit ${code(31)}`);
    add(cap(32), `🚒 - ${fp.place} - Tankautospuit ${code(32)}`);
    if (fp.ladder) add(cap(51), `🚒 - ${fp.place} - Autoladder ${code(51)}`);
    if (fp.rescue) add(cap(61), `🚒 - ${fp.place} - Hulpverleningsvoertuig ${code(61)}`);
    if (fp.water) add(cap(71), `🚒 - ${fp.place} - Waterongevallenvoertuig ${code(71)}`);
    add(cap(1), `🚒 - ${fp.place} - Brandweerpost ${fp.post} (Kazernealarm)`);
    add(cap(2), `🚒 - ${fp.place} - Brandweerpost ${fp.post} (Groot alarm)`);
    add(cap(3), `🚒 - ${fp.place} - Brandweerpost ${fp.post} (Groot alarm)`);
    add(cap(9), `🚒 - ${fp.place} - Bevelvoerder ${code(9)}`);
  }

  // Officers, specialist teams and personal codes of the fire brigade.
  const roles = [
    'Officier van Dienst',
    'Hoofdofficier van Dienst',
    'Commandant van Dienst',
    'Adviseur Gevaarlijke Stoffen',
  ];
  for (let i = 0; i < roles.length; i++) {
    // Ten numbers are set aside per role, of which four are used: 0101 to 0104 for the first role,
    // 0131 to 0134 for the fourth.
    for (let n = 1; n <= 4; n++) add(`00142${pad4(100 + i * 10 + n)}`, `🚒 - Regionaal - ${roles[i]} ${n}`);
  }
  for (const team of [
    'Duikteam',
    'Verbindingscommando',
    'Redding van grote dieren',
    'Ontsmetting',
    'Logistiek',
  ]) {
    // Read before the two adds below, so it rises by two per team and base + 1 stays free. 211
    // entries precede the first team, giving 0411 and 0412, then 0413 and 0414; a post or role
    // added above shifts all of these.
    const base = 200 + entries.length;
    add(`00142${pad4(base)}`, `🚒 - Regionaal - ${team}`);
    add(`00142${pad4(base + 1)}`, `🚒 - Regionaal - ${team} (Aanvulling)`);
  }
  for (let n = 1; n <= 40; n++) {
    add(`00143${pad4(1000 + n * 7)}`, `🚒 - Persoonlijkecode - Brandweer functionaris ${n}`);
  }
  add('001429001', '🚒 - GMK - Meldkamer Brandweer');
  add('001429002', '🚒 - GMK - Meldkamer Brandweer - Calamiteitencoördinator');
  add('001439003', '🚒 - OC - Operationeel Centrum Brandweer');

  // Ambulances: unit 17-1xx pages capcode 00150 + 71xx.
  let unit = 101;
  for (const post of ambulancePosts) {
    const count = post === 'Den Haag' ? 12 : random.int(3, 6);
    // Uses the number of the post's first ambulance, as unit has not moved yet: Den Haag gets 9101
    // and its cars 7101 to 7112, then Delft starts at 9113.
    add(`00150${pad4(9000 + unit)}`, `🚑 - Ambulancepost ${post}`);
    for (let i = 0; i < count; i++, unit++)
      add(`00150${pad4(7000 + unit)}`, `🚑 - ${post} - Ambulance 17-${unit}`);
  }
  for (let n = 1; n <= 6; n++) add(`00150${pad4(8100 + n)}`, `🚑 - Regionaal - Rapid Responder 17-19${n}`);
  for (let n = 1; n <= 3; n++)
    add(`00150${pad4(8200 + n)}`, `🚑 - OC - Officier van Dienst Geneeskundig ${n}`);
  add('001508301', '🚑 - GMK - Meldkamer Ambulancezorg');
  add('001508302', '🚑 - GMK - Meldkamer Ambulancezorg - Calamiteitenpiket');
  for (let n = 1; n <= 30; n++)
    add(`00150${pad4(5000 + n * 3)}`, `🚑 - Persoonlijkecode - Ambulanceverpleegkundige ${n}`);

  // Police teams.
  for (const team of policeTeams) {
    const base = 1000 + policeTeams.indexOf(team) * 20;
    add(`00152${pad4(base)}`, `🚓 - ${team} - Noodhulp`);
    add(`00152${pad4(base + 1)}`, `🚓 - ${team} - Noodhulp (Alle eenheden)`);
    add(`00152${pad4(base + 2)}`, `🚓 - ${team} - Wijkagent piket`);
  }
  for (const role of [
    'Verkeerspolitie',
    'Hondengeleider',
    'Motorrijder',
    'Mobiele Eenheid',
    'Zeehavenpolitie',
  ]) {
    // The list length grows by one per role, so these codes run on without a gap. It includes the
    // ambulances drawn above, so another seed can move them.
    add(`00152${pad4(3000 + entries.length)}`, `🚓 - Regionaal - ${role}`);
  }
  for (let n = 1; n <= 4; n++) add(`00152${pad4(4000 + n)}`, `🚓 - OC - Officier van Dienst Politie ${n}`);
  add('001524101', '🚓 - GMK - Meldkamer Politie');
  for (let n = 1; n <= 25; n++)
    add(`00152${pad4(6000 + n * 11)}`, `🚓 - Persoonlijkecode - Piket Recherche ${n}`);

  // Sea rescue, trauma helicopter and shared groups.
  for (const station of ['Scheveningen', 'Ter Heijde', 'Katwijk']) {
    const base = 2000 + ['Scheveningen', 'Ter Heijde', 'Katwijk'].indexOf(station) * 10;
    add(`00153${pad4(base)}`, `🛟 - KNRM ${station}`);
    add(`00153${pad4(base + 1)}`, `🛟 - ${station} - Reddingboot`);
    add(`00153${pad4(base + 2)}`, `🛟 - ${station} - Strandvoertuig`);
    add(`00153${pad4(base + 3)}`, `🛟 - ${station} - Reddingsbrigade`);
  }
  add('001532101', '🚑/🛟 - Katwijk - Reddingsbrigade EHBO');
  add('001533001', '🚁 - Traumaheli - Mobiel Medisch Team');
  add('001533002', '🚁 - Traumaheli - Mobiel Medisch Team (Auto)');
  add('001533003', '🚁 - Traumaheli - Piloot');
  add('001534001', '🚒/🚑 - Regionaal - CoPI');
  add('001534002', '🚑/🚒/🚓 - Regionaal - Groot Incident - Sectie Opschaling');
  for (let n = 1; n <= 8; n++)
    add(`00153${pad4(5000 + n)}`, `🚒 - Regionaal - Regionaal Operationeel Team ${n}`);
  add('001536001', 'BRUG - Hefbrug Leidschendam');
  add('001536002', 'BRUG - Ophaalbrug Delft');
  add('000120001', '🚒 - Regionaal - Landelijke proefalarmering');
  add('000920001', '🚓 - Regionaal - Landelijk Alert');

  // Files like this are never sorted by capcode; shuffle deterministically.
  shuffle(entries, random);
  const directory: CapcodeDirectory = {};
  for (const [capcode, description] of entries) {
    // Plain assignment would let the later unit replace the earlier one unnoticed.
    if (capcode in directory) throw new Error(`duplicate capcode ${capcode}`);
    directory[capcode] = description;
  }
  return directory;
}

/**
 * Fisher-Yates in place: walks from the end and swaps each item with one at or before it, so
 * positions after i are final. With i = 3 and j = 1, items 1 and 3 trade places. Lists of zero or
 * one item make no draw.
 */
function shuffle<T>(items: T[], random: Random): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    const a = items[i] as T;
    items[i] = items[j] as T;
    items[j] = a;
  }
}
