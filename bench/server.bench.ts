// @vitest-environment node
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import autocannon from 'autocannon';
import { afterAll, bench, describe } from 'vitest';
import { simulatorFeed } from '../server/feedSource';
import { startServer } from '../server/serve';
import { AlertSimulator } from '../server/simulator';
import { freePort } from '../tests/e2e/freePort';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
/**
 * Has a bench body run exactly once: the bodies do their own measuring and print the outcome. The
 * time the runner reports covers the whole body, set-up included, and says little.
 */
const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
/**
 * A child is added as soon as it is spawned, before it answers, so one that never comes up is
 * still stopped at the end.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  for (const child of children) child.kill('SIGTERM');
});

/** Starts a server in a process of its own, so the load tool does not share its thread. */
async function spawnServer(
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; pid: number }> {
  const port = await freePort();
  // PORT and HOST come last in the environment and win over anything inherited or passed in.
  // Standard output is dropped, while errors stay visible in the benchmark's own output.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 100 ms between them, so a server gets at least 30 seconds to come up.
  for (let i = 0; i < 300; i++) {
    // A child that has already exited will never answer, so this fails at once with its exit code
    // instead of using up the tries.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      // An answer outside the 2xx range counts as not ready yet and is asked for again.
      if ((await fetch(`${url}/`)).ok) return { url, pid: child.pid ?? 0 };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer at ${url}`);
}

// The reference: the built index.html from memory, nothing else, and a bare 304 to its ETag (as
// long as the feed's).
const BARE_ETAG = `W/"${'x'.repeat(32)}"`;
/**
 * Passed to node with -e, where no script path takes up a place in the arguments, so argv[1] is
 * the HTML file's path. The body and its length are fixed at start, which leaves almost nothing
 * but node's own HTTP work per request.
 */
const BARE_SERVER = `
const { readFileSync } = require('node:fs');
const body = readFileSync(process.argv[1]);
const etag = ${JSON.stringify(BARE_ETAG)};
require('node:http')
  .createServer((req, res) => {
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length });
    res.end(body);
  })
  .listen(Number(process.env.PORT), process.env.HOST);
`;

type Spawned = { url: string; pid: number };
/**
 * Holds the promise, not its result, so a second caller shares a start that is still under way. A
 * failed start is kept too, and later benches fail with the same error.
 */
let servers: Promise<{ demo: string; bare: string; demoPid: number; barePid: number }> | undefined;
function bothServers() {
  servers ??= (async () => {
    // An existing build is measured as it stands. After a change to the app, remove dist or build
    // again first, or the old files are what gets measured.
    if (!existsSync(path.join(dist, 'index.html')))
      // Not the runner's NODE_ENV=test, which would build React for development.
      execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, NODE_ENV: 'production' },
      });
    // Has to come after the build, because the bare server reads index.html once, when it starts.
    const [demo, bare]: [Spawned, Spawned] = await Promise.all([
      spawnServer(['--import', 'tsx', 'server/main.ts'], { ZORVIN_SIM_SEED: '7', ZORVIN_SIM_PACE: '100' }),
      spawnServer(['-e', BARE_SERVER, path.join(dist, 'index.html')], {}),
    ]);
    return { demo: demo.url, bare: bare.url, demoPid: demo.pid, barePid: bare.pid };
  })();
  return servers;
}

/** Status, headers and the bytes as they came over the wire, undecoded. */
function getRaw(url: string, headers: Record<string, string> = {}) {
  // Uses node's plain request, since fetch would decompress the body and hide its size on the
  // wire.
  return new Promise<{ status: number; etag: string; headerBytes: number; body: Buffer }>(
    (resolve, reject) => {
      const req = request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // rawHeaders lists names and values in turn, so two bytes per item cover the colon and
        // space after a name and the line end after a value. A header ETag with the value "ab"
        // costs 4 + 2 + 2 + 2 = 10 bytes.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            etag: String(res.headers.etag ?? ''),
            // Status line, "name: value\r\n" per header and the blank line.
            headerBytes:
              `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
              res.rawHeaders.reduce((n, h) => n + h.length + 2, 0) +
              2,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/** Requests per second once warmed up: a first second is thrown away, as the JIT settles in it. */
async function load(url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: 10, duration: 1, headers });
  const result = await autocannon({ url, connections: 10, duration: 3, headers });
  // The counts per status show what was really measured: a conditional run that prints 200s beside
  // its 304s met a changed feed.
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .map(([code, s]) => `${code}×${s.count ?? 0}`)
    .join(' ');
  return `${Math.round(result.requests.average).toLocaleString('en')} requests/s (${statuses})`;
}

/**
 * Prints whole bytes with thousands separators and divides nothing: 12345 becomes "12,345 B".
 */
const kb = (n: number) => `${n.toLocaleString('en')} B`;

/** CPU seconds a process has used so far, user and system, from /proc. */
function cpuSeconds(pid: number): number {
  // Fields 14 and 15 after the command name, in clock ticks of 1/100 s on Linux.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // Cutting at the bracket that closes the command name drops the first two fields, so index 11 is
  // field 14 and index 12 is field 15. With 150 and 50 ticks the result is 2 seconds. On a system
  // without /proc the read above throws.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** 304s answered per CPU-second of the server's process, under load once warmed up. */
async function notModifiedPerCpuSecond(url: string, pid: number, etag: string) {
  const headers = { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' };
  await autocannon({ url, connections: 10, duration: 1, headers });
  // Read after the warm-up, so that its CPU time stays out of the difference.
  const before = cpuSeconds(pid);
  const result = await autocannon({ url, connections: 10, duration: 3, headers });
  const cpu = cpuSeconds(pid) - before;
  // Just the 304s are counted, while the CPU time covers whatever was answered, so 200s in between
  // pull the rate down. With 60,000 of them in 2.5 s of CPU the rate is 24,000; the text gives the
  // total for comparison.
  const count = result.statusCodeStats?.['304']?.count ?? 0;
  return {
    rate: count / cpu,
    text: `${Math.round(count / cpu).toLocaleString('en')} 304s per CPU-second (${count} in ${cpu.toFixed(2)} s of CPU, of ${result.requests.total} answers)`,
  };
}

describe('demo server on the wire', () => {
  bench(
    'bytes: feed and entry script, plain and compressed',
    async () => {
      const { demo } = await bothServers();
      const feed = `${demo}/api/meldingen?limit=30`;
      const plain = await getRaw(feed);
      const gzip = await getRaw(feed, { 'Accept-Encoding': 'gzip' });
      const br = await getRaw(feed, { 'Accept-Encoding': 'br, gzip' });
      // Sends the ETag of the uncompressed answer while accepting compression, so a 304 here
      // depends on the feed using one tag for these encodings and not having changed since.
      const notModified = await getRaw(feed, { 'If-None-Match': plain.etag, 'Accept-Encoding': 'br, gzip' });
      const bare304 = await getRaw(`${(await bothServers()).bare}/`, { 'If-None-Match': BARE_ETAG });
      // A 304 has no body, so this is normally the headers alone. Should the feed have changed in
      // between, the full body is counted, and the status printed below gives that away.
      const bytes304 = notModified.headerBytes + notModified.body.length;
      const bareBytes = bare304.headerBytes + bare304.body.length;
      console.log(
        `feed body, 30 alerts: plain ${kb(plain.body.length)}, gzip ${kb(gzip.body.length)}, brotli ${kb(br.body.length)}`,
      );
      console.log(
        `bytes of a 304: feed ${notModified.status}, ${kb(bytes304)} with headers; a bare 304 (${bare304.status}) ${kb(bareBytes)}; ` +
          `${(bytes304 / bareBytes).toFixed(2)}×`,
      );
      // Readable at this point because bothServers has made sure that a build exists.
      const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
      // The module entry, not the small classic script that starts the first feed request.
      const entry = /<script[^>]+type="module"[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
      if (!entry) throw new Error('no entry script in dist/index.html');
      // The src is appended to the server's address as it is, so it has to begin with a slash.
      const js = await getRaw(`${demo}${entry}`);
      const jsGzip = await getRaw(`${demo}${entry}`, { 'Accept-Encoding': 'gzip' });
      const jsBr = await getRaw(`${demo}${entry}`, { 'Accept-Encoding': 'br' });
      console.log(
        `entry JS on the wire: plain ${kb(js.body.length)}, gzip ${kb(jsGzip.body.length)}, brotli ${kb(jsBr.body.length)}`,
      );
    },
    once,
  );

  bench(
    'requests/s: demo server against a bare in-memory server',
    async () => {
      const { demo, bare } = await bothServers();
      const feed = `${demo}/api/meldingen`;
      // The loads are awaited one after another, so that they do not compete with each other for
      // the processor.
      console.log(`bare in-memory server, index.html: ${await load(`${bare}/`)}`);
      console.log(`demo server, /: ${await load(`${demo}/`)}`);
      console.log(`demo server, /, gzip: ${await load(`${demo}/`, { 'Accept-Encoding': 'gzip' })}`);
      console.log(`demo server, feed: ${await load(feed)}`);
      console.log(`demo server, feed, gzip: ${await load(feed, { 'Accept-Encoding': 'gzip' })}`);
      // Taken just before: a new alert changes it (the counts show any 200).
      const { etag } = await getRaw(feed);
      console.log(`demo server, feed, If-None-Match: ${await load(feed, { 'If-None-Match': etag })}`);
    },
    once,
  );

  bench(
    '304s per CPU-second: the feed against a bare server',
    async () => {
      const { demo, bare, demoPid, barePid } = await bothServers();
      const feed = `${demo}/api/meldingen?limit=30`;
      // Each alternately, twice, so a busy moment of the machine weighs on both.
      const rates = { demo: [] as number[], bare: [] as number[] };
      for (let round = 0; round < 2; round++) {
        // Fetched anew in each round, as an alert that arrived during the previous one would turn
        // the answers into 200s.
        const { etag } = await getRaw(feed);
        const d = await notModifiedPerCpuSecond(feed, demoPid, etag);
        const b = await notModifiedPerCpuSecond(`${bare}/`, barePid, BARE_ETAG);
        rates.demo.push(d.rate);
        rates.bare.push(b.rate);
        console.log(`round ${round + 1}: feed ${d.text}; bare ${b.text}`);
      }
      // Divides the sums of both rounds: 20,000 and 22,000 against 40,000 and 44,000 gives 0.50×.
      const sum = (list: number[]) => list.reduce((n, x) => n + x, 0);
      console.log(
        `304s per CPU-second, feed against a bare server: ${(sum(rates.demo) / sum(rates.bare)).toFixed(2)}×`,
      );
    },
    once,
  );

  bench(
    'polls at 15 s over 4 simulated hours: how many are a 304',
    async () => {
      const start = Date.parse('2026-12-23T08:00:00Z');
      // One variable is the clock of the simulator, the feed and the server, and the loop below
      // moves it on. Four hours therefore pass without waiting, which is also why this server runs
      // in the benchmark's own process.
      let now = start;
      const sim = new AlertSimulator({ seed: 7, clock: () => now });
      const server = await startServer({
        port: 0,
        feed: simulatorFeed(sim, { clock: () => now }),
        clock: () => now,
      });
      try {
        let etag = '';
        let polls = 0;
        let notModified = 0;
        let bytes = 0;
        let quiet = 0;
        let quietNotModified = 0;
        let quietBytes = 0;
        let seen = sim.revision;
        // Makes 960 polls, 4 × 3600 / 15. The clock moves after a poll is done, so the first one
        // is asked at the start time itself.
        for (; now < start + 4 * 3600_000; now += 15_000) {
          const answer = await getRaw(`${server.url}/api/meldingen`, {
            'Accept-Encoding': 'gzip',
            ...(etag ? { 'If-None-Match': etag } : {}),
          });
          const size = answer.headerBytes + answer.body.length;
          // Compared after the answer has come, so alerts added while it was being made count as
          // new for this poll.
          const nothingNew = sim.revision === seen;
          seen = sim.revision;
          polls++;
          bytes += size;
          // A 304 keeps the tag in use, and any other answer replaces it, so the next poll asks
          // about the list received last.
          if (answer.status === 304) notModified++;
          else etag = answer.etag;
          // The first poll sends no tag and could not get a 304, so it would distort the share of
          // quiet polls.
          if (nothingNew && polls > 1) {
            quiet++;
            quietBytes += size;
            if (answer.status === 304) quietNotModified++;
          }
        }
        // share(240, 960) gives "240 of 960 (25%)".
        const share = (part: number, whole: number) =>
          `${part} of ${whole} (${Math.round((100 * part) / whole)}%)`;
        console.log(
          `polls at 15 s, gzip: ${share(notModified, polls)} answered 304, ${kb(Math.round(bytes / polls))} a poll; ` +
            `of the polls that brought nothing new ${share(quietNotModified, quiet)}, ${kb(Math.round(quietBytes / quiet))} a poll`,
        );
      } finally {
        // Closed also when a poll fails, so that the open port does not keep the process busy.
        await server.close();
      }
    },
    once,
  );
});
