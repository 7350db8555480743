/** Places of the region with streets for the demo feed; `weight` steers how often a place turns up. */
export interface Place {
  name: string;
  weight: number;
  streets: readonly string[];
}

export const places: readonly Place[] = [
  {
    name: 'Den Haag',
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
    weight: 3,
    streets: ['Gevers Deynootweg', 'Strandweg', 'Dr. Lelykade', 'Keizerstraat', 'Harstenhoekweg'],
  },
  { name: 'Loosduinen', weight: 2, streets: ['Loosduinse Hoofdstraat', 'Kraayensteinlaan', 'Bokelweg'] },
  { name: 'Ypenburg', weight: 2, streets: ['Laan van Hoornwijck', 'Singelveld', 'Dobbelmannweg'] },
  { name: 'Leidschenveen', weight: 1, streets: ['Brasserskade', 'Veldhovenring'] },
  { name: 'Kijkduin', weight: 1, streets: ['Deltaplein', 'Kijkduinsestraat'] },
  {
    name: 'Delft',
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
    weight: 5,
    streets: ['Europaweg', 'Amerikaweg', 'Dorpsstraat', 'Meerzichtlaan', 'Oosterheemplein', 'Afrikaweg'],
  },
  {
    name: 'Rijswijk',
    weight: 3,
    streets: ['Haagweg', 'Prinses Irenelaan', 'Burgemeester Elsenlaan', 'Van Vredenburchweg'],
  },
  { name: 'Voorburg', weight: 2, streets: ['Parkweg', 'Koningin Julianalaan', 'Oosteinde', 'Fonteinlaan'] },
  {
    name: 'Leidschendam',
    weight: 2,
    streets: ['Damplein', 'Noordsingel', 'Veurseweg', 'Prinses Mariannelaan'],
  },
  { name: 'Naaldwijk', weight: 2, streets: ['Verdilaan', 'Hoogweg', 'Zuidweg', 'Wilhelminastraat'] },
  { name: "'s-Gravenzande", weight: 1, streets: ['Langestraat', 'Naaldwijkseweg', 'Staelduinsebosweg'] },
  { name: 'Monster', weight: 1, streets: ['Havenstraat', 'Choorstraat', 'Zeeweg'] },
  { name: 'De Lier', weight: 1, streets: ['Hoofdstraat', 'Kerkweg', 'Burgemeester Van der Kaaijstraat'] },
  { name: 'Wateringen', weight: 1, streets: ['Herenstraat', 'Dorpskade', 'Poeldijkseweg'] },
  { name: 'Poeldijk', weight: 1, streets: ['Voorstraat', 'Monsterseweg'] },
  { name: 'Honselersdijk', weight: 1, streets: ['Dijkweg', 'Endeldijk'] },
  { name: 'Maasdijk', weight: 1, streets: ['Dijkweg', 'Maasdijkseweg'] },
  { name: 'Ter Heijde', weight: 1, streets: ['Strandweg', 'Zeereep'] },
  { name: 'Kwintsheul', weight: 1, streets: ['Heulweg', 'Kerklaan'] },
  { name: 'Pijnacker', weight: 2, streets: ['Oostlaan', 'Ackershof', 'Klapwijkseweg'] },
  { name: 'Nootdorp', weight: 1, streets: ['Dorpsstraat', 'Veenweidepad', 'Oosteinde'] },
  {
    name: 'Wassenaar',
    weight: 2,
    streets: ['Rijksstraatweg', 'Van Zuylen van Nijeveltstraat', 'Lange Kerkdam'],
  },
  { name: 'Schipluiden', weight: 1, streets: ['Dorpsstraat', 'Vlaardingsekade'] },
  { name: 'Maasland', weight: 1, streets: ['Commandeurslaan', 'Zuidbuurt'] },
  { name: 'Den Hoorn', weight: 1, streets: ['Hoornseweg', 'Tuinbouwstraat'] },
  {
    name: 'Leiden',
    weight: 3,
    streets: ['Breestraat', 'Morsweg', 'Haagweg', 'Lammenschansweg', 'Hooigracht'],
  },
  { name: 'Leiderdorp', weight: 1, streets: ['Simon Smitweg', 'Hoofdstraat'] },
  { name: 'Voorschoten', weight: 1, streets: ['Leidseweg', 'Schoolstraat'] },
  { name: 'Oegstgeest', weight: 1, streets: ['Rijnzichtweg', 'Wilhelminapark'] },
  { name: 'Katwijk', weight: 1, streets: ['Boulevard', 'Zeeweg', 'Voorstraat'] },
  { name: 'Alphen aan den Rijn', weight: 1, streets: ['Prins Bernhardlaan', 'Hoorn'] },
  { name: 'Gouda', weight: 1, streets: ['Markt', 'Burgemeester Jamessingel', 'Goudseweg'] },
  { name: 'Rotterdam', weight: 1, streets: ['Coolsingel', 'Schiedamseweg'] },
  { name: 'Schiedam', weight: 1, streets: ['Broersvest', 'Nieuwe Haven'] },
  { name: 'Vlaardingen', weight: 1, streets: ['Westhavenkade', 'Van Hogendorplaan'] },
  { name: 'Maassluis', weight: 1, streets: ['Govert van Wijnkade', 'Haven'] },
  { name: 'Berkel en Rodenrijs', weight: 1, streets: ['Noordeindseweg', 'Oudeland'] },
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

export function pickWeighted<T extends { weight: number }>(items: readonly T[], unit: number): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let left = unit * total;
  for (const item of items) {
    left -= item.weight;
    if (left < 0) return item;
  }
  return items[items.length - 1] as T;
}
