/*
 * Fixes, word for word, the Dutch text that `spokenAlert` makes of a dispatch message, and checks
 * the table of abbreviations behind it. Messages go in as small alert records and the whole spoken
 * string is compared, so a change in wording, order or punctuation shows up in a row. The first
 * group covers messages with and without location fields, malformed input and overlong text. The
 * second takes its cases from `SPOKEN_WORDS` itself, so a row added there is tested without a new
 * case here. Only the block with the country's towns changes state outside its own test, and it
 * puts that back after each row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Alert, AlertLocation } from '../../alert/alert';
import { installCountryTowns } from '../../geo/countryTowns';
import { setCountryReader } from '../../geo/towns';
import { spokenAlert } from './spokenAlert';
import { SPOKEN_WORDS } from './spokenWords';

/**
 * An empty or missing location or priority leaves its key out of the record altogether.
 * `spokenAlert` must then find the place in the message text, which is what the rows without a
 * location rely on.
 */
const alert = (melding: string, locatie?: AlertLocation, prioriteit?: string): Alert => ({
  id: 1,
  melding,
  ...(locatie ? { locatie } : {}),
  ...(prioriteit ? { prioriteit } : {}),
});

// The expected texts keep one order: cancellation, exercise or test, GRIP level, priority, what
// happened, road and post, address, bracketed remarks. A part with nothing to say disappears
// together with its full stop and blank, so "P 01 BR woning" gives just two sentences.
describe('spokenAlert', () => {
  // In the first row "P 1" is cut as the leading code and "2563AK" is remembered before postcodes
  // are dropped from the text, or it could not return in front of the town. "BDH-01" and "155011"
  // are dropped, the street is cut because its field already names it, and "SGRAVH" goes because
  // the town is known. That leaves "BR woning", which becomes "Brand woning".
  it.each<[string, Alert, string]>([
    [
      'fire: priority, what, street, postcode and town; group, code and call number left out',
      alert('P 1 BDH-01 BR woning Laan van Meerdervoort 2563AK Den Haag SGRAVH 155011', {
        straat: 'Laan van Meerdervoort',
        stad: 'Den Haag',
      }),
      'Prioriteit één. Brand woning. Laan van Meerdervoort, 2 5 6 3 A K Den Haag.',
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
      'Prioriteit één. Automatische brandmelding Hotel Centraal. Spui, 2 5 1 1 B L Den Haag.',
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
    // Equality on the whole string also proves what is left out: a call number or place code that
    // slipped through would fail the row.
    expect(spokenAlert(input)).toBe(spoken);
  });

  // These rows give the message alone. Without a street field the street stays in the sentence on
  // what happened, as in "Brand woning Laan 5. Delft.". A town's name followed by a number is kept
  // as part of a street, so "Oude Delft 12 Delft" loses only its last word to the address
  // sentence.
  it.each<[string, string, string]>([
    // What matters most is said first.
    [
      'a cancellation, its remark left out',
      'P 1 (Intrekken Alarm Brw) BR woning Laan 5 Delft',
      'Intrekken. Prioriteit één. Brand woning Laan 5. Delft.',
    ],
    [
      'an exercise',
      'P 2 OEFENING BNN-04 Brandgerucht Nootdorp',
      'Oefening. Prioriteit twee. Brandgerucht. Nootdorp.',
    ],
    ['a test of the network', 'Wekelijks proefalarm Haaglanden', 'Proefalarm. Wekelijks Haaglanden.'],
    [
      'a GRIP level',
      'P 1 BDH-01 GRIP 2 BR industrie Haven Rotterdam',
      'GRIP twee. Prioriteit één. Brand industrie Haven. Rotterdam.',
    ],
    [
      'a street with "Test" in it is no test',
      'P 2 BDH-02 Stank/hind. lucht Testweg 5 Delft',
      'Prioriteit twee. Stank of hinder lucht Testweg 5. Delft.',
    ],
    [
      'a priority inside the message is said as the priority',
      'Brand woning prio 1 Kerkstraat Pijnacker',
      'Prioriteit één. Brand woning Kerkstraat. Pijnacker.',
    ],
    // Postcodes and abbreviations.
    [
      'a four-digit postcode digit by digit',
      'A1 13162 Hacquartstraat 1071 Amsterdam 20479',
      'A één. Hacquartstraat 1 0 7 1 Amsterdam.',
    ],
    [
      'a full postcode with its letters, before the town, once',
      'A1 17139 Markt 12 2611 HA Delft 2611HA',
      'A één. Markt 12. 2 6 1 1 H A Delft.',
    ],
    ['a full postcode alone', 'A2 3362XP', 'A twee. 3 3 6 2 X P.'],
    [
      'a number with letters that is no postcode',
      'P 2 BDH-02 Stank/hind. 12345AB Delft',
      'Prioriteit twee. Stank of hinder 12345AB. Delft.',
    ],
    [
      "a street that holds the town's name keeps it",
      'A2 Oude Delft 12 Delft',
      'A twee. Oude Delft 12. Delft.',
    ],
    [
      'a house number stays a number',
      'Brand Rijksstraatweg 120 Wassenaar',
      'Brand Rijksstraatweg 120. Wassenaar.',
    ],
    [
      '"dia" in lower case',
      'A1 AMBU 17139 dia Verdistraat Delft',
      'A één. Directe inzet ambulance Verdistraat. Delft.',
    ],
    [
      'hospitals and the control rooms written out',
      'B1 AMBU 17122 HMC Westeinde naar HAGA via MKA en OC Den Haag',
      'B één. Ambulance Haaglanden Medisch Centrum Westeinde naar Haga Ziekenhuis via meldkamer ambulancezorg en operationeel centrum. Den Haag.',
    ],
    // A word said again right after itself, in words or in meaning, is said once.
    [
      'an abbreviation beside its word',
      'A1 AMBU DIA Markt Delft',
      'A één. Directe inzet ambulance Markt. Delft.',
    ],
    [
      'a word before a phrase that holds it',
      'A1 Ambulance directe inzet ambulance Markt Delft',
      'A één. Directe inzet ambulance Markt. Delft.',
    ],
    [
      'a word after a phrase that holds it',
      'P 1 BDH-01 OMS brandmelding Spui Den Haag',
      'Prioriteit één. Automatische brandmelding Spui. Den Haag.',
    ],
    [
      'a word twice',
      'P 1 Brandmelding brandmelding Spui Den Haag',
      'Prioriteit één. Brandmelding Spui. Den Haag.',
    ],
    [
      'a word that only begins the next stays',
      'A2 Ambulance naar ambulancepost Delft',
      'A twee. Ambulance naar ambulancepost. Delft.',
    ],
  ])('%s', (_, melding, spoken) => {
    // With no location fields the town comes from a place code in the text or, failing that, from
    // `formatAlertLocation` on what is left of it.
    expect(spokenAlert(alert(melding))).toBe(spoken);
  });

  describe('with the towns of the whole country', () => {
    // The reader outlives a single test, so it is cleared after each row; otherwise the tests
    // further down would depend on whether this block had run.
    afterEach(() => setCountryReader(null));

    // The whole message helps to settle a code: "NIEUWV" gives way to Nieuw-Vennep in the second
    // row because the name is there too. In the first row "A1" is the priority and "A44" the road,
    // so a leading code must be cut before the motorway is spoken.
    it.each<[string, string]>([
      ['A1 A44 Re 13,2 SASSHM : 16182', 'A één. A44 rechts, hectometer 13,2. Sassenheim.'],
      ['A2 Markt 5 Nieuw-Vennep NIEUWV 16202', 'A twee. Markt 5. Nieuw-Vennep.'],
      // A code that two towns could hold, and nothing else tells which, is left as it stands.
      ['A2 Markt 5 NIEUWV 16202', 'A twee. Markt 5 NIEUWV.'],
    ])('a place code is said as its town: %j', (melding, spoken) => {
      // Installed in every row, since the reset above runs after each one and a single call would
      // serve only the first.
      installCountryTowns();
      expect(spokenAlert(alert(melding))).toBe(spoken);
    });
  });

  // Two alternating words are used because a single word repeated would be folded into one, and
  // the length limit would not be reached.
  it('reads a runaway message only in part', () => {
    const spoken = spokenAlert(alert(`P 1 ${'Brand woning '.repeat(200)}`));
    // The sentence on what happened is cut at a blank within 160 characters. With its full stop
    // and "Prioriteit één. " in front, that makes at most 177, so 200 leaves some room for a
    // longer opening.
    expect(spoken.length).toBeLessThan(200);
    // An empty text would pass the length check, so the beginning is checked as well. Where
    // exactly the cut falls is left open.
    expect(spoken).toMatch(/^Prioriteit één\. Brand woning/);
  });

  // Covers no record at all, a value that is no object, and an object without a message. Each part
  // then comes out empty and is filtered away, which leaves "".
  it.each([null, undefined, 42, { id: 3 }])('never throws on a malformed record (%s)', (record) => {
    expect(spokenAlert(record as unknown as Alert)).toBe('');
  });
});

describe('spoken words', () => {
  // Split in the same way as in the code tested: these rows are replaced anywhere in the text,
  // while `start` rows are looked up by the alert's priority code.
  const words = SPOKEN_WORDS.filter((row) => !row.start);
  const priorities = SPOKEN_WORDS.filter((row) => row.start);

  it.each(words)('$written is read as $spoken only as a word of its own', ({ written, spoken }) => {
    // The word stands in mid-sentence, so the capital given to a sentence's first letter cannot
    // change the phrase looked for.
    expect(spokenAlert(alert(`Melding ${written} hier`))).toContain(spoken);
    // Letters, digits and the hyphen of a code all count as part of a word. "BR" is read as
    // "Brand", but "XBR", "BR9" and "BR-03" must not be.
    for (const inside of [`X${written}`, `${written}X`, `9${written}`, `${written}9`, `${written}-03`]) {
      // This needs a spoken form that does not also stand inside the written one, since text left
      // unexpanded would then contain it.
      expect(spokenAlert(alert(`Melding ${inside} hier`))).not.toContain(spoken);
    }
  });

  // "dia" is matched in any case, while other rows must match exactly: "HMC" is written out as the
  // hospital's name, but "hmc" stays as it is.
  it.each<[string, string]>([
    ['dia', 'Melding directe inzet ambulance hier.'],
    ['Dia', 'Melding directe inzet ambulance hier.'],
    ['li', 'Melding li hier.'],
    ['hmc', 'Melding hmc hier.'],
  ])('case counts only where the table says so: %j', (written, spoken) => {
    expect(spokenAlert(alert(`Melding ${written} hier`))).toBe(spoken);
  });

  it.each(priorities)('$written is a priority only where the message begins', ({ written, spoken }) => {
    // The priority is a sentence of its own and so starts with a capital, whatever the table has.
    const expected = spoken.charAt(0).toUpperCase() + spoken.slice(1);
    expect(spokenAlert(alert(`${written} Brand`))).toBe(`${expected}. Brand.`);
    // A zero is ignored only before another digit: "P 01" is compared as "p1", but "P 10" stays
    // "p10" and is a different code.
    expect(spokenAlert(alert(`${written}0 Brand`))).not.toContain(spoken);
    expect(spokenAlert(alert(`Brand ${written}`))).not.toContain(spoken);
  });

  // The rows are loaded into maps keyed by the written form, where a second row with the same key
  // would silently replace the first.
  it('writes every row once', () => {
    const written = SPOKEN_WORDS.map((row) => row.written);
    expect(new Set(written).size).toBe(written.length);
  });
});
