import { readFileSync } from 'node:fs';
import path from 'node:path';

export type EnvValues = Record<string, string>;

const line =
  /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(?:'([^']*)'|"((?:\\.|[^"\\])*)"|`([^`]*)`|([^#\n]*?))\s*(?:#.*)?$/;

function expand(value: string, known: (name: string) => string | undefined): string {
  return value.replace(/(\\?)\$(?:\{([\w.-]+)\}|([A-Za-z_]\w*))/g, (whole, escaped, braced, bare) =>
    escaped ? whole.slice(1) : (known(braced ?? bare) ?? ''),
  );
}

/** The variables of one `.env` text: `NAME=value` lines, quoted or not, with `#` comments. */
export function parseEnvFile(
  text: string,
  known: (name: string) => string | undefined = () => undefined,
): EnvValues {
  const values: EnvValues = {};
  const lookup = (name: string) => values[name] ?? known(name);
  for (const row of text.replace(/\r\n?/g, '\n').split('\n')) {
    const match = line.exec(row);
    if (!match?.[1]) continue;
    const [, name, single, double, backtick, bare] = match;
    if (single !== undefined) values[name] = single;
    else if (backtick !== undefined) values[name] = backtick;
    else if (double !== undefined)
      values[name] = expand(double.replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1'), lookup);
    else values[name] = expand(bare ?? '', lookup);
  }
  return values;
}

/**
 * The `prefix` variables a `vite build --mode <mode>` in `root` was given: `.env`, `.env.local`,
 * `.env.<mode>` and `.env.<mode>.local`, each over the one before, and this process's own
 * environment over all of them. Read without Vite, which a production install does not have.
 */
export function loadBuildEnv(
  mode: string,
  root: string,
  prefix: string,
  processEnv: Record<string, string | undefined> = process.env,
): EnvValues {
  const merged: EnvValues = {};
  const known = (name: string) => processEnv[name] ?? merged[name];
  for (const file of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    let text: string;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue;
    }
    Object.assign(merged, parseEnvFile(text, known));
  }
  for (const [name, value] of Object.entries(processEnv)) {
    if (value !== undefined) merged[name] = value;
  }
  const picked: EnvValues = {};
  for (const [name, value] of Object.entries(merged)) if (name.startsWith(prefix)) picked[name] = value;
  return picked;
}
