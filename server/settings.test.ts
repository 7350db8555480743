// @vitest-environment node
import './testEnv.ts';
import { describe, expect, it } from 'vitest';
import { serverSettingsFromEnv } from './settings.ts';

describe('server settings from the environment', () => {
  // The match looks at the listed keys alone, so fields such as the upstream interval are not
  // covered here. The empty problem list shows that a blank variable falls back silently.
  it('keeps the caps of before when nothing is set', () => {
    expect(serverSettingsFromEnv({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      connectionsPerAddress: 50,
      maxStreams: 0,
      serveSourceMaps: false,
      problems: [],
    });
  });

  it.each([
    ['PORT', '9000', 'port', 9000],
    ['PORT', '70000', 'port', 8080],
    ['PORT', 'http', 'port', 8080],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0', 'connectionsPerAddress', 0],
    ['MAX_CONNECTIONS_PER_ADDRESS', '500', 'connectionsPerAddress', 500],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-1', 'connectionsPerAddress', 50],
    ['MAX_CONNECTIONS_PER_ADDRESS', '2.5', 'connectionsPerAddress', 50],
    ['MAX_STREAMS', '20000', 'maxStreams', 20000],
    ['MAX_STREAMS', 'veel', 'maxStreams', 0],
    ['UPSTREAM_INTERVAL_S', '30', 'upstreamIntervalMs', 30_000],
    ['UPSTREAM_INTERVAL_S', '0', 'upstreamIntervalMs', 5_000],
  ])('%s=%s gives %s %i', (name, value, key, expected) => {
    const settings = serverSettingsFromEnv({ [name]: value });
    expect(settings[key as 'port']).toBe(expected);
    // A row counts as a fallback when the number in the text is not the expected one. "30" times
    // 1000 equals 30000, so no problem is due; "0" gives 0 against 5000, so one is. "http" becomes
    // NaN, which equals nothing. A refused value must therefore differ from its default, or the
    // row would expect no problem line.
    const fellBack = expected !== Number(value) * (key === 'upstreamIntervalMs' ? 1000 : 1);
    expect(settings.problems).toHaveLength(fellBack ? 1 : 0);
    if (fellBack) expect(settings.problems[0]).toContain(`${name} "${value}"`);
  });

  it.each([
    [{ REDIS_URL: 'redis://127.0.0.1:6379' }, undefined],
    [{ REDIS_URL: 'http://127.0.0.1:6379' }, 'REDIS_URL moet met redis://'],
    [{ UPSTREAM_FEED_URL: 'file:///etc/passwd' }, 'UPSTREAM_FEED_URL moet met http://'],
  ])('stops the server on an address it cannot use: %j', (env, fatal) => {
    // An undefined second column means the server may start. The others hold just the opening of
    // the message, since the settings add a closing sentence to it.
    const settings = serverSettingsFromEnv(env);
    if (fatal) expect(settings.fatal).toContain(fatal);
    else expect(settings.fatal).toBeUndefined();
  });
});
