// @vitest-environment node
import './testEnv.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Alert } from '../src/alert/alert.ts';
import { type FakeTimers, fakeTimers } from '../src/platform/fakeTimers.ts';
import { type FeedSource, simulatorFeed } from './feedSource.ts';
import { type RunningServer, startServer } from './serve.ts';
import { AlertSimulator } from './simulator.ts';
import { eventIds, events, listen } from './streamClient.ts';

/**
 * The fake clock starts here and moves only when a test moves it, so an alert with `sentAt` later
 * than this was made during the test.
 */
const START = Date.parse('2026-12-23T13:00:00Z');
let time: FakeTimers;
let sim: AlertSimulator;
let feed: FeedSource;
let server: RunningServer;

beforeEach(async () => {
  // One clock goes to the simulator, the feed and the server, so it has to exist first. With
  // separate clocks, an alert could be due for one and not yet for another.
  time = fakeTimers(START);
  sim = new AlertSimulator({ seed: 5, clock: time.clock });
  feed = simulatorFeed(sim, { clock: time.clock, timers: time.timers });
  server = await startServer({
    port: 0,
    feed,
    clock: time.clock,
    timers: time.timers,
    heartbeatMs: 15_000,
  });
});

afterEach(() => server.close());

describe('the event stream', () => {
  it('sends each new alert the moment the simulator makes it, as the feed words it', async () => {
    const client = await listen(server.port);
    expect(client.res.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(client.res.headers['access-control-allow-origin']).toBe('*');
    await client.until(/: verbonden\n\n/);
    // The alerts already in the feed go into the hub's ring only. Without a Last-Event-ID none of
    // them is replayed, so the greeting stands alone.
    expect(events(client.text())).toEqual([]);

    const due = sim.nextAt;
    // Runs the feed's wake-up, which makes the hub pull the new alert and write it to the open
    // stream without any request.
    time.advanceTo(due);
    const text = await client.until(/event: melding\n/);
    const [sent] = events(text);
    expect(sent?.alert.id).toBe(sim.alerts()[0]?.id);
    // Its id is its place in the feed, after the alerts that were there before it.
    expect(sent?.position).toMatch(/^\d+-\d+$/);
    expect(feed.arrivals?.(undefined, due, undefined).at(-1)?.position).toBe(sent?.position);
    // Rendered for the same instant and the same link base as the event; another value for either
    // could change the wording or the links.
    expect(sent?.alert).toEqual(sim.snapshot(1, due, server.publicUrl)[0]);
    expect(sent?.alert.tijdstip?.relatief).toBe('zojuist');
    client.close();
  });

  it('sends alerts that a poll brought in, oldest first, then a heartbeat when quiet', async () => {
    const client = await listen(server.port);
    await client.until(/: verbonden/);
    // One second short of the 15,000 ms heartbeat, which is counted from the first stream opening
    // at START.
    time.advanceTo(START + 14_000);
    expect(client.text()).not.toContain(': heartbeat');

    // The wake-up is late (a busy machine): a poll brings at least two due alerts in first.
    time.setNow(sim.nextAt + 130_000);
    expect((await fetch(`${server.url}/api/meldingen`)).status).toBe(200);
    // `alerts()` lists the newest first while the stream sends the oldest first, hence the
    // reverse.
    const made = sim
      .alerts()
      .filter((a) => a.sentAt > START)
      .map((a) => a.id)
      .reverse();
    // With a single alert the order check below would prove nothing.
    expect(made.length).toBeGreaterThan(1);
    // Waits for the blank line that ends the last alert's event, as the bytes may arrive in
    // pieces.
    const text = await client.until(new RegExp(`data: \\{"id":${made.at(-1)},[^\n]*\n\n`));
    expect(eventIds(text)).toEqual(made);

    time.advanceTo(time.clock() + 15_000);
    await client.until(/: heartbeat\n\n/);
    client.close();
  });

  it('catches a returning client up from Last-Event-ID', async () => {
    const kept = sim.alerts();
    // `kept[3]` is the fourth newest, so a client that saw it last has missed exactly indexes 2, 1
    // and 0, sent in that order.
    const since = feed.arrivals?.(undefined, START, undefined).find((e) => e.alert.id === kept[3]?.id);
    const client = await listen(server.port, { 'Last-Event-ID': since?.position ?? '' });
    const text = await client.until(/(event: melding[\s\S]*){3}/);
    expect(eventIds(text)).toEqual(
      kept
        .slice(0, 3)
        .map((a) => a.id)
        .reverse(),
    );
    client.close();
  });

  it('sends new alerts to a client whose Last-Event-ID lies beyond the newest', async () => {
    // An hour past the start is later than any position in the feed, so the hub replays nothing
    // and the client gets only what comes next.
    const client = await listen(server.port, { 'Last-Event-ID': `${START + 3600_000}-0` });
    await client.until(/: verbonden/);
    time.advanceTo(sim.nextAt);
    const text = await client.until(/event: melding\n/);
    expect(eventIds(text)).toEqual([sim.alerts()[0]?.id]);
    client.close();
  });

  it('answers HEAD with its headers and holds no connection', async () => {
    const answer = await fetch(`${server.url}/api/meldingen/stream`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(await answer.text()).toBe('');
    // HEAD returns before the client is registered, so neither the feed subscription nor the
    // heartbeat is started.
    expect(time.pending.size).toBe(0);
    const health = (await (await fetch(`${server.url}/api/health`)).json()) as { streams: number };
    expect(health.streams).toBe(0);
  });

  it('stops its timers once the last client has gone', async () => {
    const a = await listen(server.port);
    const b = await listen(server.port);
    await Promise.all([a.until(/verbonden/), b.until(/verbonden/)]);
    // The simulator's wake-up and one heartbeat for all clients.
    expect(time.pending.size).toBe(2);
    a.close();
    b.close();
    // The server learns of a closed connection through real socket events, which the fake clock
    // can't hurry: this waits up to 100 × 10 ms, and the next line decides.
    for (let i = 0; i < 100 && time.pending.size > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(time.pending.size).toBe(0);
    // Polls still bring the feed up to date with nobody listening.
    time.advanceTo(sim.nextAt);
    const body = (await (await fetch(`${server.url}/api/meldingen?limit=1`)).json()) as Alert[];
    expect(body[0]?.id).toBe(sim.alerts()[0]?.id);
  });
});
