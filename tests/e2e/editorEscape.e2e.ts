/*
 * Walks through what Escape does at each level: in an untouched editor, in a changed one, and in
 * the list behind it. The steps share one page and build on each other, so their order matters:
 * each ends in the state the next one starts from. The app is closed in a finally block, so a
 * failed step doesn't leave it open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

describe('Escape in the rule editor', () => {
  it('closes the editor only, and asks before it drops a change', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Aangepaste filters en alarmen' }).click();
      const sheet = page.getByRole('dialog', { name: 'Speciale Filters & Alarmen' });
      const newRule = sheet.getByRole('button', { name: 'Nieuw Filter Bouwen' });
      const name = sheet.getByLabel('Naam van het filter');

      // Unchanged: straight back to the list, the sheet stays.
      await newRule.click();
      await name.waitFor();
      await page.keyboard.press('Escape');
      await newRule.waitFor();
      expect(await sheet.isVisible()).toBe(true);

      // Changed: asked; "Annuleren" keeps the editor and what was typed, OK drops it.
      await newRule.click();
      await name.fill('Half af');
      const questions: string[] = [];
      // The handler has to be there before the key is pressed: without a listener Playwright
      // dismisses a dialog by itself, and the question would go unrecorded. It serves one dialog,
      // so the accepting handler below doesn't meet it again.
      page.once('dialog', (dialog) => {
        questions.push(dialog.message());
        void dialog.dismiss();
      });
      await page.keyboard.press('Escape');
      await expect.poll(() => questions).toEqual(['Wijzigingen aan dit filter niet opslaan?']);
      expect(await name.inputValue()).toBe('Half af');
      await expectNoSeriousAxeViolations(page);

      page.once('dialog', (dialog) => void dialog.accept());
      await page.keyboard.press('Escape');
      await newRule.waitFor();
      expect(await sheet.isVisible()).toBe(true);

      // In the list, Escape closes the sheet as before.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
