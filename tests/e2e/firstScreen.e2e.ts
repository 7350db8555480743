/*
 * Opens the app on three alerts at phone size and measures the text as drawn, so that new styles
 * cannot quietly widen the range of sizes and weights. A script inside the page returns one string
 * per visible text, and the test takes the sizes and weights out of those strings. It then checks
 * the page for accessibility violations and thrown errors.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import { feedAlert } from './fixtures';
import { closeBrowser, openApp } from './harness';

afterAll(closeBrowser);

const alerts = [
  feedAlert(3, 'P 1 BDH-02 Woningbrand Laan van Meerdervoort Den Haag'),
  feedAlert(2, 'A2 Ambulance Spui Den Haag', { dienst: 'ambulance' }),
  feedAlert(1, 'P 2 Politie Loosduinen', { dienst: 'politie' }),
];

describe('first screen', () => {
  it('uses at most four text sizes and three weights, the permission banner and the cards included', async () => {
    const app = await openApp({ alerts });
    const { page } = app;
    await page.getByRole('list', { name: 'Meldingen' }).getByRole('listitem').first().waitFor();
    await page.getByRole('navigation', { name: 'Hoofdnavigatie' }).waitFor();
    // Every text the user sees at 360×740, with the size and weight it is drawn in.
    const looks = await page.evaluate(() => {
      const seen: string[] = [];
      const note = (el: Element, text: string) => {
        const box = el.getBoundingClientRect();
        if (!text.trim() || box.width === 0 || box.bottom < 0 || box.top > innerHeight) return;
        if (el.closest('.sr-only, [aria-hidden="true"]')) return;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') return;
        // Size and weight come first because the test splits on spaces: "16px 700 P 1 BDH-02"
        // gives 16px and 700, whatever spaces the text holds.
        seen.push(`${style.fontSize} ${style.fontWeight} ${text.trim().slice(0, 20)}`);
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement) note(node.parentElement, node.textContent ?? '');
      }
      // An input's value and placeholder are not text nodes, so the walker above misses them.
      for (const field of document.querySelectorAll('input')) note(field, field.value || field.placeholder);
      return seen;
    });
    const sizes = new Set(looks.map((look) => look.split(' ')[0]));
    const weights = new Set(looks.map((look) => look.split(' ')[1]));
    // Without this an empty page would pass, since no texts means zero sizes and zero weights.
    expect(
      looks.some((look) => look.includes('BDH-02')),
      looks.join(' / '),
    ).toBe(true);
    expect([...sizes].length, [...sizes].join(', ')).toBeLessThanOrEqual(4);
    expect([...weights].length, [...weights].join(', ')).toBeLessThanOrEqual(3);
    await expectNoSeriousAxeViolations(page);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
