import { describe, expect, it } from 'vitest';
import { makeAlert } from '../test/fixtures';
import { isExcluded, isUrgent, matchesPriority } from './priority';

/**
 * The default message holds no code, so rows that use 'Melding' are decided by the priority field
 * alone.
 */
const alert = (prioriteit: string | undefined, melding = 'Melding') => makeAlert({ prioriteit, melding });

describe('matchesPriority', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['A1', 'a 1', 'Melding', true],
    ['A1', 'A1', 'Melding', true],
    ['A1', '', 'A1 Brand', true],
    ['A1', undefined, 'Ambu a 1 Delft', true],
    ['A1', 'B2', 'A1 Brand', false],
    ['A1', 'A12', 'Melding', false],
    ['A1', 'XA1', 'Melding', false],
    // Accented letters are no word characters, so they leave a boundary.
    ['A1', 'éA1', 'Melding', true],
    ['P1', '', 'Rit éP1é', true],
    ['B2', 'b2', 'Melding', true],
    ['A2', ' A2 ', 'Melding', true],
    ['P1', 'P 1', 'Melding', true],
    ['P1', 'Prio 01', 'Melding', true],
    ['P1', 'Prioriteit 1', 'Melding', true],
    ['P1', 'A1', 'P1 Brand', true],
    // Falls through to containment.
    ['P1', 'P12', 'Melding', true],
    ['P1', '', 'p10 Brand', false],
    ['Prio 3', 'p3', 'Melding', true],
    ['Prio 3', 'prio03', 'Melding', true],
    ['Prio 3', 'Prioriteit 3', 'Melding', true],
    ['P3', 'B1', 'Melding Prio 3', true],
    ['Prio 3', 'Prio 2', 'Melding', false],
    ['Prio 3', 'P 3x', 'Melding', false],
    // The two ids differ in the containment fallback.
    ['P3', 'P34', 'Melding', true],
    ['Prio 3', 'P34', 'Melding', false],
    ['Geen Prio', undefined, 'Brand A1', true],
    // A message that opens with a code has that priority, so it is no longer "Geen Prio".
    ['Geen Prio', undefined, 'A1 Brand', false],
    ['Geen Prio', '', 'P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', false],
    ['Geen Prio', undefined, 'Aanrijding letsel A1 Re 11,6 Muiden', true],
    ['P1', '', 'P 1 BDH-01 BR woning', true],
    ['A2', '', 'A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', true],
    ['A0', '', 'A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524', true],
    ['A0', 'a0', 'Melding', true],
    ['A1', '', 'A0 (DIA: ja) AMBU 17872', false],
    ['Prio 2', '', 'Prio 2 A4 Li 52,6 DENHZH :', true],
    // The feed's own priority decides over the message's opening code.
    ['A2', 'A1', 'A2 Rit 4411 Delft', false],
    // A motorway is no priority.
    ['A1', '', 'Aanrijding letsel A1 Re 11,6 Muiden', false],
    ['A1', '', 'A2 Ongeval A1 hm 11,6', false],
    ['A1', '', 'Ongeval A1 Muiden', true],
    ['Geen Prio', '', 'Melding', true],
    ['Geen Prio', '-', 'Melding', true],
    ['Geen Prio', 'Geen', 'Melding', true],
    ['geen', 'geen prio', 'Melding', true],
    ['Geen Prio', 'B2', 'Melding', false],
    ['Prio 5', 'Prio 5', 'Melding', true],
    // "prio 1" inside the message is its priority, so it is no longer "Geen Prio".
    ['Geen Prio', '', 'Brand woning prio 1 Laan 5 Delft', false],
    ['Prio 1', '', 'Brand woning prio 1 Laan 5 Delft', true],
    // A code asked about pages nobody.
    ['A1', '', 'Beschikbaar A1? Graag melden', false],
    ['Geen Prio', '', 'Beschikbaar A1? Graag melden', true],
  ])('id %j with priority %j and message %j: %s', (id, prioriteit, melding, expected) => {
    expect(matchesPriority(alert(prioriteit, melding), id)).toBe(expected);
  });
});

describe('isExcluded', () => {
  // Taking the argument types from the function keeps the rows in step with its signature: alert,
  // muted services, muted priorities. A hit in either list is enough. The fixture without
  // overrides has to be an ambulance alert for the 'AMBULANCE' row to hold.
  it.each<[string, Parameters<typeof isExcluded>, boolean]>([
    ['nothing with empty lists', [makeAlert(), [], []], false],
    ['nothing with missing lists', [makeAlert(), undefined, undefined], false],
    ['a listed service, any case', [makeAlert(), ['AMBULANCE'], []], true],
    ['an unlisted service', [makeAlert(), ['brandweer', 'politie'], []], false],
    ['an alert without dienst as "overig"', [makeAlert({ dienst: undefined }), ['overig'], []], true],
    ['an alert with an empty type as "overig"', [makeAlert({ dienst: { type: '' } }), ['Overig'], []], true],
    // Cards and markers read a blank type as "overig" too; muting must agree with what is shown.
    ['an alert with a blank type as "overig"', [makeAlert({ dienst: { type: '  ' } }), ['overig'], []], true],
    ['a blank type is no other service', [makeAlert({ dienst: { type: ' \t' } }), ['brandweer'], []], false],
    ['a service type in capitals', [makeAlert({ dienst: { type: 'Brandweer' } }), ['brandweer'], []], true],
    ['a matching priority', [makeAlert({ prioriteit: 'A2' }), [], ['A1', 'A2']], true],
    [
      '"Geen Prio" for an alert without priority',
      [makeAlert({ prioriteit: undefined, melding: 'Brand Laan 5' }), [], ['Geen Prio']],
      true,
    ],
    ['"Geen Prio" for an alert with priority', [makeAlert({ prioriteit: 'A2' }), [], ['Geen Prio']], false],
    ['a stray empty priority id mutes nothing', [makeAlert({ prioriteit: 'A2' }), [], ['']], false],
    ['a blank priority id mutes nothing', [makeAlert({ prioriteit: undefined }), [], ['  ']], false],
    ['an empty service id mutes nothing', [makeAlert({ dienst: undefined }), [''], []], false],
    ['a blank id beside a real one', [makeAlert({ prioriteit: 'B2' }), [], ['', 'B2']], true],
  ])('%s', (_label, args, expected) => {
    // Every text contains the empty text, so an empty id tested by containment would mute all
    // alerts. Blank ids are therefore passed over one by one, and the 'B2' after a blank one still
    // counts.
    expect(isExcluded(...args)).toBe(expected);
  });
});

describe('isUrgent', () => {
  it.each<[string | undefined, string, boolean]>([
    ['A1', 'Melding', true],
    ['a 1', 'Melding', true],
    ['P 1', 'Melding', true],
    ['Prio 1', 'Melding', true],
    ['prio1', 'Melding', true],
    [undefined, 'Prio1 Brand woning', true],
    [undefined, 'Ambu 17123 P1: Laan 5', true],
    ['B2', 'a1 ongeval', true],
    ['A10', 'Melding', false],
    ['P01', 'Melding', false],
    ['Prioriteit 1', 'Melding', false],
    // The code that opens the message counts with a blank too; inside the message only without.
    [undefined, 'A 1 Ambu', true],
    [undefined, 'P 1 Brand', true],
    ['', 'P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', true],
    ['', 'A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', true],
    ['', 'A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524', true],
    ['A0', 'Melding', true],
    ['', 'PRIO 1 Brand', true],
    [undefined, 'Brand a 1 Laan', false],
    [undefined, 'Brand p 1 Laan', false],
    ['', 'A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', false],
    ['', 'P 2 BON-04 Buitenbrand Maasdijk A20 Li 34,2 Rotterdam 073421', false],
    ['', 'Prio 2 A4 Li 52,6 DENHZH :', false],
    ['', 'LIFELINER 1 Dorpsstraat Wassenaar 15001', false],
    // A1 as a motorway, and an A1 beside the message's own calm code, are no urgency.
    ['', 'Aanrijding letsel A1 Re 11,6 Muiden', false],
    ['', 'A1 Re 11,6 Muiden', false],
    ['', 'A2 AMBU 17101 A1 Muiden', false],
    ['', 'B1 Ongeval A1 Li 12,0', false],
    ['', 'Ongeval A1 Muiden', true],
    // P1 anywhere still counts, whatever code opens the message.
    ['', 'P 2 Brand P1 Laan', true],
    ['', 'A1234 Brand', false],
    ['A2', 'Rit 1 A12', false],
    // Accented letters are no word characters.
    ['éA1', 'Melding', true],
    [undefined, 'Café P1 Laan', true],
    [undefined, 'CaféP1é', true],
    ['A1ü', 'Melding', true],
    [undefined, '', false],
    // A question to the crews is no urgency; the same code paged later in the message is.
    ['', 'Beschikbaar A1?', false],
    ['', 'Wie is beschikbaar voor een A1 ? Bel de MKA', false],
    ['', 'Beschikbaar P1? Graag melden', false],
    ['', 'Beschikbaar A1? Ongeval A1 Muiden', true],
    ['', 'Brand woning prio 1 Laan 5', true],
  ])('priority %j with message %j: %s', (prioriteit, melding, expected) => {
    expect(isUrgent(alert(prioriteit, melding))).toBe(expected);
  });
});

describe('priority ids that name object members', () => {
  // A plain object inherits members with these names, so looking up an id in one could return
  // something that was never listed as a priority.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    '%s matches only by containment',
    (id) => {
      // 'A1' contains none of these names, so containment gives false as well.
      expect(matchesPriority(makeAlert({ prioriteit: 'A1' }), id)).toBe(false);
      // The muting list takes the same ids and must neither throw nor hide the alert.
      expect(isExcluded(makeAlert({ prioriteit: 'A1' }), [], [id])).toBe(false);
    },
  );
});
