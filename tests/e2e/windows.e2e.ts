import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { feedService } from '../../src/alert/services';
import { feedAlert } from './fixtures';
import {
  closeBrowser,
  type OpenedApp,
  openApp,
  routeScriptedFeed,
  ScriptedFeed,
  setPageVisibility,
} from './harness';
import { pollAgain } from './pollAgain';
import { notePostedNotifications, postedTags } from './postedNotifications';
import { countTones, TONES_A_BURST, tones } from './tones';

afterAll(closeBrowser);

// Two pages of one browser context: the installed app's window and a tab, sharing storage.
const old = feedAlert(9001, 'A2 Ambulance Rit 101 Laan van Meerdervoort Den Haag');
// A fire of its own: the same service at the same place as `old` would be one incident with it.
const urgent = (id: number) =>
  feedAlert(id, `P 1 BDH-01 Woningbrand Kerkstraat Delft ${id}`, {
    prioriteit: 'P 1',
    dienst: feedService('brandweer'),
    locatie: { straat: 'Kerkstraat', stad: 'Delft' },
  });

/** The first window, whose feed the second shares; by default each alarm is one burst. */
function openFirst(alarmDurationSeconds = 0): Promise<OpenedApp> {
  return openApp({
    alerts: [old],
    initScript: countTones,
    storage: { zorvin_settings: JSON.stringify({ alarmDurationSeconds, refreshInterval: 10 }) },
  });
}

/** A second window of the same app in the same context, by default on the same scripted feed. */
async function openSecond(
  app: OpenedApp,
  feed = app.feed,
  shown = old.melding,
): Promise<{ page: Page; errors: string[] }> {
  // A page of the same context shares localStorage with the first, so the settings seeded there
  // apply here and are not seeded again.
  const page = await app.context.newPage();
  const errors: string[] = [];
  // Listener, route and init scripts must be in place before goto: they belong to this page alone,
  // and what happens during loading would otherwise be missed.
  page.on('pageerror', (err) => errors.push(String(err)));
  await routeScriptedFeed(page, feed);
  await page.addInitScript(countTones);
  await page.addInitScript(notePostedNotifications);
  await page.goto(new URL('/', inject('baseUrl')).toString());
  // The text must be in the first answer of the given feed. A caller whose feed lacks the old
  // alert has to pass another one, or this wait times out.
  await page.getByText(shown).waitFor();
  return { page, errors };
}

/** A first window whose feed fails from its start, with the worker ready to post notifications. */
async function openLeaderInOutage(): Promise<OpenedApp> {
  const app = await openApp({
    failFeed: 503,
    serviceWorkers: true,
    permissions: ['notifications'],
    initScript: countTones,
    storage: { zorvin_settings: JSON.stringify({ alarmDurationSeconds: 0, backgroundInterval: 15 }) },
  });
  await app.page
    .getByText('Kon actuele meldingen niet ophalen: de meldingenbron antwoordt met een fout (status 503).')
    .waitFor();
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return app;
}

/** Which of the pages leads: the one whose lock request is granted. */
const leads = (page: Page) =>
  page.evaluate(async () => {
    const state = await navigator.locks.query();
    return (state.held ?? []).some((lock) => lock.name === 'zorvin_leading_window');
  });

describe('two windows of the app', () => {
  it('sound one burst in total for a new alert', async () => {
    const app = await openFirst();
    try {
      const { page, feed } = app;
      await page.getByText(old.melding).waitFor();
      const second = await openSecond(app);
      const fresh = urgent(9002);
      // The alert is on the feed before either window refreshes, so both get it and both could
      // sound.
      feed.set([fresh, old]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await second.page.getByRole('button', { name: 'Verversen' }).click();
      await page.getByText(fresh.melding).waitFor();
      await second.page.getByText(fresh.melding).waitFor();
      // The sum is checked, not one page's count, because either window may be the one that
      // sounds: 3 + 0 and 0 + 3 both pass.
      await expect.poll(async () => (await tones(page)) + (await tones(second.page))).toBe(TONES_A_BURST);
      // Both windows poll on; neither sounds again.
      await pollAgain(feed, { polls: 2 });
      // A burst from the other window or a repeat in the same one would make this 6.
      expect((await tones(page)) + (await tones(second.page))).toBe(TONES_A_BURST);
      expect([app.pageErrors, second.errors]).toEqual([[], []]);
    } finally {
      await app.close();
    }
  });

  it('stop the alarm in every window when the alert is opened in one of them', async () => {
    // An alarm of 30 s is needed here: with the default of 0 it would end after one burst, and the
    // silence checked later would prove nothing.
    const app = await openFirst(30);
    try {
      const { page, feed } = app;
      await page.getByText(old.melding).waitFor();
      const second = await openSecond(app);
      await expect.poll(() => leads(page)).toBe(true);
      const fresh = urgent(9004);
      feed.set([fresh, old]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      // The alarm repeats every 1.4 s.
      await expect.poll(() => tones(page), { timeout: 5000 }).toBeGreaterThan(TONES_A_BURST);
      // Opened in the window that does not sound: the leader's alarm stops too.
      await second.page.getByRole('button', { name: 'Verversen' }).click();
      await second.page.getByText(fresh.melding).click();
      await second.page.getByRole('dialog').getByText(fresh.melding).waitFor();
      // Gives the stop time to cross from one window to the other before the count is taken.
      await page.waitForTimeout(500);
      const stopped = await tones(page);
      // 3 s holds two repeats of 1.4 s, so an alarm still running would raise the count, from 6 to
      // 12 for example.
      await page.waitForTimeout(3000);
      expect(await tones(page)).toBe(stopped);
      expect(await tones(second.page)).toBe(0);
      expect([app.pageErrors, second.errors]).toEqual([[], []]);
    } finally {
      await app.close();
    }
  });

  it('hand over within one interval when the leader closes, and an alert pushed then sounds once', async () => {
    const app = await openFirst();
    try {
      const { page, feed } = app;
      await page.getByText(old.melding).waitFor();
      const second = await openSecond(app);
      await expect.poll(() => leads(page)).toBe(true);
      const fresh = urgent(9003);
      // The first window is not asked to refresh before it closes, so the alert is left for the
      // second one to find.
      feed.set([fresh, old]);
      // Closes this page only; the context stays, and with it the second window and the shared
      // storage.
      await page.close();
      // The new leader's interval is 10 s; its immediate refresh on taking over comes well before.
      await second.page.getByText(fresh.melding).waitFor({ timeout: 10_000 });
      await expect.poll(() => tones(second.page), { timeout: 10_000 }).toBe(TONES_A_BURST);
      // One more round of polling shows that an alert already sounded is not sounded again.
      await pollAgain(feed, { polls: 1, refresh: second.page, settleMs: 500 });
      expect(await tones(second.page)).toBe(TONES_A_BURST);
      expect(second.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('let the window in view lead when the leader goes out of view', async () => {
    const app = await openFirst();
    try {
      const { page, feed } = app;
      await page.getByText(old.melding).waitFor();
      const second = await openSecond(app);
      await expect.poll(() => leads(page)).toBe(true);
      await setPageVisibility(page, false);
      await expect.poll(() => leads(second.page)).toBe(true);
      const fresh = urgent(9005);
      feed.set([fresh, old]);
      await second.page.getByRole('button', { name: 'Verversen' }).click();
      await expect.poll(() => tones(second.page)).toBe(TONES_A_BURST);
      expect(await tones(page)).toBe(0);
      expect([app.pageErrors, second.errors]).toEqual([[], []]);
    } finally {
      await app.close();
    }
  });

  it('show a setting changed in one window in the other one at once, and a change there keeps it', async () => {
    const app = await openFirst();
    try {
      const { page } = app;
      await page.getByText(old.melding).waitFor();
      const second = await openSecond(app);
      const openSettings = async (p: Page) => {
        await p.getByRole('button', { name: 'Instellingen en opties' }).click();
        return p.getByRole('dialog', { name: 'App & Alarm Instellingen' });
      };
      const sheet2 = await openSettings(second.page);
      const urgentOnly2 = sheet2.getByRole('switch', { name: 'Alleen spoed alarmeren' });
      await expect.poll(() => urgentOnly2.getAttribute('aria-checked')).toBe('false');

      const sheet1 = await openSettings(page);
      await sheet1.getByRole('switch', { name: 'Alleen spoed alarmeren' }).click();
      await expect.poll(() => urgentOnly2.getAttribute('aria-checked')).toBe('true');

      const haptics2 = sheet2.getByRole('switch', { name: 'Trilfunctie' });
      await haptics2.click();
      await expect.poll(() => haptics2.getAttribute('aria-checked')).toBe('false');
      const stored = () =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('zorvin_settings') ?? '{}') as Record<string, unknown>,
        );
      await expect.poll(async () => (await stored()).hapticsEnabled).toBe(false);
      expect((await stored()).notifyPrio1Only).toBe(true);
      // And the first window shows both.
      await expect
        .poll(() => sheet1.getByRole('switch', { name: 'Trilfunctie' }).getAttribute('aria-checked'))
        .toBe('false');
      expect(
        await sheet1.getByRole('switch', { name: 'Alleen spoed alarmeren' }).getAttribute('aria-checked'),
      ).toBe('true');
      expect([app.pageErrors, second.errors]).toEqual([[], []]);
    } finally {
      await app.close();
    }
  });

  /**
   * The leader's own feed fails; the other window's answers. The leader sounds what that window
   * lists and shows it; once that window leads, out of view, neither its watch nor its return to
   * view decides it again.
   */
  async function soundsInLeaderOnce(
    app: OpenedApp,
    feed: ScriptedFeed,
    second: { page: Page; errors: string[] },
    melding: string,
  ) {
    const { page } = app;
    await page.getByText(melding).waitFor();
    await expect.poll(() => tones(page)).toBe(TONES_A_BURST);
    await setPageVisibility(second.page, false);
    const asked = feed.requests;
    await page.close();
    // The watch's first poll as the new leader.
    await expect.poll(() => feed.requests, { timeout: 10_000 }).toBeGreaterThan(asked);
    await setPageVisibility(second.page, true);
    await pollAgain(feed, { refresh: second.page, settleMs: 500 });
    expect(await postedTags(second.page)).toEqual([]);
    expect(await tones(second.page)).toBe(0);
    expect(second.errors).toEqual([]);
  }

  it('sound in a leader whose own feed fails what another window lists, once', async () => {
    const app = await openLeaderInOutage();
    try {
      // The second window's feed answers (with an empty list at first), the leader's does not.
      const feed = new ScriptedFeed();
      const second = await openSecond(app, feed, 'Geen meldingen gevonden');
      await expect.poll(() => leads(app.page)).toBe(true);
      const fresh = urgent(9006);
      feed.set([fresh]);
      await second.page.getByRole('button', { name: 'Verversen' }).click();
      await second.page.getByText(fresh.melding).waitFor();
      await soundsInLeaderOnce(app, feed, second, fresh.melding);
    } finally {
      await app.close();
    }
  });

  it('sound in a leader whose start failed an alert made since then that a later window opens with, once', async () => {
    const app = await openLeaderInOutage();
    try {
      const { page } = app;
      // Made after the leader started, during its outage; the second window opens a second later
      // still, with the alert in its starting list.
      const leaderStart = await page.evaluate(() => performance.timeOrigin);
      const made = Math.ceil(leaderStart / 1000);
      const fresh = { ...urgent(9007), tijdstip: { ...urgent(9007).tijdstip, unix: made } };
      while (Date.now() < (made + 1) * 1000) await page.waitForTimeout(100);
      const feed = new ScriptedFeed();
      feed.set([fresh]);
      const second = await openSecond(app, feed, fresh.melding);
      expect(await second.page.evaluate(() => performance.timeOrigin)).toBeGreaterThanOrEqual(
        (made + 1) * 1000,
      );
      await expect.poll(() => leads(page)).toBe(true);
      await soundsInLeaderOnce(app, feed, second, fresh.melding);
    } finally {
      await app.close();
    }
  });
});
