import type { IncomingMessage, Server } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { feedStreamUrl, readSetting, type SettingName, type SettingsEnv } from '../src/configDefaults.ts';

/** Sent on every answer. */
export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const hostPart = /^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$|^\[[0-9a-f:.]+\](?::\d{1,5})?$/;

/**
 * The CSP source of a setting's address: its scheme and host, with a templated subdomain such as
 * "{s}.tiles.example" widened to "*.tiles.example". Nothing for a same-origin (relative) address
 * or one that does not read as an http(s) address.
 */
export function cspSource(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!m) return undefined;
  const scheme = (m[1] ?? '').toLowerCase();
  const labels = (m[2] ?? '').toLowerCase().split('.');
  const templated = labels.findLastIndex((label) => label.includes('{'));
  const host = templated >= 0 ? ['*', ...labels.slice(templated + 1)].join('.') : labels.join('.');
  return hostPart.test(host) && host !== '*' ? `${scheme}://${host}` : undefined;
}

function sources(env: SettingsEnv, names: readonly SettingName[], extra: readonly string[] = []): string {
  const found = names.map((name) => cspSource(readSetting(env, name)));
  if (names.includes('VITE_FEED_URL')) found.push(cspSource(feedStreamUrl(env)));
  const list = ["'self'", ...extra, ...found.filter((s): s is string => s !== undefined)];
  return [...new Set(list)].join(' ');
}

/**
 * The app page's policy, from the same build settings the app was built with: the feed, the
 * lookup services, the map tiles and the alarm sounds, and data:/blob: for own sounds and map
 * images. Styles come only from the app's own files; inline style attributes set from script
 * (React's style props, Leaflet's positions) go through the DOM and need no allowance.
 */
export function appPageCsp(env: SettingsEnv): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${sources(env, ['VITE_TILE_BASE_URL'], ['data:', 'blob:'])}`,
    `media-src ${sources(env, ['VITE_SOUND_HOST'], ['data:', 'blob:'])}`,
    `connect-src ${sources(env, ['VITE_FEED_URL', 'VITE_HECTO_BASE_URL', 'VITE_LOCATION_SERVER_URL', 'VITE_SOUND_HOST'])}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * An http(s) address from a setting, or the reason it is none; `label` starts each reason (the
 * setting's name, with its value where the value may be shown). Blank gives neither.
 */
export function readHttpUrl(text: string | undefined, label: string): { parsed?: URL; problem?: string } {
  const value = text?.trim() ?? '';
  if (value === '') return {};
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return { problem: `${label} is geen geldig adres.` };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { problem: `${label} moet met http:// of https:// beginnen.` };
  return { parsed };
}

/**
 * PUBLIC_URL as the base of alert links: an http(s) address without query or fragment, with no
 * trailing slash. Undefined (with the reason) for anything else.
 */
export function readPublicUrl(text: string | undefined): { url?: string; problem?: string } {
  const label = `PUBLIC_URL "${text?.trim() ?? ''}"`;
  const { parsed, problem } = readHttpUrl(text, label);
  if (!parsed) return { problem };
  if (parsed.username || parsed.password || parsed.search || parsed.hash)
    return { problem: `${label} mag geen inlog, ? of # bevatten.` };
  return { url: `${parsed.origin}${parsed.pathname.replace(/\/+$/, '')}` };
}

/** The server's own address, for links when PUBLIC_URL is unset. */
export function ownAddress(host: string, port: number): string {
  let name = host;
  if (host === '0.0.0.0' || host === '::') {
    // Listening on every interface: the first outside IPv4 address is the one a phone can reach.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal);
    name = outside?.address ?? 'localhost';
  } else if (host === '127.0.0.1' || host === '::1') {
    name = 'localhost';
  }
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/** A peer's address as text, with the IPv4-in-IPv6 prefix taken off. */
export function plainAddress(address: string | undefined): string {
  return (address ?? '')
    .trim()
    .replace(/^::ffff:/i, '')
    .toLowerCase();
}

/**
 * TRUSTED_PROXY as a set of addresses: the proxies whose X-Forwarded-For is believed. Blank gives
 * none; anything that does not read as an IP address is named.
 */
export function readTrustedProxies(text: string | undefined): { addresses: Set<string>; problem?: string } {
  const addresses = new Set<string>();
  const bad: string[] = [];
  for (const part of (text ?? '').split(/[\s,]+/)) {
    if (part === '') continue;
    if (isIP(part.replace(/^::ffff:/i, '')) === 0) bad.push(part);
    else addresses.add(plainAddress(part));
  }
  return bad.length > 0
    ? { addresses, problem: `TRUSTED_PROXY: "${bad.join('", "')}" is geen IP-adres.` }
    : { addresses };
}

/**
 * The client's address: the peer's own, unless the peer is a trusted proxy; then the last
 * address in X-Forwarded-For that is not a trusted proxy itself (the ones before it were written
 * by the client, and could say anything).
 */
export function clientAddress(req: IncomingMessage, trusted: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress);
  if (!trusted.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plainAddress(hop))
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i] ?? '';
    if (isIP(hop) === 0) return peer;
    if (!trusted.has(hop)) return hop;
  }
  return peer;
}

/**
 * Refuses a new connection from an address that already holds `limit` of them (0 is no cap). A
 * trusted proxy carries many clients on its connections, so it is not capped here; its clients'
 * streams are counted by their forwarded address instead.
 */
export function capConnectionsPerAddress(
  server: Server,
  limit: number,
  trusted: ReadonlySet<string> = new Set(),
): void {
  if (limit <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = plainAddress(socket.remoteAddress);
    if (trusted.has(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
