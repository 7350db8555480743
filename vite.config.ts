import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { compileHint } from './scripts/compileHint.ts';
import { earlyFeedTag } from './scripts/earlyFeedTag.ts';
import { demoApiPlugin } from './server/vitePlugin.ts';
import { webAppManifest } from './src/app/webAppManifest.ts';

const base = '/';

/** The version of package.json, and the commit built (or the build time outside a git checkout). */
function buildIdentity(): { version: string; build: string } {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
  let build: string;
  try {
    build = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    build = new Date().toISOString().slice(0, 16).replace('T', ' ');
  }
  return { version: String(version), build };
}
const identity = buildIdentity();

export default defineConfig({
  base,
  define: {
    __APP_VERSION__: JSON.stringify(identity.version),
    __APP_BUILD__: JSON.stringify(identity.build),
  },
  plugins: [
    react(),
    tailwindcss(),
    demoApiPlugin(),
    earlyFeedTag(base),
    compileHint(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/serviceWorker.ts).
      injectRegister: false,
      manifest: webAppManifest(base),
      injectManifest: {
        // A classic script, as the worker is registered; the module format would make the plugin ask
        // the bundler for its deprecated inlineDynamicImports.
        rollupFormat: 'iife',
        // The built app only: the capcode directory is fetched fresh, like the feed.
        globPatterns: ['**/*.{js,css,html,svg,jpg,mp3}'],
        globIgnores: ['capcodes.json', '**/*.map'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1200 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
