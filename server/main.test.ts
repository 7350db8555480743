// @vitest-environment node
import './testEnv.ts';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFailureText } from './serve.ts';

/**
 * Resolved from this module's own address, so the test does not depend on the working directory.
 */
const mainFile = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Runs the real entry point in a process of its own, since it calls process.exit and would
 * otherwise end the test runner. The given variables win over inherited ones, and the promise
 * resolves on a failing exit code too; it rejects just when the process reports an error, such as
 * failing to spawn.
 */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

/** Runs the server until a log line has `text`, then stops it; gives every line it wrote. */
function runMainUntil(env: Record<string, string>, text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(text)) child.kill('SIGTERM');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('exit', () => resolve(output.split('\n').filter((l) => l !== '')));
  });
}

describe('starting the demo server', () => {
  let blocker: Server;
  let port = 0;

  beforeAll(async () => {
    blocker = createServer();
    // Port 0 lets the system choose a free port. The blocker keeps it occupied, so the server
    // under test is sure to find it taken.
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', () => done()));
    // address() can also be null or a pipe name; the port exists just on the object form.
    const address = blocker.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => new Promise<void>((done) => blocker.close(() => done())));

  it('names the port and PORT in one Dutch line when the port is taken, and exits non-zero', async () => {
    const { code, stderr } = await runMain({ PORT: String(port), HOST: '127.0.0.1' });
    expect(code).not.toBe(0);
    const line = stderr.split('\n').find((l) => l.includes('al in gebruik'));
    // The space after the number makes sure the whole port is matched, not the start of a longer
    // one.
    expect(line).toContain(`Poort ${port} `);
    expect(line).toContain('PORT=');
    // Lines that begin with blanks and "at" are stack frames, which a user should not get to see.
    expect(stderr).not.toMatch(/^\s+at /m);
  }, 20_000);

  it.each([
    [
      { UPSTREAM_FEED_URL: 'ftp://feed.example/meldingen' },
      'UPSTREAM_FEED_URL moet met http:// of https:// beginnen. De server start niet.',
    ],
    [
      { PUBLIC_URL: 'https://u:GEHEIM@meldingen.example/' },
      'PUBLIC_URL "https://meldingen.example/" mag geen inlog',
    ],
    [{ MAX_STREAMS: 'veel' }, 'MAX_STREAMS "veel" is geen geheel getal'],
  ])(
    'refuses to start on a setting it cannot use, rather than run on a default: %j',
    async (env, words) => {
      const { code, stderr } = await runMain({ PORT: '0', ...env });
      expect(code).not.toBe(0);
      const said = stderr
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => (JSON.parse(line) as { msg: string }).msg);
      expect(said.join('\n')).toContain(words);
      expect(stderr).not.toContain('GEHEIM');
      expect(stderr).not.toContain('draait op');
    },
    20_000,
  );

  it('logs one JSON line per event, and never the key or login in an address', async () => {
    const lines = await runMainUntil(
      {
        PORT: '0',
        UPSTREAM_FEED_URL: 'http://127.0.0.1:9/api/meldingen?key=GEHEIM',
        UPSTREAM_INTERVAL_S: '3600',
        REDIS_URL: '',
      },
      'Kon bron',
    );
    const entries = lines.map((line) => JSON.parse(line) as { level: string; msg: string });
    expect(entries.map((e) => e.level)).toContain('warn');
    expect(entries.find((e) => e.msg.startsWith('Kon bron'))?.msg).toContain(
      'http://127.0.0.1:9/api/meldingen ',
    );
    expect(entries.find((e) => e.msg.startsWith('Doorgegeven feed:'))?.msg).toContain(
      'http://127.0.0.1:9/api/meldingen,',
    );
    expect(lines.join('\n')).not.toContain('GEHEIM');
  }, 20_000);

  // The wording is checked without starting a process. The last row has a code without words of
  // its own, so the error's message has to show up.
  it.each([
    ['EADDRINUSE', 'Poort 8080 is al in gebruik'],
    ['EACCES', 'Poort 8080 mag dit programma niet gebruiken'],
    ['EADDRNOTAVAIL', 'Adres 10.9.9.9 bestaat niet'],
    ['EOTHER', 'Kon de demo-server niet starten op 10.9.9.9:8080: kapot'],
  ])('words %s as one line', (code, words) => {
    // Node puts the system error name in `code`, which a plain Error lacks.
    const err = Object.assign(new Error('kapot'), { code });
    const text = startFailureText(err, '10.9.9.9', 8080);
    expect(text).toContain(words);
    expect(text).not.toContain('\n');
  });
});
