import path from 'node:path';
import type { Connect, Plugin } from 'vite';
import { createDynamicHandler } from './app.ts';
import { loadCapcodePool } from './capcodePool.ts';
import { readDemoEnv } from './envSchema.ts';
import { simulatorFeed } from './feedSource.ts';
import { scrub } from './log.ts';
import { AlertSimulator } from './simulator.ts';

function middleware(root: string, ownUrl: () => string | undefined): Connect.NextHandleFunction {
  // Made here, not at import, so `vite build` and vitest start no simulator. Vite picks its own
  // port, so only the simulator's and the links' settings apply.
  const read = readDemoEnv(process.env);
  if (read.problems) throw new Error(scrub(read.problems.join('\n')));
  const { pace, seed, publicUrl } = read;
  const simulator = new AlertSimulator({
    pace,
    seed,
    capcodes: loadCapcodePool(path.join(root, 'public', 'capcodes.json')),
  });
  const handle = createDynamicHandler({
    feed: simulatorFeed(simulator),
    publicUrl: () => publicUrl ?? ownUrl(),
  });
  return (req, res, next) => {
    try {
      if (!handle(req, res)) next();
    } catch (err) {
      next(err);
    }
  };
}

const withoutSlash = (url: string | undefined): string | undefined => url?.replace(/\/+$/, '');

/** Mounts the demo server's feed, its stream, the lookups and the alert pages into Vite's dev and preview servers. */
export function demoApiPlugin(): Plugin {
  return {
    name: 'zorvin-demo-api',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(
        middleware(server.config.root, () => withoutSlash(server.resolvedUrls?.local[0])),
      );
    },
    configurePreviewServer(server) {
      server.middlewares.use(
        middleware(server.config.root, () => withoutSlash(server.resolvedUrls?.local[0])),
      );
    },
  };
}
