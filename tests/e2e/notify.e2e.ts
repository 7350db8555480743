/*
 * Runs the app in a browser and tests how alerts reach the user by way of the browser: the banner
 * asking for the notification permission, the notifications themselves, and the window events that
 * open an alert from outside the screen. The tests open an app of their own, wait with `ready`
 * until the list is drawn, act, and end by requiring an empty `pageErrors` before closing it. Init
 * scripts run inside the page before the app's own code, so they leave what they saw on `window`,
 * and the test fetches it later with `page.evaluate`. The locators are looked up again at each
 * use, so one `banner(page)` or sheet can be awaited, counted and found gone.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import {
  closeBrowser,
  firstCardTop,
  firstDrawing,
  noteFirstDrawing,
  type OpenedApp,
  openApp,
} from './harness';

// The tests close just the app they opened, so the browser behind them is left to this single call
// after the last one.
afterAll(closeBrowser);

/**
 * The init script of the "granted" test repeats this text as a literal, because a function sent to
 * the page cannot see constants of this module. Change both together, or that test would look for
 * a text that no longer exists and pass for nothing.
 */
const BANNER = 'Meldingen in deze browser toestaan';
/**
 * `ready` waits for the message of the first alert and the history test sends the second by its
 * index, so the wording and the order both matter.
 */
const alerts = [
  feedAlert(601, 'P 1 BDH-01 Woningbrand Markt Delft', {
    dienst: { type: 'brandweer', icon: '🚒', color: '#EF4444', label: 'Brandweer' },
  }),
  feedAlert(602, 'A2 Ambulance 17123 Rit 1 Laan van Meerdervoort Den Haag'),
];

/**
 * A list on the screen is the starting point for checks that something is absent: a count of 0
 * taken before the first drawing would prove nothing.
 */
async function ready(app: OpenedApp) {
  await app.page.getByRole('button', { name: /Woningbrand Markt Delft/ }).waitFor();
}

function banner(page: Page) {
  return page.getByRole('region', { name: BANNER });
}

/**
 * Goes through the DevTools protocol because Playwright's context can grant permissions or clear
 * them, but has no call to deny one. The origin is read from the page's address, so the app must
 * have been opened before this is called.
 */
async function denyNotifications(app: OpenedApp) {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(app.page.url()).origin,
  });
  await cdp.detach();
}

/**
 * The returned locator is not tied to the element found now. Tests use its `count()` later to tell
 * whether the sheet is still open (1) or was closed by what they did (0).
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Instellingen en opties' }).click();
  const sheet = page.getByRole('dialog', { name: /Instellingen/ });
  await sheet.waitFor();
  return sheet;
}

/**
 * `evaluate` passes one argument to the page, hence the pair, which arrives there as a serialised
 * copy. Listeners run during `dispatchEvent`, so they have been called when the promise resolves,
 * but what they draw may still have to be awaited.
 */
function emit(page: Page, name: string, detail: unknown) {
  return page.evaluate(
    ([n, d]) => window.dispatchEvent(new CustomEvent(n as string, { detail: d })),
    [name, detail],
  );
}

/** The detail sheet of an alert, found by its message (whatever the sheet is titled). */
function detailOf(page: Page, melding: string) {
  return page.getByRole('dialog').filter({ hasText: melding });
}

describe('permission banner', () => {
  it('with the permission denied it shows; "Later" keeps it away across tabs until a fresh start', async () => {
    const app = await openApp({ alerts });
    await denyNotifications(app);
    // The app started before the permission was denied. Loading it again makes it start with the
    // denial in place.
    await app.page.reload();
    const { page } = app;
    await ready(app);
    await banner(page).waitFor();
    expect(await banner(page).innerText()).toContain(
      'Geef toestemming voor meldingen zodat alarmeringen en het Alarmkanaal ook direct afgaan wanneer je scherm uit staat of je toestel op stil staat.',
    );
    expect(await banner(page).getByText('Aanbevolen').isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(page);

    await banner(page).getByRole('button', { name: 'Later' }).click();
    expect(await banner(page).count()).toBe(0);
    // The dismissal is kept in `sessionStorage`, which belongs to one browser tab. That gives both
    // halves of this test: it outlives a change of view, and a new tab begins without it.
    expect(await page.evaluate(() => sessionStorage.getItem('dismiss_notif_banner'))).toBe('true');
    await page.getByRole('button', { name: 'Interactieve kaart' }).click();
    await page.getByRole('button', { name: 'Meldingen lijst' }).click();
    // The list must be back before the count below. On the map, or halfway through the change, a
    // count of 0 would say nothing about the dismissal.
    await ready(app);
    expect(await banner(page).count()).toBe(0);

    // A second page in the same context shares `localStorage` with the first but has an empty
    // `sessionStorage`, so this is the fresh start from the test's title.
    const fresh = await app.context.newPage();
    await fresh.goto(page.url());
    await banner(fresh).waitFor();
    // The cross puts it away just like "Later".
    await banner(fresh).getByRole('button', { name: 'Sluiten' }).click();
    expect(await banner(fresh).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('without the permission it comes with the first cards, so the list does not move under a finger', async () => {
    const app = await openApp({ alerts, initScript: noteFirstDrawing });
    const { page } = app;
    await ready(app);
    await banner(page).waitFor();
    // Past the check that still runs behind the first list, and the chips and bar that come after it.
    await page.getByRole('toolbar', { name: 'Snelfilters' }).waitFor();
    await page.waitForTimeout(500);
    await banner(page).waitFor();
    // Compares where the first card stood at the first drawing with where it stands now. A banner
    // pushed in above the list afterwards would make the two differ, even though the banner itself
    // is there in the end.
    expect(await firstDrawing(page)).toMatchObject({ top: await firstCardTop(page), banner: true });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('with the permission granted it never shows, not even for a moment at start', async () => {
    const app = await openApp({
      alerts,
      permissions: ['notifications'],
      initScript: () => {
        // Once true, this flag is never set back, so a banner that appears and goes again before
        // the test looks is still reported.
        const w = window as unknown as { bannerSeen: boolean };
        w.bannerSeen = false;
        // Observes `document` because the script runs before the page has a body, which is also
        // why the callback reads `document.body` with `?.`. Watching the whole subtree includes
        // text that is changed in place.
        new MutationObserver(() => {
          if (document.body?.textContent?.includes('Meldingen in deze browser toestaan')) w.bannerSeen = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
    });
    await ready(app);
    await app.page.waitForTimeout(500);
    expect(await app.page.evaluate(() => (window as unknown as { bannerSeen: boolean }).bannerSeen)).toBe(
      false,
    );
    expect(await banner(app.page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('reads "Bezig..." while asking; a refusal keeps it, a grant hides it and turns notifications on', async () => {
    const app = await openApp({
      alerts,
      storage: { zorvin_settings: JSON.stringify({ notificationsEnabled: false }) },
      // A browser that asks the user, who answers when the test says so.
      initScript: () => {
        // Replaces `Notification` by a double whose request stays pending until the test calls
        // `window.answer`. The "Bezig..." state therefore lasts as long as the test needs and no
        // browser prompt is involved.
        const w = window as unknown as { answer?: (a: string) => void };
        let permission = 'default';
        const requestPermission = () =>
          new Promise<string>((resolve) => {
            // Each request puts a new function here, so an answer has to come after the click that
            // asks. The permission changes before the promise resolves: code that continues after
            // the request and reads `Notification.permission` must find the new value.
            w.answer = (a) => {
              permission = a;
              resolve(a);
            };
          });
        // A getter, not a plain property, since the value changes during the test. The arrow
        // function underneath cannot be called with `new`, so this double covers asking for the
        // permission and not the showing of a notification.
        const asking = Object.defineProperty(
          Object.assign(() => {}, { requestPermission }),
          'permission',
          {
            get: () => permission,
          },
        );
        (window as unknown as { Notification: unknown }).Notification = asking;
      },
    });
    const { page } = app;
    await ready(app);
    const allow = banner(page).getByRole('button', { name: 'Meldingen Toestaan' });
    const answer = (a: string) =>
      page.evaluate((x) => (window as unknown as { answer: (a: string) => void }).answer(x), a);

    await allow.click();
    const busy = banner(page).getByRole('button', { name: 'Bezig...' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    await answer('denied');
    await allow.waitFor();
    expect(await allow.isEnabled()).toBe(true);
    // Reads the storage anew at each call. With the key missing it yields an empty object, whose
    // `notificationsEnabled` is undefined, so the check for `false` after the refusal also proves
    // that the stored settings are still there.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('zorvin_settings') ?? '{}'));
    expect((await stored()).notificationsEnabled).toBe(false);

    await allow.click();
    await answer('granted');
    await banner(page).waitFor({ state: 'detached' });
    // This is read once, without polling: the setting must have been stored by the time the banner
    // has left the page. It started as false, so the true comes from the grant.
    expect((await stored()).notificationsEnabled).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('notifications and alerts from outside the screen', () => {
  it('a test alert makes a browser notification with the exact title and body; a click opens it', async () => {
    const app = await openApp({
      alerts,
      permissions: ['notifications'],
      initScript: () => {
        const w = window as unknown as { made: unknown[]; notes: Notification[] };
        // The proxy keeps the real constructor behind it, so `permission` and `requestPermission`
        // still work as before and real notifications are made. `construct` alone is intercepted.
        const Real = window.Notification;
        w.made = [];
        w.notes = [];
        window.Notification = new Proxy(Real, {
          construct(target, args: [string, NotificationOptions?]) {
            const note = Reflect.construct(target, args) as Notification;
            // Two records of the same event: plain data that can be sent back to the test, and the
            // object itself, which has to stay in the page so its `onclick` can be called there.
            // Both are written after the construction, so one that throws is not noted.
            w.made.push({ title: args[0], body: args[1]?.body, icon: args[1]?.icon });
            w.notes.push(note);
            return note;
          },
        });
      },
    });
    const { page } = app;
    await ready(app);
    const made = () => page.evaluate(() => (window as unknown as { made: unknown[] }).made);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Test Standaard' }).click();
    await settings.getByRole('button', { name: 'Test Nood-Alarm (Stil/Niet storen)' }).click();
    await expect.poll(made).toHaveLength(2);
    expect(await made()).toEqual([
      {
        title: '📟 Test Standaard Melding',
        body: 'Test Melding: Standaard notificatie via Android notificatiecentrum.\n📍 Buitenhof, Den Haag',
        icon: '/logo.jpg',
      },
      {
        title: '🚨 TEST NOOD-ALARM (Stil & Niet storen)',
        body: 'TEST NOOD-ALARM: Prioriteitsmelding - Gaat luid af bij Stil en Niet Storen!\n📍 Buitenhof, Den Haag',
        icon: '/logo.jpg',
      },
    ]);

    // The notification is drawn outside the page, where Playwright cannot click, so its handler is
    // called directly. Index 1 is the emergency test, the second button pressed.
    await page.evaluate(() =>
      (window as unknown as { notes: { onclick: () => void }[] }).notes[1]?.onclick(),
    );
    await detailOf(page, 'TEST NOOD-ALARM: Prioriteitsmelding').waitFor();
    expect(await settings.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('"zorvin:open-alert" with a record opens its detail and closes the open sheets', async () => {
    const app = await openApp({ alerts });
    const { page } = app;
    await ready(app);
    const settings = await openSettings(page);
    // An alert that the feed does not hold, so the detail can come from the event's record alone.
    // Its id is above 4,294,967,295, which no 32-bit number could carry.
    const outside = feedAlert(9_000_000_001, 'P 2 BDH-07 Buitensluiting Stationsplein Leiden', {
      dienst: { type: 'brandweer', label: 'Brandweer' },
    });
    await emit(page, 'zorvin:open-alert', outside);
    const detail = detailOf(page, 'Buitensluiting Stationsplein Leiden');
    await detail.waitFor();
    expect(await settings.count()).toBe(0);
    // One dialog in total: the detail has replaced the settings and was not laid over them.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await expectNoSeriousAxeViolations(page);

    // A record of the wrong shape opens nothing and leaves the open sheet as it is.
    await emit(page, 'zorvin:open-alert', { id: 'x', melding: 'Half' });
    await emit(page, 'zorvin:open-alert', { melding: 'Zonder id' });
    expect(await detail.count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('"zorvin:launch-alert" with the JSON text of an alert opens it, over the sheet that is open', async () => {
    const app = await openApp({ alerts });
    const { page } = app;
    await ready(app);
    const settings = await openSettings(page);
    const launched = feedAlert(603, 'A1 Ambulance 17-101 Reanimatie Buitenhof Den Haag');
    await emit(page, 'zorvin:launch-alert', JSON.stringify(launched));
    await detailOf(page, 'Reanimatie Buitenhof Den Haag').waitFor();
    expect(await settings.count()).toBe(1);
    // JSON text that breaks off. The count stays at 2, settings and detail, and the `pageErrors`
    // check below requires that the failed parse does not surface as an uncaught error.
    await emit(page, 'zorvin:launch-alert', '{"id":');
    expect(await page.getByRole('dialog').count()).toBe(2);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a payload with markup shows it as text and runs none of it', async () => {
    const app = await openApp({ alerts });
    const { page } = app;
    await ready(app);
    // Read as HTML, this would request an image that fails to load, and its `onerror` would set
    // `hacked` to 1. `detailOf` below finds the sheet by this whole text, so it matches only if
    // the tags are shown as characters.
    const melding = 'P 1 <img src=x onerror="window.hacked=1"><b>vet</b> Brand';
    await emit(page, 'zorvin:open-alert', {
      ...feedAlert(604, melding),
      dienst: { label: '<i>Brandweer</i>' },
      locatie: { stad: '<script>window.hacked=2</script>' },
    });
    const detail = detailOf(page, melding);
    await detail.waitFor();
    expect(await detail.locator('img, b, i, script').count()).toBe(0);
    expect(await detail.innerText()).toContain('<script>window.hacked=2</script>');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it("the browser's back closes the top sheet first; a sheet closed by its button leaves no entry behind", async () => {
    const app = await openApp({ alerts });
    const { page } = app;
    await ready(app);
    // `history.back()` merely starts the move, so each call is followed by a wait for the sheet to
    // be detached. A second call made at once could overtake the closing of the first.
    const back = () => page.evaluate(() => history.back());
    const ruleManager = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
    await page.getByRole('button', { name: 'Aangepaste filters en alarmen' }).click();
    await ruleManager.waitFor();
    // Passed as an object here and as JSON text in the test above; the event has to open the alert
    // from either. It stays on top of the rule manager, which gives the two layers that going back
    // must peel off.
    await emit(page, 'zorvin:launch-alert', alerts[1]);
    const detail = detailOf(page, 'Laan van Meerdervoort');
    await detail.waitFor();

    await back();
    await detail.waitFor({ state: 'detached' });
    expect(await ruleManager.isVisible()).toBe(true);
    await back();
    await ruleManager.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => history.state?.zorvinSheet ?? null)).toBeNull();

    await page.getByRole('button', { name: /Woningbrand Markt Delft/ }).click();
    const card = detailOf(page, 'Woningbrand Markt Delft');
    await card.waitFor();
    await card.getByRole('button', { name: 'Sluiten' }).first().click();
    await card.waitFor({ state: 'detached' });
    // Closing by the button must also take the sheet's entry out of the history. That happens a
    // moment after the sheet is gone, hence the poll, where a single read could still see the old
    // state.
    await expect.poll(() => page.evaluate(() => history.state?.zorvinSheet ?? null)).toBeNull();
    expect(page.url()).toMatch(/\/$/);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
