/*
 * Pins the exact Dutch text that spokenAlert builds from raw alert messages, and checks the word
 * table it reads from. The first group runs whole messages through the function and compares
 * complete output, then tries overlong and malformed input. The second group takes its cases from
 * SPOKEN_WORDS itself, so a row added to that table is tested without a change here. Everything
 * goes through the public function, so a failure can come from the table, the patterns or the geo
 * and priority helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Alert, AlertLocation } from '../../alert/alert';
import { spokenAlert } from './spokenAlert';
import { SPOKEN_WORDS } from './spokenWords';

/**
 * An omitted location or priority leaves its key absent instead of setting it to undefined, so
 * these cases look like a record that never had the field.
 */
const alert = (melding: string, locatie?: AlertLocation, prioriteit?: string): Alert => ({
  id: 1,
  melding,
  ...(locatie ? { locatie } : {}),
  ...(prioriteit ? { prioriteit } : {}),
});

// Sentences come in a fixed order: priority, what happened, highway, street with town, then
// bracketed remarks. Empty ones are left out, which is why a message of codes only gives an empty
// string.
describe('spokenAlert', () => {
  // Each row is a title, an alert and the full expected text. In the first row "P 1" is cut off as
  // the leading code, "BDH-01", "2563AK" and "155011" fall to the drop patterns, and SGRAVH goes
  // as a place code. Street and town are then removed from what remains, because they get a
  // sentence of their own. That leaves "BR woning", which the word table turns into "Brand
  // woning".
  it.each<[string, Alert, string]>([
    [
      'fire: priority, what, street and town; group, postcode, code and call number left out',
      alert('P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', {
        straat: 'Laan van Meerdervoort',
        stad: 'Den Haag',
      }),
      'Prioriteit één. Brand woning. Laan van Meerdervoort, Den Haag.',
    ],
    [
      'motorway ambulance without location fields: road, side and post, the named town once',
      alert('A1 AMBU 17139 A13 Li 11,1 Delft DELFT bon 35849'),
      'A één. Ambulance. A13 links, hectometer 11,1. Delft.',
    ],
    [
      'transport with a place code and a bracketed remark',
      alert('B2 Woonzorgcentrum Steenvoorde Generaal Spoorlaan RIJSZH : (medium care) 15231', {
        straat: 'Generaal Spoorlaan',
        stad: 'Rijswijk',
      }),
      'B twee. Woonzorgcentrum Steenvoorde. Generaal Spoorlaan, Rijswijk. Medium care.',
    ],
    [
      'no priority anywhere',
      alert('Brand wegvervoer personenauto Europaweg Zoetermeer', {
        straat: 'Europaweg',
        stad: 'Zoetermeer',
      }),
      'Brand wegvervoer personenauto. Europaweg, Zoetermeer.',
    ],
    [
      'a place code alone becomes its town',
      alert('P 2 BDH-04 Buitenbrand container ZOETM 151234'),
      'Prioriteit twee. Buitenbrand container. Zoetermeer.',
    ],
    [
      'an official place code alone',
      alert('P 2 Buitenbrand berm Rijksstraatweg WASSNR 151234'),
      'Prioriteit twee. Buitenbrand berm Rijksstraatweg. Wassenaar.',
    ],
    [
      'a message that opens with a motorway, not a priority',
      alert('A2 Re 11,6 Ongeval wegvervoer'),
      'Ongeval wegvervoer. A2 rechts, hectometer 11,6.',
    ],
    ['a priority written with a zero', alert('P 01 BR woning'), 'Prioriteit één. Brand woning.'],
    [
      'a place code as the town field',
      alert('Prio 3 Dier in nood Oude Delft', { straat: 'Oude Delft', stad: 'DELFTZH' }),
      'Prioriteit drie. Dier in nood. Oude Delft, Delft.',
    ],
    [
      'motorway marker as the street, as the demo feed sends it',
      alert('P 1 BDH-02 Ongeval wegvervoer letsel A4 Re hm 12,3 Den Haag 151231 151232', {
        straat: 'A4 Re hm 12,3',
        stad: 'Den Haag',
      }),
      'Prioriteit één. Ongeval wegvervoer letsel. A4 rechts, hectometer 12,3. Den Haag.',
    ],
    [
      'an exit number before the post: the post said once, in the road sentence',
      alert('Ongeval A4 Li 13 55,4 d Delft'),
      'Ongeval. A4 links, hectometer 55,4 d. Delft.',
    ],
    [
      "an exit's name between the road and its post is kept",
      alert('Toerit A4 Li - Den Hoorn 13 55,4 d'),
      'Toerit. A4 links, hectometer 55,4 d. Den Hoorn.',
    ],
    [
      'a motorway with a place code after it',
      alert('Prio 2 A4 Li 52,6 DENHZH :'),
      'Prioriteit twee. A4 links, hectometer 52,6. Den Hoorn.',
    ],
    [
      'a motorway between what happened and the town',
      alert('P 2 BON-04 Buitenbrand Maasdijk A20 Li 34,2 Rotterdam 073421'),
      'Prioriteit twee. Buitenbrand Maasdijk. A20 links, hectometer 34,2. Rotterdam.',
    ],
    [
      'a road without a post is not a motorway reference',
      alert('P 2 Buitenbrand berm N211 afrit 12 Wateringen'),
      'Prioriteit twee. Buitenbrand berm N211 afrit 12. Wateringen.',
    ],
    [
      'the priority field when the message has none; the ride number left out',
      alert('Ambulance Rit 46592 Markt 12 Delft', { straat: 'Markt 12', stad: 'Delft' }, 'A2'),
      'A twee. Ambulance. Markt 12, Delft.',
    ],
    [
      'a name said twice around a slash is said once',
      alert('P 1 BDH-03 OMS / Automatische brandmelding Hotel Centraal Spui 2511BL Den Haag 151231', {
        straat: 'Spui',
        stad: 'Den Haag',
      }),
      'Prioriteit één. Automatische brandmelding Hotel Centraal. Spui, Den Haag.',
    ],
    [
      'the full location text when street and town are missing',
      alert('Prio 2 Politie Assistentie brandweer', { volledig: 'Markt 87, Delft' }),
      'Prioriteit twee. Politie Assistentie brandweer. Markt 87, Delft.',
    ],
    ['an empty message', alert(''), ''],
    ['a message of codes only', alert('BDH-01 155011 151232'), ''],
    [
      'markup is read as plain words and never reaches the voice',
      alert('P 1 <img src=x onerror=alert(1)>BR woning <script>steal()</script><speak>x</speak>'),
      'Prioriteit één. Brand woning steal x.',
    ],
  ])('%s', (_, input, spoken) => {
    // Compared as a whole, so a change in sentence order, spacing or punctuation fails too.
    expect(spokenAlert(input)).toBe(spoken);
  });

  it('reads a runaway message only in part', () => {
    // 200 repeats make about 2,600 characters. The middle sentence is cut at 160 and then back to
    // the last blank, which leaves 155; with its full stop and "Prioriteit één. " in front, the
    // result is 172 characters, below the limit of 200.
    const spoken = spokenAlert(alert(`P 1 ${'Brand woning '.repeat(200)}`));
    expect(spoken.length).toBeLessThan(200);
    expect(spoken).toMatch(/^Prioriteit één\. Brand woning/);
  });

  // null and undefined are caught by the optional chaining on the alert, while 42 and a record
  // without text simply have no message to read. The same value is also passed to alertPriority,
  // which therefore has to accept it as well.
  it.each([null, undefined, 42, { id: 3 }])('never throws on a malformed record (%s)', (record) => {
    expect(spokenAlert(record as unknown as Alert)).toBe('');
  });
});

describe('spoken words', () => {
  // The same split as in spokenAlert: rows without `start` are replaced anywhere in the text, rows
  // with it are matched only as the leading priority code.
  const words = SPOKEN_WORDS.filter((row) => !row.start);
  const priorities = SPOKEN_WORDS.filter((row) => row.start);

  it.each(words)('$written is read as $spoken only as a word of its own', ({ written, spoken }) => {
    // The filler words keep the table word away from the start of the sentence, where its first
    // letter would be capitalised and the comparison could fail.
    expect(spokenAlert(alert(`Melding ${written} hier`))).toContain(spoken);
    // Letters, digits and hyphens touching a table word block the match, so with BR none of XBR,
    // BRX, 9BR, BR9 or BR-03 may be read as "Brand". A new row whose spoken text already occurs
    // inside its written form would fail here, since the unexpanded word would contain it.
    for (const inside of [`X${written}`, `${written}X`, `9${written}`, `${written}9`, `${written}-03`]) {
      expect(spokenAlert(alert(`Melding ${inside} hier`))).not.toContain(spoken);
    }
  });

  it.each(priorities)('$written is a priority only where the message begins', ({ written, spoken }) => {
    // spokenAlert capitalises the first character of every sentence, so the table text needs the
    // same change before an exact comparison.
    const expected = spoken.charAt(0).toUpperCase() + spoken.slice(1);
    expect(spokenAlert(alert(`${written} Brand`))).toBe(`${expected}. Brand.`);
    // Turns "P 1" into "P 10". Code keys lose a zero only when a digit follows it, so "P 01"
    // shares the key p1 while "P 10" keeps p10.
    expect(spokenAlert(alert(`${written}0 Brand`))).not.toContain(spoken);
    expect(spokenAlert(alert(`Brand ${written}`))).not.toContain(spoken);
  });

  // spokenAlert builds its lookup maps from these rows, and a repeated key in a Map silently
  // replaces the earlier value. Without this check, a duplicate row could change what is read with
  // no error.
  it('writes every row once', () => {
    const written = SPOKEN_WORDS.map((row) => row.written);
    expect(new Set(written).size).toBe(written.length);
  });
});
