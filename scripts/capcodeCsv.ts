/** Capcode (nine digits) to unit description, the form of public/capcodes.json. */
export type CapcodeDirectory = Record<string, string>;

export interface CsvImport {
  directory: CapcodeDirectory;
  /** Why the list's layout cannot be read; then the directory is empty. */
  unreadable?: string;
  /** Rows that could not be taken over as they stand, with their line numbers. */
  problems: string[];
  /** Harmless findings, such as a row repeated word for word. */
  notes: string[];
}

interface CsvRecord {
  /** Line on which the record starts, counted from 1. */
  line: number;
  fields: string[];
}

// Discipline words of common exports, written as the directory's service symbol so that the
// encyclopedia's chips place the unit.
// A map, so that a discipline such as "constructor" is no symbol.
const symbolOfDiscipline: ReadonlyMap<string, string> = new Map([
  ['brandweer', '🚒'],
  ['brw', '🚒'],
  ['ambulance', '🚑'],
  ['ambu', '🚑'],
  ['amb', '🚑'],
  ['politie', '🚓'],
  ['pol', '🚓'],
  ['knrm', '🛟'],
  ['reddingsbrigade', '🛟'],
  ['lifeliner', '🚁'],
  ['traumaheli', '🚁'],
  ['mmt', '🚁'],
]);

const DELIMITERS = [';', '\t', ','] as const;
const SAMPLE_LINES = 20;
const SAMPLE_CHARS = 64 * 1024;
const QUOTED = /"(?:[^"]|"")*"/g;

/**
 * The delimiter that stands outside quotes on the most of the first lines; on a tie the earlier of
 * ";", tab and ",". A ";" inside a quoted field of a comma file ("Brandweer; post") does not count.
 */
function delimiterOf(text: string): string {
  const lines = text
    .slice(0, SAMPLE_CHARS)
    .replace(QUOTED, '')
    .split(/\r?\n|\r/)
    .filter((line) => line.trim() !== '')
    .slice(0, SAMPLE_LINES);
  let best: string = DELIMITERS[0];
  let bestLines = 0;
  for (const delimiter of DELIMITERS) {
    const count = lines.filter((line) => line.includes(delimiter)).length;
    if (count > bestLines) {
      best = delimiter;
      bestLines = count;
    }
  }
  return best;
}

/** Splits the text into records; a quoted field may hold the delimiter, "" and line breaks. */
function readRecords(text: string, delimiter: string, problems: string[]): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let start = 1;
  let quoteLine = 0;
  let inQuotes = false;
  const endRecord = () => {
    fields.push(field);
    if (fields.some((f) => f.trim() !== '')) records.push({ line: start, fields });
    fields = [];
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (inQuotes) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') inQuotes = false;
      else {
        if (ch === '\n') line++;
        field += ch;
      }
    } else if (ch === '"' && field.trim() === '') {
      field = '';
      inQuotes = true;
      quoteLine = line;
    } else if (ch === delimiter) {
      fields.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else field += ch;
  }
  if (inQuotes) {
    problems.push(
      `regel ${quoteLine}: het aanhalingsteken wordt niet gesloten; de rest van het bestand is niet gelezen`,
    );
    return records;
  }
  endRecord();
  return records;
}

const clean = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The nine-digit key of a code as a list writes it, or a Dutch reason why it is none. */
function codeOf(raw: string): { code: string } | { reason: string } {
  const digits = raw.replace(/\s+/g, '');
  if (digits === '') return { reason: 'de capcode ontbreekt' };
  if (!/^\d+$/.test(digits)) return { reason: `capcode "${clean(raw)}" bestaat niet alleen uit cijfers` };
  // Ten digits are no capcode, leading zeros or not: "0014021310" is not "014021310".
  if (digits.length > 9) return { reason: `capcode "${digits}" is langer dan negen cijfers` };
  return { code: digits.padStart(9, '0') };
}

interface UnitParts {
  service: string;
  place: string;
  unit: string;
  callSign: string;
}

// A unit or call sign of punctuation alone ("-", ";") names nothing.
const named = (text: string): string => (/[\p{L}\p{N}]/u.test(text) ? text : '');

/** `symbol - place - unit call sign`, leaving out what is empty; a call sign the unit holds is not repeated. */
function describeUnit({ service, place, unit: rawUnit, callSign: rawSign }: UnitParts): string {
  const symbol = symbolOfDiscipline.get(service.toLowerCase()) ?? service;
  const unit = named(rawUnit);
  const callSign = named(rawSign);
  const name = callSign !== '' && !unit.includes(callSign) ? `${unit} ${callSign}`.trim() : unit;
  return [symbol, place, name].filter((part) => part !== '').join(' - ');
}

/** A layout with a fixed number of columns: how one row of it becomes a description. */
interface ColumnLayout {
  /** The columns as the messages name them. */
  columns: string;
  width: number;
  code(fields: string[]): string;
  describe(fields: string[]): string;
}

/** A layout read by position: capcode, service, region, place, unit and, in the sixth column, a call sign. */
function positionalLayout(columns: string): ColumnLayout {
  return {
    columns,
    width: columns.split(', ').length,
    code: (fields) => fields[0] ?? '',
    describe(fields) {
      const [, service = '', region = '', place = '', unit = '', callSign = ''] = fields.map(clean);
      return describeUnit({ service, place: place || region, unit, callSign });
    },
  };
}

const FIVE_COLUMNS = positionalLayout('capcode, discipline, regio, plaats, eenheid');
// The common export: six quoted columns, no header.
const SIX_COLUMNS = positionalLayout('capcode, dienst, regio, plaats, eenheid, roepnummer');

// Column names of lists with a header, English and Dutch; the first named column that has a value
// counts. Columns not named here (status, confidence, sources, addresses, ...) are never read.
const COLUMN_NAMES = {
  code: ['capcode', 'code'],
  shortCode: ['capcode_short'],
  discipline: ['discipline', 'dienst'],
  service: ['service'],
  place: ['location', 'plaats', 'place', 'woonplaats'],
  station: ['station', 'post', 'kazerne'],
  region: ['region', 'regio'],
  unit: ['unit_type_name', 'unit', 'eenheid', 'unit_type'],
  callSign: ['callsign', 'call_sign', 'roepnummer', 'roepnaam'],
  unitNumber: ['unit_number', 'eenheidnummer'],
  description: ['description', 'omschrijving', 'beschrijving'],
} as const;

type ColumnKey = keyof typeof COLUMN_NAMES;

/** The layout a header row names, or a Dutch reason why it cannot be read. */
function namedLayout(header: string[]): ColumnLayout | { reason: string } {
  const names = header.map((name) => clean(name).toLowerCase());
  const indexes = (key: ColumnKey) =>
    COLUMN_NAMES[key].map((name) => names.indexOf(name)).filter((index) => index >= 0);
  const found = Object.fromEntries(
    (Object.keys(COLUMN_NAMES) as ColumnKey[]).map((key) => [key, indexes(key)]),
  ) as Record<ColumnKey, number[]>;
  const listed = names.map((name) => `"${name}"`).join(', ');
  if (found.code.length === 0 && found.shortCode.length === 0) {
    return { reason: `de kopregel heeft de kolommen ${listed}, maar geen kolom "capcode"` };
  }
  if (found.unit.length === 0 && found.description.length === 0 && found.callSign.length === 0) {
    return {
      reason: `de kopregel heeft de kolommen ${listed}, maar geen kolom die de eenheid noemt ("unit_type_name", "eenheid" of "description")`,
    };
  }
  const value = (fields: string[], key: ColumnKey) =>
    found[key].map((index) => clean(fields[index] ?? '')).find((text) => text !== '') ?? '';
  return {
    columns: names.join(', '),
    width: names.length,
    code: (fields) => value(fields, 'code') || value(fields, 'shortCode'),
    describe(fields) {
      // The column that names a known service gives the symbol, else the first that says anything.
      const services = [value(fields, 'discipline'), value(fields, 'service')];
      const service = services.find((s) => symbolOfDiscipline.has(s.toLowerCase())) ?? services.find(Boolean);
      return describeUnit({
        service: service ?? '',
        place: value(fields, 'place') || value(fields, 'station') || value(fields, 'region'),
        unit: value(fields, 'unit') || value(fields, 'description'),
        // Without a call sign, the unit's own number tells it from the others of its kind.
        callSign: value(fields, 'callSign') || value(fields, 'unitNumber'),
      });
    },
  };
}

type Layout =
  | { kind: 'two-columns' }
  | { kind: 'columns'; layout: ColumnLayout }
  | { kind: 'unreadable'; reason: string };

/** How the list is laid out, from its first record. */
function layoutOf(first: CsvRecord | undefined, hasHeader: boolean): Layout {
  const width = first?.fields.length ?? 0;
  if (hasHeader && first && width > 2) {
    const named = namedLayout(first.fields);
    if (!('reason' in named)) return { kind: 'columns', layout: named };
    // A five-column file whose header names its columns otherwise is read by position, as ever.
    if (width === 5) return { kind: 'columns', layout: FIVE_COLUMNS };
    return { kind: 'unreadable', reason: named.reason };
  }
  if (hasHeader || width <= 4) return { kind: 'two-columns' };
  if (width === 5) return { kind: 'columns', layout: FIVE_COLUMNS };
  if (width === 6) return { kind: 'columns', layout: SIX_COLUMNS };
  return {
    kind: 'unreadable',
    reason: `de eerste regel heeft ${width} velden en geen kopregel; gelezen worden 2 velden (capcode;omschrijving), 5 (${FIVE_COLUMNS.columns}) of 6 (${SIX_COLUMNS.columns}), of een kopregel die de kolommen noemt`,
  };
}

/**
 * Converts a capcode list to the directory form. Read, separated by semicolons, commas or tabs:
 * `capcode;description` with or without a header; `capcode,discipline,region,place,unit` with or
 * without one; the common export of six columns without a header (capcode, service, region, place,
 * unit, call sign); and any list whose header row names its columns (`capcode`, `discipline`,
 * `location`, `unit_type_name`, `callsign`, `description`, ...). Codes are padded to nine digits.
 */
export function parseCapcodeCsv(input: string): CsvImport {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const problems: string[] = [];
  const notes: string[] = [];
  const delimiter = delimiterOf(text);
  const unreadable: string[] = [];
  const records = readRecords(text, delimiter, unreadable);
  const directory: CapcodeDirectory = {};
  const seenOn = new Map<string, number>();
  const first = records[0];
  // A header names its columns; a data row starts with a code, which always holds a digit.
  const hasHeader = first !== undefined && !/\d/.test(first.fields[0] ?? '');
  const layout = layoutOf(first, hasHeader);
  if (layout.kind === 'unreadable') {
    return { directory, unreadable: `Onbekende indeling: ${layout.reason}.`, problems: [], notes: [] };
  }
  const columns = layout.kind === 'columns' ? layout.layout : null;
  for (const record of records.slice(hasHeader ? 1 : 0)) {
    const { line, fields } = record;
    const problem = (reason: string) => problems.push(`regel ${line}: ${reason}`);
    if (columns && fields.length !== columns.width) {
      problem(`verwacht ${columns.width} velden (${columns.columns}), gevonden ${fields.length}`);
      continue;
    }
    const parsed = codeOf(columns ? columns.code(fields) : (fields[0] ?? ''));
    if ('reason' in parsed) {
      problem(parsed.reason);
      continue;
    }
    const description = columns ? columns.describe(fields) : clean(fields.slice(1).join(delimiter));
    if (description === '') {
      problem(`de omschrijving van capcode ${parsed.code} ontbreekt`);
      continue;
    }
    const earlier = seenOn.get(parsed.code);
    if (earlier !== undefined) {
      if (directory[parsed.code] === description) {
        notes.push(
          `regel ${line}: capcode ${parsed.code} staat ook op regel ${earlier}, gelijk; één keer opgenomen`,
        );
      } else {
        problem(
          `capcode ${parsed.code} staat ook op regel ${earlier} met een andere omschrijving ("${directory[parsed.code]}" tegen "${description}")`,
        );
      }
      continue;
    }
    seenOn.set(parsed.code, line);
    directory[parsed.code] = description;
  }
  return { directory, problems: [...problems, ...unreadable], notes };
}
