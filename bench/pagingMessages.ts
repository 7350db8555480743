/**
 * Paging messages as the network writes them, with what a reader must find in each. The first ones
 * were sent as they stand; the rest are written in the same style for this benchmark.
 */
export interface PagingMessage {
  /**
   * The text handed to the functions under test. The other fields hold the expected answers and
   * are used to select and check messages, so a wrong value there shows up as a wrong rate and not
   * as an error.
   */
  melding: string;
  /** True for an urgent code (A0, A1, P 1, Prio 1), false for a calm one (A2, B1, P 2, ...). */
  urgent?: boolean;
  /** The priority code the message opens with. */
  code?: string;
  /** The hectometre post as road, side and post ("A13 L 11.1", "A20 - 20.1"), or null for none. */
  post: string | null;
  /** The key of the place-table town the message is in, when it is one. */
  town?: string;
}

/**
 * Where a message opens with no priority code, `urgent` and `code` are both left out: in
 * "Aanrijding letsel A1 Re 11,6 Muiden" the A1 is a road. `post` needs a hectometre and not just a
 * road, so "Nacontrole N44 Wassenaar 15432" has null, and it takes a point for the comma: "Toerit
 * A4 Li - Den Hoorn 13 55,4 d" gives "A4 L 55.4", not 13. `town` may rest on a short code alone
 * (SCHIDM for schiedam) and names the district where one is given: Bezuidenhout, not Den Haag.
 * Each added message shifts the rates, since it enters the pools its fields select.
 */
export const pagingMessages: readonly PagingMessage[] = [
  {
    melding: 'P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011',
    urgent: true,
    code: 'P 1',
    post: null,
    town: 'den haag',
  },
  {
    melding: 'A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849',
    urgent: true,
    code: 'A1',
    post: 'A13 L 11.1',
    town: 'delft',
  },
  {
    melding: 'A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524',
    urgent: true,
    code: 'A0',
    post: null,
  },
  {
    melding: 'A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813',
    urgent: false,
    code: 'A2',
    post: null,
  },
  {
    melding: 'B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231',
    urgent: false,
    code: 'B2',
    post: null,
    town: 'rijswijk',
  },
  {
    melding: 'Prio 2 A4 Li 52,6 DENHZH :',
    urgent: false,
    code: 'Prio 2',
    post: 'A4 L 52.6',
    town: 'den hoorn',
  },
  {
    melding: 'A2 Ten Harmsenstraat ALPHRN : 16150',
    urgent: false,
    code: 'A2',
    post: null,
    town: 'alphen aan den rijn',
  },
  {
    melding: 'P 2 BON-04 Buitenbrand Maasdijk A20 Li 34,2 Rotterdam 073421',
    urgent: false,
    code: 'P 2',
    post: 'A20 L 34.2',
  },
  { melding: 'A1 13162 Hacquartstraat 1071 Amsterdam 20479', urgent: true, code: 'A1', post: null },
  {
    melding: 'P 2 BDH-02 Liftopsluiting Halte RR Centrum Oostlaan Pijnacker 155430',
    urgent: false,
    code: 'P 2',
    post: null,
    town: 'pijnacker',
  },
  { melding: 'Aanrijding letsel A1 Re 11,6 Muiden', post: 'A1 R 11.6' },
  { melding: 'LIFELINER 1 Dorpsstraat Wassenaar 15001', post: null, town: 'wassenaar' },
  { melding: 'A1 A44 Re 13,2 SASSHM : 16182', urgent: true, code: 'A1', post: 'A44 R 13.2' },
  { melding: 'A2 A4 Li 32,0 LEIDEN', urgent: false, code: 'A2', post: 'A4 L 32.0', town: 'leiden' },
  { melding: 'A1 Ambulance 17124', urgent: true, code: 'A1', post: null },
  {
    melding: 'P 2 BON-06 Nacontrole N44 Wassenaar 15432',
    urgent: false,
    code: 'P 2',
    post: null,
    town: 'wassenaar',
  },
  { melding: 'A2 Rit 4411 Delft', urgent: false, code: 'A2', post: null, town: 'delft' },
  { melding: 'Toerit A4 Li - Den Hoorn 13 55,4 d', post: 'A4 L 55.4', town: 'den hoorn' },
  { melding: 'A1 Rijswijkseweg SGRAVH', urgent: true, code: 'A1', post: null, town: 'den haag' },
  { melding: 'A2 Basalt Wassenaarseweg LEIDEN', urgent: false, code: 'A2', post: null, town: 'leiden' },
  { melding: 'A1 Kievietslaan WASSNR : 15147', urgent: true, code: 'A1', post: null, town: 'wassenaar' },
  // Written for this benchmark.
  {
    melding: 'P 1 BDT-01 Gebouwbrand Markt 2611GW Delft DELFT 153131',
    urgent: true,
    code: 'P 1',
    post: null,
    town: 'delft',
  },
  {
    melding: 'A1 AMBU 17101 Westduinweg 2583AA Den Haag SGRAVH bon 40112',
    urgent: true,
    code: 'A1',
    post: null,
    town: 'den haag',
  },
  {
    melding: 'A2 AMBU 17115 Oosterheemplein 2721NA Zoetermeer ZOETMR bon 40113',
    urgent: false,
    code: 'A2',
    post: null,
    town: 'zoetermeer',
  },
  {
    melding: 'B1 AMBU 17122 Reinier de Graafweg 2625AD Delft DELFT bon 40114',
    urgent: false,
    code: 'B1',
    post: null,
    town: 'delft',
  },
  {
    melding: 'P 2 BRT-03 Nacontrole Voorburg VOORBG 154321',
    urgent: false,
    code: 'P 2',
    post: null,
    town: 'voorburg',
  },
  {
    melding: 'Prio 1 Brand woning Hoofdstraat Monster MONSTR 154411',
    urgent: true,
    code: 'Prio 1',
    post: null,
    town: 'monster',
  },
  {
    melding: 'P 1 BOB-01 Ongeval wegvervoer A4 Re 48,2 Schipluiden 155101',
    urgent: true,
    code: 'P 1',
    post: 'A4 R 48.2',
    town: 'schipluiden',
  },
  {
    melding: 'A1 AMBU 17141 A12 Li 8,4 Zoetermeer ZOETMR bon 40115',
    urgent: true,
    code: 'A1',
    post: 'A12 L 8.4',
    town: 'zoetermeer',
  },
  {
    melding: 'A2 AMBU 17150 N206 Re 15,0 Katwijk KATWZH bon 40116',
    urgent: false,
    code: 'A2',
    post: 'N206 R 15.0',
    town: 'katwijk',
  },
  {
    melding: 'B2 AMBU 17160 Besteld vervoer Dr. Molewaterplein 3015GD Rotterdam ROTTDM bon 40117',
    urgent: false,
    code: 'B2',
    post: null,
    town: 'rotterdam',
  },
  {
    melding: 'P 3 BDH-05 Dienstverlening Scheveningen Haven SGRAVH 155201',
    urgent: false,
    code: 'P 3',
    post: null,
    town: 'scheveningen',
  },
  { melding: 'A1 Hoogstraat SCHIDM : 16011', urgent: true, code: 'A1', post: null, town: 'schiedam' },
  { melding: 'A2 Markt MAASSL : 16012', urgent: false, code: 'A2', post: null, town: 'maassluis' },
  { melding: 'A1 Dorpsstraat HONSDK : 16013', urgent: true, code: 'A1', post: null, town: 'honselersdijk' },
  { melding: 'A2 Strandweg TRHEIE : 16014', urgent: false, code: 'A2', post: null, town: 'ter heijde' },
  { melding: 'A1 Geversstraat OEGSTG : 16015', urgent: true, code: 'A1', post: null, town: 'oegstgeest' },
  {
    melding: 'P 2 BWL-03 Buitenbrand Kerklaan MAASLD 154501',
    urgent: false,
    code: 'P 2',
    post: null,
    town: 'maasland',
  },
  {
    melding: 'A1 Ongeval A13 Re 7,9 Rijswijk RIJSZH',
    urgent: true,
    code: 'A1',
    post: 'A13 R 7.9',
    town: 'rijswijk',
  },
  { melding: 'Ongeval wegvervoer N211 Li 10,2 Wateringen', post: 'N211 L 10.2', town: 'wateringen' },
  {
    melding: 'P 2 BWL-01 Ongeval A20 hm 20,1 Maassluis 154801',
    urgent: false,
    code: 'P 2',
    post: 'A20 - 20.1',
    town: 'maassluis',
  },
  {
    melding: 'A1 AMBU 17120 Parkweg 2271AJ Voorburg VOORBG bon 40119',
    urgent: true,
    code: 'A1',
    post: null,
    town: 'voorburg',
  },
  {
    melding: 'A0 AMBU 17180 Prinses Beatrixlaan 2595AL Den Haag SGRAVH bon 40121',
    urgent: true,
    code: 'A0',
    post: null,
    town: 'den haag',
  },
  {
    melding: 'A0 (DIA: nee) AMBU 17181 Kerkstraat 2641AB Pijnacker PIJNAK bon 40122',
    urgent: true,
    code: 'A0',
    post: null,
    town: 'pijnacker',
  },
  {
    melding: 'Prio 2 Wateroverlast Bezuidenhout Den Haag',
    urgent: false,
    code: 'Prio 2',
    post: null,
    town: 'bezuidenhout',
  },
  {
    melding: 'P 2 BZH-04 Stormschade Centrum Zoetermeer ZOETMR 154701',
    urgent: false,
    code: 'P 2',
    post: null,
    town: 'zoetermeer',
  },
  {
    melding: 'B1 AMBU 17131 Rit 45823 Oosterheemplein 1 Zoetermeer',
    urgent: false,
    code: 'B1',
    post: null,
    town: 'zoetermeer',
  },
  {
    melding: 'A2 AMBU 17102 Rit 45828 Escamp Leyenburg',
    urgent: false,
    code: 'A2',
    post: null,
    town: 'escamp',
  },
  {
    melding: 'P 1 BRW-02 Brand Bedrijfsweg 4 Rotterdamseweg Delft DELFT 153201',
    urgent: true,
    code: 'P 1',
    post: null,
    town: 'delft',
  },
];
