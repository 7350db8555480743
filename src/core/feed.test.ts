/*
 * Exercises the feed client from request to stored list, with fake fetch functions and an
 * in-memory store in place of the network and the device. The cases cover reading back the cached
 * list, failures and the time-out, the entry-by-entry check, and revalidation by ETag. The client
 * keeps its last answers in a map shared by the whole module, so the revalidation tests empty it
 * before they count requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHED_ALERTS_KEY } from '../alert/alert';
import { MAX_TEXT_LENGTH } from '../alert/alertRecord';
import { memoryStore } from '../platform/storage';
import { baseAlert } from '../test/fixtures';
import { feedRequestUrl, fetchAlerts, forgetFeedAnswers, loadCachedAlerts, saveCachedAlerts } from './feed';

/**
 * A string body is sent as it stands, which allows text that is not JSON; anything else is
 * serialised first. Each call builds a new `Response`, because a body can be read only once. No
 * ETag is set, so these answers are not kept for revalidation.
 */
function respond(body: unknown, status = 200): typeof fetch {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
}

describe('the cached list', () => {
  it('reads back what was saved, checked like the feed', () => {
    const store = memoryStore();
    saveCachedAlerts([baseAlert, { ...baseAlert, id: 2 }], store);
    expect(loadCachedAlerts(store).map((a) => a.id)).toEqual([1001, 2]);
  });

  it("forgets the relative time it was stored with, and keeps the alert's own time", () => {
    const store = memoryStore();
    const tijdstip = { formatted: '23-12-2026 14:05:09', unix: 1798031109, relatief: 'zojuist' };
    saveCachedAlerts([{ ...baseAlert, tijdstip }], store);
    // `toEqual` ignores keys that are undefined but not keys with a value, so a `relatief` that
    // survived the reading would fail here.
    expect(loadCachedAlerts(store)[0]?.tijdstip).toEqual({
      formatted: '23-12-2026 14:05:09',
      unix: 1798031109,
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{kapot'],
    ['a record instead of a list', '{"id":1}'],
  ])('gives none for %s', (_label, text) => {
    const store = memoryStore(text === undefined ? {} : { [CACHED_ALERTS_KEY]: text });
    // The three rows end at different points of the reader: the null check, the catch around
    // `JSON.parse`, and the array check.
    expect(loadCachedAlerts(store)).toEqual([]);
  });

  it('skips entries that are not alerts', () => {
    // One bad entry must not cost the rest of the list: the negative id without text, the bare
    // string and the null go, and the first entry stays.
    const store = memoryStore({ [CACHED_ALERTS_KEY]: '[{"id":1,"melding":"x"},{"id":-1},"<b>",null]' });
    expect(loadCachedAlerts(store)).toEqual([{ id: 1, melding: 'x' }]);
  });
});

describe('fetchAlerts', () => {
  it('asks for the count', async () => {
    const fetchImpl = respond([baseAlert, { ...baseAlert, id: 2 }]);
    const alerts = await fetchAlerts(30, { url: '/api/meldingen', fetchImpl });
    expect(vi.mocked(fetchImpl).mock.calls[0]?.[0]).toBe('/api/meldingen?limit=30');
    expect(alerts.map((a) => a.id)).toEqual([1001, 2]);
  });

  it.each([
    ['a server error', respond([], 500)],
    ['a body that is not a list', respond({ meldingen: [] })],
    ['a body that is not JSON', respond('<html>oops</html>')],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('fails on %s', async (_label, fetchImpl) => {
    // Failures have to reject rather than give an empty list, since an empty list is a valid
    // answer of a quiet feed.
    await expect(fetchAlerts(30, { fetchImpl: fetchImpl as typeof fetch })).rejects.toThrow();
  });

  it('fails when the feed does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never settles by itself; it rejects only when the signal it was given aborts,
      // passing on the abort reason that the test then matches.
      const fetchImpl = vi.fn(
        (_url: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      );
      const result = fetchAlerts(30, { fetchImpl, timeoutMs: 5000 });
      // The expectation is attached before the clock moves, so that the rejection already has a
      // handler when it happens; it is awaited only afterwards.
      const check = expect(result).rejects.toThrow(/Time-out/);
      await vi.advanceTimersByTimeAsync(5000);
      await check;
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave fake timers behind for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('drops malformed entries with a warning and strips fields of the wrong type', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nine entries, of which two survive: the first with id 1 and the one with id 6. The seven
    // dropped are the text id, the missing `melding`, the ids 0 and 4.5, the null, the bare string
    // and the second entry with id 1.
    const body = [
      {
        id: 1,
        melding: 'goed',
        dienst: { type: 5, label: 'Brandweer' },
        capcodes: ['001', 7, null],
        prioriteit: 1,
      },
      { id: '2', melding: 'id als tekst' },
      { id: 3 },
      { id: 0, melding: 'nul' },
      { id: 4.5, melding: 'breuk' },
      null,
      'tekst',
      { id: 1, melding: 'dubbel' },
      {
        id: 6,
        melding: 'x'.repeat(MAX_TEXT_LENGTH + 500),
        tijdstip: { unix: 'nu', formatted: '23-12-2026 10:00:00' },
      },
    ];
    const alerts = await fetchAlerts(30, { fetchImpl: respond(body) });
    expect(alerts.map((a) => a.id)).toEqual([1, 6]);
    // Wrong-typed fields are removed one by one and the alert itself stays: the numeric `type` and
    // `prioriteit` go, and `capcodes` keeps only its string.
    expect(alerts[0]).toEqual({ id: 1, melding: 'goed', dienst: { label: 'Brandweer' }, capcodes: ['001'] });
    // Text that is too long is cut to the limit; it does not make the entry malformed.
    expect(alerts[1]?.melding).toHaveLength(MAX_TEXT_LENGTH);
    expect(alerts[1]?.tijdstip).toEqual({ formatted: '23-12-2026 10:00:00' });
    expect(warn).toHaveBeenCalledWith('Onleesbare meldingen overgeslagen: 7');
  });

  it('accepts an empty list', async () => {
    await expect(fetchAlerts(30, { fetchImpl: respond([]) })).resolves.toEqual([]);
  });

  it('keeps capcodes given as one text', async () => {
    const [alert] = await fetchAlerts(30, {
      fetchImpl: respond([{ id: 9, melding: 'm', capcodes: '001, 002;003  004' }]),
    });
    // The text is passed on unsplit, with its mixed separators and double space intact.
    expect(alert?.capcodes).toBe('001, 002;003  004');
  });
});

describe('feedRequestUrl', () => {
  it.each([
    ['/api/meldingen', '/api/meldingen?limit=30'],
    ['https://feed.example/v1?regio=dravenmoor', 'https://feed.example/v1?regio=dravenmoor&limit=30'],
  ])('%s', (base, expected) => {
    expect(feedRequestUrl(base, 30)).toBe(expected);
  });
});

describe('revalidating the feed', () => {
  const url = '/api/reval';
  /** A feed that answers with ETag "v1" and then 304 while the client asks for that tag. */
  function feedWithEtag() {
    const calls: RequestInit[] = [];
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      calls.push(init ?? {});
      // `Headers` looks names up without regard to case and gives null for an absent one, which is
      // how a first request shows up in the assertions.
      const tag = new Headers(init?.headers).get('If-None-Match');
      if (tag === '"v1"') return new Response(null, { status: 304, headers: { ETag: '"v1"' } });
      return new Response(JSON.stringify([baseAlert]), { status: 200, headers: { ETag: '"v1"' } });
    });
    return { calls, fetchImpl: fetchImpl as typeof fetch };
  }

  it('bypasses the HTTP cache and revalidates with its own ETag, keeping the list on a 304', async () => {
    // Answers are kept per address beyond a single test, so an earlier one for this address would
    // add an ETag to the first request.
    forgetFeedAnswers();
    const { calls, fetchImpl } = feedWithEtag();
    const first = await fetchAlerts(30, { url, fetchImpl });
    const second = await fetchAlerts(30, { url, fetchImpl });
    expect(calls.map((c) => c.cache)).toEqual(['no-store', 'no-store']);
    expect(calls.map((c) => new Headers(c.headers).get('If-None-Match'))).toEqual([null, '"v1"']);
    // Identity, not just equality: on a 304 the client hands back the very array it kept, so
    // callers share it and must not change it.
    expect(second).toBe(first);
    expect(second.map((a) => a.id)).toEqual([baseAlert.id]);
  });

  it('fails on a 304 it never asked for, and asks anew after an answer without a tag', async () => {
    forgetFeedAnswers();
    const notModified = vi.fn(async () => new Response(null, { status: 304 }));
    // With no kept answer there is no list to return, and 304 is outside the 2xx range, so it ends
    // as a status error.
    await expect(fetchAlerts(30, { url, fetchImpl: notModified })).rejects.toThrow('status 304');
    const { calls, fetchImpl } = feedWithEtag();
    await fetchAlerts(30, { url, fetchImpl });
    // An answer without a tag deletes the kept entry; were the old one left in place, the next
    // request would send "v1" and get the older list confirmed.
    await fetchAlerts(30, { url, fetchImpl: respond([baseAlert]) });
    await fetchAlerts(30, { url, fetchImpl });
    // Only the first and third requests went through this fake feed, and neither carried a tag.
    expect(calls.map((c) => new Headers(c.headers).get('If-None-Match'))).toEqual([null, null]);
  });
});
