/** Places of the region with streets for the demo feed; `weight` steers how often a place turns up. */
export interface Place {
  /**
   * Also the key of `byName` and part of what `postcodeOf` hashes, so it must be unique in
   * `places`, and renaming a place gives all its streets new postcodes. The `stad` values in
   * `coastSpots` use these names too.
   */
  name: string;
  /** The network's place code of the town ("WASSNR"); a district of Den Haag has the city's. */
  code: string;
  /** The town's range of four-digit postcodes. */
  postcodes: readonly [number, number];
  /**
   * A share relative to the other weights, not a percentage: the weights in `places` add up to 73,
   * so Den Haag with 14 has 14 in 73, about 19%. Adding a place lowers the share of the others
   * slightly.
   */
  weight: number;
  /**
   * The same street name may occur under several places ("Dorpsstraat" does). Changing a spelling
   * changes that street's postcode, while reordering the list does not.
   */
  streets: readonly string[];
}

/**
 * `code` is no key here, since Den Haag and its districts share "SGRAVH", and postcode ranges
 * overlap too: Scheveningen's 2583 to 2587 lies inside Den Haag's. Only `name` tells entries
 * apart. The order matters to `pickWeighted`, which walks the list from the top: moving an entry
 * keeps every share but changes which place a given number lands on, and so what a seeded run
 * yields.
 */
export const places: readonly Place[] = [
  {
    name: 'Den Haag',
    code: 'SGRAVH',
    postcodes: [2511, 2597],
    weight: 14,
    streets: [
      'Laan van Meerdervoort',
      'Weimarstraat',
      'Valkenboslaan',
      'Goudenregenstraat',
      'Hoefkade',
      'Loosduinseweg',
      'Prinses Beatrixlaan',
      'Zuidlarenstraat',
      'Leyweg',
      'Moerweg',
      'Stationsweg',
      'Hobbemastraat',
      'Zeeheldenkade',
      'Erasmusweg',
      'Melis Stokelaan',
      'Spui',
    ],
  },
  {
    name: 'Scheveningen',
    code: 'SGRAVH',
    postcodes: [2583, 2587],
    weight: 3,
    streets: ['Gevers Deynootweg', 'Strandweg', 'Dr. Lelykade', 'Keizerstraat', 'Harstenhoekweg'],
  },
  {
    name: 'Loosduinen',
    code: 'SGRAVH',
    postcodes: [2552, 2555],
    weight: 2,
    streets: ['Loosduinse Hoofdstraat', 'Kraayensteinlaan', 'Bokelweg'],
  },
  {
    name: 'Ypenburg',
    code: 'SGRAVH',
    postcodes: [2496, 2497],
    weight: 2,
    streets: ['Laan van Hoornwijck', 'Singelveld', 'Dobbelmannweg'],
  },
  {
    name: 'Leidschenveen',
    code: 'SGRAVH',
    postcodes: [2491, 2492],
    weight: 1,
    streets: ['Brasserskade', 'Veldhovenring'],
  },
  {
    name: 'Kijkduin',
    code: 'SGRAVH',
    postcodes: [2554, 2554],
    weight: 1,
    streets: ['Deltaplein', 'Kijkduinsestraat'],
  },
  {
    name: 'Delft',
    code: 'DELFT',
    postcodes: [2611, 2629],
    weight: 5,
    streets: [
      'Phoenixstraat',
      'Westlandseweg',
      'Papsouwselaan',
      'Kruithuisweg',
      'Oude Delft',
      'Buitenhofdreef',
    ],
  },
  {
    name: 'Zoetermeer',
    code: 'ZOETMR',
    postcodes: [2711, 2729],
    weight: 5,
    streets: ['Europaweg', 'Amerikaweg', 'Dorpsstraat', 'Meerzichtlaan', 'Oosterheemplein', 'Afrikaweg'],
  },
  {
    name: 'Rijswijk',
    code: 'RIJSZH',
    postcodes: [2281, 2289],
    weight: 3,
    streets: ['Haagweg', 'Prinses Irenelaan', 'Burgemeester Elsenlaan', 'Van Vredenburchweg'],
  },
  {
    name: 'Voorburg',
    code: 'VOORBG',
    postcodes: [2271, 2275],
    weight: 2,
    streets: ['Parkweg', 'Koningin Julianalaan', 'Oosteinde', 'Fonteinlaan'],
  },
  {
    name: 'Leidschendam',
    code: 'LEIDDM',
    postcodes: [2261, 2267],
    weight: 2,
    streets: ['Damplein', 'Noordsingel', 'Veurseweg', 'Prinses Mariannelaan'],
  },
  {
    name: 'Naaldwijk',
    code: 'NAALDW',
    postcodes: [2671, 2671],
    weight: 2,
    streets: ['Verdilaan', 'Hoogweg', 'Zuidweg', 'Wilhelminastraat'],
  },
  {
    name: "'s-Gravenzande",
    code: 'SGRAVZ',
    postcodes: [2691, 2694],
    weight: 1,
    streets: ['Langestraat', 'Naaldwijkseweg', 'Staelduinsebosweg'],
  },
  {
    name: 'Monster',
    code: 'MONSTR',
    postcodes: [2681, 2681],
    weight: 1,
    streets: ['Havenstraat', 'Choorstraat', 'Zeeweg'],
  },
  {
    name: 'De Lier',
    code: 'DELIER',
    postcodes: [2678, 2678],
    weight: 1,
    streets: ['Hoofdstraat', 'Kerkweg', 'Burgemeester Van der Kaaijstraat'],
  },
  {
    name: 'Wateringen',
    code: 'WATERI',
    postcodes: [2291, 2291],
    weight: 1,
    streets: ['Herenstraat', 'Dorpskade', 'Poeldijkseweg'],
  },
  {
    name: 'Poeldijk',
    code: 'POELDK',
    postcodes: [2685, 2685],
    weight: 1,
    streets: ['Voorstraat', 'Monsterseweg'],
  },
  {
    name: 'Honselersdijk',
    code: 'HONSDK',
    postcodes: [2675, 2675],
    weight: 1,
    streets: ['Dijkweg', 'Endeldijk'],
  },
  {
    name: 'Maasdijk',
    code: 'MAASDK',
    postcodes: [2676, 2676],
    weight: 1,
    streets: ['Dijkweg', 'Maasdijkseweg'],
  },
  {
    name: 'Ter Heijde',
    code: 'TRHEIE',
    postcodes: [2684, 2684],
    weight: 1,
    streets: ['Strandweg', 'Zeereep'],
  },
  {
    name: 'Kwintsheul',
    code: 'KWINTH',
    postcodes: [2295, 2295],
    weight: 1,
    streets: ['Heulweg', 'Kerklaan'],
  },
  {
    name: 'Pijnacker',
    code: 'PIJNAK',
    postcodes: [2641, 2645],
    weight: 2,
    streets: ['Oostlaan', 'Ackershof', 'Klapwijkseweg'],
  },
  {
    name: 'Nootdorp',
    code: 'NOOTDP',
    postcodes: [2631, 2632],
    weight: 1,
    streets: ['Dorpsstraat', 'Veenweidepad', 'Oosteinde'],
  },
  {
    name: 'Wassenaar',
    code: 'WASSNR',
    postcodes: [2241, 2245],
    weight: 2,
    streets: ['Rijksstraatweg', 'Van Zuylen van Nijeveltstraat', 'Lange Kerkdam'],
  },
  {
    name: 'Schipluiden',
    code: 'SCHILD',
    postcodes: [2636, 2636],
    weight: 1,
    streets: ['Dorpsstraat', 'Vlaardingsekade'],
  },
  {
    name: 'Maasland',
    code: 'MAASLD',
    postcodes: [3155, 3155],
    weight: 1,
    streets: ['Commandeurslaan', 'Zuidbuurt'],
  },
  {
    name: 'Den Hoorn',
    code: 'DENHZH',
    postcodes: [2635, 2635],
    weight: 1,
    streets: ['Hoornseweg', 'Tuinbouwstraat'],
  },
  {
    name: 'Leiden',
    code: 'LEIDEN',
    postcodes: [2311, 2334],
    weight: 3,
    streets: ['Breestraat', 'Morsweg', 'Haagweg', 'Lammenschansweg', 'Hooigracht'],
  },
  {
    name: 'Leiderdorp',
    code: 'LEIDDP',
    postcodes: [2351, 2353],
    weight: 1,
    streets: ['Simon Smitweg', 'Hoofdstraat'],
  },
  {
    name: 'Voorschoten',
    code: 'VOORSC',
    postcodes: [2251, 2253],
    weight: 1,
    streets: ['Leidseweg', 'Schoolstraat'],
  },
  {
    name: 'Oegstgeest',
    code: 'OEGSTG',
    postcodes: [2341, 2343],
    weight: 1,
    streets: ['Rijnzichtweg', 'Wilhelminapark'],
  },
  {
    name: 'Katwijk',
    code: 'KATWZH',
    postcodes: [2221, 2225],
    weight: 1,
    streets: ['Boulevard', 'Zeeweg', 'Voorstraat'],
  },
  {
    name: 'Alphen aan den Rijn',
    code: 'ALPHRN',
    postcodes: [2401, 2409],
    weight: 1,
    streets: ['Prins Bernhardlaan', 'Hoorn'],
  },
  {
    name: 'Gouda',
    code: 'GOUDA',
    postcodes: [2801, 2809],
    weight: 1,
    streets: ['Markt', 'Burgemeester Jamessingel', 'Goudseweg'],
  },
  {
    name: 'Rotterdam',
    code: 'ROTTDM',
    postcodes: [3011, 3089],
    weight: 1,
    streets: ['Coolsingel', 'Schiedamseweg'],
  },
  {
    name: 'Schiedam',
    code: 'SCHIDM',
    postcodes: [3111, 3125],
    weight: 1,
    streets: ['Broersvest', 'Nieuwe Haven'],
  },
  {
    name: 'Vlaardingen',
    code: 'VLAARD',
    postcodes: [3131, 3138],
    weight: 1,
    streets: ['Westhavenkade', 'Van Hogendorplaan'],
  },
  {
    name: 'Maassluis',
    code: 'MAASSL',
    postcodes: [3141, 3146],
    weight: 1,
    streets: ['Govert van Wijnkade', 'Haven'],
  },
  {
    name: 'Berkel en Rodenrijs',
    code: 'BERKRR',
    postcodes: [2651, 2652],
    weight: 1,
    streets: ['Noordeindseweg', 'Oudeland'],
  },
];

/** Facilities that an automatic fire alarm goes off in. */
export const facilities: readonly string[] = [
  'Zorgcentrum',
  'Basisschool',
  'Kantoorpand',
  'Sporthal',
  'Winkelcentrum',
  'Ziekenhuis',
  'Hotel',
  'Parkeergarage',
];

/** Beaches and harbours where sea rescue turns out. */
export const coastSpots: readonly { stad: string; straat: string; station: string }[] = [
  { stad: 'Scheveningen', straat: 'Strand Scheveningen', station: 'Scheveningen' },
  { stad: 'Scheveningen', straat: 'Haven Scheveningen', station: 'Scheveningen' },
  { stad: 'Kijkduin', straat: 'Strand Kijkduin', station: 'Scheveningen' },
  { stad: 'Ter Heijde', straat: 'Strand Ter Heijde', station: 'Ter Heijde' },
  { stad: 'Monster', straat: 'Strand Monster', station: 'Ter Heijde' },
  { stad: 'Katwijk', straat: 'Strand Katwijk', station: 'Katwijk' },
];

/**
 * Built once when the module loads. Were a name listed twice, the later entry would win here,
 * while `pickWeighted` could still return either.
 */
const byName = new Map(places.map((place) => [place.name, place]));

/** The place of that name, for a town that a highway marker names. */
// Letters of Dutch postcodes (never F, I, O, Q, U or Y); "S" is left out so no unused pair
// ("SA", "SD", "SS") turns up.
const POSTCODE_LETTERS = 'ABCDEGHJKLMNPRTVWXZ';

/** The postcode of a street of the demo ("2671KL"): the same every time, in the town's range. */
export function postcodeOf(place: Place, street: string): string {
  // FNV-1a, 32 bits: this is its standard starting value and the multiplier below is its prime.
  // Changing either gives nearly every street another postcode.
  let hash = 2166136261;
  // The place's name goes in with the street, so "Dijkweg" in Honselersdijk and in Maasdijk hash
  // separately. `Math.imul` keeps the product to 32 bits, where a plain `*` would lose low bits to
  // rounding. Its result is signed, and `>>> 0` makes it non-negative: a negative hash would give
  // a negative remainder below, and so a number under the town's range.
  for (const ch of `${place.name} ${street}`) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Both ends belong to the range, hence the `+ 1` below: 2511 to 2597 gives 87 possible numbers,
  // and Naaldwijk's 2671 to 2671 gives a remainder of 0 every time.
  const [from, to] = place.postcodes;
  // The remainder wraps within the 19 letters: 20 gives index 1, "B". It needs a non-negative `n`,
  // which the unsigned shifts below ensure.
  const letter = (n: number) => POSTCODE_LETTERS[n % POSTCODE_LETTERS.length];
  // The number uses the whole hash, and the two letters start from bit 8 and bit 16, so they are
  // not simply the same letter twice. Different streets may still end up with the same postcode;
  // nothing here makes them unique.
  return `${from + (hash % (to - from + 1))}${letter(hash >>> 8)}${letter(hash >>> 16)}`;
}

/**
 * Matches the exact spelling, capitals included: "den haag" gives `undefined`, as does a town that
 * is not in the list, so the caller must handle that case.
 */
export function placeNamed(name: string): Place | undefined {
  return byName.get(name);
}

/**
 * Expects `unit` in [0, 1), as `Random.next` gives, and a list that is not empty. The draw comes
 * from the caller, so the same `unit` and list give the same item.
 */
export function pickWeighted<T extends { weight: number }>(items: readonly T[], unit: number): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  // Scales the draw to a point along all weights laid end to end. Over `places`, 0.2 becomes 14.6:
  // Den Haag's 14 leaves 0.6, then Scheveningen's 3 takes it to -2.4, so Scheveningen is returned.
  let left = unit * total;
  for (const item of items) {
    left -= item.weight;
    // Strictly below zero, so an item of weight 0 is passed over even when `unit` is 0.
    if (left < 0) return item;
  }
  // Reached when no subtraction went below zero: a `unit` of 1, weights that are all 0, or a
  // remnant of rounding with fractional weights. The last item then stands in.
  return items[items.length - 1] as T;
}
