/**
 * The event stream at a region's size: 1,000, 5,000 and 10,000 open streams on the demo server,
 * beside a minimal reference that writes each event once to every stream, in the same run and
 * on loopback only. For each: how long one alert takes to reach the streams (p50 / p99 over all
 * of them), the feed's latency while they are held, the server's memory per stream and its share
 * of one core. Run by `npm run bench`; `tsx bench/streamFanout.ts` runs it alone
 * (ZORVIN_BENCH_STREAMS=1000,5000 picks the sizes).
 */
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const target = fileURLToPath(new URL('./streamTarget.ts', import.meta.url));
const clientScript = fileURLToPath(new URL('./streamClients.ts', import.meta.url));
// The readers of the streams, spread over a few processes so that no one thread's reading sets the figures.
const CLIENT_PROCESSES = 4;
const sizes = (process.env.ZORVIN_BENCH_STREAMS ?? '1000,5000,10000')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0 && n <= 15_000);
const ALERTS = 15;
const ALERT_GAP_MS = 400;
// Linux counts CPU time in clock ticks of 1/100 s (CLK_TCK).
const TICK = 100;

interface Target {
  child: ChildProcess;
  port: number;
}

function startTarget(kind: 'demo' | 'reference'): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = fork(target, [kind], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    child.on('message', (message: { ready?: number }) => {
      if (message.ready) resolve({ child, port: message.ready });
    });
  });
}

/** Resident memory after a full collection in the target. */
function collected(server: Target): Promise<number> {
  return new Promise((resolve) => {
    const done = (message: { collected?: boolean; memory?: unknown }) => {
      if (!message.collected) return;
      if (process.env.DEBUG_MEM) console.log(JSON.stringify(message.memory));
      server.child.off('message', done);
      resolve(usage(server.child.pid ?? 0).rss);
    };
    server.child.on('message', done);
    server.child.send('gc');
  });
}

/** Resident memory (bytes) and CPU time (ms) of a process, from /proc. */
function usage(pid: number): { rss: number; cpuMs: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // utime and stime, in clock ticks (fields 14 and 15 of the line).
  const ticks = Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
  return { rss: rssKb * 1024, cpuMs: (ticks * 1000) / TICK };
}

/** The streams' readers, in a few processes of their own (`bench/streamClients.ts`). */
interface Streams {
  clients: ChildProcess[];
  /** Arms every reader for the next event; then gives the time each stream received it (ms since the epoch). */
  arm(): Promise<{ received: Promise<number[]> }>;
}

function reply<T>(child: ChildProcess, pick: (message: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const take = (message: unknown) => {
      const value = pick(message);
      if (value === undefined) return;
      child.off('message', take);
      resolve(value);
    };
    child.on('message', take);
  });
}

async function openStreams(port: number, count: number): Promise<Streams> {
  const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
    fork(clientScript, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
  await Promise.all(
    clients.map((child, i) => {
      const share = Math.floor(count / clients.length) + (i < count % clients.length ? 1 : 0);
      const opened = reply(child, (m) => (m === 'opened' ? true : undefined));
      child.send({ open: port, count: share });
      return opened;
    }),
  );
  return {
    clients,
    async arm() {
      const times = clients.map((child) =>
        reply(child, (m) => (m && typeof m === 'object' && 'times' in m ? (m.times as number[]) : undefined)),
      );
      await Promise.all(
        clients.map((child) => {
          const armed = reply(child, (m) => (m === 'armed' ? true : undefined));
          child.send('arm');
          return armed;
        }),
      );
      return { received: Promise.all(times).then((all) => all.flat()) };
    },
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** One alert to all streams: the time from asking for it to each stream's receipt. */
async function oneAlert(server: Target, streams: Streams): Promise<number[]> {
  const { received } = await streams.arm();
  const start = performance.timeOrigin + performance.now();
  server.child.send('alert');
  const timeout = new Promise<number[]>((r) => setTimeout(() => r([]), 15_000));
  return (await Promise.race([received, timeout])).map((t) => t - start);
}

interface Result {
  p50: number;
  p99: number;
  missing: number;
  feedP50: number;
  feedP99: number;
  bytesPerStream: number;
  cores: number;
}

async function measure(kind: 'demo' | 'reference', count: number): Promise<Result> {
  const server = await startTarget(kind);
  const pid = server.child.pid ?? 0;
  try {
    await new Promise((r) => setTimeout(r, 300));
    const before = await collected(server);
    const streams = await openStreams(server.port, count);
    await new Promise((r) => setTimeout(r, 500));
    const held = await collected(server);
    const cpuStart = usage(pid).cpuMs;
    const wallStart = performance.now();

    const latencies: number[] = [];
    let missing = 0;
    for (let i = 0; i < ALERTS; i++) {
      const times = await oneAlert(server, streams);
      missing += count - times.length;
      latencies.push(...times);
      await new Promise((r) => setTimeout(r, ALERT_GAP_MS));
    }
    // The feed while the streams are held and alerts keep coming.
    const ticker = setInterval(() => server.child.send('alert'), 500);
    const feed = await autocannon({
      url: `http://127.0.0.1:${server.port}/api/meldingen?limit=30`,
      connections: 10,
      duration: 3,
    });
    clearInterval(ticker);
    const cores = (usage(pid).cpuMs - cpuStart) / (performance.now() - wallStart);
    for (const client of streams.clients) client.kill('SIGKILL');
    latencies.sort((a, b) => a - b);
    return {
      p50: quantile(latencies, 0.5),
      p99: quantile(latencies, 0.99),
      missing,
      feedP50: feed.latency.p50,
      feedP99: feed.latency.p99,
      bytesPerStream: Math.max(0, held - before) / count,
      cores,
    };
  } finally {
    server.child.removeAllListeners('exit');
    server.child.kill('SIGKILL');
  }
}

console.log(
  '\nEvent stream fan-out, demo server beside a reference that writes each event once to every stream',
);
console.log(
  '| open streams | fan-out p50 / p99 | reference | feed p50 / p99 | reference | memory per stream | reference | one core | reference |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
// Each stream is a file descriptor in the server; the readers spread theirs over four processes.
const limit = /Max open files\s+(\S+)/.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? '1024';
const openFiles = limit === 'unlimited' ? Number.POSITIVE_INFINITY : Number(limit);
for (const count of sizes) {
  if (count + 200 > openFiles) {
    console.log(
      `| ${count.toLocaleString('en')} | skipped: ulimit -n is ${openFiles}; raise it to run this size |`,
    );
    continue;
  }
  const demo = await measure('demo', count);
  const reference = await measure('reference', count);
  const lost =
    demo.missing + reference.missing > 0 ? ` (not received: ${demo.missing} / ${reference.missing})` : '';
  console.log(
    `| ${count.toLocaleString('en')} | ${ms(demo.p50)} / ${ms(demo.p99)} | ${ms(reference.p50)} / ${ms(reference.p99)} ` +
      `| ${ms(demo.feedP50)} / ${ms(demo.feedP99)} | ${ms(reference.feedP50)} / ${ms(reference.feedP99)} ` +
      `| ${(demo.bytesPerStream / 1024).toFixed(1)} KB | ${(reference.bytesPerStream / 1024).toFixed(1)} KB ` +
      `| ${demo.cores.toFixed(2)} | ${reference.cores.toFixed(2)} |${lost}`,
  );
  console.log(
    `  ratios: fan-out p99 ${(demo.p99 / reference.p99).toFixed(2)}×, memory ${(demo.bytesPerStream / reference.bytesPerStream).toFixed(2)}×`,
  );
}
