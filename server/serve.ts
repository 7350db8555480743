import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createApp, type FeedSource } from './app.ts';
import { loadCapcodePool } from './capcodePool.ts';
import { AlertSimulator, type SimulatorOptions } from './simulator.ts';

export const defaultDistDir = fileURLToPath(new URL('../dist/', import.meta.url));
export const defaultCapcodeFile = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));

/** A simulator paging capcodes of the shipped directory. */
export function createDemoSimulator(options: Omit<SimulatorOptions, 'capcodes'> = {}): AlertSimulator {
  return new AlertSimulator({ ...options, capcodes: loadCapcodePool(defaultCapcodeFile) });
}

export interface StartOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** The feed to serve; a fresh simulator by default. */
  feed?: FeedSource;
}

export interface RunningServer {
  server: Server;
  port: number;
  /** "http://localhost:<port>" */
  url: string;
  close(): Promise<void>;
}

/** Starts the demo server; port 0 picks a free port. */
export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  let feed = options.feed;
  if (!feed) {
    const simulator = createDemoSimulator({ seed: Date.now() >>> 0 });
    feed = (limit, context) => simulator.feed(limit, context);
  }
  const server = createServer(createApp({ feed, distDir: options.distDir ?? defaultDistDir }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      resolve({
        server,
        port,
        url: `http://localhost:${port}`,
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
