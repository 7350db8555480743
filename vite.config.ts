import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { demoApiPlugin } from './server/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), demoApiPlugin()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1200 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
