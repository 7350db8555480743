/**
 * A server for the stream benchmark, in a process of its own: `demo` is the demo server on a
 * simulator whose clock the benchmark moves, `reference` a minimal server that writes each event
 * once to every stream. Either makes one alert when the parent sends "alert" over IPC, and
 * answers "ready" with its port once listening; "gc" runs a full collection (with --expose-gc).
 */
import { createServer, type ServerResponse } from 'node:http';
import { simulatorFeed } from '../server/feedSource.ts';
import { startServer } from '../server/serve.ts';
import { AlertSimulator } from '../server/simulator.ts';

const kind = process.argv[2];
const send = (message: unknown) => process.send?.(message);

// Memory is read after a full collection, so it shows what a stream holds, not passing garbage.
process.on('message', (message) => {
  if (message !== 'gc') return;
  (globalThis as { gc?: () => void }).gc?.();
  send({ collected: true, memory: process.memoryUsage() });
});

if (kind === 'demo') {
  let offset = 0;
  const clock = () => Date.now() + offset;
  const sim = new AlertSimulator({ seed: 7, clock, pace: 100 });
  const feed = simulatorFeed(sim, { clock });
  const running = await startServer({
    port: 0,
    distDir: '/nonexistent',
    feed,
    clock,
    limits: { connectionsPerAddress: 0 },
  });
  process.on('message', (message) => {
    if (message !== 'alert') return;
    offset += Math.max(0, sim.nextAt - clock());
    feed.advanceTo(clock());
  });
  send({ ready: running.port });
} else {
  // The reference: held streams in a set, each event written once to each, the feed from memory.
  const sim = new AlertSimulator({ seed: 7 });
  const feedBody = Buffer.from(JSON.stringify(sim.snapshot(30, Date.now())));
  let id = sim.revision;
  const streams = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/api/meldingen/stream')) {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write('retry: 5000\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': feedBody.length });
    res.end(feedBody);
  });
  process.on('message', (message) => {
    if (message !== 'alert') return;
    const alert = { ...sim.snapshot(1, Date.now())[0], id: ++id };
    const event = Buffer.from(`id: ${id}\nevent: melding\ndata: ${JSON.stringify(alert)}\n\n`);
    for (const res of streams) res.write(event);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    send({ ready: typeof address === 'object' && address ? address.port : 0 });
  });
}
