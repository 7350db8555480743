// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, createLogger, type LogLevel, log, scrub } from './log.ts';
import { RelayFeed } from './relay.ts';

function collect(): { lines: { level: LogLevel; entry: Record<string, unknown> }[]; raw: string[] } {
  const raw: string[] = [];
  const lines: { level: LogLevel; entry: Record<string, unknown> }[] = [];
  restore = captureLog((line, level) => {
    raw.push(line);
    lines.push({ level, entry: JSON.parse(line) });
  });
  return { lines, raw };
}

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('server log', () => {
  it('writes one JSON line per event with level, time and the Dutch sentence, fields beside them', () => {
    const written: string[] = [];
    const logger = createLogger(
      () => (line) => written.push(line),
      () => Date.UTC(2027, 0, 3, 14, 0, 0),
    );
    logger.warn('Bron antwoordt weer.', { alerts: 3, level: 'x', msg: 'y' });
    expect(written).toHaveLength(1);
    expect(written[0]).not.toContain('\n');
    expect(JSON.parse(written[0] ?? '')).toEqual({
      level: 'warn',
      time: '2027-01-03T14:00:00.000Z',
      msg: 'Bron antwoordt weer.',
      alerts: 3,
    });
  });

  it.each([
    ['https://feed.example/api/meldingen?key=GEHEIM', 'https://feed.example/api/meldingen'],
    ['Kon bron http://a.example/x?k=GEHEIM#frag niet ophalen', 'Kon bron http://a.example/x niet ophalen'],
    ['redis://:GEHEIM@redis.example:6379/0', 'redis://redis.example:6379/0'],
    ['rediss://user:GEHEIM@r.example', 'rediss://r.example'],
    [
      'PUBLIC_URL "https://u:GEHEIM@site.example/?q=GEHEIM" mag geen inlog',
      'PUBLIC_URL "https://site.example/" mag geen inlog',
    ],
    [
      'twee: http://a.example/?t=GEHEIM en https://b.example/p?x=GEHEIM.',
      'twee: http://a.example/ en https://b.example/p',
    ],
    ['GET /api/meldingen?limit=30&key=GEHEIM HTTP/1.1', 'GET /api/meldingen HTTP/1.1'],
    ['geen adres: 5 s, a?b=c, 1/2?', 'geen adres: 5 s, a?b=c, 1/2?'],
  ])('cuts query and login from addresses: %s', (text, shown) => {
    expect(scrub(text)).toBe(shown);
  });

  it('hides secret fields and scrubs addresses in fields and errors at any depth', () => {
    const { raw, lines } = collect();
    const err = Object.assign(new Error('connect to https://feed.example/?key=GEHEIM failed'), {
      code: 'ECONNREFUSED',
    });
    log.error('Fout in de demoserver.', {
      err,
      request: { url: '/api?token=GEHEIM', headers: { authorization: 'Bearer GEHEIM', cookie: 'GEHEIM' } },
      password: 'GEHEIM',
      apiKey: 'GEHEIM',
      upstream: 'https://feed.example/x?key=GEHEIM',
    });
    expect(raw.join('\n')).not.toContain('GEHEIM');
    const entry = lines[0]?.entry as {
      err: { message: string; code: string; stack: string };
      upstream: string;
    };
    expect(entry.err.message).toBe('connect to https://feed.example/ failed');
    expect(entry.err.code).toBe('ECONNREFUSED');
    expect(entry.err.stack).toContain('log.test.ts');
    expect(entry.upstream).toBe('https://feed.example/x');
  });

  it('still logs the event when a field cannot be written', () => {
    const { lines } = collect();
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    log.info('Met kring.', { cycle });
    log.info('Met groot getal.', { n: 10n });
    expect(lines.map((l) => l.entry.msg)).toEqual(['Met kring.', 'Met groot getal.']);
  });

  it('a failing relay logs the upstream without its key, at warn level', async () => {
    const { raw, lines } = collect();
    const relay = new RelayFeed({
      url: 'https://feed.example/api/meldingen?key=GEHEIM',
      fetch: () => Promise.reject(new Error('getaddrinfo ENOTFOUND https://feed.example/api?key=GEHEIM')),
    });
    await relay.poll();
    expect(lines.map((l) => l.level)).toEqual(['warn']);
    expect(lines[0]?.entry.msg).toContain('Kon bron https://feed.example/api/meldingen niet ophalen');
    expect(raw.join('\n')).not.toContain('GEHEIM');
  });
});
