// @vitest-environment node
import '../server/testEnv.ts';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCapcodeDirectory } from '../src/capcodes/capcodeMap.ts';
import { categorizeCapcode } from '../src/capcodes/categorize.ts';
import { parseCapcodeCsv } from './capcodeCsv.ts';
import { importCapcodes, SHIPPED_DIRECTORY } from './importCapcodes.ts';

// Checks the path a capcode list takes from CSV text to the JSON directory the app loads, first in
// memory and then through files. The first suite hands text to parseCapcodeCsv and compares the
// directory, problems, notes and refusal it returns. The second runs importCapcodes with
// command-line arguments in a fresh temporary folder and looks at the exit code, the printed lines
// and what is left on disk. Bad input must be reported by its line number, and a failed import
// must leave the previous directory as it was.
describe('parseCapcodeCsv', () => {
  // A case is a label, the CSV text and the expected directory. Keys come out at nine digits
  // whatever the list wrote, so 1420059 becomes 001420059 and 12 becomes 000000012. The delimiter
  // cases matter because a row like "1420059;Brandweer Delft, kazerne" splits into two fields on
  // either sign; the semicolon has to win there, while a semicolon inside quotes must not count.
  it.each<[string, string, Record<string, string>]>([
    [
      'code;description with a header, BOM and CRLF; short codes padded',
      '\uFEFFcapcode;omschrijving\r\n1420059;🚒 - Delft - Tankautospuit 15-2131\r\n\r\n001500142;🚑 - Ambulance 17-101\r\n',
      { '001420059': '🚒 - Delft - Tankautospuit 15-2131', '001500142': '🚑 - Ambulance 17-101' },
    ],
    [
      'code;description without a header, commas in the description kept',
      '1420059;Brandweer Delft, kazerne;  post 21 \n12;BRUG - Zijlbrug',
      { '001420059': 'Brandweer Delft, kazerne; post 21', '000000012': 'BRUG - Zijlbrug' },
    ],
    [
      'code,description with unquoted and quoted commas',
      'capcode,omschrijving\n1420059,Brandweer Delft, kazerne\n1420060,"Brandweer ""De Lier"", post"\n',
      { '001420059': 'Brandweer Delft, kazerne', '001420060': 'Brandweer "De Lier", post' },
    ],
    [
      'five columns without a header: discipline to symbol, region when no place, unknown discipline kept',
      [
        '1420059,Brandweer,Haaglanden,Delft,Tankautospuit 15-2131',
        '1500142,AMBU,Haaglanden,,Ambulance 17-101',
        '1200001,Gemeente,,Den Haag,Gladheidsbestrijding',
        '1530001,,,,"Piket\nofficier"',
      ].join('\n'),
      {
        '001420059': '🚒 - Delft - Tankautospuit 15-2131',
        '001500142': '🚑 - Haaglanden - Ambulance 17-101',
        '001200001': 'Gemeente - Den Haag - Gladheidsbestrijding',
        '001530001': 'Piket officier',
      },
    ],
    [
      'the common export: six quoted columns without a header, the call sign where there is one',
      [
        '"0100010";"Brandweer";"Amsterdam-Amstelland";"Aalsmeer";"Tankautospuit-611";""',
        '"1500142";"Ambulance";"Haaglanden";"";"Ambulance 17-142";"17-142"',
        '"1420059";"Brandweer";"Haaglanden";"Delft";"Tankautospuit";"15-2131"',
        '"1530001";"Ambulance";"Haaglanden";"Rotterdam";"Traumaheli LifeLiner 2 - MMT 90.1";""',
      ].join('\n'),
      {
        '000100010': '🚒 - Aalsmeer - Tankautospuit-611',
        '001500142': '🚑 - Haaglanden - Ambulance 17-142',
        '001420059': '🚒 - Delft - Tankautospuit 15-2131',
        '001530001': '🚑 - Rotterdam - Traumaheli LifeLiner 2 - MMT 90.1',
      },
    ],
    [
      'a header that names its columns: read by name, status, sources and addresses left out',
      [
        'capcode,capcode_short,discipline,service,region,region_code,location,station,unit_type,unit_type_name,callsign,unit_number,description,remark,status,confidence,sources,source_urls',
        '001420059,1420059,Brandweer,Veiligheidsregio Haaglanden,Haaglanden,15,Delft,Post Delft,TS,Tankautospuit,15-2131,1,Tankautospuit Delft,let op,actief,hoog,lijst A,https://lijst.example/a',
        '001500142,1500142,,Ambulance,Haaglanden,15,,Post Zoetermeer,,,,,Ambulance 17-142 Zoetermeer,,vervallen,laag,,',
        ',1520013,Politie,,Haaglanden,15,Den Haag,,,Noodhulp,,,,,,,,',
      ].join('\n'),
      {
        '001420059': '🚒 - Delft - Tankautospuit 15-2131',
        '001500142': '🚑 - Post Zoetermeer - Ambulance 17-142 Zoetermeer',
        '001520013': '🚓 - Den Haag - Noodhulp',
      },
    ],
    [
      'a Dutch header with its columns in another order',
      'omschrijving;plaats;capcode;dienst\nMeldkamer;OC;92001;Politie\n',
      { '000092001': '🚓 - OC - Meldkamer' },
    ],
    [
      'a comma file whose first line has a semicolon inside quotes',
      [
        '"0100010","Brandweer","Amsterdam-Amstelland","Aalsmeer","Tankautospuit; reserve",""',
        '"1500142","Ambulance","Haaglanden","","Ambulance 17-142","17-142"',
      ].join('\n'),
      {
        '000100010': '🚒 - Aalsmeer - Tankautospuit; reserve',
        '001500142': '🚑 - Haaglanden - Ambulance 17-142',
      },
    ],
    [
      'a semicolon file with a comma in every description',
      '1420059;Brandweer Delft, kazerne\n1420060;Brandweer Den Haag, post 21\n',
      { '001420059': 'Brandweer Delft, kazerne', '001420060': 'Brandweer Den Haag, post 21' },
    ],
    [
      'a unit or call sign of punctuation alone is none',
      '"1";"Brandweer";"R";"Hoorn";"";";"\n"2";"Brandweer";"R";"Hoorn";"-";"15-2131"\n',
      { '000000001': '🚒 - Hoorn', '000000002': '🚒 - Hoorn - 15-2131' },
    ],
    [
      'a header with a unit number: kept where no call sign names the unit',
      [
        'capcode,capcode_short,discipline,service,region,region_code,location,station,unit_type,unit_type_name,callsign,unit_number,description,remark,status,confidence,sources,source_urls',
        '001420059,1420059,Brandweer,,Haaglanden,15,Delft,,TS,Tankautospuit,,15-2131,,,,,,',
        '001420060,1420060,Brandweer,,Haaglanden,15,Delft,,TS,Tankautospuit 15-2132,,15-2132,,,,,,',
        '001420061,1420061,Brandweer,,Haaglanden,15,Delft,,TS,Tankautospuit,15-2133,1,,,,,,',
      ].join('\n'),
      {
        '001420059': '🚒 - Delft - Tankautospuit 15-2131',
        '001420060': '🚒 - Delft - Tankautospuit 15-2132',
        '001420061': '🚒 - Delft - Tankautospuit 15-2133',
      },
    ],
    [
      'five columns with a header, tab separated',
      'capcode\tdiscipline\tregio\tplaats\teenheid\n92001\tPolitie\tHaaglanden\tOC\tMeldkamer\n',
      { '000092001': '🚓 - OC - Meldkamer' },
    ],
  ])('%s', (_label, csv, expected) => {
    const result = parseCapcodeCsv(csv);
    // Checked before the directory, so a row that was wrongly rejected fails with its reason
    // instead of as an absent key.
    expect(result.problems).toEqual([]);
    expect(result.directory).toEqual(expected);
  });

  it('reports every bad row and duplicate with its line number', () => {
    const csv = [
      'capcode;omschrijving',
      '1420059;Brandweer Delft',
      '14A20059;Brandweer Delft',
      // Ten digits are too long, leading zeros or not.
      '0014021310;Te lang',
      ';Zonder code',
      '1420060;',
      '001420059;Brandweer Delft',
      '1420059;Brandweer Den Haag',
      '1420061;Goed',
      '1420062;"niet gesloten',
      '1420063;nooit gelezen',
    ].join('\n');
    const result = parseCapcodeCsv(csv);
    expect(result.problems).toEqual([
      'regel 3: capcode "14A20059" bestaat niet alleen uit cijfers',
      'regel 4: capcode "0014021310" is langer dan negen cijfers',
      'regel 5: de capcode ontbreekt',
      'regel 6: de omschrijving van capcode 001420060 ontbreekt',
      'regel 8: capcode 001420059 staat ook op regel 2 met een andere omschrijving ("Brandweer Delft" tegen "Brandweer Den Haag")',
      'regel 10: het aanhalingsteken wordt niet gesloten; de rest van het bestand is niet gelezen',
    ]);
    expect(result.notes).toEqual([
      'regel 7: capcode 001420059 staat ook op regel 2, gelijk; één keer opgenomen',
    ]);
    expect(result.directory).toEqual({ '001420059': 'Brandweer Delft', '001420061': 'Goed' });
  });

  // These layouts fail as a whole, through the unreadable message instead of a problem per row. A
  // guess at the columns could put wrong text under a valid code.
  it.each<[string, string, RegExp]>([
    [
      'a header without a capcode column',
      'nummer,dienst,eenheid\n1420059,Brandweer,TS\n',
      /^Onbekende indeling: de kopregel heeft de kolommen "nummer", "dienst", "eenheid", maar geen kolom "capcode"\.$/,
    ],
    [
      'a header that names no unit',
      'capcode,status,sources\n1420059,actief,lijst\n',
      /geen kolom die de eenheid noemt/,
    ],
    ['seven columns without a header', '1;a;b;c;d;e;f\n', /de eerste regel heeft 7 velden en geen kopregel/],
  ])('refuses %s, and takes nothing', (_label, csv, message) => {
    const result = parseCapcodeCsv(csv);
    expect(result.unreadable).toMatch(message);
    // A refusal must come with an empty directory, so a caller has no partial result to write by
    // mistake.
    expect(result.directory).toEqual({});
  });

  it('holds a six-column file to six fields on every row', () => {
    // The first row fixes the width. The second has five fields, a valid layout in itself, but in
    // this file it means the call sign field was left out, so it is a problem and is not read as a
    // five-column row.
    const result = parseCapcodeCsv('"1";"Brandweer";"R";"Delft";"TS";""\n"2";"Brandweer";"R";"Delft";"TS"\n');
    expect(result.problems).toEqual([
      'regel 2: verwacht 6 velden (capcode, dienst, regio, plaats, eenheid, roepnummer), gevonden 5',
    ]);
  });

  it('holds a five-column file to five fields on every row', () => {
    // The second row lacks its region. Read by position, Delft would become the region and TS the
    // place, with no unit left; the field count catches that shift.
    const result = parseCapcodeCsv('1,Brandweer,R,Delft,TS\n2,Brandweer,Delft,TS\n');
    expect(result.problems).toEqual([
      'regel 2: verwacht 5 velden (capcode, discipline, regio, plaats, eenheid), gevonden 4',
    ]);
  });

  it('reads back the shipped directory written as code;description, unchanged and in order', () => {
    const shipped = JSON.parse(readFileSync(SHIPPED_DIRECTORY, 'utf8')) as Record<string, string>;
    // Leading zeros are stripped so that the parser has to restore them; an unpadded key would
    // show up in the comparison below.
    const csv = Object.entries(shipped)
      .map(([code, description]) => `${code.replace(/^0+/, '')};${description}`)
      .join('\n');
    const result = parseCapcodeCsv(csv);
    expect(result.problems).toEqual([]);
    // Compared as lists of pairs because toEqual on two objects ignores key order, and the order
    // is part of what this test holds.
    expect(Object.entries(result.directory)).toEqual(Object.entries(shipped));
  });

  it('writes symbols the encyclopedia sorts into its chips', () => {
    // Ties the symbols the parser writes to the ones categorizeCapcode recognises: a change to one
    // side alone breaks this. Abbreviations such as BRW, POL and MMT are used in place of full
    // names, and region or place may be empty.
    const { directory } = parseCapcodeCsv(
      ['1,BRW,,Delft,TS', '2,Ambulance,,,A 1', '3,POL,,,Noodhulp', '4,KNRM,,,Boot', '5,MMT,,,Heli'].join(
        '\n',
      ),
    );
    expect(Object.values(directory).map(categorizeCapcode)).toEqual([
      'brandweer',
      'ambulance',
      'politie',
      'knrm',
      'lifeliner',
    ]);
  });
});

describe('importCapcodes', () => {
  // Text the import would not produce from the lists below, so comparing the file with it shows
  // whether anything was written.
  const OLD = '{"001420059": "oud"}\n';

  // Sets up a folder with the list and an existing directory. A Buffer lets a test supply bytes
  // that are not UTF-8. Relative arguments resolve against the folder through cwd, and defaultOut
  // points into it, so a run without --out cannot overwrite the shipped directory.
  function workspace(csv: string | Buffer) {
    const dir = mkdtempSync(join(tmpdir(), 'capcodes-'));
    writeFileSync(join(dir, 'lijst.csv'), csv);
    const out = join(dir, 'capcodes.json');
    writeFileSync(out, OLD);
    const run = (...args: string[]) => importCapcodes(args, { cwd: dir, defaultOut: out });
    return { dir, out, run };
  }

  it('writes the directory the app loads, reporting skipped rows when asked to skip them', () => {
    const { dir, out, run } = workspace('capcode;omschrijving\n1420059;A\nx;B\n1500142;C\n');
    const outcome = run('lijst.csv', '--skip-bad');
    expect(outcome).toEqual({
      code: 0,
      lines: [
        'Foute regels (1):',
        '  regel 3: capcode "x" bestaat niet alleen uit cijfers',
        `2 capcodes geschreven naar ${out}, 1 foute regel overgeslagen.`,
      ],
    });
    // Read back through the app's own parser, so the written format and the format the app accepts
    // are held together.
    const loaded = parseCapcodeDirectory(JSON.parse(readFileSync(out, 'utf8')));
    expect([...loaded]).toEqual([
      ['001420059', 'A'],
      ['001500142', 'C'],
    ]);
    // Nothing may remain beside the list and the output, so any intermediate file has to be gone
    // when the import returns.
    expect(readdirSync(dir).sort()).toEqual(['capcodes.json', 'lijst.csv']);
  });

  // The bad row fails because --skip-bad is absent; the header-only list fails even with it, since
  // an empty directory would replace a working one. In the last case geen/map does not exist, and
  // the listing below also shows that the import does not create it.
  it.each<[string, string | Buffer, string[], RegExp]>([
    ['a bad row', '1420059;A\nx;B\n', ['lijst.csv'], /--skip-bad/],
    ['no usable row', 'capcode;omschrijving\n', ['lijst.csv', '--skip-bad'], /Geen enkele bruikbare capcode/],
    ['a missing file', '', ['weg.csv'], /Kan .*weg\.csv niet lezen/],
    [
      'an output that cannot be written',
      '1;A\n',
      ['lijst.csv', '--out', 'geen/map/capcodes.json'],
      /niet schrijven/,
    ],
  ])('leaves the old directory untouched on %s', (_label, csv, args, message) => {
    const { dir, out, run } = workspace(csv);
    const outcome = run(...args);
    expect(outcome.code).toBe(1);
    expect(outcome.lines.join('\n')).toMatch(message);
    expect(readFileSync(out, 'utf8')).toBe(OLD);
    expect(readdirSync(dir).sort()).toEqual(['capcodes.json', 'lijst.csv']);
  });

  it('refuses a layout it cannot read and leaves the old directory untouched', () => {
    const { out, run } = workspace('nummer,dienst,eenheid\n1420059,Brandweer,TS\n');
    // Skipping bad rows does not override a refused layout: the exit code is still 1.
    const outcome = run('lijst.csv', '--skip-bad');
    expect(outcome.code).toBe(1);
    expect(outcome.lines).toEqual([
      'Onbekende indeling: de kopregel heeft de kolommen "nummer", "dienst", "eenheid", maar geen kolom "capcode".',
      `Niets geschreven; ${out} blijft zoals het was.`,
    ]);
    expect(readFileSync(out, 'utf8')).toBe(OLD);
  });

  it('prints control characters of the list escaped, so they never reach the terminal', () => {
    // Holds ESC, BEL and U+009B, a single character that terminals can take as the start of a
    // control sequence. Code 1 appears twice with different descriptions, because the conflict
    // message is what brings a description into the output.
    const { run } = workspace('capcode;omschrijving\n\u001b[2J\u009b31m;A\n1;\u001b]0;titel\u0007B\n1;C\n');
    const outcome = run('lijst.csv');
    // Tested line by line, as a newline is itself in the Cc class and the joined text would always
    // match.
    for (const line of outcome.lines) expect(line).not.toMatch(/\p{Cc}/u);
    const text = outcome.lines.join('\n');
    // Escapes have two hex digits, so in the next check \x07B is BEL followed by the letter B.
    expect(text).toContain('regel 2: capcode "\\x1b[2J\\x9b31m" bestaat niet alleen uit cijfers');
    expect(text).toContain('("\\x1b]0;titel\\x07B" tegen "C")');
  });

  it('warns when the directory grows past 2 MB, and still writes it', () => {
    // Sized to land just above the limit: a description is about 80 characters, and with the
    // nine-digit key, quotes and separators an entry takes close to 95 bytes, or roughly 2.3
    // million bytes for 24,000 rows.
    const rows = Array.from(
      { length: 24_000 },
      (_, i) => `${1_000_000 + i};${'Tankautospuit Delft '.repeat(4)}`,
    );
    const { out, run } = workspace(rows.join('\n'));
    const outcome = run('lijst.csv');
    expect(outcome.code).toBe(0);
    expect(outcome.lines.at(-1)).toMatch(
      /^Let op: .*capcodes\.json is 2,\d MB, meer dan 2 MB; de app haalt het bij elke start op\.$/,
    );
    expect(Object.keys(JSON.parse(readFileSync(out, 'utf8')))).toHaveLength(24_000);
  });

  it('reads a Windows-1252 export and says so', () => {
    // Encoding as latin1 turns each character into one byte, here 0x96 and 0xE9, which are not
    // valid UTF-8 in these places. Byte 0x96 is an en dash in Windows-1252 but a control character
    // in Latin-1, so the expected dash proves which table was used.
    const { out, run } = workspace(Buffer.from('1420059;Brandweer Zoetermeer \x96 caf\xe9\n', 'latin1'));
    const outcome = run('lijst.csv', '--out', out);
    expect(outcome.code).toBe(0);
    expect(outcome.lines[0]).toMatch(/Windows-1252/);
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual({ '001420059': 'Brandweer Zoetermeer – café' });
  });

  // The extra brackets are needed because it.each spreads the outer array of a case into
  // parameters; the inner one arrives whole as args. The cases are no file, two files, --out
  // without a value and an unknown option.
  it.each([[[]], [['a.csv', 'b.csv']], [['--out']], [['--force', 'a.csv']]])(
    'answers a wrong call %j with the usage and writes nothing',
    (args) => {
      const { out, run } = workspace('1;A\n');
      const outcome = run(...args);
      // Code 2 marks a wrong call, apart from the 1 of an import that was tried and failed.
      expect(outcome.code).toBe(2);
      expect(outcome.lines.join('\n')).toMatch(/Gebruik: npm run capcodes:import/);
      // If the file were gone, this compares false with the old text and fails as an assertion
      // instead of throwing from the read.
      expect(existsSync(out) && readFileSync(out, 'utf8')).toBe(OLD);
    },
  );
});
