import * as v from 'valibot';
import { address, demoEntries, parseEnv, readBy, STOP, whole } from './envSchema.ts';
import { DEFAULT_UPSTREAM_INTERVAL_MS, readUpstreamUrl } from './relay.ts';
import { readTrustedProxies } from './security.ts';
import { defaultLimits } from './serve.ts';

export type ServerEnv = Record<string, string | undefined>;

/** The server's settings, read from its environment. */
export interface ServerSettings {
  port: number;
  host: string;
  /** Base of the alerts' links; the server's own address without it. */
  publicUrl?: string;
  /** Simulator: pace factor of new alerts, and its seed. */
  pace: number;
  seed: number;
  connectionsPerAddress: number;
  maxStreams: number;
  trustedProxies: Set<string>;
  serveSourceMaps: boolean;
  /** The feed to relay; the simulator runs without it. */
  upstreamUrl?: string;
  upstreamIntervalMs: number;
  /** The Redis that many instances share; one instance alone without it. */
  redisUrl?: string;
}

const schemaOf = (fallbackSeed: number) =>
  v.object({
    PORT: whole('PORT', 8080, 0, 65535),
    // Only this machine by default; HOST=0.0.0.0 lets a phone on the same network in.
    HOST: v.optional(v.string(), '127.0.0.1'),
    ...demoEntries(fallbackSeed),
    MAX_CONNECTIONS_PER_ADDRESS: whole(
      'MAX_CONNECTIONS_PER_ADDRESS',
      defaultLimits.connectionsPerAddress,
      0,
      1_000_000,
    ),
    MAX_STREAMS: whole('MAX_STREAMS', defaultLimits.maxStreams, 0, 10_000_000),
    TRUSTED_PROXY: v.optional(
      readBy((text) => {
        const read = readTrustedProxies(text);
        return read.problem ? { problem: read.problem } : { value: read.addresses };
      }),
    ),
    SERVE_SOURCE_MAPS: v.optional(
      v.pipe(
        v.picklist(
          ['0', '1'],
          (issue) => `SERVE_SOURCE_MAPS "${String(issue.input)}" moet 1 of 0 zijn.${STOP}`,
        ),
        v.transform((text) => text === '1'),
      ),
      '0',
    ),
    // Simulated alerts in place of a real feed someone asked for could pass for real ones: stop instead.
    UPSTREAM_FEED_URL: address(readUpstreamUrl),
    UPSTREAM_INTERVAL_S: whole('UPSTREAM_INTERVAL_S', DEFAULT_UPSTREAM_INTERVAL_MS / 1000, 1, 3600),
    REDIS_URL: v.optional(
      v.pipe(
        v.string(),
        v.regex(/^rediss?:\/\//i, `REDIS_URL moet met redis:// of rediss:// beginnen.${STOP}`),
      ),
    ),
  });

export type ServerEnvRead = { settings: ServerSettings; problems?: undefined } | { problems: string[] };

/**
 * The server's settings from its environment. A blank variable counts as unset; any other value
 * that cannot be used stops the start, with a Dutch line naming the variable.
 */
export function readServerEnv(env: ServerEnv, fallbackSeed: number = Date.now()): ServerEnvRead {
  const read = parseEnv(schemaOf(fallbackSeed), env);
  if (read.problems) return read;
  const e = read.values;
  return {
    settings: {
      port: e.PORT,
      host: e.HOST,
      publicUrl: e.PUBLIC_URL,
      pace: e.ZORVIN_SIM_PACE,
      seed: e.ZORVIN_SIM_SEED,
      connectionsPerAddress: e.MAX_CONNECTIONS_PER_ADDRESS,
      maxStreams: e.MAX_STREAMS,
      trustedProxies: e.TRUSTED_PROXY ?? new Set<string>(),
      serveSourceMaps: e.SERVE_SOURCE_MAPS,
      upstreamUrl: e.UPSTREAM_FEED_URL,
      upstreamIntervalMs: e.UPSTREAM_INTERVAL_S * 1000,
      redisUrl: e.REDIS_URL,
    },
  };
}
