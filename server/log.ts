/**
 * The server's one logger: each event is one JSON line with its level, time and the Dutch sentence
 * as `msg`. Addresses lose their query and login, and fields named like a secret are hidden, so a
 * key in UPSTREAM_FEED_URL or a password in REDIS_URL never reaches a log.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export type LogFields = Record<string, unknown>;

export interface Logger {
  info(msg: string, fields?: LogFields): void;
  warn(msg: string, fields?: LogFields): void;
  error(msg: string, fields?: LogFields): void;
}

/** Receives each finished line (without its newline). */
export type LogSink = (line: string, level: LogLevel) => void;

const HIDDEN = '[verborgen]';
const secretName = /pass(word)?|secret|token|authori[sz]ation|cookie|api[-_]?key|^key$/i;
// scheme://[login@]rest[?query][#fragment]
const address =
  /\b([a-z][a-z0-9+.-]*:\/\/)(?:[^\s/?#@]*@)?([^\s?#"'<>]*)(?:\?[^\s#"'<>]*)?(?:#[^\s"'<>]*)?/gi;

// /path?query, as a request line shows it
const pathQuery = /(^|[\s"'(])(\/[^\s?#"'<>]*)\?[^\s#"'<>]*/g;

/** The text with every address cut to its scheme, host and path, and every path to itself. */
export function scrub(text: string): string {
  return text.replace(address, '$1$2').replace(pathQuery, '$1$2');
}

function clean(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrub(value);
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return {
      message: scrub(value.message),
      ...(code !== undefined ? { code: String(code) } : {}),
      ...(value.stack ? { stack: scrub(value.stack) } : {}),
    };
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= 4) return '[…]';
  if (Array.isArray(value)) return value.map((item) => clean(item, depth + 1));
  const out: LogFields = {};
  for (const [name, item] of Object.entries(value)) {
    out[name] = secretName.test(name) ? HIDDEN : clean(item, depth + 1);
  }
  return out;
}

/** One line of JSON; the fields cannot overwrite level, time or msg. */
export function formatLine(level: LogLevel, time: number, msg: string, fields?: LogFields): string {
  const extra = fields ? (clean(fields, 0) as LogFields) : {};
  return JSON.stringify({ ...extra, level, time: new Date(time).toISOString(), msg: scrub(msg) });
}

export function createLogger(sink: () => LogSink, clock: () => number = Date.now): Logger {
  const at =
    (level: LogLevel) =>
    (msg: string, fields?: LogFields): void => {
      let line: string;
      try {
        line = formatLine(level, clock(), msg, fields);
      } catch {
        // A field that cannot be written (a cycle, a BigInt) must not cost the event itself.
        line = formatLine(level, clock(), msg);
      }
      sink()(line, level);
    };
  return { info: at('info'), warn: at('warn'), error: at('error') };
}

// Warnings and errors go to stderr, as a supervisor expects; the rest to stdout.
const processSink: LogSink = (line, level) => {
  (level === 'warn' || level === 'error' ? process.stderr : process.stdout).write(`${line}\n`);
};

let currentSink: LogSink = processSink;

/** The logger of the running server. */
export const log: Logger = createLogger(() => currentSink);

/** Sends the server's log lines to `sink` until the returned function is called (for tests). */
export function captureLog(sink: LogSink): () => void {
  const before = currentSink;
  currentSink = sink;
  return () => {
    currentSink = before;
  };
}
