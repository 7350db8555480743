/** One line of the app's log: the Dutch sentence, then what it is about. */
export interface LogEntry {
  level: LogLevel;
  message: string;
  detail: unknown[];
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const listeners = new Set<(entry: LogEntry) => void>();

function write(level: LogLevel, message: string, detail: unknown[]): void {
  for (const listener of listeners) listener({ level, message, detail });
  // Looked up at each call, so the console that is there now (or a test's spy) gets the line.
  console[level](message, ...detail);
}

/** The app's one way to the console. */
export const log = {
  debug: (message: string, ...detail: unknown[]) => write('debug', message, detail),
  info: (message: string, ...detail: unknown[]) => write('info', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
};

/** Hears every line logged from now on, until the returned function is called. */
export function onLog(listener: (entry: LogEntry) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
