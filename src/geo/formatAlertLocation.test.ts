/*
 * Checks the one-line location text made from an alert's location record and its message. The
 * first table walks down the order of preference: street with place, the full text, a lone street
 * or place, and the message once the record yields nothing. The remaining cases pass values of the
 * wrong type and text that looks like markup.
 */
import { describe, expect, it } from 'vitest';
import type { AlertLocation } from '../alert/alert';
import { formatAlertLocation } from './formatAlertLocation';

describe('formatAlertLocation', () => {
  // Columns are case name, record, message and expected line. Places from the message are searched
  // in a lower-cased copy but cut from the original, so "SCHEVENINGEN" keeps its capitals.
  // "Delftweg" gives nothing because a letter follows "delft".
  it.each<[string, AlertLocation | undefined, string | undefined, string]>([
    [
      'street and place',
      { straat: 'Laan van Meerdervoort', stad: 'Den Haag', volledig: 'Laan van Meerdervoort, Den Haag' },
      undefined,
      'Laan van Meerdervoort, Den Haag',
    ],
    [
      'street and place win over a differing full text',
      { straat: 'Hoornbrug', stad: 'Rijswijk', volledig: 'Hoornbrug 2, Rijswijk ZH' },
      undefined,
      'Hoornbrug, Rijswijk',
    ],
    [
      'highway marker kept as written',
      { straat: 'A4 Li hm 12,3', stad: 'Delft' },
      undefined,
      'A4 Li hm 12,3, Delft',
    ],
    [
      'full text when the street is missing',
      { stad: 'Delft', volledig: 'Markt 87, Delft' },
      undefined,
      'Markt 87, Delft',
    ],
    [
      'full text when both parts are missing',
      { volledig: 'Spui 70, Den Haag' },
      undefined,
      'Spui 70, Den Haag',
    ],
    ['half-filled full text loses its dangling comma', { volledig: ', Den Haag' }, undefined, 'Den Haag'],
    ['half-filled full text at the other end', { volledig: 'Markt 87 , ' }, undefined, 'Markt 87'],
    ['place alone', { stad: "'s-Gravenzande" }, undefined, "'s-Gravenzande"],
    ['street alone', { straat: 'Westduinweg' }, undefined, 'Westduinweg'],
    [
      'line breaks and runs of blanks collapse',
      { straat: 'Laan van\n  Meerdervoort\t12', stad: ' Den   Haag ' },
      undefined,
      'Laan van Meerdervoort 12, Den Haag',
    ],
    [
      'blank fields count as missing',
      { straat: '   ', stad: '\n', volledig: ' ' },
      'Brand woning Delft',
      'Delft',
    ],
    [
      'place found in the message, as the message writes it',
      undefined,
      'P 1 BDH-02 Binnenbrand Dr. Lelykade SCHEVENINGEN 151231',
      'SCHEVENINGEN',
    ],
    ['the longest place named wins', {}, 'A2 Rit 12 Kerkweg Berkel en Rodenrijs', 'Berkel en Rodenrijs'],
    ['place must stand as a whole word', {}, 'A2 Rit 12 Delftweg Rotterdamseweg', ''],
    ['message names no known place', {}, 'A1 Ambulance 17123 Rit 45821', ''],
    ['nothing at all', undefined, undefined, ''],
    ['empty record and empty message', {}, '', ''],
  ])('%s', (_name, locatie, melding, expected) => {
    expect(formatAlertLocation(locatie, melding)).toBe(expected);
  });

  // Typed as unknown so that a number, an array or null can stand where the signature asks for a
  // record or text.
  it.each<[string, unknown, unknown]>([
    ['fields of the wrong type', { straat: 12, stad: null, volledig: ['x'] }, 'Brand Delft'],
    ['location that is not a record', 'Den Haag', 42],
    ['null location', null, null],
  ])('never throws on %s', (_name, locatie, melding) => {
    expect(() => formatAlertLocation(locatie as AlertLocation, melding as string)).not.toThrow();
    // Not throwing is not enough: callers count on a string, so undefined or null coming back
    // would fail here.
    expect(typeof formatAlertLocation(locatie as AlertLocation, melding as string)).toBe('string');
  });

  it('keeps markup-like text as plain text on one line', () => {
    // The message is left out here. The line break after the tag goes before the comma is added,
    // and the angle brackets stay, as the text is not escaped at this level.
    expect(formatAlertLocation({ straat: '<img src=x onerror=alert(1)>\n', stad: 'Delft' })).toBe(
      '<img src=x onerror=alert(1)>, Delft',
    );
  });
});
