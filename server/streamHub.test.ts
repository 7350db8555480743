// @vitest-environment node
import './testEnv.ts';
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../src/platform/fakeTimers.ts';
import { makeAlert } from '../src/test/fixtures.ts';
import { AlertLog } from './alertLog.ts';
import { StreamHub, type StreamHubOptions } from './stream.ts';
import { eventIds, events } from './streamClient.ts';

/** A response that keeps what is written to it, as the very objects written. */
class FakeResponse extends EventEmitter {
  /**
   * Stays 0 until `writeHead` runs, so a 200 or 503 seen in a test proves that an answer was
   * written.
   */
  status = 0;
  headers: Record<string, string> = {};
  chunks: Buffer[] = [];
  ended = false;
  /**
   * Kept apart from `ended`: `end` marks a finished answer and emits nothing, while `destroy`
   * marks a cut connection and emits 'close'.
   */
  destroyed = false;
  /** Bytes the client has not read; a slow reader lets them pile up. */
  unread = 0;
  /**
   * With `reads` false the client takes every write but never drains, so `unread` only grows.
   */
  constructor(readonly reads = true) {
    super();
  }
  get writableLength(): number {
    return this.unread;
  }
  writeHead(status: number, headers: Record<string, string>): this {
    this.status = status;
    this.headers = headers;
    return this;
  }
  /**
   * Stores the chunk itself, not a copy, because tests compare buffers by identity. It returns
   * true even for a slow reader, so a backlog shows only in `writableLength`.
   */
  write(chunk: Buffer): boolean {
    this.chunks.push(chunk);
    if (!this.reads) this.unread += chunk.length;
    return true;
  }
  end(): void {
    this.ended = true;
  }
  /**
   * Listeners of an EventEmitter run synchronously, so a test can check the hub's size and timers
   * on the very next line.
   */
  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }
  text(): string {
    return Buffer.concat(this.chunks).toString('utf8');
  }
}

/**
 * Node lower-cases the names of incoming headers. Doing the same here lets a test write
 * 'Last-Event-ID' and still pass what a real request would hold.
 */
function fakeRequest(headers: Record<string, string> = {}, method = 'GET'): IncomingMessage {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return Object.assign(new EventEmitter(), { method, headers: lower }) as unknown as IncomingMessage;
}

/**
 * The url is site-relative on purpose: the first test expects the configured origin in front of
 * it.
 */
const alertAt = (id: number) => makeAlert({ id, melding: `P 1 Melding ${id}`, url: `/melding/${id}` });

/**
 * The log holds alerts 1 to 3 before the hub is made, so they are history to every stream a test
 * opens. Log and hub share one fake clock, and `extra` is spread last so that a test can override
 * any default.
 */
function setup(extra: Partial<StreamHubOptions> = {}) {
  const time = fakeTimers(Date.parse('2026-12-23T13:05:00Z'));
  const log = new AlertLog(100, time.clock);
  log.add([alertAt(1), alertAt(2), alertAt(3)]);
  const hub = new StreamHub({
    source: log,
    clock: time.clock,
    origin: () => 'https://meldingen.example',
    headers: { 'Access-Control-Allow-Origin': '*' },
    timers: time.timers,
    ...extra,
  });
  const open = (headers: Record<string, string> = {}, address = '10.0.0.1', res = new FakeResponse()) => {
    hub.open(fakeRequest(headers), res as unknown as ServerResponse, address);
    return res;
  };
  return { log, hub, time, open };
}

/**
 * Heartbeats and notices don't disturb this list, since `events` skips blocks without an alert
 * event.
 */
const idsOf = (res: FakeResponse) => eventIds(res.text());
/** The stream position of the alert with `id`, as the log holds it. */
const positionOf = (log: AlertLog, id: number) =>
  log.arrivals(undefined, 0, undefined).find((entry) => entry.alert.id === id)?.position ?? '';

describe('the stream hub', () => {
  it('builds each new alert once and hands the same bytes to every stream', () => {
    const { log, hub, open } = setup();
    // All 200 streams come from one address, so the default caps must leave room for that many.
    const clients = Array.from({ length: 200 }, () => open());
    expect(hub.size).toBe(200);
    // Counts what opening already wrote, so that the slices below hold only what the two new
    // alerts caused.
    const before = clients.map((c) => c.chunks.length);
    // What the hub has the feed word for it: the new alerts only, not the feed's whole list.
    const worded: number[] = [];
    // Bound because the method is about to be replaced on the instance and would otherwise lose
    // its `this`.
    const arrivals = log.arrivals.bind(log);
    log.arrivals = (...args) => {
      const fresh = arrivals(...args);
      worded.push(...fresh.map((entry) => entry.alert.id));
      return fresh;
    };

    log.add([alertAt(4), alertAt(5)]);
    // Has to come before the `positionOf` calls below: they go through the wrapped `arrivals` too
    // and would add ids to `worded`.
    expect(worded).toEqual([4, 5]);
    const sent = clients.map((c, i) => c.chunks.slice(before[i]));
    const first = sent[0]?.[0];
    expect(first?.toString()).toMatch(
      /^id: \d+-\d+\nevent: melding\ndata: \{"id":4,.*\n\nid: \d+-\d+\nevent: melding\ndata: \{"id":5,/,
    );
    expect(events(first?.toString() ?? '').map((e) => e.position)).toEqual([
      positionOf(log, 4),
      positionOf(log, 5),
    ]);
    // One buffer, written to all: built once, not once per stream.
    for (const chunks of sent) expect(chunks).toEqual([first]);
    // `toEqual` above would also pass for equal copies; only `toBe` shows that the buffer is
    // shared.
    for (const chunks of sent) expect(chunks[0]).toBe(first);
    const data = JSON.parse(/data: (.*)\n/.exec(first?.toString() ?? '')?.[1] ?? '{}');
    expect(data.url).toBe('https://meldingen.example/melding/4');
  });

  it.each([
    ['the position of a kept alert', (log: AlertLog) => positionOf(log, 2), [3, 4, 5]],
    ['a position older than the ring', () => '0-0', [1, 2, 3, 4, 5]],
    ['a position beyond the newest (another feed)', () => '99999999999999-0', []],
    ['no id', () => undefined, []],
    ['an alert id rather than a position', () => '2', []],
    ['an unreadable id', () => 'abc', []],
  ])('catches a client with %s up from the ring', (_name, lastId, expected) => {
    const { log, open } = setup();
    // Opened before 4 and 5 arrive, so it holds the buffers the returning client's chunks are
    // compared with.
    const live = open();
    log.add([alertAt(4)]);
    log.add([alertAt(5)]);
    const asked = lastId(log);
    // The row without an id sends no header at all, rather than an empty one.
    const back = open(asked === undefined ? {} : { 'Last-Event-ID': asked });
    expect(idsOf(back)).toEqual(expected);
    // The caught-up events of 4 and 5 are the very bytes the live stream got: nothing built again.
    const caughtUp = back.chunks.filter((c) =>
      /^id: .*\nevent: melding\ndata: \{"id":[45],/.test(c.toString()),
    );
    // Guards the next check, which would pass on an empty list. Resuming after alert 2 expects [3,
    // 4, 5], so two chunks must match; a client without an id expects none.
    expect(caughtUp).toHaveLength(expected.filter((id) => id >= 4).length);
    expect(caughtUp.every((chunk) => live.chunks.some((c) => c === chunk))).toBe(true);
    log.add([alertAt(6)]);
    // Catching up and live sending must join without a gap or a repeat. Even the client whose
    // position lies beyond the newest gets 6, as its only alert.
    expect(idsOf(back)).toEqual([...expected, 6]);
  });

  it.each([
    ['a lower id than the newest', [alertAt(2_000)], [alertAt(7), alertAt(8)]],
    ['after a huge id (a test record)', [alertAt(9007199254740991)], [alertAt(7), alertAt(9)]],
  ])('streams every alert new to it, %s included', (_name, first, next) => {
    const { log, open } = setup();
    const live = open();
    log.add(first);
    // Added one at a time, so each alert is an arrival of its own and a lower id can't be hidden
    // by sorting within a batch.
    for (const alert of next) log.add([alert]);
    expect(idsOf(live)).toEqual([...first, ...next].map((a) => a.id));
    // A client that comes back after the first resumes from its position, not from an id.
    const after = events(live.text())[0]?.position ?? '';
    // The position taken is that of the first alert sent, so only the later ones may follow: 7 and
    // 8 after id 2000, though both ids are lower.
    expect(idsOf(open({ 'Last-Event-ID': after }))).toEqual(next.map((a) => a.id));
  });

  it('keeps the ring bounded, so a long-gone client gets the newest kept events', () => {
    const { log, open } = setup({ ringSize: 3 });
    open();
    // With room for three, adding these pushes out 1 to 3, so a client asking from '0-0' starts at
    // 4.
    log.add([alertAt(4), alertAt(5), alertAt(6)]);
    expect(idsOf(open({ 'Last-Event-ID': '0-0' }))).toEqual([4, 5, 6]);
  });

  it('drops a slow reader past its backlog and goes on with the others', () => {
    const { log, hub, open } = setup({ maxBacklogBytes: 4000 });
    const slow = open({}, '10.0.0.2', new FakeResponse(false));
    const quick = open();
    // Sixteen separate adds, ids 4 to 19, so the unread bytes build up step by step past 4000
    // while the quick reader must still receive all 16.
    for (let id = 4; id < 20; id++) log.add([alertAt(id)]);
    expect(slow.destroyed).toBe(true);
    expect(quick.destroyed).toBe(false);
    expect(hub.size).toBe(1);
    expect(idsOf(quick)).toHaveLength(16);
  });

  it('beats once for all streams, sends the notice instead while there is one, and stops with the last', () => {
    let notice: string | undefined;
    const { hub, time, open } = setup({ notice: () => notice });
    const a = open();
    const b = open({}, '10.0.0.2');
    // Two streams, one pending timer: the beat belongs to the hub and not to a stream.
    expect(time.pending.size).toBe(1);
    time.advance(15_000);
    expect(a.text()).toContain(': heartbeat\n\n');
    expect(b.text()).toContain(': heartbeat\n\n');
    // A line break inside an event-stream comment would end it and turn the rest into a field
    // line, so the notice is expected back on one line.
    notice = 'bron onbereikbaar\nsinds kort';
    time.advance(15_000);
    // Anchored at the end, so a heartbeat written after the notice would fail the test.
    expect(a.text()).toMatch(/: bron onbereikbaar sinds kort\n\n$/);
    a.destroy();
    b.destroy();
    expect(hub.size).toBe(0);
    expect(time.pending.size).toBe(0);
  });

  it.each([
    ['the total cap', { maxStreams: 2 }, '10.0.0.9'],
    ['the cap of one address', { streamsPerAddress: 2 }, '10.0.0.1'],
  ])('answers 503 with Retry-After past %s', (_name, caps, address) => {
    // Both opened streams use 10.0.0.1. The total cap is tried from another address, so the cap of
    // one address can't be what refuses the third stream.
    const { hub, open } = setup(caps);
    open();
    open();
    const refused = open({}, address);
    expect(refused.status).toBe(503);
    expect(refused.headers['Retry-After']).toBe('30');
    expect(refused.ended).toBe(true);
    expect(hub.size).toBe(2);
  });

  it('answers HEAD with the stream headers alone, holding nothing', () => {
    const { hub, time } = setup();
    const res = new FakeResponse();
    // Calls the hub directly because `open` from `setup` sends GET requests only.
    hub.open(fakeRequest({}, 'HEAD'), res as unknown as ServerResponse, '10.0.0.1');
    expect(res.status).toBe(200);
    expect(res.headers['Content-Type']).toBe('text/event-stream; charset=utf-8');
    expect(res.chunks).toEqual([]);
    expect(res.ended).toBe(true);
    expect(hub.size).toBe(0);
    expect(time.pending.size).toBe(0);
  });
});
