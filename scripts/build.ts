/**
 * `npm run build`: the app with `vite build` (any arguments go to it, such as `--mode demo`), then
 * the server as one file, `dist-server/main.js`, that runs on Node with the production
 * dependencies alone (`npm run start:prod`).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');

const app = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (app.status !== 0) process.exit(app.status ?? 1);

// Packages stay imports, resolved from node_modules when the server runs: each must be one that
// a production install keeps.
const { dependencies = {} } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};
const server = await build({
  absWorkingDir: root,
  entryPoints: ['server/main.ts'],
  outfile: 'dist-server/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  sourcemap: true,
  metafile: true,
  logLevel: 'warning',
});
const packageOf = (specifier: string) =>
  specifier.startsWith('@')
    ? specifier.split('/').slice(0, 2).join('/')
    : (specifier.split('/')[0] ?? specifier);
const missing = new Set<string>();
for (const output of Object.values(server.metafile.outputs)) {
  for (const imported of output.imports) {
    if (!imported.external || imported.path.startsWith('node:') || builtinModules.includes(imported.path))
      continue;
    const name = packageOf(imported.path);
    if (!(name in dependencies)) missing.add(name);
  }
}
if (missing.size > 0) {
  console.error(
    `De server gebruikt ${[...missing].join(', ')}, dat niet onder "dependencies" in package.json staat: een productie-installatie heeft het niet.`,
  );
  process.exit(1);
}
console.log('Server gebouwd: dist-server/main.js (npm run start:prod)');
