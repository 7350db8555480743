import type { Locator, Page } from 'playwright-core';

/** Sets the browser's own default text size, as a user who asked for larger text has it. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * The words on screen that the layout breaks inside themselves: a word whose text range has client
 * rectangles on more than one line. (A text cut with an ellipsis gives two rectangles on one line.)
 * A word wider on its own than four fifths of the screen, more than any line holds once a card's and a
 * sheet's margins are taken, has to break and is not counted.
 */
export function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const range = document.createRange();
    const ruler = document.createElement('canvas').getContext('2d');
    const widestLine = document.documentElement.clientWidth * 0.8;
    const unbrokenWidth = (word: string, style: CSSStyleDeclaration) => {
      if (!ruler) return 0;
      ruler.font = style.font;
      const shown = style.textTransform === 'uppercase' ? word.toUpperCase() : word;
      const spacing = Number.parseFloat(style.letterSpacing) || 0;
      return ruler.measureText(shown).width + spacing * shown.length;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      for (const word of text.data.matchAll(/\S+/g)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const tops: number[] = [];
        for (const r of range.getClientRects()) {
          if (r.width > 0 && r.height > 0 && !tops.some((top) => Math.abs(top - r.top) < r.height / 2)) {
            tops.push(r.top);
          }
        }
        if (tops.length < 2 || !text.parentElement) continue;
        if (unbrokenWidth(word[0], getComputedStyle(text.parentElement)) <= widestLine) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** The pairs among these elements whose boxes on screen overlap, by index. */
export async function overlappingBoxes(elements: Locator[]): Promise<[number, number][]> {
  const boxes = await Promise.all(elements.map((el) => el.boundingBox()));
  const pairs: [number, number][] = [];
  boxes.forEach((a, i) => {
    if (!a) throw new Error(`element ${i} is not on screen`);
    boxes.forEach((b, j) => {
      if (!b || j <= i) return;
      const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (x > 0.5 && y > 0.5) pairs.push([i, j]);
    });
  });
  return pairs;
}
