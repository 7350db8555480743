/*
 * Builds the app with source maps and charges each stretch of the generated entry script to the
 * package or source file it came from, then prints the 50 largest shares, counted in characters
 * before compression.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
await build({ root, logLevel: 'warn', build: { outDir: '/tmp/v-size', emptyOutDir: true, sourcemap: true } });
const file = readdirSync('/tmp/v-size/assets').find((f) => /^index-.*\.js$/.test(f)) as string;
const code = readFileSync(`/tmp/v-size/assets/${file}`, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(`/tmp/v-size/assets/${file}.map`, 'utf8')));
const lines = code.split('\n');
const sizes = new Map<string, number>();
const mappings: { line: number; col: number; src: string }[] = [];
map.eachMapping((m) =>
  mappings.push({ line: m.generatedLine, col: m.generatedColumn, src: m.source ?? '?' }),
);
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i] as { line: number; col: number; src: string };
  const next = mappings[i + 1];
  // A mapping owns the text up to the next one on its line, or to the line's end: columns 10 and
  // 25 give 15 characters.
  const end = next && next.line === m.line ? next.col : (lines[m.line - 1]?.length ?? 0);
  // Packages are cut to their name before the src step, so nm:pkg/src/a.js counts as nm:pkg.
  const key = m.src
    .replace(/.*node_modules\//, 'nm:')
    .replace(/^(nm:(@[^/]+\/)?[^/]+).*/, '$1')
    .replace(/.*\/src\//, 'src/');
  sizes.set(key, (sizes.get(key) ?? 0) + Math.max(0, end - m.col));
}
let total = 0;
for (const v of sizes.values()) total += v;
console.log('total mapped', total, 'file', code.length);
for (const [k, v] of [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 50))
  console.log(String(v).padStart(8), k);
