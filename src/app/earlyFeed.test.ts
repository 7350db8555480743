/*
 * Drives the early request with a stubbed `fetch` and explicit clock values, so no real time
 * passes. `startEarlyFeed` stores one request in module state and the next
 * `fetchAlertsAdoptingEarly` empties that slot, so the tests count `fetch` calls to tell an
 * adopted answer from a new request. The second group places a request on `globalThis` first, as
 * the page would.
 */
import { describe, expect, it, vi } from 'vitest';
import { FETCH_COUNT } from '../core/refreshCycle';
import { makeAlert } from '../test/fixtures';
import { fetchAlertsAdoptingEarly, startEarlyFeed } from './earlyFeed';

describe('the early feed request', () => {
  // Adoption needs the full count and an age of at most 10,000 ms: 2,000 passes and leaves one
  // request, while 11,000 or a count of 5 brings a second one.
  it.each<[string, number, number, number]>([
    ['the first refresh takes it over', FETCH_COUNT, 2_000, 1],
    ['an answer started too long ago is asked again', FETCH_COUNT, 11_000, 2],
    ['another count is asked on its own', 5, 2_000, 2],
  ])('%s', async (_label, count, later, requests) => {
    // A new Response for each call, since a body can be read once.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify([makeAlert()]), { status: 200 }));
    startEarlyFeed(1_000_000);
    const list = await fetchAlertsAdoptingEarly(count, 1_000_000 + later);
    expect(list.map((a) => a.id)).toEqual([makeAlert().id]);
    expect(fetch).toHaveBeenCalledTimes(requests);
    // Taken once: the next refresh asks the feed itself.
    await fetchAlertsAdoptingEarly(FETCH_COUNT, 1_000_000 + later);
    // The slot is emptied even when its answer was refused, so each row ends exactly one request
    // higher.
    expect(fetch).toHaveBeenCalledTimes(requests + 1);
  });

  it('hands a failed early request to the refresh that takes it over, as its own failure', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // The rejection is already caught inside `startEarlyFeed`, yet the stored promise itself still
    // rejects for whoever adopts it.
    startEarlyFeed(0);
    await expect(fetchAlertsAdoptingEarly(FETCH_COUNT, 1)).rejects.toThrow();
  });
});

describe('the request the page started itself', () => {
  it.each<[string, string, number]>([
    ['its own address is taken over without asking again', `/api/meldingen?limit=${FETCH_COUNT}`, 0],
    ['another address is left alone', '/elders?limit=5', 1],
  ])('%s', async (_label, url, requests) => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify([makeAlert()]), { status: 200 }));
    // Id 7 marks the handed answer, so the list shows which response was used.
    const response = Promise.resolve(new Response(JSON.stringify([makeAlert({ id: 7 })]), { status: 200 }));
    Object.assign(globalThis, { __zorvinEarlyFeed: { url, at: 1_000, response } });
    startEarlyFeed(1_000);
    const list = await fetchAlertsAdoptingEarly(FETCH_COUNT, 2_000);
    expect(list.map((a) => a.id)).toEqual(requests === 0 ? [7] : [makeAlert().id]);
    expect(fetch).toHaveBeenCalledTimes(requests);
    // A request that was taken over has already been removed from the global; one with another
    // address stays there and would reach later tests.
    delete (globalThis as { __zorvinEarlyFeed?: unknown }).__zorvinEarlyFeed;
  });
});
