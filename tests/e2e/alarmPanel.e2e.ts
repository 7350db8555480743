/*
 * Drives the app in a browser with a faked page clock and checks what the alarm panel shows, what
 * closes it and when the sound stops. The path is the same throughout: the app loads with `first`
 * as its baseline, the scripted feed gets a new urgent alert, a refresh or the passing of page
 * time brings it in, and the panel opens. Sound is judged from tone records kept in the page,
 * which `tones` reads and `expectSilence` compares over time. Moving the clock replaces minutes of
 * real waiting, so a step that needs time to pass must run it forward.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, inList, type OpenedApp, openApp } from './harness';
import { recordAudio } from './recordAudio';

afterAll(closeBrowser);

const first = feedAlert(801, 'P 2 BDH-01 Buitenbrand Spui Den Haag', { prioriteit: 'P2' });
/**
 * The location is the same for each alert made here, whatever street the text names: an alert
 * about Spui still carries "Lange Poten, Den Haag". The first test looks for that location in the
 * panel, apart from the text itself.
 */
const urgent = (id: number, melding: string) =>
  feedAlert(id, melding, {
    prioriteit: 'A1',
    dienst: { type: 'ambulance', label: 'Ambulance' },
    locatie: { straat: 'Lange Poten', stad: 'Den Haag', volledig: 'Lange Poten, Den Haag' },
  });

/**
 * Each call copies the records as they are at that moment. A copy taken earlier does not see a
 * later `cut`, so callers read again instead of keeping the result.
 */
const tones = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tones: { cut: boolean }[] }).__tones);

/** Opens the app on a continuous alarm setting and lets one new urgent alert in by a refresh. */
async function ringing(): Promise<{ app: OpenedApp; fresh: ReturnType<typeof urgent> }> {
  const app = await openApp({
    fakeClock: true,
    initScript: recordAudio,
    alerts: [first],
    storage: { zorvin_settings: JSON.stringify({ alarmDurationSeconds: -1 }) },
  });
  // The baseline must be on screen before the feed changes. Otherwise the urgent alert could
  // already be part of the first load instead of arriving as news.
  await app.page.getByText(first.melding).waitFor();
  const fresh = urgent(802, 'A1 17101 Reanimatie Lange Poten Den Haag');
  app.feed.set([fresh, first]);
  await app.page.getByRole('button', { name: 'Verversen' }).click();
  await app.page.getByRole('alertdialog').waitFor();
  return { app, fresh };
}

/** Every tone is cut within a second, and no new one starts after that. */
async function expectSilence(page: Page) {
  // The poll waits in real time, at most one second, for the cut flags. Call this once an alarm
  // has sounded, because `every` is also true for an empty list.
  await expect.poll(async () => (await tones(page)).every((t) => t.cut), { timeout: 1000 }).toBe(true);
  const count = (await tones(page)).length;
  // Ten seconds of page time give a loop that is still alive the chance to add tones. The count
  // was taken after the cut, so one extra record fails the check.
  await page.clock.runFor(10_000);
  expect(await tones(page)).toHaveLength(count);
}

describe('the alarm panel', () => {
  it('shows what rings and why, keeps a continuous alarm going past ten minutes, and Stop silences it', async () => {
    const { app, fresh } = await ringing();
    const { page } = app;
    try {
      const panel = page.getByRole('alertdialog', { name: 'Alarm: Ambulance' });
      const text = await panel.innerText();
      for (const part of ['A1', 'Lange Poten, Den Haag', fresh.melding, 'Waarom: Standaard: spoed']) {
        expect(text).toContain(part);
      }
      // Focus must be on Stop as soon as the panel opens, so that a key press can silence the
      // alarm without looking for the button.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Stop');
      await expectNoSeriousAxeViolations(page);

      // 700,000 ms is 11 minutes and 40 seconds of page time, past the ten minutes. The count is
      // taken only then, so the tones of the next 2.8 seconds prove that the alarm is still
      // ringing, not just that it once did.
      await page.clock.runFor(700_000);
      const before = (await tones(page)).length;
      await page.clock.runFor(2800);
      expect((await tones(page)).length).toBeGreaterThan(before);

      await panel.getByRole('button', { name: 'Stop' }).click();
      await expectSilence(page);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      // Stopped, not read: the alert is still marked new in the list.
      await expect
        .poll(() => page.getByRole('button', { name: new RegExp(fresh.melding) }).innerText())
        .toContain('NIEUW');
      // The role `dialog` does not match an `alertdialog`, so this checks separately that Stop
      // opened no sheet for the alert.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('lies over an open sheet, counts a second alarm, and Escape stops it without closing the sheet', async () => {
    const app = await openApp({
      fakeClock: true,
      initScript: recordAudio,
      alerts: [first],
      storage: { zorvin_settings: JSON.stringify({ alarmDurationSeconds: -1 }) },
    });
    const { page, feed } = app;
    try {
      await page.getByText(first.melding).waitFor();
      const a = urgent(811, 'A1 17102 Verkeersongeval Spui Den Haag');
      const b = urgent(812, 'A1 17103 Val van hoogte Plein Den Haag');
      feed.set([a, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
      await page.getByRole('alertdialog').waitFor();
      // The first alarm is stopped before the sheet opens, so the panel awaited further on can
      // only come from `b`. Alert `a` stays in the feed and must not ring again.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();

      await page.getByRole('button', { name: 'Instellingen' }).click();
      const settings = page.getByRole('dialog', { name: 'Instellingen' });
      await settings.waitFor();
      feed.set([b, a, first]);
      // The refresh button is not pressed while the sheet is open. Sixteen seconds of page time
      // let the app's own polling fetch `b`.
      await page.clock.runFor(16_000);
      const panel = page.getByRole('alertdialog');
      await panel.waitFor();
      expect(await panel.innerText()).toContain(b.melding);
      await expectNoSeriousAxeViolations(page);

      await page.keyboard.press('Escape');
      await expectSilence(page);
      expect(await panel.count()).toBe(0);
      // One Escape may close one layer only: the panel is gone and the settings sheet under it is
      // still there.
      expect(await settings.isVisible()).toBe(true);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('says how many ring when a second alarm starts, and Openen opens the newest', async () => {
    const { app } = await ringing();
    const { page, feed } = app;
    try {
      const second = urgent(803, 'A1 17104 Benauwdheid Plein Den Haag');
      // Alert 802 is built again with the same id and text, so it counts as the one already
      // ringing and only 803 is new.
      feed.set([second, urgent(802, 'A1 17101 Reanimatie Lange Poten Den Haag'), first]);
      await page.clock.runFor(16_000);
      const panel = page.getByRole('alertdialog');
      // The panel is already open from the first alarm, so waiting for it to appear would prove
      // nothing. Polling its text waits for the second alarm to be counted.
      await expect.poll(() => panel.innerText()).toContain('2 alarmen gaan af');
      expect(await panel.innerText()).toContain(second.melding);

      await panel.getByRole('button', { name: 'Openen' }).click();
      await expectSilence(page);
      await expect.poll(() => page.getByRole('dialog').innerText()).toContain(second.melding);
      expect(await panel.count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('"5 min stil" stops the alarm and keeps the default path silent for five minutes; a rule still rings', async () => {
    // The condition looks for "brand" in the text, which "Woningbrand" contains. The Reanimatie,
    // Benauwdheid and Val van hoogte alerts below do not match it, so they can ring by the default
    // path only.
    const rule = {
      id: 'filter_brand',
      name: 'Brand',
      logicOperator: 'OR',
      conditions: [{ id: 'k1', type: 'melding', value: 'brand', values: ['brand'], radiusKm: 10 }],
      notifyMode: 'alarm',
      enabled: true,
    };
    const app = await openApp({
      fakeClock: true,
      initScript: recordAudio,
      alerts: [first],
      storage: {
        zorvin_settings: JSON.stringify({ alarmDurationSeconds: -1 }),
        zorvin_custom_filters: JSON.stringify([rule]),
      },
    });
    const { page, feed } = app;
    const panel = page.getByRole('alertdialog');
    // Callers pass the whole list of later alerts, newest first, and `first` is put at the end.
    // Each call is made while no panel is open.
    const arrive = async (alerts: unknown[]) => {
      feed.set([...alerts, first]);
      await page.getByRole('button', { name: 'Verversen' }).click();
    };
    try {
      await page.getByText(first.melding).waitFor();
      const a = urgent(821, 'A1 17105 Reanimatie Spui Den Haag');
      await arrive([a]);
      await panel.waitFor();
      await panel.getByRole('button', { name: '5 min stil' }).click();
      await expectSilence(page);
      // The header says it is quiet, and until when.
      await expect.poll(() => page.locator('header').innerText()).toMatch(/Stil tot \d\d:\d\d/);

      const b = urgent(822, 'A1 17106 Benauwdheid Plein Den Haag');
      await arrive([b, a]);
      // Seeing `b` in the list proves that the refresh was handled. Without this wait the check
      // for no panel could pass before the alert had even arrived.
      await inList(page, b.melding).waitFor();
      await page.clock.runFor(3000);
      expect(await panel.count()).toBe(0);
      expect((await tones(page)).every((t) => t.cut)).toBe(true);

      const fire = feedAlert(823, 'P 1 BDH-02 Woningbrand Plein Den Haag', { prioriteit: 'P 1' });
      await arrive([fire, b, a]);
      // This alarm comes within the five quiet minutes, and the reason shown must name the rule,
      // not the default path.
      await expect.poll(() => panel.innerText()).toContain('Waarom: Regel: Brand');
      await panel.getByRole('button', { name: 'Stop' }).click();
      await expectSilence(page);

      // With the 10, 3 and 10 seconds already run since the button was pressed, this makes at
      // least 323 seconds of page time, more than the 300 of the quiet period. Alert `c` matches
      // no rule, so its alarm shows that the default path is back.
      await page.clock.runFor(300_000);
      const c = urgent(824, 'A1 17107 Val van hoogte Markt Den Haag');
      await arrive([c, fire, b, a]);
      await expect.poll(() => panel.innerText()).toContain('Waarom: Standaard: spoed');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
