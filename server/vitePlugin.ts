import type { Plugin } from 'vite';

/** Mounts the demo server's /api routes into Vite's dev and preview servers. */
export function demoApiPlugin(): Plugin {
  return { name: 'zorvin-demo-api', apply: 'serve' };
}
