import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

// Renders public/logo.svg (our own drawing) to the 512×512 JPEG the app ships.
const svgFile = fileURLToPath(new URL('../public/logo.svg', import.meta.url));
const jpegFile = fileURLToPath(new URL('../public/logo.jpg', import.meta.url));
const svg = readFileSync(svgFile, 'utf8');

const profile = mkdtempSync(path.join(tmpdir(), 'zorvin-logo-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  headless: true,
  args: chromiumArgs,
  viewport: { width: 512, height: 512 },
  deviceScaleFactor: 1,
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:#060a13">${svg}</body></html>`,
    { waitUntil: 'load' },
  );
  const jpeg = await page.screenshot({
    type: 'jpeg',
    quality: 92,
    clip: { x: 0, y: 0, width: 512, height: 512 },
  });
  writeFileSync(jpegFile, jpeg);
  console.log(`Wrote ${jpegFile} (${jpeg.length} bytes)`);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
