import { DEFAULT_UPSTREAM_INTERVAL_MS, readUpstreamUrl } from './relay.ts';
import { readTrustedProxies } from './security.ts';
import { defaultLimits } from './serve.ts';

export type ServerEnv = Record<string, string | undefined>;

/** The server's settings from its environment, with a Dutch line for each value it could not use. */
export interface ServerSettings {
  port: number;
  host: string;
  connectionsPerAddress: number;
  maxStreams: number;
  trustedProxies: Set<string>;
  serveSourceMaps: boolean;
  /** The feed to relay; the simulator runs without it. */
  upstreamUrl?: string;
  upstreamIntervalMs: number;
  /** The Redis that many instances share; one instance alone without it. */
  redisUrl?: string;
  problems: string[];
  /** A setting the server must not start without. */
  fatal?: string;
}

/** A whole number in `min..max` from `name`; blank gives `fallback`, anything else a problem. */
export function readWhole(
  env: ServerEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const value = Number(text);
  if (/^\d+$/.test(text) && value >= min && value <= max) return value;
  problems.push(`${name} "${text}" is geen geheel getal van ${min} tot ${max}; ${fallback} wordt gebruikt.`);
  return fallback;
}

export function serverSettingsFromEnv(env: ServerEnv): ServerSettings {
  const problems: string[] = [];
  const trusted = readTrustedProxies(env.TRUSTED_PROXY);
  if (trusted.problem) problems.push(trusted.problem);
  const upstream = readUpstreamUrl(env.UPSTREAM_FEED_URL);
  // Simulated alerts in place of a real feed someone asked for could pass for real ones: stop instead.
  const redisUrl = env.REDIS_URL?.trim() || undefined;
  const redisProblem =
    redisUrl && !/^rediss?:\/\//i.test(redisUrl)
      ? 'REDIS_URL moet met redis:// of rediss:// beginnen.'
      : undefined;
  const problem = upstream.problem ?? redisProblem;
  const fatal = problem ? `${problem} De server start niet.` : undefined;
  return {
    port: readWhole(env, 'PORT', 8080, 0, 65535, problems),
    // Only this machine by default; HOST=0.0.0.0 lets a phone on the same network in.
    host: env.HOST?.trim() || '127.0.0.1',
    connectionsPerAddress: readWhole(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      defaultLimits.connectionsPerAddress,
      0,
      1_000_000,
      problems,
    ),
    maxStreams: readWhole(env, 'MAX_STREAMS', defaultLimits.maxStreams, 0, 10_000_000, problems),
    trustedProxies: trusted.addresses,
    serveSourceMaps: env.SERVE_SOURCE_MAPS?.trim() === '1',
    upstreamUrl: upstream.url,
    upstreamIntervalMs:
      readWhole(env, 'UPSTREAM_INTERVAL_S', DEFAULT_UPSTREAM_INTERVAL_MS / 1000, 1, 3600, problems) * 1000,
    redisUrl,
    problems,
    fatal,
  };
}
