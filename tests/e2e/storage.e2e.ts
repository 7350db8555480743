/*
 * Drives the app in a real browser while its storage or its feed misbehaves, and checks both what
 * the screen shows and what stays stored. Storage faults are patched onto Storage.prototype
 * through initScript; the late answer comes from a small local HTTP server that lives as long as
 * its describe block. Tests open and close an app of their own, and an empty pageErrors at the end
 * shows that the fault did not surface as an uncaught error.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const SETTINGS_KEY = 'zorvin_settings';

describe('storage that cannot be read at start', () => {
  it('a tap on the sound button changes the screen but never overwrites the stored settings', async () => {
    const stored = JSON.stringify({
      volume: 0.3,
      hiddenServices: ['politie'],
      selectedSound: 'custom_1797000000000_abcdef',
      soundEnabled: true,
    });
    const app = await openApp({
      alerts: [feedAlert(1, 'P 1 BDH-01 Woningbrand Markt Delft')],
      storage: { [SETTINGS_KEY]: stored },
      // The storage is there but refuses every read, as on some locked-down devices.
      initScript: () => {
        // The patch sits on the prototype, so getItem throws for localStorage and sessionStorage
        // alike.
        Storage.prototype.getItem = () => {
          throw new DOMException('locked', 'SecurityError');
        };
      },
    });
    const { page } = app;
    const sound = page.getByRole('button', { name: 'Geluid aan of uit' });
    await sound.waitFor();
    const before = await sound.getAttribute('aria-pressed');
    await sound.click();
    // The changed attribute proves that the tap was handled; reading the store earlier could pass
    // merely because nothing had happened yet.
    await page.waitForFunction(
      (b) => document.querySelector('[aria-label="Geluid aan of uit"]')?.getAttribute('aria-pressed') !== b,
      before,
    );
    const raw = await page.evaluate((key) => {
      // Read past the broken getItem: the entry itself is still in the store.
      return Object.getOwnPropertyDescriptor(localStorage, key)?.value as string | undefined;
    }, SETTINGS_KEY);
    expect(raw).toBe(stored);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('a feed answer that arrives late', () => {
  let server: Server;
  let slowUrl = '';
  const old = [feedAlert(11, 'P 2 BDH-03 Buitenbrand Haagweg Rijswijk')];
  // Holds the old alert as well, so the Reanimatie text alone tells the two answers apart.
  const fresh = [feedAlert(12, 'A1 Ambulance 17101 Reanimatie Spui Den Haag'), ...old];

  beforeAll(async () => {
    // Sends its headers at once and the body 6 s later, as a slow connection does.
    server = createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      // Without the flush Node holds the headers until the body is written, and the whole answer
      // would come at 6 s.
      res.flushHeaders();
      setTimeout(() => res.end(JSON.stringify(old)), 6000);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    slowUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('the newer answer is shown and stays shown when the older one lands', async () => {
    const app = await openApp({ alerts: old });
    const { page } = app;
    await page.getByText('Buitenbrand Haagweg Rijswijk').waitFor();

    let slowSent = false;
    await page.unroute('**/api/meldingen*');
    await page.route('**/api/meldingen*', async (route) => {
      // Only the first request goes to the slow server. The flag is set before the await, so a
      // request that comes while the first still hangs gets the fresh list at once.
      if (!slowSent) {
        slowSent = true;
        await route.continue({ url: slowUrl });
        return;
      }
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fresh) });
    });
    // The manual refresh asks first and hangs on the slow answer; a settings change asks again at once.
    await page.getByRole('button', { name: 'Verversen' }).click();
    await page.getByRole('button', { name: 'Geluid aan of uit' }).click();
    await page.getByText('Reanimatie Spui Den Haag').waitFor();
    // 7 s outlasts the 6 s delay, so the old list has landed by now; had it replaced the newer
    // one, the count would be 0.
    await page.waitForTimeout(7000);
    expect(await page.getByText('Reanimatie Spui Den Haag').count()).toBe(1);
    expect(slowSent).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('storage that is full', () => {
  const FULL_NOTICE =
    'Opslaan mislukt: het geheugen van de app is vol. Je wijziging geldt tot je de app sluit.';
  /** Every write of the named keys throws as a full storage does; the rest are written. */
  const refuse = (keys: string[]) => () => {
    // The outer function reaches the page as source text called with the keys as JSON, so this
    // body may use only its parameter and page globals; SETTINGS_KEY would be undefined there.
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (keys.includes(key)) throw new DOMException('full', 'QuotaExceededError');
      write.call(this, key, value);
    };
  };

  // The tap on the sound button saves the settings: with only the alert list refused that write
  // succeeds and no notice is due, with both keys refused it throws.
  it.each<[string, string[], boolean]>([
    ['only the kept alert list fails: no notice about a change', ['zorvin_cached_meldingen'], false],
    ['the settings fail too: the notice', ['zorvin_cached_meldingen', SETTINGS_KEY], true],
  ])('%s', async (_label, keys, notice) => {
    const alert = feedAlert(21, 'P 1 BDH-01 Woningbrand Markt Delft');
    const app = await openApp({
      alerts: [alert],
      initScript: `(${refuse.toString()})(${JSON.stringify(keys)})()`,
    });
    try {
      const { page } = app;
      await page.getByText(alert.melding).waitFor();
      await page.getByRole('button', { name: 'Geluid aan of uit' }).click();
      const shown = page.getByText(FULL_NOTICE);
      // Absence cannot be waited for, so the notice gets 1 s to appear before the count must be 0.
      if (notice) await shown.waitFor();
      else {
        await page.waitForTimeout(1000);
        expect(await shown.count()).toBe(0);
      }
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
