/*
 * Checks what the header tells the user about the feed, and that an alert pushed over the event
 * stream reaches the list without waiting for a poll. Each test opens its own app, makes polls or
 * the stream succeed or fail, and reads the status line, the header's badge and the panel behind
 * the line. Where a minute or more must pass, a fake clock moves the page's timers on, while
 * network answers still arrive in real time, so results are awaited with `expect.poll`. The
 * closing blocks run even when a check fails, so no app is left open for the next test.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, openApp } from './harness';

afterAll(closeBrowser);

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The override replaces the whole `tijdstip`, as `feedAlert` spreads overrides last, so this alert
 * is a minute old at load rather than dated by its id.
 */
const first = feedAlert(701, 'A2 Ambulance Spui Den Haag', { tijdstip: { unix: nowSeconds() - 60 } });
const statusLine = (page: Page) => page.getByRole('button', { name: /^Feedstatus:/ });
/** The header's word beside the last-update time: "LIVE" only while the feed is fine. */
const badge = (page: Page) =>
  page.locator('header p').locator('xpath=preceding-sibling::span[1]').innerText();
/** What the line shows, without its spoken prefix. */
const statusText = (page: Page) => statusLine(page).locator('span').last().innerText();

interface HeldStreams {
  __sendStreamed(alert: unknown): void;
}

/**
 * An event stream that opens at once and stays open, as a healthy one does between its events; the
 * harness's routed stream can only answer whole, which ends the connection.
 */
function heldOpenStream() {
  // Runs in the page as an init script, so it can use nothing from this module; every stream the
  // app opens is kept here for `__sendStreamed`.
  const open: { send(data: string): void }[] = [];
  class HeldOpen {
    private listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
    private closed = false;
    constructor() {
      open.push(this);
      // `open` must fire after the constructor returns: the app can add its listeners only then,
      // and an event fired at once would reach nobody.
      queueMicrotask(() => this.fire('open', {}));
    }
    addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    close() {
      this.closed = true;
    }
    send(data: string) {
      this.fire('melding', { data });
    }
    private fire(type: string, event: { data?: unknown }) {
      // A closed stream stays in `open` but goes quiet here, so after a close and a reconnect an
      // alert is not delivered twice.
      if (!this.closed) for (const listener of this.listeners.get(type) ?? []) listener(event);
    }
  }
  const w = window as unknown as HeldStreams & { EventSource: unknown };
  w.EventSource = HeldOpen;
  // Goes out as JSON text under the event name `melding`, the same shape `ScriptedFeed.stream`
  // writes on the wire.
  w.__sendStreamed = (alert) => {
    for (const stream of open) stream.send(JSON.stringify(alert));
  };
}

describe('push feed and feed health', () => {
  it('a streamed alert reaches the list within a second while polling waits 60 s, and a later poll adds no second card', async () => {
    const app = await openApp({
      alerts: [first],
      permissions: ['notifications'],
      storage: { zorvin_settings: JSON.stringify({ refreshInterval: 60 }) },
    });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      // `feed.stream` answers the requests held at that moment, so sending before the app has
      // connected would reach no one.
      await expect.poll(() => feed.waitingStreams).toBeGreaterThan(0);
      const polls = feed.requests;

      const pushed = feedAlert(702, 'P 1 Brandweer Woningbrand Markt Delft', {
        dienst: { type: 'brandweer', icon: '🚒', label: 'Brandweer' },
        tijdstip: { unix: nowSeconds() },
      });
      await feed.stream([pushed]);
      await inList(page, pushed.melding).waitFor({ timeout: 1000 });
      // The unchanged count shows that the stream brought the alert and no poll did.
      expect(feed.requests).toBe(polls);
      const cards = page.locator('main button:has-text("Details")');
      expect(await cards.first().innerText()).toContain('Woningbrand Markt Delft');

      // The poll now repeats the pushed alert under the same id 702, which must not make a second
      // card.
      feed.set([pushed, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect.poll(() => feed.requests).toBe(polls + 1);
      await expect
        .poll(() => statusText(page))
        .toMatch(/elke 1 min · \d+ ms vertraging|elke 1 min · [\d,]+ s vertraging/);
      expect(await inList(page, pushed.melding).count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the first failed poll turns the header amber and ends "LIVE", red follows, and its panel lists the fetches', async () => {
    const app = await openApp({ alerts: [first], permissions: ['notifications'], fakeClock: true });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      await expect.poll(() => statusText(page)).toMatch(/^(zojuist|\d+ s geleden) · elke 15 s$/);
      expect(await badge(page)).toBe('LIVE');

      feed.fail();
      const asked = feed.requests;
      // One 15 s interval and a second to spare, so that a poll falls due and fails.
      await page.clock.runFor(16_000);
      await expect.poll(() => feed.requests).toBeGreaterThan(asked);
      await expect
        .poll(() => statusText(page))
        .toMatch(/^(zojuist|\d+ s geleden) · ophalen mislukt · elke 15 s$/);
      expect(await statusLine(page).getAttribute('class')).toContain('text-amber-400');
      await expect.poll(() => badge(page)).toBe('VERTRAAGD');
      expect(await page.locator('header span.border-night').getAttribute('class')).toContain('bg-amber');
      await page.clock.runFor(60_000);
      await expect.poll(() => statusText(page)).toMatch(/^1 min geleden · mogelijk storing/);
      await expect.poll(() => badge(page)).toBe('STORING');
      expect(await statusLine(page).getAttribute('class')).toContain('text-red-400');

      await expectNoSeriousAxeViolations(page);
      await statusLine(page).click();
      const panel = page.getByRole('dialog', { name: 'Feedstatus' });
      await panel.waitFor();
      const rows = panel.locator('tbody tr');
      // One good fetch at the start and failures at 15, 30, 45, 60 and 75 s make six rows; the
      // clock also runs on by itself, so there may be more.
      expect(await rows.count()).toBeGreaterThanOrEqual(6);
      expect(await rows.first().innerText()).toMatch(/^\d\d:\d\d:\d\d\s+[\d,]+ m?s\s+fout$/);
      // Newest first: the last row is the opening fetch, which brought one new alert.
      expect(await rows.last().innerText()).toMatch(/nieuw$/);
      expect(await panel.innerText()).toContain('Mediane vertraging');
      await expectNoSeriousAxeViolations(page);
      const scrollsSideways = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(scrollsSideways).toBe(false);

      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      // Focus goes back to the button that opened the panel, known by the word in its text.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toContain('geleden');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a feed that is down from the very start turns the line amber, then red, and the header never says LIVE', async () => {
    const app = await openApp({ failFeed: 500, permissions: ['notifications'], fakeClock: true });
    try {
      const { page } = app;
      // The first answer is a failure: amber at once, never "LIVE".
      await expect.poll(() => statusText(page)).toBe('nog niet opgehaald · ophalen mislukt · elke 15 s');
      expect(await statusLine(page).getAttribute('class')).toContain('text-amber-400');
      await expect.poll(() => badge(page)).toBe('VERTRAAGD');
      // With no good fetch to count from, the same 76 s since the start lead to red.
      await page.clock.runFor(76_000);
      await expect.poll(() => statusText(page)).toBe('nog niet opgehaald · mogelijk storing · elke 15 s');
      expect(await statusLine(page).getAttribute('class')).toContain('text-red-400');
      await expect.poll(() => badge(page)).toBe('STORING');
      // The logo's dot is red too, and rings no more.
      expect(await page.locator('header .live-ping').count()).toBe(0);
      expect(await page.locator('header span.border-night').getAttribute('class')).toContain('bg-red-500');
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('polls failing while the stream still brings alerts: the line names both channels, and so does the panel', async () => {
    const app = await openApp({
      alerts: [first],
      permissions: ['notifications'],
      fakeClock: true,
      initScript: heldOpenStream,
    });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      await expect.poll(() => statusText(page)).toMatch(/ · live$/);
      feed.fail();
      // Past a minute without a good poll, enough for red in the tests above, where no stream had
      // opened.
      await page.clock.runFor(80_000);
      // The page's clock is now about 80 s ahead of Node's, so the alert takes its time from the
      // page; `nowSeconds` would make it look over a minute old.
      const pushed = feedAlert(703, 'P 1 Brandweer Buitenbrand Plein Den Haag', {
        dienst: { type: 'brandweer', icon: '🚒', label: 'Brandweer' },
        tijdstip: { unix: Math.floor((await page.evaluate(() => Date.now())) / 1000) },
      });
      await page.evaluate((alert) => (window as unknown as HeldStreams).__sendStreamed(alert), pushed);
      await inList(page, pushed.melding).waitFor();
      await expect
        .poll(() => statusText(page))
        .toMatch(/^stroom live · ophalen mislukt, laatste 1 min geleden/);
      expect(await statusText(page)).not.toContain('mogelijk storing');
      // The banner over the fresh card says what still works.
      await page.getByText('Kon de lijst niet verversen; nieuwe meldingen komen nog live binnen.').waitFor();
      expect(await statusLine(page).getAttribute('class')).toContain('text-amber-400');

      await statusLine(page).click();
      const panel = page.getByRole('dialog', { name: 'Feedstatus' });
      await panel.waitFor();
      const text = await panel.innerText();
      // The panel keeps the two channels apart, so the warning that the line leaves out stands
      // here beside the age of the last good poll.
      expect(text).toMatch(/Laatste goede ophaling\s+1 min geleden \(mogelijk storing\)/);
      expect(text).toMatch(/Ophalen\s+elke 15 s/);
      expect(text).toMatch(/Stroom\s+live \(verbonden\)/);
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('with the demo server’s own stream the header says live', async () => {
    // Nothing is routed here, so the page talks to the demo server's own stream and `app.feed`
    // plays no part.
    const app = await openApp({ realFeed: true, permissions: ['notifications'] });
    try {
      await expect.poll(() => statusText(app.page), { timeout: 10_000 }).toContain(' · live');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
