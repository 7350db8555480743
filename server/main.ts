import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadBuildEnv } from './buildEnv.ts';
import { simulatorFeed } from './feedSource.ts';
import { log } from './log.ts';
import { RedisFeed } from './redisFeed.ts';
import { RelayFeed, shownAddress } from './relay.ts';
import { appPageCsp } from './security.ts';
import { createDemoSimulator, defaultDistDir, startFailureText, startServer } from './serve.ts';
import { readServerEnv } from './settings.ts';

// The app page's policy follows the settings the app was built with: the same VITE_* variables
// and .env files that `vite build --mode <mode>` read.
const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
const root = path.resolve(defaultDistDir, '..');
const buildEnv = loadBuildEnv(values.mode ?? 'production', root, 'VITE_');

const read = readServerEnv(process.env);
if (read.problems) {
  for (const problem of read.problems) log.error(problem);
  process.exit(1);
}
const { settings } = read;
const { port, host, pace, seed } = settings;
const relay = settings.upstreamUrl
  ? new RelayFeed({ url: settings.upstreamUrl, intervalMs: settings.upstreamIntervalMs })
  : undefined;
// With Redis, the instance that leads runs the relay or a simulator that goes on from the shared log.
const shared = settings.redisUrl
  ? new RedisFeed({
      url: settings.redisUrl,
      makeProducer: (newestId) =>
        relay ??
        simulatorFeed(
          createDemoSimulator({ pace, seed, afterId: newestId, backfill: newestId > 0 ? 0 : undefined }),
        ),
    })
  : undefined;
if (shared) {
  await shared.start().catch((err: unknown) => {
    log.error(`Kon Redis niet bereiken (REDIS_URL): ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
const feed = shared?.log ?? relay ?? simulatorFeed(createDemoSimulator({ pace, seed }));

if (!existsSync(path.join(defaultDistDir, 'index.html'))) {
  log.warn('dist/ ontbreekt: run "npm run build" (or "npm start") to build the app; the API runs anyway.');
}

const running = await startServer({
  port,
  host,
  feed,
  publicUrl: settings.publicUrl,
  appPageCsp: appPageCsp(buildEnv),
  limits: { connectionsPerAddress: settings.connectionsPerAddress, maxStreams: settings.maxStreams },
  trustedProxies: settings.trustedProxies,
  serveSourceMaps: settings.serveSourceMaps,
}).catch((err: unknown) => {
  log.error(startFailureText(err, host, port));
  process.exit(1);
});

const shownHost = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' ? 'localhost' : host;
log.info(`Zorvin Dravenmoor draait op http://${shownHost}:${running.port} (demoserver, stoppen met Ctrl+C)`);
if (shared) {
  log.info(
    `Gedeeld logboek in Redis (REDIS_URL), instantie ${shared.instance.slice(0, 8)}, ${shared.leading ? 'leidend' : 'volgend'}`,
  );
}
if (relay && settings.upstreamUrl) {
  if (!shared) relay.start();
  log.info(
    `Doorgegeven feed: ${shownAddress(settings.upstreamUrl)}, elke ${settings.upstreamIntervalMs / 1000} s (UPSTREAM_FEED_URL, UPSTREAM_INTERVAL_S)`,
  );
} else {
  log.info(`Gesimuleerde feed: startgetal ${seed}, tempo ${pace} (ZORVIN_SIM_SEED, ZORVIN_SIM_PACE)`);
}
log.info(`Links in de feed: ${running.publicUrl} (PUBLIC_URL)`);

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  log.info(`${signal}: demoserver stopt.`);
  relay?.stop();
  // The lease goes back first, so another instance leads at once.
  Promise.all([shared?.stop(), running.close()]).then(() => process.exit(0));
  // Don't hang on a stuck connection.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
