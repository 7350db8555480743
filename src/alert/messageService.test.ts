/*
 * Checks how a paging message and the feed's own `dienst` together decide an alert's service. The
 * first tables give raw messages to `serviceInMessage`, with near misses that must yield null. The
 * later tests send whole records through `toAlert` and look at the resulting `dienst`, directly or
 * through `alertService` and `serviceLabel`, so they also cover which side wins when both name a
 * service.
 */
import { describe, expect, it } from 'vitest';
import { toAlert } from './alertRecord';
import { serviceInMessage } from './messageService';
import { alertService, serviceLabel } from './services';

describe('serviceInMessage', () => {
  // Several rows hold words of two services and so fix the order of the tests in
  // `serviceInMessage`. "A2 AMBU 17102 Politie ter plaatse" is ambulance because the unit is tried
  // before the police word. "P 2 Brandstof lekkage oms onbekend br" is null despite its P code:
  // the unit pattern wants upper case, and "Brandstof" is not a whole fire word.
  it.each<[string, string | null]>([
    // Ambulance: its codes as the opening code, its unit word, or the word alone.
    ['A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', 'ambulance'],
    ['A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524', 'ambulance'],
    ['B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231', 'ambulance'],
    ['(A2) Rit 4411 Delft', 'ambulance'],
    ['Ambulance 17-142 naar SEH', 'ambulance'],
    ['A2 AMBU 17102 Politie ter plaatse Markt Delft', 'ambulance'],
    // Fire brigade: a P code with a fire word or unit.
    ['P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', 'brandweer'],
    ['Prio 1 Brand woning Hoofdstraat Monster MONSTR 154411', 'brandweer'],
    ['P 2 BON-04 Buitenbrand Maasdijk A20 Li 34,2 Rotterdam 073421', 'brandweer'],
    ['P 2 BDH-02 Assistentie ambulance Markt Delft', 'brandweer'],
    ['P 1 OMS / Automatische brandmelding Spui Den Haag', 'brandweer'],
    ['P 2 Hulpverlening dier Dorpsstraat Wassenaar', 'brandweer'],
    ['P1 Brw Nacontrole Delft', 'brandweer'],
    ['Brand woning prio 1 Kerkstraat Pijnacker', 'brandweer'],
    // Police, helicopter, sea rescue.
    ['Prio 2 Politie Assistentie brandweer Markt Delft', 'politie'],
    ['Prio 1 Politie Aanrijding letsel Europaweg Zoetermeer', 'politie'],
    ['A1 Traumaheli Mobiel Medisch Team Rit 4711 Markt Delft', 'lifeliner'],
    ['LIFELINER 1 Dorpsstraat Wassenaar 15001', 'lifeliner'],
    ['A1 MMT Lifeliner2 Rotterdam', 'lifeliner'],
    ['P 1 KNRM Scheveningen Persoon te water Strandweg', 'knrm'],
    ['Reddingsbrigade Kijkduin zwemmer vermist', 'knrm'],
    // Near misses: a fire word without a P code, a motorway that reads like a code, words inside words.
    ['Brand wegvervoer personenauto Europaweg Zoetermeer', null],
    ['Aanrijding letsel A1 Re 11,6 Muiden', null],
    ['Prio 2 Wateroverlast Bezuidenhout Den Haag', null],
    ['P 2 Brandweerkazerne open dag', null],
    ['P 2 Brandstof lekkage oms onbekend br', null],
    ['Politiebureau Burgwal Delft', null],
    ['Ambulancepost Zoetermeer', null],
    ['Testweg 4 Delft', null],
    ['', null],
  ])('%j names %j', (message, service) => {
    expect(serviceInMessage(message)).toBe(service);
  });

  // Outside data may hold anything here, so a wrong type must give null and not throw.
  it.each([undefined, null, 12, {}])('names nothing for a message that is no text (%j)', (message) => {
    expect(serviceInMessage(message)).toBeNull();
  });
});

describe('the service of a checked record', () => {
  // This text names the ambulance by itself, so any other service in the table below can only come
  // from `dienst`.
  const melding = 'A1 AMBU 17139 Markt Delft';

  // The columns are name, raw `dienst`, expected service and expected label. Without a type, the
  // label "Rit" survives and only the gaps are filled; with "Overig", the whole table entry
  // replaces the record, so its label becomes "Ambulance".
  it.each<[string, unknown, string, string]>([
    ['no dienst', undefined, 'ambulance', 'Ambulance'],
    ['a dienst without type keeps its own label', { label: 'Rit' }, 'ambulance', 'Rit'],
    ['a blank type', { type: '  ', icon: '' }, 'ambulance', 'Ambulance'],
    [
      '"overig" with its own words',
      { type: 'Overig', label: 'Overig', icon: '📟' },
      'ambulance',
      'Ambulance',
    ],
    ["the feed's own service wins", { type: 'politie', label: 'Politie' }, 'politie', 'Politie'],
    ['an unknown feed service wins too', { type: 'gemeente', label: 'Gemeente' }, 'gemeente', 'Gemeente'],
  ])('%s', (_, dienst, service, label) => {
    // Leaves the key out for the first row, as a feed without the field would.
    const alert = toAlert({ id: 1, melding, ...(dienst === undefined ? {} : { dienst }) });
    expect(alert && alertService(alert)).toBe(service);
    expect(alert && serviceLabel(alert)).toBe(label);
  });

  it('gives the named service its symbol and colour where the feed gave none', () => {
    expect(toAlert({ id: 1, melding: 'P 1 BDH-01 BR woning' })?.dienst).toEqual({
      type: 'brandweer',
      icon: '🚒',
      color: '#EF4444',
      label: 'Brandweer',
    });
  });

  it('leaves a message that names no service as it was', () => {
    // "Brand" is a fire word, but without a P code it names no service, so no `dienst` appears.
    expect(toAlert({ id: 1, melding: 'Brand Laan 5' })).toEqual({ id: 1, melding: 'Brand Laan 5' });
    expect(toAlert({ id: 1, melding: 'Laan 5', dienst: { type: 'overig' } })?.dienst).toEqual({
      type: 'overig',
    });
  });
});
