import { get, type IncomingMessage } from 'node:http';
import type { Alert } from '../src/alert/alert.ts';

export interface Listener {
  res: IncomingMessage;
  text: () => string;
  /** Resolves once the received text matches. */
  until(pattern: RegExp): Promise<string>;
  close(): void;
}

/** A client of the event stream on `port`, for tests. */
export function listen(port: number, headers: Record<string, string> = {}): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const req = get({ host: '127.0.0.1', port, path: '/api/meldingen/stream', headers }, (res) => {
      let text = '';
      const waiting: { pattern: RegExp; done: (t: string) => void }[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        for (const w of [...waiting]) {
          if (w.pattern.test(text)) {
            waiting.splice(waiting.indexOf(w), 1);
            w.done(text);
          }
        }
      });
      resolve({
        res,
        text: () => text,
        until: (pattern) =>
          new Promise((done) => {
            if (pattern.test(text)) done(text);
            else waiting.push({ pattern, done });
          }),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

/** The alerts in a stream's text, in the order sent, each with its event id (its place in the feed). */
export function events(text: string): { position: string; alert: Alert }[] {
  return text
    .split('\n\n')
    .filter((block) => block.includes('event: melding'))
    .map((block) => {
      const lines = block.split('\n');
      const position = lines.find((l) => l.startsWith('id: '))?.slice(4) ?? '';
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '';
      return { position, alert: JSON.parse(data) as Alert };
    });
}

/** The ids of the alerts in a stream's text, in the order sent. */
export function eventIds(text: string): number[] {
  return events(text).map((event) => event.alert.id);
}
