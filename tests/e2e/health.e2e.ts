import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const nowSeconds = () => Math.floor(Date.now() / 1000);
const first = feedAlert(701, 'A2 Ambulance Spui Den Haag', { tijdstip: { unix: nowSeconds() - 60 } });
const statusLine = (page: Page) => page.getByRole('button', { name: /^Feedstatus:/ });
/** What the line shows, without its spoken prefix. */
const statusText = (page: Page) => statusLine(page).locator('span.truncate').innerText();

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
      await expect.poll(() => feed.waitingStreams).toBeGreaterThan(0);
      const polls = feed.requests;

      const pushed = feedAlert(702, 'P 1 Brandweer Woningbrand Markt Delft', {
        dienst: { type: 'brandweer', icon: '🚒', label: 'Brandweer' },
        tijdstip: { unix: nowSeconds() },
      });
      await feed.stream([pushed]);
      await page.getByText(pushed.melding).waitFor({ timeout: 1000 });
      expect(feed.requests).toBe(polls);
      const cards = page.locator('main button:has-text("Details")');
      expect(await cards.first().innerText()).toContain('Woningbrand Markt Delft');

      feed.set([pushed, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await expect.poll(() => feed.requests).toBe(polls + 1);
      await expect
        .poll(() => statusText(page))
        .toMatch(/elke 1 min · \d+ ms vertraging|elke 1 min · [\d,]+ s vertraging/);
      expect(await page.getByText(pushed.melding).count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the header line turns amber then red while the feed fails, and its panel lists the fetches', async () => {
    const app = await openApp({ alerts: [first], permissions: ['notifications'], fakeClock: true });
    try {
      const { page, feed } = app;
      await page.getByText(first.melding).waitFor();
      await expect.poll(() => statusText(page)).toMatch(/^(zojuist|\d+ s geleden) · elke 15 s$/);

      feed.fail();
      await page.clock.runFor(31_000);
      await expect.poll(() => statusText(page)).toMatch(/^\d+ s geleden · vertraagd · elke 15 s$/);
      expect(await statusLine(page).getAttribute('class')).toContain('text-amber-400');
      await page.clock.runFor(45_000);
      await expect.poll(() => statusText(page)).toMatch(/^1 min geleden · mogelijk storing/);
      expect(await statusLine(page).getAttribute('class')).toContain('text-red-400');

      await expectNoSeriousAxeViolations(page);
      await statusLine(page).click();
      const panel = page.getByRole('dialog', { name: 'Feedstatus' });
      await panel.waitFor();
      const rows = panel.locator('tbody tr');
      expect(await rows.count()).toBeGreaterThanOrEqual(6);
      expect(await rows.first().innerText()).toMatch(/^\d\d:\d\d:\d\d\s+[\d,]+ m?s\s+fout$/);
      expect(await rows.last().innerText()).toMatch(/nieuw$/);
      expect(await panel.innerText()).toContain('Mediane vertraging');
      await expectNoSeriousAxeViolations(page);
      const scrollsSideways = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(scrollsSideways).toBe(false);

      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
        .toContain('geleden');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('with the demo server’s own stream the header says live', async () => {
    const app = await openApp({ realFeed: true, permissions: ['notifications'] });
    try {
      await expect.poll(() => statusText(app.page), { timeout: 10_000 }).toContain(' · live');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
