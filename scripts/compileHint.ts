import type { Plugin } from 'vite';

/** Chromium's compile hint: every function of the script is compiled while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry script so that Chromium compiles its functions on a background thread while it
 * loads, instead of one by one on the main thread during the first drawing. Nearly all of the entry
 * runs at start anyway; the other chunks stay lazily compiled. The hint counts only as the file's
 * first line, so it goes in last, after minifying and after Vite's own preamble.
 */
export function compileHint(): Plugin {
  return {
    name: 'zorvin-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The source map gains an empty first line, so every mapping stays on its own line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
