import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

// The Capcodes tab is named "Capcode encyclopedie" for screen readers while it shows the shorter word.
const acceptedViolations = [
  { id: 'label-content-name-mismatch', target: 'button[aria-label="Capcode encyclopedie"]' },
];

function accepted(id: string, target: unknown[]): boolean {
  return acceptedViolations.some((a) => a.id === id && target.join(' ') === a.target);
}

// Evaluated rather than added as a script tag: the app page's policy allows no inline script.
/** Runs axe-core on the page as it stands and gives the serious and critical violations. */
export async function seriousAxeViolations(page: Page, options: { exclude?: string[] } = {}) {
  // A card sliding in is half transparent for a moment: its colours are judged once it is in place.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'card-arrive')
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown) => Promise<{ violations: unknown[] }> } })
      .axe;
    const context = exclude.length > 0 ? { exclude: exclude.map((s) => [s]) } : document;
    return (await axe.run(context)).violations;
  }, options.exclude ?? []);
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !accepted(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fails the test on any serious or critical axe-core violation on the page as it stands. */
export async function expectNoSeriousAxeViolations(page: Page, options: { exclude?: string[] } = {}) {
  expect(await seriousAxeViolations(page, options)).toEqual([]);
}
