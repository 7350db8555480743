/*
 * Calls the plugin's bundle hook directly on small hand-made bundles, so no Vite build runs. Each
 * case passes its files through `finish`, then checks the code and any map in that same object,
 * which the hook edits in place.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHint } from './compileHint';

type Output = Record<
  string,
  | { type: 'chunk'; isEntry: boolean; code: string; fileName: string }
  | { type: 'asset'; source: string; fileName: string }
>;

function finish(bundle: Output): Output {
  // The plugin type also allows a bare function here, hence the cast to the object form. The
  // handler gets no plugin context, so it can't use calls such as `this.emitFile`.
  const hook = compileHint().generateBundle as { handler: (options: unknown, bundle: Output) => void };
  hook.handler({}, bundle);
  return bundle;
}

const entry = (code: string) => ({
  type: 'chunk' as const,
  isEntry: true,
  code,
  fileName: 'assets/index.js',
});
const map = (mappings: string) => ({
  type: 'asset' as const,
  fileName: 'assets/index.js.map',
  source: JSON.stringify({ version: 3, sources: ['a.ts'], mappings }),
});

describe('compile hint', () => {
  it('puts the hint on the entry’s first line and moves its source map down by that line', () => {
    const out = finish({
      'assets/index.js': entry('const a=1;\nrun(a);'),
      'assets/index.js.map': map('AAAA;AACA'),
    });
    expect(out['assets/index.js']).toMatchObject({ code: `${COMPILE_HINT}\nconst a=1;\nrun(a);` });
    const source = (out['assets/index.js.map'] as { source: string }).source;
    expect(JSON.parse(source)).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA;AACA' });
  });

  it.each([
    [
      'a lazily loaded chunk',
      { type: 'chunk' as const, isEntry: false, code: 'x()', fileName: 'assets/map.js' },
    ],
    ['an entry marked already', entry(`${COMPILE_HINT}\nx()`)],
  ])('leaves %s as it is', (_name, chunk) => {
    const before = chunk.code;
    // The map is included to prove that a skipped chunk's mappings aren't shifted either.
    const out = finish({ [chunk.fileName]: chunk, [`${chunk.fileName}.map`]: map('AAAA') });
    expect(out[chunk.fileName]).toMatchObject({ code: before });
    expect(JSON.parse((out[`${chunk.fileName}.map`] as { source: string }).source).mappings).toBe('AAAA');
  });

  it('marks an entry that has no source map', () => {
    expect(finish({ 'assets/index.js': entry('x()') })['assets/index.js']).toMatchObject({
      code: `${COMPILE_HINT}\nx()`,
    });
  });
});
