/*
 * Drives the app in a real browser to check what its dialogs do with the keyboard focus, and that
 * the page passes the axe check with and without a sheet open. Each test opens its own app from
 * the same two alerts, waits for a card before acting, and closes the app at the end. The focus is
 * read back from the page through one helper after each key press, so a sheet is judged by where
 * the focus lands and not by how it looks. The sheets form a stack: Escape takes off the top one
 * and the focus falls back to what lay below.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const alerts = [
  feedAlert(701, 'P 1 BDH-01 Woningbrand Markt Delft'),
  feedAlert(702, 'A2 Ambulance 17123 Rit 1 Laan van Meerdervoort Den Haag'),
];

/** Where the keyboard focus is: inside which dialog, if any, and the text of the focused element. */
function focusPlace(page: Page) {
  // Runs inside the page, so it can use nothing from this module and returns plain data. `closest`
  // also matches the focused element itself, so a dialog that holds the focus directly counts as
  // inside. A dialog without an `aria-label` gives null, the same as no dialog.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      dialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      text: (el?.textContent ?? '').slice(0, 120),
    };
  });
}

describe('a sheet with the keyboard only', () => {
  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back to the card', async () => {
    const app = await openApp({ alerts, viewport: { width: 1280, height: 800 } });
    const { page } = app;
    const card = page.getByRole('button', { name: /Woningbrand Markt Delft/ });
    await card.waitFor();
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Not null means two things: the focus moved into the dialog, and that dialog has a label.
    expect((await focusPlace(page)).dialog).not.toBeNull();

    // The place is checked after each press, so a single step outside the dialog fails the test
    // even if the next Tab would return to it.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      expect((await focusPlace(page)).dialog).not.toBeNull();
    }
    // Backwards from wherever the ten Tabs ended.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect((await focusPlace(page)).dialog).not.toBeNull();
    }
    // The page behind cannot be reached, not even by a click.
    expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(true);

    await page.keyboard.press('Escape');
    // The focus is read only after the dialog has left the document; before that it could still be
    // inside.
    await dialog.waitFor({ state: 'detached' });
    const back = await focusPlace(page);
    expect(back.dialog).toBeNull();
    // A null dialog would also fit a focus dropped on the body, so the text must name the card
    // that opened the sheet.
    expect(back.text).toContain('Woningbrand Markt Delft');
    expect(await page.evaluate(() => document.getElementById('root')?.hasAttribute('inert'))).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('a tap on the backdrop of the rule manager keeps it open; "Sluiten" returns the focus to its tab', async () => {
    const app = await openApp({ alerts, viewport: { width: 1280, height: 800 } });
    const { page } = app;
    await page.getByRole('button', { name: /Woningbrand Markt Delft/ }).waitFor();
    const filters = page.getByRole('navigation').getByRole('button', { name: /Aangepaste filters/ });
    await filters.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // A raw mouse click at a point near the top left corner, outside the sheet; it hits whatever
    // lies there, without waiting for a certain element.
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Sluiten' }).first().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toBe(
      'Aangepaste filters en alarmen',
    );
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
  it('with a detail sheet over the rule manager, Escape closes the top one, then the one below', async () => {
    const app = await openApp({ alerts, viewport: { width: 1280, height: 800 } });
    const { page } = app;
    await page.getByRole('button', { name: /Woningbrand Markt Delft/ }).waitFor();
    const filters = page.getByRole('navigation').getByRole('button', { name: /Aangepaste filters/ });
    await filters.focus();
    await page.keyboard.press('Enter');
    // Found by name, because later two dialogs are open and a bare `getByRole('dialog')` would
    // match both and throw.
    const ruleManager = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
    await ruleManager.waitFor();
    expect((await focusPlace(page)).dialog).toBe('Speciale Filters & Alarmen');

    // The companion hands over the alert that brought the app to the front; it opens on top.
    const launched = feedAlert(703, 'P 2 BDH-03 Liftopsluiting Spui Den Haag');
    // The event carries the alert as JSON text, not as an object. Alert 703 is not in the list
    // given to `openApp`, so the sheet has to be built from the event alone.
    await page.evaluate(
      (detail) => window.dispatchEvent(new CustomEvent('zorvin:launch-alert', { detail })),
      JSON.stringify(launched),
    );
    const detail = page.getByRole('dialog').filter({ hasText: 'Liftopsluiting Spui' });
    await detail.waitFor();
    const detailName = await detail.getAttribute('aria-label');
    // Without this check a missing label would give null, and the poll below would then pass with
    // the focus outside any dialog.
    expect(detailName).toBeTruthy();
    await expect.poll(async () => (await focusPlace(page)).dialog).toBe(detailName);
    // The axe check runs on both stacked sheets at phone size; the wide viewport is put back
    // before the keyboard steps go on.
    await page.setViewportSize({ width: 360, height: 740 });
    await expectNoSeriousAxeViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    expect(await ruleManager.isVisible()).toBe(true);
    expect((await focusPlace(page)).dialog).toBe('Speciale Filters & Alarmen');
    // The rule manager is the top sheet again: Tab stays inside it.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect((await focusPlace(page)).dialog).toBe('Speciale Filters & Alarmen');
    }

    await page.keyboard.press('Escape');
    await ruleManager.waitFor({ state: 'detached' });
    // Counts dialogs of any name, so neither sheet may linger.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toBe(
      'Aangepaste filters en alarmen',
    );
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('landmarks at 360×740', () => {
  it('the list and an open sheet have no serious or critical axe violation', async () => {
    // No viewport is passed here, so the size in the title rests on the default of `openApp`.
    const app = await openApp({ alerts });
    const { page } = app;
    await page.getByRole('button', { name: /Woningbrand Markt Delft/ }).waitFor();
    // The chips and the navigation follow the first cards; the check covers the whole screen.
    await page.getByRole('toolbar', { name: 'Snelfilters' }).waitFor();
    await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: /Woningbrand Markt Delft/ }).click();
    await page.getByRole('dialog').waitFor();
    await expectNoSeriousAxeViolations(page);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
