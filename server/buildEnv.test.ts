// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { loadBuildEnv, parseEnvFile } from './buildEnv.ts';

/**
 * Shared by `project` and the cleanup, and holds one directory: a second `project` call in the
 * same test would leave the first one on disk.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function project(files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'zorvin-env-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('build settings read as the build read them', () => {
  it.each([
    ['VITE_A=1', { VITE_A: '1' }],
    ['  export VITE_A = waarde  ', { VITE_A: 'waarde' }],
    ["VITE_A='met # en $B'", { VITE_A: 'met # en $B' }],
    ['VITE_A="twee\\nregels"', { VITE_A: 'twee\nregels' }],
    ['VITE_A=https://x.example # uitleg', { VITE_A: 'https://x.example' }],
    ['# alleen uitleg\n\nVITE_A=\r\nVITE_B=2', { VITE_A: '', VITE_B: '2' }],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a placeholder of the .env file itself
    ['VITE_A=1\nVITE_B=${VITE_A}/x\nVITE_C=\\$VITE_A', { VITE_A: '1', VITE_B: '1/x', VITE_C: '$VITE_A' }],
    ['geen regel\nVITE_A', {}],
  ])('reads %j', (text, expected) => {
    // No outer lookup is given, so a placeholder can only resolve from rows above it in the same
    // text, as VITE_B does from VITE_A.
    expect(parseEnvFile(text)).toEqual(expected);
  });

  it('layers the files by mode and lets the environment win, as Vite does', () => {
    const root = project({
      '.env': 'VITE_A=env\nVITE_B=env\nVITE_C=env\nVITE_D=env\nOTHER=x\n',
      '.env.local': 'VITE_B=local\n',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a placeholder of the .env file itself
      '.env.demo': 'VITE_C=demo\nVITE_E=${VITE_A}-demo\n',
      '.env.demo.local': 'VITE_D=demo-local\n',
      '.env.production': 'VITE_C=production\n',
    });
    // PATH, like OTHER in the files, lacks the prefix and must not show up in the result. VITE_A
    // also reaches the placeholder in `.env.demo`: the environment is asked before the merged
    // files, which makes VITE_E "proces-demo" and not "env-demo".
    const env = { VITE_A: 'proces', PATH: '/bin' };
    const ours = loadBuildEnv('demo', root, 'VITE_', env);
    expect(ours).toEqual({
      VITE_A: 'proces',
      VITE_B: 'local',
      VITE_C: 'demo',
      VITE_D: 'demo-local',
      VITE_E: 'proces-demo',
    });
    const saved = process.env.VITE_A;
    // Vite's `loadEnv` takes no environment argument and reads `process.env`, so the same value
    // has to be there for both results to match.
    process.env.VITE_A = 'proces';
    try {
      for (const mode of ['demo', 'production']) {
        expect(loadBuildEnv(mode, root, 'VITE_', env)).toEqual(loadEnv(mode, root, 'VITE_'));
      }
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.VITE_A;
      else process.env.VITE_A = saved;
    }
  });
});
