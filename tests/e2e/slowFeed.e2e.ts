/*
 * Checks that one slow feed answer does not block later polls, and that the app still revalidates
 * with its ETag afterwards. The page is loaded through a small HTTP relay, which passes each
 * request on and keeps a record of those for the feed. The test shares that live array with the
 * relay: it arms a hold, watches the records change, and compares array lengths to tell new
 * requests from old ones.
 */
import { createServer, request, type Server } from 'node:http';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { freePort } from './freePort';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const HOLD_MS = 8000;

interface FeedRequest {
  ifNoneMatch: string | null;
  /**
   * Stays unset until the headers are sent on to the page, so a set status means the feed has been
   * answered.
   */
  status?: number;
  /** Still waiting for its headers. */
  held: boolean;
}

/**
 * A relay in front of the demo server that notes each feed request, and can hold the headers of the
 * next feed answer back for 8 s, as a slow server does.
 */
async function startRelay(): Promise<{
  url: string;
  feed: FeedRequest[];
  holdNext(): void;
  close(): Promise<void>;
}> {
  const target = new URL(inject('baseUrl'));
  const feed: FeedRequest[] = [];
  let holdNext = false;
  const server: Server = createServer((req, res) => {
    const isFeed = (req.url ?? '').startsWith('/api/meldingen?');
    const noted: FeedRequest | null = isFeed
      ? { ifNoneMatch: (req.headers['if-none-match'] as string | undefined) ?? null, held: false }
      : null;
    // Noted on arrival, before the demo server answers, so the length of `feed` counts requests
    // that have left the page.
    if (noted) feed.push(noted);
    const hold = isFeed && holdNext;
    // The flag serves one request only; the refresh that follows passes straight through.
    if (hold) holdNext = false;
    const upstream = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        const send = () => {
          if (noted) {
            noted.status = answer.statusCode;
            noted.held = false;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        // The 8 s start when the demo server has answered, and `held` turns true only then. The
        // body waits unread until `send` pipes it.
        if (hold && noted) {
          noted.held = true;
          setTimeout(send, HOLD_MS);
        } else send();
      },
    );
    // Dropping the connection makes the page see a failed request instead of one that never ends.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}/`,
    feed,
    holdNext: () => {
      holdNext = true;
    },
    close: () =>
      new Promise((done) => {
        // `close` calls back only when no connection is left, so open keep-alive ones are cut
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe('a feed answer whose headers come late', () => {
  it('holds no other poll, and an unchanged feed still answers 304 to the kept ETag', async () => {
    const relay = await startRelay();
    const app = await openApp({
      realFeed: true,
      path: relay.url,
      storage: { zorvin_settings: JSON.stringify({ refreshInterval: 10 }) },
    });
    try {
      const { page } = app;
      await page.locator('main button:has-text("Details")').first().waitFor();
      const refresh = page.getByRole('button', { name: 'Verversen' });

      // The timer's next poll is held; a refresh asked for meanwhile leaves at once.
      relay.holdNext();
      const before = relay.feed.length;
      // With a refresh interval of 10 s, the 15 s leave room for one full wait of the timer.
      await expect.poll(() => relay.feed.slice(before).some((r) => r.held), { timeout: 15_000 }).toBe(true);
      // The same object the relay writes to, so `held.held` below shows the current state.
      const held = relay.feed.slice(before).find((r) => r.held) as FeedRequest;
      const count = relay.feed.length;
      await refresh.click();
      await expect.poll(() => relay.feed.length, { timeout: 5000 }).toBeGreaterThan(count);
      // Still true here, so the second request left while the first was waiting.
      expect(held.held).toBe(true);
      await expect.poll(() => held.held, { timeout: HOLD_MS + 5000 }).toBe(false);

      // A new alert or a turning minute may change the feed between two refreshes; then try again.
      let revalidated = false;
      for (let attempt = 0; attempt < 4 && !revalidated; attempt++) {
        const from = relay.feed.length;
        await refresh.click();
        await expect.poll(() => relay.feed.slice(from).some((r) => r.status !== undefined)).toBe(true);
        // Waits until the button is enabled again, so the next attempt's click is not lost.
        await refresh.and(page.locator(':enabled')).waitFor();
        // A 304 counts only for a request that itself sent an ETag.
        revalidated = relay.feed.slice(from).some((r) => r.ifNoneMatch !== null && r.status === 304);
      }
      expect(revalidated).toBe(true);
      await page.locator('main button:has-text("Details")').first().waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      // The app goes first, so no page is still polling when the relay closes.
      await app.close();
      await relay.close();
    }
  });
});
