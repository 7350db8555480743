// @vitest-environment node
import './testEnv.ts';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { priorityOptions } from '../src/alert/alert.ts';
import { serviceOptions } from '../src/alert/services.ts';
import { builtInPool, loadCapcodePool } from './capcodePool.ts';
import { answerHecto } from './hecto.ts';
import {
  AlertSimulator,
  MAX_GAP_SECONDS,
  MIN_GAP_SECONDS,
  type SimAlert,
  simulatorSettingsFromEnv,
  toFeedAlert,
} from './simulator.ts';

const START = Date.parse('2026-12-23T13:00:00Z');
const directoryFile = fileURLToPath(new URL('../public/capcodes.json', import.meta.url));
const pool = loadCapcodePool(directoryFile);
const knownCapcodes = new Set(pool.units.map((u) => u.capcode));

function simulator(seed: number, extra: { pace?: number; capacity?: number } = {}): AlertSimulator {
  return new AlertSimulator({ seed, clock: () => START, capcodes: pool, ...extra });
}

/** Backfill plus `count` live alerts, oldest first. */
function generate(seed: number, count: number): SimAlert[] {
  const sim = simulator(seed, { capacity: 1000 });
  for (let i = 0; i < count; i++) sim.advance();
  return [...sim.alerts()].reverse();
}

const highwayMarker = /^([AN]\d{1,3}) (Li|Re) (?:hm )?(\d+,\d)$/;

// Independent of the code under test: Sweden's format is ISO-like.
function amsterdamClock(ms: number): string {
  const [date, time] = new Date(ms).toLocaleString('sv-SE', { timeZone: 'Europe/Amsterdam' }).split(' ');
  const [y, m, d] = (date ?? '').split('-');
  return `${d}-${m}-${y} ${time}`;
}

describe('AlertSimulator', () => {
  it('gives the same feed for the same seed and clock, another for another seed', () => {
    const a = generate(42, 60);
    expect(generate(42, 60)).toEqual(a);
    const other = generate(43, 60).map((x) => x.melding);
    expect(other).not.toEqual(a.map((x) => x.melding));
  });

  it('back-fills the feed over the hours before the start, newest first', () => {
    const sim = simulator(5);
    const list = sim.alerts();
    expect(list).toHaveLength(40);
    const times = list.map((a) => a.sentAt);
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(Math.max(...times)).toBeLessThan(START);
    expect(START - Math.min(...times)).toBeGreaterThan(2 * 3600_000);
    expect(START - Math.min(...times)).toBeLessThan(6 * 3600_000);
    expect(sim.feed(30, { now: START })).toHaveLength(30);
  });

  it('makes only well-formed alerts', () => {
    const alerts = generate(7, 400);
    const serviceIds = serviceOptions.map((s) => s.id);
    const priorities = priorityOptions.map((p) => p.id);
    let previous = 0;
    for (const sim of alerts) {
      const alert = toFeedAlert(sim, { now: sim.sentAt + 5000, origin: 'http://localhost:8080' });
      expect(Number.isInteger(alert.id) && alert.id > previous).toBe(true);
      previous = alert.id;
      expect(typeof alert.melding).toBe('string');
      expect(alert.melding.length).toBeGreaterThan(10);
      expect(serviceIds).toContain(alert.dienst?.type);
      expect(alert.dienst?.label).toBe(serviceOptions.find((s) => s.id === alert.dienst?.type)?.label);
      expect(alert.dienst?.icon).toMatch(/^\p{Extended_Pictographic}/u);
      expect(alert.dienst?.color).toMatch(/^#[0-9A-F]{6}$/);
      if (alert.prioriteit !== undefined) expect(priorities).toContain(alert.prioriteit);
      expect(Array.isArray(alert.capcodes) && alert.capcodes.length > 0).toBe(true);
      for (const code of alert.capcodes as string[]) {
        expect(code).toMatch(/^\d{9}$/);
        expect(knownCapcodes.has(code)).toBe(true);
      }
      expect(alert.tijdstip?.formatted).toBe(amsterdamClock(sim.sentAt));
      expect(Date.parse(alert.tijdstip?.raw ?? '')).toBe(Math.floor(sim.sentAt / 1000) * 1000);
      expect(alert.tijdstip?.raw).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      expect(alert.tijdstip?.unix).toBe(Math.floor(sim.sentAt / 1000));
      expect(alert.tijdstip?.relatief).toBe('zojuist');
      expect(alert.locatie?.straat).toBeTruthy();
      expect(alert.locatie?.stad).toBeTruthy();
      expect(alert.locatie?.volledig).toBe(`${alert.locatie?.straat}, ${alert.locatie?.stad}`);
      expect(alert.url).toBe(`http://localhost:8080/melding/${alert.id}`);
      expect(alert.soort).toBeTruthy();
    }
  });

  it('covers all six services, and its highway markers are all known to the hectometre lookup', () => {
    const alerts = generate(11, 300);
    const seen = new Set(alerts.map((a) => a.dienst.type));
    expect([...seen].sort()).toEqual(serviceOptions.map((s) => s.id).sort());

    const markers = alerts.map((a) => highwayMarker.exec(a.locatie.straat)).filter((m) => m !== null);
    expect(markers.length).toBeGreaterThan(0);
    for (const m of markers) {
      const query = new URLSearchParams({
        weg: m[1] ?? '',
        hm: (m[3] ?? '').replace(',', '.'),
        side: m[2]?.[0] ?? '',
      });
      expect(answerHecto(query).status, m[0]).toBe(200);
    }
    for (const a of alerts.filter((x) => highwayMarker.test(x.locatie.straat))) {
      expect(a.melding).toContain(a.locatie.straat);
    }
  });

  it.each([1, 0.5, 0.1, 3])('spaces alerts 20 to 60 s apart times the pace %s', (pace) => {
    const sim = simulator(3, { pace });
    let last = sim.advance().sentAt;
    const gaps: number[] = [];
    for (let i = 0; i < 200; i++) {
      const next = sim.advance().sentAt;
      gaps.push(next - last);
      last = next;
    }
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MIN_GAP_SECONDS * 1000 * pace - 1);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(MAX_GAP_SECONDS * 1000 * pace + 1);
    // Spread over the whole range, not stuck at one value.
    expect(Math.min(...gaps)).toBeLessThan(30_000 * pace);
    expect(Math.max(...gaps)).toBeGreaterThan(50_000 * pace);
  });

  it('adds alerts only once they are due when ticked by the clock', () => {
    let now = START;
    const sim = new AlertSimulator({ seed: 9, clock: () => now, capcodes: pool });
    const due = sim.nextAt;
    expect(due - START).toBeGreaterThanOrEqual(20_000);
    expect(due - START).toBeLessThanOrEqual(60_000);
    expect(sim.tick(due - 1)).toHaveLength(0);
    now = due;
    const added = sim.tick();
    expect(added).toHaveLength(1);
    expect(added[0]?.sentAt).toBe(due);
    expect(sim.alerts()[0]).toBe(added[0]);
    expect(sim.tick(due)).toHaveLength(0);
  });

  it('goes on after the id it is given, so a simulator taking over a log never repeats an id', () => {
    const sim = new AlertSimulator({ seed: 4, clock: () => START, backfill: 0, afterId: 9_000_000_000 });
    expect(sim.alerts()).toEqual([]);
    expect(sim.advance().id).toBe(9_000_000_001);
    expect(sim.advance().id).toBe(9_000_000_002);
  });

  it('keeps at most its capacity, and catches up after a long sleep without a flood', () => {
    const sim = simulator(4, { capacity: 100 });
    const day = START + 24 * 3600_000;
    const added = sim.tick(day);
    expect(added.length).toBe(100);
    expect(sim.alerts()).toHaveLength(100);
    expect(sim.nextAt).toBeGreaterThan(day);
    const ids = sim.alerts().map((a) => a.id);
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
  });

  it('answers the feed newest first, limited, with times relative to the answer', () => {
    // Slow pace: nothing else falls due in the three minutes.
    const sim = simulator(8, { pace: 10 });
    const alert = sim.advance();
    const feed = sim.feed(5, { now: alert.sentAt + 3 * 60_000 + 10_000 });
    expect(feed).toHaveLength(5);
    expect(feed[0]?.id).toBe(alert.id);
    expect(feed[0]?.tijdstip?.relatief).toBe('3 min geleden');
    expect(feed[0]?.url).toBe(`/melding/${alert.id}`);
  });

  it('falls back to its own capcodes when the directory file is missing or broken', () => {
    const fallback = builtInPool().units.map((u) => u.capcode);
    expect(loadCapcodePool('/nonexistent/capcodes.json').units.map((u) => u.capcode)).toEqual(fallback);
    expect(loadCapcodePool(fileURLToPath(import.meta.url)).units.map((u) => u.capcode)).toEqual(fallback);
    const sim = new AlertSimulator({ seed: 1, clock: () => START });
    for (const alert of sim.alerts()) for (const code of alert.capcodes) expect(fallback).toContain(code);
  });
});

describe('simulatorSettingsFromEnv', () => {
  it.each([
    [{}, { pace: 1, seed: 77 }],
    [
      { ZORVIN_SIM_PACE: '0.5', ZORVIN_SIM_SEED: '1234' },
      { pace: 0.5, seed: 1234 },
    ],
    [{ ZORVIN_SIM_PACE: ' 2 ' }, { pace: 2, seed: 77 }],
    [{ ZORVIN_SIM_PACE: '0' }, { pace: 1, seed: 77 }],
    [{ ZORVIN_SIM_PACE: '-3' }, { pace: 1, seed: 77 }],
    [{ ZORVIN_SIM_PACE: 'fast' }, { pace: 1, seed: 77 }],
    [{ ZORVIN_SIM_PACE: '' }, { pace: 1, seed: 77 }],
    [{ ZORVIN_SIM_PACE: '0.0001' }, { pace: 0.01, seed: 77 }],
    [{ ZORVIN_SIM_PACE: '1e9' }, { pace: 100, seed: 77 }],
    [{ ZORVIN_SIM_SEED: 'abc' }, { pace: 1, seed: 77 }],
    [{ ZORVIN_SIM_SEED: '-5' }, { pace: 1, seed: 77 }],
  ])('%j gives %j', (env, expected) => {
    expect(simulatorSettingsFromEnv(env, 77)).toEqual(expected);
  });
});
