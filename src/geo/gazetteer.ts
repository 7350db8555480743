import type { Coordinates } from './coordinates';

export interface GazetteerEntry {
  /** Lower-case place name. */
  readonly key: string;
  readonly lat: number;
  readonly lng: number;
  /** Lower-case texts looked for as substrings of the lower-cased input. */
  readonly aliases: readonly string[];
}

type Row = [key: string, lat: number, lng: number, aliases: string[]];

// Order matters: the first entry that matches wins.
const rows: Row[] = [
  ['scheveningen', 52.1066, 4.2755, ['scheveningen', 'haven scheveningen', 'badplaats']],
  ['kijkduin', 52.07, 4.223, ['kijkduin', 'opperdoes']],
  ['loosduinen', 52.052, 4.238, ['loosduinen', 'kraayenstein', 'bohemen', 'houtwijk']],
  ['ypenburg', 52.04, 4.368, ['ypenburg', 'singels', 'waterbuurt']],
  ['leidschenveen', 52.078, 4.405, ['leidschenveen', 'veldhoven', 'driemanspolder']],
  [
    'escamp',
    52.05,
    4.27,
    ['escamp', 'moerwijk', 'morgenstond', 'rustenburg', 'oostbroek', 'leyenburg', 'bouwl'],
  ],
  ['segbroek', 52.077, 4.27, ['segbroek', 'valkenbos', 'bomenbuurt', 'regentessekwartier']],
  ['benoordenhout', 52.094, 4.325, ['benoordenhout', 'clingsndael', 'waalsdorpervlakte']],
  ['bezuidenhout', 52.083, 4.34, ['bezuidenhout', 'mariahoeve', 'mariah']],
  ['laak', 52.064, 4.326, ['laak', 'spoorwijk', 'binckhorst']],
  ['wateringse veld', 52.03, 4.285, ['wateringse veld', 'wateringseveld']],
  ['haagse hout', 52.088, 4.35, ['haagse hout', 'haagsehout']],
  ['centrum den haag', 52.0775, 4.315, ['centrum', 'binnenstad', 'grote markt', 'spui', 'buitenhof']],
  ['den haag', 52.0705, 4.3007, ["'s-gravenhage", 'sgravh', 'den haag', 'gravenhage']],
  ['delft', 52.0116, 4.3571, ['delft', 'delftzh', 'tanthof', 'voorhof']],
  [
    'zoetermeer',
    52.0607,
    4.494,
    ['zoetermeer', 'zoetm', 'oosterheem', 'meerzicht', 'buytenwegh', 'rokkeveen'],
  ],
  ['rijswijk', 52.0367, 4.3267, ['rijswijk', 'rijszh', 'steenvoorde', 'in de bogaard']],
  ['voorburg', 52.0736, 4.3583, ['voorburg', 'voorb']],
  ['leidschendam', 52.0864, 4.3942, ['leidschendam', 'leiddm']],
  ['naaldwijk', 51.9942, 4.2086, ['naaldwijk', 'naaldw']],
  ["'s-gravenzande", 51.9989, 4.1644, ["'s-gravenzande", 'gravenzande', 'sgravz']],
  ['monster', 52.0264, 4.175, ['monster']],
  ['de lier', 51.9733, 4.2508, ['de lier', 'delier']],
  ['wateringen', 52.0222, 4.2764, ['wateringen', 'wateri']],
  ['poeldijk', 52.0208, 4.2181, ['poeldijk', 'poeldk']],
  ['honselersdijk', 52.0089, 4.225, ['honselersdijk', 'honsel']],
  ['maasdijk', 51.96, 4.2117, ['maasdijk', 'maasdk']],
  ['ter heijde', 52.0317, 4.1611, ['ter heijde', 'terheijde']],
  ['kwintsheul', 52.015, 4.25, ['kwintsheul', 'kwinth']],
  ['pijnacker', 52.0189, 4.4333, ['pijnacker', 'pijnak']],
  ['nootdorp', 52.0436, 4.3958, ['nootdorp', 'nootdp']],
  ['wassenaar', 52.1458, 4.4, ['wassenaar', 'wassen']],
  ['schipluiden', 51.9778, 4.3181, ['schipluiden', 'schipl']],
  ['maasland', 51.9333, 4.2694, ['maasland']],
  ['den hoorn', 52.0028, 4.3319, ['den hoorn', 'denhoorn']],
  ['leiden', 52.1601, 4.497, ['leiden', 'leiddn']],
  ['leiderdorp', 52.16, 4.53, ['leiderdorp', 'leiddp']],
  ['voorschoten', 52.1264, 4.4444, ['voorschoten', 'voorsc']],
  ['oegstgeest', 52.1817, 4.4694, ['oegstgeest']],
  ['katwijk', 52.2, 4.4167, ['katwijk']],
  ['roelofarendsveen', 52.2042, 4.6306, ['roelofarendsveen', 'roelvn']],
  ['alphen aan den rijn', 52.1333, 4.6667, ['alphen aan den rijn', 'alphen']],
  ['gouda', 52.0167, 4.7083, ['gouda']],
  ['rotterdam', 51.9244, 4.4777, ['rotterdam', 'rdam']],
  ['schiedam', 51.9189, 4.3986, ['schiedam']],
  ['vlaardingen', 51.9125, 4.3417, ['vlaardingen', 'vlaard']],
  ['maassluis', 51.9194, 4.2569, ['maassluis']],
  ['berkel en rodenrijs', 51.9936, 4.4694, ['berkel en rodenrijs', 'berkrr']],
];

/** The region's places with their aliases, in lookup order. */
export const Gazetteer: readonly GazetteerEntry[] = Object.freeze(
  rows.map(([key, lat, lng, aliases]) => Object.freeze({ key, lat, lng, aliases: Object.freeze(aliases) })),
);

const points = new Map<GazetteerEntry, Readonly<Coordinates>>(
  Gazetteer.map((e) => [e, Object.freeze({ lat: e.lat, lng: e.lng })]),
);
const byKey = new Map<string, Readonly<Coordinates>>(Gazetteer.map((e) => [e.key, pointOf(e)]));

/** The shared, frozen point of an entry. */
export function pointOf(entry: GazetteerEntry): Coordinates {
  return points.get(entry) ?? { lat: entry.lat, lng: entry.lng };
}

/** First entry (in table order, among `entries`) that has an alias inside `lowerText`. */
export function firstAliasMatch(
  lowerText: string,
  entries: readonly GazetteerEntry[] = Gazetteer,
): GazetteerEntry | null {
  for (const entry of entries) {
    for (const alias of entry.aliases) {
      if (lowerText.includes(alias)) return entry;
    }
  }
  return null;
}

/** The point of the place a name denotes: its exact key first, else the first entry with an alias in it. */
export function findPlace(name: string | null | undefined): Coordinates | null {
  if (typeof name !== 'string' || name === '') return null;
  const lower = name.trim().toLowerCase();
  if (lower === '') return null;
  const exact = byKey.get(lower);
  if (exact) return exact;
  const entry = firstAliasMatch(lower);
  return entry ? pointOf(entry) : null;
}
