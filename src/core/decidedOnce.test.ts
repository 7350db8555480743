import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Alert } from '../alert/alert';
import { type AppWindow, openAppWindow } from '../test/appWindow';
import { browser } from '../test/fakeWindows';
import { makeAlert } from '../test/fixtures';
import type { StreamEvents } from './feedStream';
import { START_GRACE_MS } from './ledger';

/**
 * A model of the app in one browser: one to three windows, each in view or not, each with a feed
 * that answers, fails or hangs, and one event stream that is up or down. Whatever happens, once the
 * feeds answer again every alert made after the first window started is decided exactly once, by a
 * window's alarm or its companion's notification, and none made before it ever is.
 */

type FeedMode = 'ok' | 'failing' | 'slow';

interface Pane {
  window: AppWindow;
  mode: FeedMode;
  /** Fetches held by a slow feed, answered when its mode changes. */
  held: (() => void)[];
  streams: Set<StreamEvents>;
}

// Each step takes at least the start's grace: a list that comes later than a start is a late one.
const STEP_MS = START_GRACE_MS;
const MAX_ALERTS = 20;

class World {
  readonly b = browser();
  readonly decided: number[] = [];
  readonly panes: Pane[] = [];
  /** The feed's alerts, newest first. */
  readonly feed: Alert[];
  readonly before: number[];
  readonly after: number[] = [];
  streamUp = true;
  private nextId = 100;

  constructor() {
    const unix = Math.floor(Date.now() / 1000) - 60;
    this.feed = [2, 1].map((id) => makeAlert({ id, tijdstip: { ...makeAlert().tijdstip, unix } }));
    this.before = this.feed.map((alert) => alert.id);
  }

  open(appFirst: boolean, mode: FeedMode = 'ok'): void {
    const pane: Pane = { window: null as unknown as AppWindow, mode, held: [], streams: new Set() };
    const fetchAlerts = () =>
      new Promise<Alert[]>((resolve, reject) => {
        const answer = () =>
          pane.mode === 'failing' ? reject(new Error('netwerk weg')) : resolve(this.feed.slice(0, 30));
        if (pane.mode === 'slow') pane.held.push(answer);
        else answer();
      });
    pane.window = openAppWindow(this.b, {
      fetchAlerts,
      decided: this.decided,
      appFirst,
      openStream: (events) => {
        pane.streams.add(events);
        if (this.streamUp) events.open(false);
        return { close: () => void pane.streams.delete(events) };
      },
    });
    this.panes.push(pane);
  }

  close(index: number): void {
    const [pane] = this.panes.splice(index, 1);
    pane?.window.close();
  }

  setFeed(index: number, mode: FeedMode): void {
    const pane = this.panes[index];
    if (!pane) return;
    pane.mode = mode;
    if (mode !== 'slow') for (const answer of pane.held.splice(0)) answer();
  }

  setVisible(index: number, visible: boolean): void {
    this.panes[index]?.window.setVisible(visible);
  }

  setStream(up: boolean): void {
    if (up === this.streamUp) return;
    this.streamUp = up;
    for (const events of this.panes.flatMap((pane) => [...pane.streams])) {
      if (up) events.open(true);
      else events.down();
    }
  }

  makeAlert(): void {
    const id = this.nextId++;
    const alert = makeAlert({
      id,
      melding: `P1 Brand ${id}`,
      tijdstip: { ...makeAlert().tijdstip, unix: Math.floor(Date.now() / 1000) },
      // A call of its own: at the base alert's street it would be a later page of the ones before.
      locatie: { straat: `Brandstraat ${id}`, stad: 'Delft' },
    });
    this.feed.unshift(alert);
    this.after.push(id);
    if (!this.streamUp) return;
    for (const events of this.panes.flatMap((pane) => [...pane.streams])) events.alert(alert);
  }

  /** The feeds answer again and every window comes into view in turn, as a user would find it. */
  async settle(): Promise<void> {
    this.setStream(true);
    for (let i = 0; i < this.panes.length; i++) this.setFeed(i, 'ok');
    await vi.advanceTimersByTimeAsync(60_000);
    for (let i = 0; i < this.panes.length; i++) this.setVisible(i, true);
    await vi.advanceTimersByTimeAsync(30_000);
  }

  times(id: number): number {
    return this.decided.filter((decided) => decided === id).length;
  }
}

interface Model {
  windows: number;
  alerts: number;
}

type Step = fc.AsyncCommand<Model, World>;

/** One step of a sequence; each takes the start's grace and more. */
const step = (
  label: string,
  act: (world: World) => void,
  check: (model: Model) => boolean = () => true,
  update: (model: Model) => void = () => {},
  extraMs = 0,
): Step => ({
  check,
  async run(model, world) {
    update(model);
    act(world);
    await vi.advanceTimersByTimeAsync(STEP_MS + extraMs);
  },
  toString: () => label,
});

const openWindow = (appFirst: boolean) =>
  step(
    `open(${appFirst ? 'app first' : 'watch first'})`,
    (w) => w.open(appFirst),
    (m) => m.windows < 3,
    (m) => void m.windows++,
  );
const closeWindow = (index: number) =>
  step(
    `close(${index})`,
    (w) => w.close(index),
    (m) => m.windows > 1 && index < m.windows,
    (m) => void m.windows--,
  );
const feed = (index: number, mode: FeedMode) =>
  step(`feed(${index}, ${mode})`, (w) => w.setFeed(index, mode));
const visible = (index: number, inView: boolean) =>
  step(`${inView ? 'show' : 'hide'}(${index})`, (w) => w.setVisible(index, inView));
const stream = (up: boolean) => step(`stream(${up ? 'up' : 'down'})`, (w) => w.setStream(up));
const alert = step(
  'alert',
  (w) => w.makeAlert(),
  (m) => m.alerts < MAX_ALERTS,
  (m) => void m.alerts++,
);
const wait = (seconds: number) => step(`wait(${seconds} s)`, () => {}, undefined, undefined, seconds * 1000);

const index = fc.integer({ min: 0, max: 2 });
const steps = [
  fc.boolean().map(openWindow),
  index.map(closeWindow),
  fc.tuple(index, fc.constantFrom<FeedMode>('ok', 'failing', 'slow')).map(([i, mode]) => feed(i, mode)),
  fc.tuple(index, fc.boolean()).map(([i, inView]) => visible(i, inView)),
  fc.boolean().map(stream),
  fc.constant(alert),
  fc.constant(alert),
  fc.integer({ min: 1, max: 40 }).map(wait),
];

async function play(
  first: { appFirst: boolean; mode: FeedMode },
  run: (model: Model, world: World) => Promise<void>,
) {
  const world = new World();
  world.open(first.appFirst, first.mode);
  await run({ windows: 1, alerts: 0 }, world);
  await world.settle();
  const wrong = [
    ...world.after.filter((id) => world.times(id) !== 1).map((id) => `${id} decided ${world.times(id)}×`),
    ...world.before.filter((id) => world.times(id) !== 0).map((id) => `${id} from before the start decided`),
  ];
  for (const pane of world.panes) pane.window.close();
  return wrong;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-23T13:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('every alert made after the start is decided exactly once', () => {
  it('over random sequences of windows, views, feeds and the stream', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.constantFrom<FeedMode>('ok', 'failing', 'slow'),
        fc.commands(steps, { maxCommands: 25 }),
        async (appFirst, mode, commands) => {
          const wrong = await play({ appFirst, mode }, (model, world) =>
            fc.asyncModelRun(() => ({ model, real: world }), commands),
          );
          expect(wrong).toEqual([]);
        },
      ),
    );
  });

  // Sequences that once went wrong, kept as they were found.
  it.each<[string, FeedMode, Step[]]>([
    [
      'a leader whose own feed fails while a follower lists the alert',
      'failing',
      [openWindow(true), alert, wait(30)],
    ],
    [
      'a follower that listed the alert takes the lead out of view after a leader that shared nothing',
      'slow',
      [openWindow(true), alert, wait(15), visible(1, false), closeWindow(0)],
    ],
    ['an alert made while the first answer is slow', 'slow', [alert, feed(0, 'ok')]],
    [
      'a follower opens beside a leader whose first answer is slow, which then fails',
      'slow',
      [openWindow(false), feed(0, 'failing'), alert],
    ],
    [
      'a follower with a starting list takes the lead from a leader whose first answer never came',
      'slow',
      [alert, openWindow(false), closeWindow(0), openWindow(false)],
    ],
    [
      'the lead goes from a leader that took in a listed alert without a list of its own',
      'failing',
      [stream(false), openWindow(false), alert, openWindow(false), visible(0, false)],
    ],
  ])('%s', async (_label, mode, sequence) => {
    const wrong = await play({ appFirst: true, mode }, async (model, world) => {
      for (const command of sequence) if (command.check(model)) await command.run(model, world);
    });
    expect(wrong).toEqual([]);
  });
});
