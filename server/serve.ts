import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { OneShotTimers } from '../src/platform/timers.ts';
import { createApp } from './app.ts';
import { loadCapcodePool } from './capcodePool.ts';
import { type FeedSource, simulatorFeed } from './feedSource.ts';
import { appPageCsp, capConnectionsPerAddress, ownAddress } from './security.ts';
import { AlertSimulator, type SimulatorOptions } from './simulator.ts';

export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const defaultCapcodeFile = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));

/** A simulator paging capcodes of the shipped directory. */
export function createDemoSimulator(options: Omit<SimulatorOptions, 'capcodes'> = {}): AlertSimulator {
  return new AlertSimulator({ ...options, capcodes: loadCapcodePool(defaultCapcodeFile) });
}

/** Bounds on slow or greedy clients. */
export interface ClientLimits {
  /** Time to send the request's headers. */
  headersTimeoutMs: number;
  /** Time to send the whole request (an event stream's answer may run on). */
  requestTimeoutMs: number;
  /** How often the time-outs are checked. */
  checkIntervalMs: number;
  /**
   * Open connections one address may hold, event streams included; behind a trusted proxy, the
   * event streams of one forwarded address. 0 is no cap.
   */
  connectionsPerAddress: number;
  /** Open event streams at most; 0 is no cap. */
  maxStreams: number;
}

export const defaultLimits: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  checkIntervalMs: 1_000,
  connectionsPerAddress: 50,
  maxStreams: 0,
};

export interface StartOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** The feed to serve; a fresh simulator by default. */
  feed?: FeedSource;
  /** Base of the alerts' links; the server's own address by default. */
  publicUrl?: string;
  /** The app page's Content-Security-Policy; by default from the VITE_* variables of this process. */
  appPageCsp?: string;
  limits?: Partial<ClientLimits>;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: ReadonlySet<string>;
  /** Serve the built app's source maps (for debugging a build; never in production). */
  serveSourceMaps?: boolean;
  heartbeatMs?: number;
  timers?: OneShotTimers;
  clock?: () => number;
}

export interface RunningServer {
  server: Server;
  port: number;
  /** "http://localhost:<port>" */
  url: string;
  /** The base of the alerts' links. */
  publicUrl: string;
  close(): Promise<void>;
}

/** Starts the demo server; port 0 picks a free port. */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const feed = options.feed ?? simulatorFeed(createDemoSimulator({ seed: Date.now() >>> 0 }));
  const host = options.host ?? '127.0.0.1';
  const limits = { ...defaultLimits, ...options.limits };
  const trusted = options.trustedProxies ?? new Set<string>();
  let publicUrl = options.publicUrl;
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    createApp({
      feed,
      distDir: options.distDir ?? defaultDistDir,
      publicUrl: () => publicUrl,
      appPageCsp: options.appPageCsp ?? appPageCsp(process.env),
      heartbeatMs: options.heartbeatMs,
      timers: options.timers,
      clock: options.clock,
      maxStreams: limits.maxStreams,
      // Direct connections are capped per socket below; behind a proxy, streams per forwarded address.
      streamsPerAddress: trusted.size > 0 ? limits.connectionsPerAddress : 0,
      trustedProxies: trusted,
      serveSourceMaps: options.serveSourceMaps,
    }),
  );
  capConnectionsPerAddress(server, limits.connectionsPerAddress, trusted);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      publicUrl ??= ownAddress(host, port);
      resolve({
        server,
        port,
        url: `http://localhost:${port}`,
        publicUrl,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** One Dutch line on why the server could not listen; a newcomer meets this, not a stack trace. */
export function startFailureText(err: unknown, host: string, port: number): string {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `Poort ${port} is al in gebruik. Stop het andere programma of kies een andere poort met PORT, bijvoorbeeld PORT=${port === 8081 ? 8082 : 8081} npm start.`;
  if (code === 'EACCES')
    return `Poort ${port} mag dit programma niet gebruiken. Kies een poort boven 1023 met PORT, bijvoorbeeld PORT=8081 npm start.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `Adres ${host} bestaat niet op deze machine. Kies een ander adres met HOST, bijvoorbeeld HOST=127.0.0.1.`;
  const message = err instanceof Error ? err.message : String(err);
  return `Kon de demo-server niet starten op ${host}:${port}: ${message}`;
}
