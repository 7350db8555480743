/*
 * Pins down which pages are taken as one call and what the resulting incident tells about them.
 * Small page builders place pages by seconds after a fixed time, and groupIncidents joins them by
 * service, time, text and place. The first table compares the grouping as lists of ids; the later
 * tests look at the fields of one incident, at finding it from a page, and at the role a later
 * page plays in it. Pages are written oldest first for reading and reversed before grouping, which
 * takes them newest first.
 */
import { describe, expect, it } from 'vitest';
import type { Alert } from '../alert/alert';
import { feedService, type ServiceId } from '../alert/services';
import { makeAlert } from '../test/fixtures';
import { groupIncidents, incidentOf, pageRole, shownIncidents } from './incidents';

const T0 = 1798031109;

/** One page: its text, service, seconds after T0, and optionally its street and town. */
function page(
  id: number,
  melding: string,
  service: ServiceId,
  after: number,
  place?: [string, string],
  prioriteit = '',
): Alert {
  // Without a place the location is an empty object, so a row that needs street and town has to
  // pass them; otherwise only the text can tell where the call is.
  return makeAlert({
    id,
    melding,
    prioriteit,
    dienst: feedService(service),
    tijdstip: { unix: T0 + after },
    locatie: place ? { straat: place[0], stad: place[1] } : {},
  });
}

/** The incidents of pages given oldest first, as lists of ids, each oldest first. */
function groups(pages: Alert[]): number[][] {
  // Three reversals: the input becomes newest first, then the ids within each incident and the
  // incidents themselves are turned back. That way the expected lists read in the order the pages
  // were written.
  return groupIncidents([...pages].reverse())
    .map((i) => i.pages.map((p) => p.id).reverse())
    .reverse();
}

const laan: [string, string] = ['Laan van Meerdervoort', 'Den Haag'];
/**
 * In seconds, like the offsets it is multiplied into: 12 * min is 720 s after T0.
 */
const min = 60;

// Time and place work together here. A street holds a fire together over gaps of 12 and 14
// minutes, yet the same street two hours later is a new call. Another service stays apart even 15
// s later, and so does the other side of the motorway at the same post (Li against Re).
describe('pages of one call', () => {
  // In the row on equal text, page 2 comes 90 s after page 1 and joins. Page 3 comes 180 s after
  // page 2, past the two minutes, and starts anew; page 4 follows 1 s later but has other text and
  // no place. In the first row page 4 is 210 s after page 1 but 110 s after page 3, and still
  // joins, as does page 3 with its lower case and double space.
  it.each<[string, Alert[], number[][]]>([
    [
      'one A1 call to four capcodes within four minutes, same text',
      [
        page(1, 'A1 AMBU 17117 Rit 46592 Amerikaweg Zoetermeer', 'ambulance', 0),
        page(2, 'A1 AMBU 17117 Rit 46592 Amerikaweg Zoetermeer', 'ambulance', 50),
        page(3, 'a1  ambu 17117 rit 46592 amerikaweg zoetermeer', 'ambulance', 100),
        page(4, 'A1 AMBU 17117 Rit 46592 Amerikaweg Zoetermeer', 'ambulance', 210),
      ],
      [[1, 2, 3, 4]],
    ],
    [
      'a fire paged to each station, then scaled up, at one street',
      [
        page(1, 'P 1 BDH-01 BR woning Laan van Meerdervoort Den Haag', 'brandweer', 0, laan),
        page(2, 'P 1 BDH-02 BR woning Laan van Meerdervoort Den Haag', 'brandweer', 40, laan),
        page(3, 'P 1 BDH-01 (Middel BR) BR woning Laan van Meerdervoort', 'brandweer', 12 * min, laan),
        page(4, 'GRIP 1 BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 26 * min, laan),
      ],
      [[1, 2, 3, 4]],
    ],
    [
      'one motorway call paged to ambulance and police 15 s apart stays two services',
      [
        page(1, 'A1 Ongeval wegvervoer A13 Re 11,6 Delft', 'ambulance', 0),
        page(2, 'P 1 Ongeval wegvervoer A13 Re 11,6 Delft', 'politie', 15),
      ],
      [[1], [2]],
    ],
    [
      'the same hectometre post joins, another side does not',
      [
        page(1, 'P 1 BDH-03 Ongeval wegvervoer A4 Li 52,6 Leidschendam', 'brandweer', 0),
        page(2, 'P 1 BDH-05 Hulpverlening A4 Li 52,6 Leidschendam', 'brandweer', 3 * min),
        page(3, 'P 1 BDH-07 Ongeval wegvervoer A4 Re 52,6 Leidschendam', 'brandweer', 4 * min),
      ],
      [[1, 2], [3]],
    ],
    [
      'two fires at one street two hours apart are two calls',
      [
        page(1, 'P 1 BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 0, laan),
        page(2, 'P 1 BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 120 * min, laan),
      ],
      [[1], [2]],
    ],
    [
      'the same text joins only within two minutes; without a place nothing else joins',
      [
        page(1, 'A2 AMBU 17123 Rit 45821', 'ambulance', 0),
        page(2, 'A2 AMBU 17123 Rit 45821', 'ambulance', 90),
        page(3, 'A2 AMBU 17123 Rit 45821', 'ambulance', 90 + 3 * min),
        page(4, 'A2 AMBU 17124 Rit 45822', 'ambulance', 91 + 3 * min),
      ],
      [[1, 2], [3], [4]],
    ],
    [
      'a town alone is no place',
      [
        page(1, 'A2 AMBU 17123 Rit 1', 'ambulance', 0, ['', 'Delft']),
        page(2, 'A2 AMBU 17125 Rit 2', 'ambulance', 60, ['', 'Delft']),
      ],
      [[1], [2]],
    ],
    [
      'a cancellation joins the call whose text it repeats, then by place; alone it is its own',
      [
        page(1, 'P 1 Ongeval wegvervoer N33 Re 10,6 Nijlande', 'brandweer', 0),
        page(2, 'P 1 (Intrekken Alarm Brw) Ongeval wegvervoer N33 Re 10,6 Nijlande', 'brandweer', 9 * min),
        page(3, 'P 2 BDH-04 Buitenbrand Molenweg Delft', 'brandweer', 10 * min, ['Molenweg', 'Delft']),
        page(4, 'P 2 Annulering BDH-04 Container Molenweg', 'brandweer', 12 * min, ['Molenweg', 'Delft']),
        page(5, 'P 1 Ingetrokken BR industrie Havenstraat Rijswijk', 'brandweer', 13 * min),
      ],
      [[1, 2], [3, 4], [5]],
    ],
    [
      'a page after a cancellation starts a call of its own; the cancellation to other codes joins',
      [
        page(1, 'P 1 BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 0, laan),
        page(2, 'P 1 (Intrekken) BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 60, laan),
        page(3, 'P 1 (Intrekken) BDH-01 BR woning Laan van Meerdervoort', 'brandweer', 70, laan),
        page(4, 'P 1 BDH-02 BR woning Laan van Meerdervoort', 'brandweer', 5 * min, laan),
      ],
      [[1, 2, 3], [4]],
    ],
  ])('%s', (_, pages, expected) => {
    // A cancellation closes its call to ordinary pages but not to more cancellations: page 3, 10 s
    // after the first one, joins, while page 4 at the same street starts its own incident.
    expect(groups(pages)).toEqual(expected);
  });

  it('keeps a page without a time or text on its own, and never throws on a bare record', () => {
    // The cast lets through a record without time, service or place, which the type would refuse.
    const bare = { id: 9, melding: '' } as Alert;
    const noTime = makeAlert({ id: 8, tijdstip: undefined });
    // Each page lands in a list of its own, so a missing time must not be taken as equal to
    // another missing time.
    expect(groups([makeAlert({ id: 7 }), noTime, bare])).toEqual([[7], [8], [9]]);
  });
});

describe('what an incident shows', () => {
  const pages = [
    page(1, 'P 2 BDH-01 Buitenbrand Molenweg Delft', 'brandweer', 0, ['Molenweg', 'Delft'], 'P 2'),
    page(2, 'P 1 BDH-02 Buitenbrand Molenweg Delft', 'brandweer', 2 * min, ['Molenweg', 'Delft'], 'P 1'),
    page(3, 'P 2 (Intrekken) BDH-01 Buitenbrand Molenweg Delft', 'brandweer', 5 * min, ['Molenweg', 'Delft']),
  ];
  // One incident is expected, so the first element is taken; the tests below use optional access
  // because the type allows an empty result.
  const [incident] = groupIncidents([...pages].reverse());

  it('has the newest text, the highest priority, the first time, and the cancellation', () => {
    // The incident's id is that of its oldest page, so it stays the same as newer pages join; the
    // newest page, 3, is the lead.
    expect(incident?.id).toBe(1);
    expect(incident?.lead.id).toBe(3);
    expect(incident?.first.id).toBe(1);
    // Neither the newest nor the first page: page 2 is the only P 1, between two pages of P 2.
    expect(incident?.highest.id).toBe(2);
    expect(incident?.cancelledBy?.id).toBe(3);
    expect(incident?.exercise).toBeNull();
  });

  it('is found by any of its pages, and shown when one of them is', () => {
    const all = groupIncidents([...pages].reverse());
    // Checks for the same object, not an equal copy.
    expect(incidentOf(all, 2)).toBe(all[0]);
    expect(incidentOf(all, 99)).toBeUndefined();
    // One listed page is enough to bring back the whole incident, including the two pages that
    // were not listed.
    expect(shownIncidents(all, [pages[1] as Alert])).toEqual(all);
    expect(shownIncidents(all, [])).toEqual([]);
  });

  it('is labelled an exercise when one of its pages reads so', () => {
    const drill = [
      page(1, 'P 2 OEFENING BNN-04 Brandgerucht Dorpsstraat Nootdorp', 'brandweer', 0, [
        'Dorpsstraat',
        'Nootdorp',
      ]),
      page(2, 'P 2 BNN-05 Brandgerucht Dorpsstraat Nootdorp', 'brandweer', 60, ['Dorpsstraat', 'Nootdorp']),
    ];
    // Only the older page has the word, and the label is "Oefening" rather than the capitals of
    // the text.
    expect(groupIncidents([...drill].reverse())[0]?.exercise).toBe('Oefening');
  });
});

// A rise is a more urgent code or a stronger scale-up word than before. GRIP 1 to GRIP 2 counts,
// GRIP 1 repeated does not, and a cancellation never does, even when its code goes from P 2 to P
// 1.
describe('a later page of an incident', () => {
  it.each<[string, [string, string], [string, string], boolean]>([
    ['P 2 to P 1', ['P 2 BDH-01 Brand Molenweg', 'P 2'], ['P 1 BDH-02 Brand Molenweg', 'P 1'], true],
    ['B1 to A2', ['B1 Ambu Molenweg', 'B1'], ['A2 Ambu Molenweg', 'A2'], true],
    ['A1 to A0', ['A1 Ambu Molenweg', 'A1'], ['A0 Ambu Molenweg', 'A0'], true],
    ['the same code', ['P 1 BDH-01 Brand Molenweg', 'P 1'], ['P 1 BDH-02 Brand Molenweg', 'P 1'], false],
    ['down', ['P 1 BDH-01 Brand Molenweg', 'P 1'], ['P 2 BDH-02 Brand Molenweg', 'P 2'], false],
    [
      'the code in the text alone',
      ['P 2 BDH-01 Brand Molenweg', ''],
      ['P 1 BDH-01 Brand Molenweg', ''],
      true,
    ],
    ['Middel BR', ['P 1 BDH-01 BR woning', 'P 1'], ['P 1 BDH-01 (Middel BR) BR woning', 'P 1'], true],
    ['Middel to Grote brand', ['P 1 Middel BR woning', 'P 1'], ['P 1 Grote brand woning', 'P 1'], true],
    ['GRIP 1 again', ['P 1 GRIP 1 BR woning', 'P 1'], ['P 1 GRIP 1 BR woning BDH-02', 'P 1'], false],
    ['GRIP 1 to 2', ['P 1 GRIP 1 BR woning', 'P 1'], ['P 1 GRIP 2 BR woning', 'P 1'], true],
    ['Opschaling', ['P 1 BR woning', 'P 1'], ['P 1 Opschaling BR woning', 'P 1'], true],
    ['a cancellation', ['P 2 Brand Molenweg', 'P 2'], ['P 1 (Intrekken) Brand Molenweg', 'P 1'], false],
  ])('%s: rise %s', (_, [text1, prio1], [text2, prio2], rise) => {
    // Both pages share this street, service and minute, so they group whatever their texts say and
    // the rows can vary the wording freely.
    const place: [string, string] = ['Molenweg', 'Delft'];
    const first = page(1, text1, 'brandweer', 0, place, prio1);
    const later = page(2, text2, 'brandweer', 60, place, prio2);
    const [incident] = groupIncidents([later, first]);
    // Guards the rows that expect no rise: if the pages had split into two incidents, false would
    // prove nothing.
    expect(incident?.pages).toHaveLength(2);
    // Only narrows the type; an undefined incident has already failed the check above, so no row
    // is skipped quietly.
    if (!incident) return;
    expect(pageRole(incident, later).rise).toBe(rise);
    // The role looks back only: the first page has nothing before it and is no rise, whatever
    // comes later.
    expect(pageRole(incident, first)).toEqual({ earlier: [], cancellation: false, rise: false });
  });
});
