/**
 * A share of the stream benchmark's clients, in a process of its own, so that reading 10,000
 * streams is not one thread's work. Told `{ open: port, count }`, it opens that many streams and
 * answers "opened"; told "arm", it waits for the next event on each and answers "armed", then
 * `{ times }`: the moment (ms since the epoch, sub-millisecond) each stream received it.
 */
import { type ClientRequest, get } from 'node:http';

const now = () => performance.timeOrigin + performance.now();
const send = (message: unknown) => process.send?.(message);
const requests: ClientRequest[] = [];
let armed: boolean[] = [];
let times: number[] = [];
let left = 0;

function openOne(port: number, i: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = get({ host: '127.0.0.1', port, path: '/api/meldingen/stream', agent: false }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`stream answered ${res.statusCode}`));
      res.setEncoding('utf8');
      let opened = false;
      res.on('data', (chunk: string) => {
        if (!opened) {
          opened = true;
          resolve();
        }
        if (!armed[i] || !chunk.includes('event: melding')) return;
        armed[i] = false;
        times.push(now());
        if (--left === 0) send({ times });
      });
    });
    req.on('error', reject);
    requests.push(req);
  });
}

process.on('message', async (message: { open?: number; count?: number } | string) => {
  if (message === 'arm') {
    armed = requests.map(() => true);
    times = [];
    left = requests.length;
    send('armed');
  } else if (typeof message === 'object' && message.open && message.count) {
    const { open: port, count } = message;
    for (let i = 0; i < count; i += 250) {
      await Promise.all(Array.from({ length: Math.min(250, count - i) }, (_, k) => openOne(port, i + k)));
    }
    send('opened');
  }
});
