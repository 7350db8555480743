import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCapcodeCsv } from './capcodeCsv.ts';

export const SHIPPED_DIRECTORY = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));

const USAGE = [
  'Gebruik: npm run capcodes:import -- <lijst.csv> [--out <capcodes.json>] [--skip-bad]',
  '  lijst.csv     regels "capcode;omschrijving" of "capcode,discipline,regio,plaats,eenheid", met of zonder kopregel;',
  '                zes kolommen zonder kopregel (capcode, dienst, regio, plaats, eenheid, roepnummer);',
  '                of een kopregel die de kolommen noemt (capcode, discipline, location, unit_type_name, callsign, ...)',
  `  --out         waar de capcodelijst heen gaat (standaard ${SHIPPED_DIRECTORY})`,
  '  --skip-bad    schrijf de goede regels ook als er foute regels zijn (de fouten worden gemeld)',
].join('\n');

const SHOWN_PROBLEMS = 50;
/** The app fetches the directory at every start; past this size that start is slow on a phone. */
export const DIRECTORY_WARN_BYTES = 2 * 1024 * 1024;

// Control characters from the list would reach the terminal as escape codes.
const CONTROL = /\p{Cc}/gu;

/** A line as it can be printed: every control character written as `\xNN`. */
export function printable(line: string): string {
  return line.replace(CONTROL, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

export interface ImportOutcome {
  /** Process exit code: 0 written, 1 nothing written, 2 wrong call. */
  code: number;
  /** What to print, one line each. */
  lines: string[];
}

interface ImportOptions {
  /** Directory the paths of the call are relative to. */
  cwd: string;
  /** Where the directory goes when the call names no --out. */
  defaultOut: string;
}

// Windows-1252 differs from Latin-1 only in 0x80-0x9F; Node's decoder reads that label as Latin-1.
const CP1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

function decode(bytes: Buffer): { text: string; note?: string } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    // Spreadsheet exports on Windows are often not UTF-8.
    let text = '';
    for (const byte of bytes) {
      text += byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80] : String.fromCharCode(byte);
    }
    return { text, note: 'Het bestand is geen UTF-8; het is gelezen als Windows-1252.' };
  }
}

function listed(kind: string, items: string[]): string[] {
  if (items.length === 0) return [];
  const more = items.length > SHOWN_PROBLEMS ? [`  ... en nog ${items.length - SHOWN_PROBLEMS}`] : [];
  return [`${kind} (${items.length}):`, ...items.slice(0, SHOWN_PROBLEMS).map((p) => `  ${p}`), ...more];
}

/** Writes next to the target first and then renames, so a failure never leaves half a file. */
function writeWhole(target: string, text: string): void {
  const temporary = join(dirname(target), `.${process.pid}.capcodes.tmp`);
  try {
    writeFileSync(temporary, text);
    renameSync(temporary, target);
  } catch (err) {
    rmSync(temporary, { force: true });
    throw err;
  }
}

/**
 * Converts a CSV capcode list into the directory file. Never throws: every failure is a Dutch line,
 * with the list's control characters escaped.
 */
export function importCapcodes(args: readonly string[], options: ImportOptions): ImportOutcome {
  const outcome = runImport(args, options);
  return { code: outcome.code, lines: outcome.lines.map(printable) };
}

function runImport(args: readonly string[], options: ImportOptions): ImportOutcome {
  let input: string | undefined;
  let out = options.defaultOut;
  let skipBad = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--skip-bad') skipBad = true;
    else if (arg === '--out') {
      const named = args[++i];
      if (named === undefined) return { code: 2, lines: ['--out zonder bestandsnaam.', USAGE] };
      out = resolve(options.cwd, named);
    } else if (!arg.startsWith('--') && input === undefined) input = resolve(options.cwd, arg);
    else return { code: 2, lines: [`Onbekend argument: ${arg}`, USAGE] };
  }
  if (input === undefined) return { code: 2, lines: [USAGE] };

  let bytes: Buffer;
  try {
    bytes = readFileSync(input);
  } catch (err) {
    return { code: 1, lines: [`Kan ${input} niet lezen: ${(err as Error).message}`] };
  }
  const { text, note } = decode(bytes);
  const result = parseCapcodeCsv(text);
  const count = Object.keys(result.directory).length;
  const lines = [
    ...(note ? [note] : []),
    ...listed('Foute regels', result.problems),
    ...listed('Dubbele regels', result.notes),
  ];
  const untouched = `Niets geschreven; ${out} blijft zoals het was.`;
  if (result.unreadable) return { code: 1, lines: [...lines, result.unreadable, untouched] };
  if (count === 0)
    return { code: 1, lines: [...lines, 'Geen enkele bruikbare capcode gevonden.', untouched] };
  if (result.problems.length > 0 && !skipBad) {
    return {
      code: 1,
      lines: [...lines, untouched, 'Verbeter de regels, of neem alleen de goede over met --skip-bad.'],
    };
  }
  const json = `${JSON.stringify(result.directory, null, 1)}\n`;
  try {
    writeWhole(out, json);
  } catch (err) {
    return { code: 1, lines: [...lines, `Kan ${out} niet schrijven: ${(err as Error).message}`, untouched] };
  }
  const bad = result.problems.length;
  const skipped = bad > 0 ? `, ${bad} foute ${bad === 1 ? 'regel' : 'regels'} overgeslagen` : '';
  const written = `${count} ${count === 1 ? 'capcode' : 'capcodes'} geschreven naar ${out}${skipped}.`;
  const size = Buffer.byteLength(json);
  const large =
    size > DIRECTORY_WARN_BYTES
      ? [
          `Let op: ${out} is ${(size / (1024 * 1024)).toFixed(1).replace('.', ',')} MB, meer dan 2 MB; de app haalt het bij elke start op.`,
        ]
      : [];
  return { code: 0, lines: [...lines, written, ...large] };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // npm runs scripts from the package root; paths on the call are meant from where the user stood.
  const outcome = importCapcodes(process.argv.slice(2), {
    cwd: process.env.INIT_CWD ?? process.cwd(),
    defaultOut: SHIPPED_DIRECTORY,
  });
  const print = outcome.code === 0 ? console.log : console.error;
  for (const line of outcome.lines) print(line);
  process.exitCode = outcome.code;
}
