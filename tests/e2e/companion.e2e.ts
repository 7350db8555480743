/*
 * Checks how the app behaves around its service worker: notifications while the page is hidden,
 * the handover when it is shown again, clicks on notifications, starting offline and being
 * installable. Most tests open the app through `openWatchedApp`, wait for the worker and for `old`
 * to be listed, and then change the feed or the page's visibility. That order matters, because
 * `fire` must arrive as news after a finished first load. Notifications are read in the page,
 * while clicks are dispatched inside the worker, where the handler lives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page, type Worker } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { chromiumArgs, chromiumPath } from './chromium';
import { feedAlert } from './fixtures';
import { answerAcrossHide, closeBrowser, type OpenedApp, openApp, setPageVisibility } from './harness';
import { pollAgain } from './pollAgain';
import { notePostedNotifications, postedTags } from './postedNotifications';
import { countTones, tones } from './tones';

afterAll(closeBrowser);

const old = feedAlert(7001, 'A2 Ambulance Rit 101 Laan van Meerdervoort Den Haag');
/**
 * Service, priority and location are given explicitly because the notification is built from them:
 * "[P 1] Brandweer" in the title and "Kerkstraat, Delft" on the second line of the body.
 */
const fire = feedAlert(7002, 'P 1 BDH-01 Woningbrand Kerkstraat Delft', {
  dienst: { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' },
  prioriteit: 'P 1',
  locatie: { straat: 'Kerkstraat', stad: 'Delft', volledig: 'Kerkstraat, Delft' },
});

async function openWatchedApp(): Promise<OpenedApp> {
  return openApp({
    serviceWorkers: true,
    permissions: ['notifications'],
    alerts: [old],
    initScript: [countTones, notePostedNotifications],
    storage: { zorvin_settings: JSON.stringify({ backgroundInterval: 15 }) },
    // The watch polls every second, so its next poll comes well within any wait for it.
    watchTickMs: 1000,
  });
}

async function serviceWorker(app: OpenedApp): Promise<Worker> {
  // The registration cannot be passed out of the page, so the promise is mapped to undefined and
  // only its timing is used.
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker that is ready in the page may reach Playwright's own list a little later. The poll
  // ensures that the first entry exists before it is returned.
  await expect.poll(() => app.context.serviceWorkers().length).toBeGreaterThan(0);
  return app.context.serviceWorkers()[0] as Worker;
}

/** The worker's notifications; read once they are posted (see `notePostedNotifications`). */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    // Notification objects do not survive the trip out of the page, so the fields that the tests
    // compare are copied into plain objects.
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      data: n.data as unknown,
    }));
  });

/** Sends a click on the worker's notification with this tag through the worker's own handler. */
async function clickNotification(worker: Worker, tag: string): Promise<void> {
  // This function runs in the worker and cannot see variables of the test, so the tag is handed
  // over as an argument.
  await worker.evaluate(async (wanted) => {
    // The worker's own globals, which the page's type library does not describe.
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const list = await sw.registration.getNotifications({ tag: wanted });
    const notification = list[0];
    // Without this stop, a missing notification could look like a click that opens nothing, which
    // is exactly what one of the tests expects.
    if (!notification) throw new Error(`no notification ${wanted}`);
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  }, tag);
}

describe('the browser companion', () => {
  it('posts a hidden alert through the service worker once, hands over without a second alarm, and a click opens it', async () => {
    const app = await openWatchedApp();
    try {
      const { page, feed } = app;
      const worker = await serviceWorker(app);
      await page.getByText(old.melding).waitFor();

      // The feed changes just before the page is hidden, so the alert is there for the watch's
      // next poll.
      feed.set([fire, old]);
      await setPageVisibility(page, false);
      await expect.poll(() => postedTags(page), { timeout: 20_000 }).toEqual(['7002']);
      const [shown] = await shownNotifications(page);
      expect(shown).toMatchObject({
        title: '🚨 NOOD-ALARM: [P 1] Brandweer',
        body: 'P 1 BDH-01 Woningbrand Kerkstraat Delft\n📍 Kerkstraat, Delft',
        tag: '7002',
        requireInteraction: true,
        data: { alertId: 7002, isAlarm: true },
      });
      // The payload carries the whole alert as JSON, and it must come back equal to what the feed
      // gave. If it is missing, the text 'null' parses to null and the comparison fails with a
      // clear difference.
      const { alertJson } = (shown?.data ?? {}) as { alertJson?: string };
      expect(JSON.parse(alertJson ?? 'null')).toEqual(fire);
      await expect.poll(() => tones(page)).toBeGreaterThan(0);
      // Later polls find nothing new; only the watch polls while the page is hidden.
      await pollAgain(feed, { polls: 2, timeout: 10_000 });
      expect(await postedTags(page)).toEqual(['7002']);

      // Back in view: the watch's alarm stops and the app's own refreshes do not sound it again.
      const back = feed.requests;
      // From here two sources could sound: the watch that is handing over and the app that sees
      // the same alert in its own refresh. The steps below first let both have their turn and then
      // measure.
      await setPageVisibility(page, true);
      await page.getByText(fire.melding).first().waitFor();
      // More than one request above `back` is needed. If `back` is 7, the count must reach 9, so
      // at least two answers are asked for after the return.
      await expect.poll(() => feed.requests).toBeGreaterThan(back + 1);
      // Tones already under way get 1.5 seconds to finish being counted. Only then is the count
      // fixed, and it must not move for another three seconds.
      await page.waitForTimeout(1500);
      const quiet = await tones(page);
      await page.waitForTimeout(3000);
      expect(await tones(page)).toBe(quiet);

      await clickNotification(worker, '7002');
      const sheet = page.getByRole('dialog');
      await sheet.getByText(fire.melding).waitFor();
      await expectNoSeriousAxeViolations(page);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('posts the alert of a refresh that was still under way when the page was hidden', async () => {
    const app = await openWatchedApp();
    try {
      const { page, feed } = app;
      await serviceWorker(app);
      await page.getByText(old.melding).waitFor();
      // The app's own refresh and the watch's first poll both wait; the alert comes meanwhile.
      const refresh = page.getByRole('button', { name: 'Verversen', exact: true });
      await answerAcrossHide(page, feed, refresh, [fire, old]);
      // Both the refresh and the watch can find the same alert here. The list must hold its tag
      // exactly once, so neither a lost nor a doubled notification passes.
      await expect.poll(() => postedTags(page), { timeout: 10_000 }).toEqual(['7002']);
      await expect.poll(() => tones(page)).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('sounds on return for an alert that came while nothing watched', async () => {
    const app = await openApp({
      alerts: [old],
      initScript: countTones,
      storage: { zorvin_settings: JSON.stringify({ backgroundEnabled: false }) },
    });
    try {
      const { page, feed } = app;
      await page.getByText(old.melding).waitFor();
      await setPageVisibility(page, false);
      // Set only after the page is hidden, so the alert cannot have come in while the app was
      // still in view. The zero that follows is the baseline for the sound on return.
      feed.set([fire, old]);
      expect(await tones(page)).toBe(0);

      await setPageVisibility(page, true);
      await page.getByText(fire.melding).first().waitFor();
      await expect.poll(() => tones(page)).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens nothing for a notification whose payload is not an alert', async () => {
    const app = await openWatchedApp();
    try {
      const { page } = app;
      const worker = await serviceWorker(app);
      await page.getByText(old.melding).waitFor();
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // The JSON itself is valid, so parsing succeeds and it is the shape that must be refused:
        // the id is a string, `melding` is a number, and `alertId` is no number either.
        await registration.showNotification('x', {
          tag: 'kapot',
          data: { alertJson: '{"id":"<b>7001</b>","melding":5}', alertId: 'geen' },
        });
      });
      await clickNotification(worker, 'kapot');
      // A sheet that must not appear cannot be waited for, so the click gets half a second to have
      // its effect before the count.
      await page.waitForTimeout(500);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('starts offline after one visit, with the alerts of that visit and the feed error', async () => {
    const app = await openWatchedApp();
    try {
      const { page, context } = app;
      await serviceWorker(app);
      await page.getByText(old.melding).waitFor();
      // An active worker does not yet have to control the page that registered it. The test goes
      // on once it does, so the page's requests pass through the worker.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      // The worker keeps the built app, and never the feed or the capcode directory.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(cached).toContain('/index.html');
      expect(cached.filter((url) => url.startsWith('/api/') || url.includes('capcodes'))).toEqual([]);

      // The scripted route could go on answering the feed without a network. With it gone and the
      // context offline, the request really fails and the error text can appear.
      await page.unroute('**/api/meldingen*');
      await context.setOffline(true);
      await page.reload();
      await page.getByText('Kon actuele meldingen niet ophalen. Controleer je internetverbinding.').waitFor();
      // The caches were just shown to hold nothing under `/api/`, so this alert comes from what
      // the app itself kept of the first visit.
      await page.getByText(old.melding).waitFor();
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.context.setOffline(false);
      await app.close();
    }
  });

  it('serves a manifest that makes the app installable', async () => {
    // Chromium never offers to install from a private window, so this one gets a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'zorvin-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      headless: true,
      viewport: { width: 360, height: 740 },
    });
    try {
      // A persistent context usually starts with one page open, which is used here; a new one is
      // made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL('/', inject('baseUrl')).toString());
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        // The `href` property gives the full address even if the markup has a relative one, and
        // fetching inside the page uses the page's own origin.
        const answer = await fetch(link?.href ?? '');
        return { type: answer.headers.get('content-type'), body: await answer.json() };
      });
      // The pattern is anchored at the start only, so a charset after the type is accepted.
      expect(manifest.type).toMatch(/^application\/manifest\+json/);
      expect(manifest.body).toMatchObject({
        name: 'Zorvin Dravenmoor',
        short_name: 'Zorvin',
        start_url: '/',
        display: 'standalone',
        theme_color: '#0b0f17',
        background_color: '#0b0f17',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      });
      const cdp = await context.newCDPSession(page);
      // Chromium may need a moment to judge the manifest and the worker, so the list is polled
      // until it is empty. Mapping to the ids makes a failure name the condition that was not met.
      await expect
        .poll(async () => {
          const answer = (await cdp.send('Page.getInstallabilityErrors')) as {
            installabilityErrors: { errorId: string }[];
          };
          return answer.installabilityErrors.map((e) => e.errorId);
        })
        .toEqual([]);
    } finally {
      await context.close();
      // The browser keeps files in the profile while it runs, so the folder is removed only after
      // the context is closed.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
