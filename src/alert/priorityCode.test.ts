/*
 * Checks how a priority code is read out of pager text, first from the opening of a message alone,
 * then for a whole alert. The first table feeds `leadingPriorityCode` directly. The second sends
 * each row through both `alertPriority` and `toAlert`, so the reader and the built record must
 * agree on one code.
 */
import { describe, expect, it } from 'vitest';
import { toAlert } from './alertRecord';
import { alertPriority, leadingPriorityCode } from './priorityCode';
import { textOf } from './values';

describe('leadingPriorityCode', () => {
  // "A1 Re 11,6" yields "" because a side word and post directly follow the code, while "A1 AMBU
  // 17139 A13 Li 11,1" keeps A1: the road test looks only right after the code, not further on.
  it.each<[string, string]>([
    ['P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', 'P 1'],
    ['A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849', 'A1'],
    ['A0 (DIA: ja) AMBU 17872 Verdistraat 2901EP Capelle aan den IJssel CAPIJS bon 34524', 'A0'],
    ['A2 AMBU 18187 Ruysdaelstraat 3362XP Sliedrecht SLIEDR bon 136813', 'A2'],
    ['B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231', 'B2'],
    ['Prio 2 A4 Li 52,6 DENHZH :', 'Prio 2'],
    ['  PRIO  1 Brand', 'PRIO 1'],
    ['(A2) Rit 4411 Delft', 'A2'],
    ['Prioriteit 3 Nacontrole', 'Prioriteit 3'],
    ['P1: Brand', 'P1'],
    // A motorway, a longer word and a code out of range are no priority.
    ['A1 Re 11,6 Muiden', ''],
    ['A2 11,6 Muiden', ''],
    ['A1234 Brand', ''],
    ['A1B Brand', ''],
    ['B0 Brand', ''],
    ['P 6 Brand', ''],
    ['P\n1 Brand', ''],
    ['Aanrijding letsel A1 Re 11,6 Muiden', ''],
    ['LIFELINER 1 Dorpsstraat Wassenaar 15001', ''],
    ['', ''],
  ])('%j opens with %j', (message, code) => {
    expect(leadingPriorityCode(message)).toBe(code);
  });

  it('takes nothing from a value that is not text', () => {
    expect(leadingPriorityCode(undefined)).toBe('');
    expect(leadingPriorityCode(12)).toBe('');
  });
});

describe('the priority of an alert', () => {
  // A blank feed value counts as none, yet a filled one wins over the message (B1 over A1). In
  // "prio 1 ? Dan P1" the first match is asked about, so the search moves on to P1.
  it.each<[unknown, string, string]>([
    ['', 'A2 Ten Harmsenstraat ALPHRN : 16150', 'A2'],
    ['  ', 'P 1 BDH-01', 'P 1'],
    [undefined, 'A0 (DIA: ja) AMBU 17872', 'A0'],
    ['B1', 'A1 Brand', 'B1'],
    ['', 'Brand Laan 5', ''],
    // Inside the message the written-out codes and P1 count, never one asked about or an A code.
    ['', 'Brand woning prio 1 Laan van Meerdervoort Den Haag', 'prio 1'],
    [undefined, 'Ambu 17123 P1: Laan 5', 'P1'],
    ['', 'Rit 4411 Prioriteit 2 Delft', 'Prioriteit 2'],
    ['', 'Inzet Prio\n1 Delft', 'Prio 1'],
    ['', 'Beschikbaar P1? Graag melden', ''],
    ['', 'Beschikbaar prio 1 ? Dan P1 Laan 5', 'P1'],
    ['', 'Ongeval A1 Muiden', ''],
    ['', 'Testweg prio10 P12 Delft', ''],
  ])('feed %j with %j gives %j', (prioriteit, melding, expected) => {
    expect(alertPriority({ id: 1, melding, prioriteit: prioriteit as string })).toBe(expected);
    const checked = toAlert({ id: 1, melding, prioriteit });
    // `textOf` and `trim` let a missing or blank field equal the expected "".
    expect(textOf(checked?.prioriteit).trim()).toBe(expected);
  });

  it('leaves a missing priority missing when the message opens with none', () => {
    // `toEqual` ignores keys whose value is undefined, but a `prioriteit` of "" would fail here.
    expect(toAlert({ id: 1, melding: 'Brand' })).toEqual({ id: 1, melding: 'Brand' });
  });
});
