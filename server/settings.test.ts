// @vitest-environment node
import './testEnv.ts';
import { describe, expect, it } from 'vitest';
import { readServerEnv, type ServerSettings } from './settings.ts';

function settingsOf(env: Record<string, string>): ServerSettings {
  const read = readServerEnv(env, 77);
  if (read.problems) throw new Error(read.problems.join('\n'));
  return read.settings;
}

describe('server settings from the environment', () => {
  it('keeps the defaults of before when nothing is set, and takes a blank value as unset', () => {
    const defaults = {
      port: 8080,
      host: '127.0.0.1',
      publicUrl: undefined,
      pace: 1,
      seed: 77,
      connectionsPerAddress: 50,
      maxStreams: 0,
      trustedProxies: new Set(),
      serveSourceMaps: false,
      upstreamUrl: undefined,
      upstreamIntervalMs: 5000,
      redisUrl: undefined,
    };
    expect(settingsOf({})).toEqual(defaults);
    expect(settingsOf({ PORT: ' ', REDIS_URL: '', TRUSTED_PROXY: '  ', HOME: '/root' })).toEqual(defaults);
  });

  it.each([
    ['PORT', '9000', { port: 9000 }],
    ['PORT', ' 0 ', { port: 0 }],
    ['HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['PUBLIC_URL', 'https://meldingen.example/', { publicUrl: 'https://meldingen.example' }],
    ['ZORVIN_SIM_PACE', '0.5', { pace: 0.5 }],
    ['ZORVIN_SIM_PACE', '0.0001', { pace: 0.01 }],
    ['ZORVIN_SIM_PACE', '1e9', { pace: 100 }],
    ['ZORVIN_SIM_SEED', '1234', { seed: 1234 }],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0', { connectionsPerAddress: 0 }],
    ['MAX_STREAMS', '20000', { maxStreams: 20000 }],
    ['TRUSTED_PROXY', '10.0.0.5, ::1', { trustedProxies: new Set(['10.0.0.5', '::1']) }],
    ['SERVE_SOURCE_MAPS', '1', { serveSourceMaps: true }],
    ['SERVE_SOURCE_MAPS', '0', { serveSourceMaps: false }],
    ['UPSTREAM_FEED_URL', 'https://feed.example/m?key=1', { upstreamUrl: 'https://feed.example/m?key=1' }],
    ['UPSTREAM_INTERVAL_S', '30', { upstreamIntervalMs: 30_000 }],
    ['REDIS_URL', 'rediss://r.example:6380', { redisUrl: 'rediss://r.example:6380' }],
  ])('%s=%s gives %j', (name, value, expected) => {
    expect(settingsOf({ [name]: value })).toMatchObject(expected);
  });

  it.each([
    ['PORT', '70000', 'PORT "70000" is geen geheel getal van 0 tot 65535.'],
    ['PORT', 'http', 'PORT "http" is geen geheel getal'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '-1', 'MAX_CONNECTIONS_PER_ADDRESS "-1" is geen geheel getal'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '2.5', 'MAX_CONNECTIONS_PER_ADDRESS "2.5"'],
    ['MAX_STREAMS', 'veel', 'MAX_STREAMS "veel"'],
    ['UPSTREAM_INTERVAL_S', '0', 'UPSTREAM_INTERVAL_S "0" is geen geheel getal van 1 tot 3600.'],
    ['ZORVIN_SIM_PACE', 'fast', 'ZORVIN_SIM_PACE "fast" is geen getal groter dan 0.'],
    ['ZORVIN_SIM_PACE', '-3', 'ZORVIN_SIM_PACE "-3"'],
    ['ZORVIN_SIM_SEED', 'abc', 'ZORVIN_SIM_SEED "abc"'],
    ['SERVE_SOURCE_MAPS', 'true', 'SERVE_SOURCE_MAPS "true" moet 1 of 0 zijn.'],
    ['TRUSTED_PROXY', '10.0.0.5,proxy.example', 'TRUSTED_PROXY: "proxy.example" is geen IP-adres'],
    ['PUBLIC_URL', 'meldingen.example', 'PUBLIC_URL "meldingen.example" is geen geldig adres.'],
    ['UPSTREAM_FEED_URL', 'file:///etc/passwd', 'UPSTREAM_FEED_URL moet met http:// of https:// beginnen.'],
    ['UPSTREAM_FEED_URL', 'https://u:GEHEIM@feed.example/', 'UPSTREAM_FEED_URL mag geen inlog bevatten.'],
    ['REDIS_URL', 'http://127.0.0.1:6379', 'REDIS_URL moet met redis:// of rediss:// beginnen.'],
  ])('%s=%s stops the start, naming the variable', (name, value, words) => {
    const read = readServerEnv({ [name]: value });
    expect(read.problems).toHaveLength(1);
    expect(read.problems?.[0]).toContain(words);
    expect(read.problems?.[0]).toMatch(/De server start niet\.$/);
    expect(read.problems?.[0]).not.toContain('GEHEIM');
  });

  it('names every bad variable at once', () => {
    const read = readServerEnv({ PORT: 'x', MAX_STREAMS: 'y', HOST: 'localhost' });
    expect(read.problems?.map((p) => p.split(' ')[0])).toEqual(['PORT', 'MAX_STREAMS']);
  });
});
