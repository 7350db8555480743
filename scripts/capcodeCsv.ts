/** Capcode (nine digits) to unit description, the form of public/capcodes.json. */
export type CapcodeDirectory = Record<string, string>;

export interface CsvImport {
  directory: CapcodeDirectory;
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

const FIVE_COLUMNS = 'capcode, discipline, regio, plaats, eenheid';

// Discipline words of common exports, written as the directory's service symbol so that the
// encyclopedia's chips place the unit.
const symbolOfDiscipline: Readonly<Record<string, string>> = {
  brandweer: '🚒',
  brw: '🚒',
  ambulance: '🚑',
  ambu: '🚑',
  amb: '🚑',
  politie: '🚓',
  pol: '🚓',
  knrm: '🛟',
  reddingsbrigade: '🛟',
  lifeliner: '🚁',
  traumaheli: '🚁',
  mmt: '🚁',
};

function delimiterOf(firstLine: string): string {
  if (firstLine.includes(';')) return ';';
  if (firstLine.includes('\t')) return '\t';
  return ',';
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
  const significant = digits.replace(/^0+(?=\d)/, '');
  if (significant.length > 9) return { reason: `capcode "${digits}" is langer dan negen cijfers` };
  return { code: significant.padStart(9, '0') };
}

function fiveColumnDescription(fields: string[]): string {
  const [, discipline = '', region = '', place = '', unit = ''] = fields.map(clean);
  const symbol = symbolOfDiscipline[discipline.toLowerCase()] ?? discipline;
  return [symbol, place || region, unit].filter((part) => part !== '').join(' - ');
}

/**
 * Converts a capcode list to the directory form. Two layouts are read, with or without a header
 * row: `capcode;description` and `capcode,discipline,region,place,unit`, separated by semicolons,
 * commas or tabs. Codes are padded to nine digits.
 */
export function parseCapcodeCsv(input: string): CsvImport {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const problems: string[] = [];
  const notes: string[] = [];
  const firstLine = text.split(/\r?\n/).find((l) => l.trim() !== '') ?? '';
  const delimiter = delimiterOf(firstLine);
  const unreadable: string[] = [];
  const records = readRecords(text, delimiter, unreadable);
  const directory: CapcodeDirectory = {};
  const seenOn = new Map<string, number>();
  const first = records[0];
  // A header names its columns; a data row starts with a code, which always holds a digit.
  const hasHeader = first !== undefined && !/\d/.test(first.fields[0] ?? '');
  const fiveColumns = first?.fields.length === 5;
  for (const record of records.slice(hasHeader ? 1 : 0)) {
    const { line, fields } = record;
    const problem = (reason: string) => problems.push(`regel ${line}: ${reason}`);
    if (fiveColumns && fields.length !== 5) {
      problem(`verwacht 5 velden (${FIVE_COLUMNS}), gevonden ${fields.length}`);
      continue;
    }
    const parsed = codeOf(fields[0] ?? '');
    if ('reason' in parsed) {
      problem(parsed.reason);
      continue;
    }
    const description = fiveColumns ? fiveColumnDescription(fields) : clean(fields.slice(1).join(delimiter));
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
