import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { createDynamicHandler } from './app.ts';
import { loadCapcodePool } from './capcodePool.ts';
import { AlertSimulator, simulatorSettingsFromEnv } from './simulator.ts';

function middleware(root: string): Connect.NextHandleFunction {
  // Made here, not at import, so `vite build` and vitest start no simulator.
  const { pace, seed } = simulatorSettingsFromEnv(process.env, Date.now());
  const simulator = new AlertSimulator({
    pace,
    seed,
    capcodes: loadCapcodePool(path.join(root, 'public', 'capcodes.json')),
  });
  const handle = createDynamicHandler({ feed: (limit, context) => simulator.feed(limit, context) });
  return (req, res, next) => {
    try {
      if (!handle(req, res)) next();
    } catch (err) {
      next(err);
    }
  };
}

/** Mounts the demo server's feed, hectometre lookup and alert pages into Vite's dev and preview servers. */
export function demoApiPlugin(): Plugin {
  return {
    name: 'zorvin-demo-api',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(middleware(server.config.root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(server.config.root));
    },
  };
}
