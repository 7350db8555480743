import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tests/e2e/chromium.ts';

// Renders public/logo.svg (our own drawing) to the 512×512 JPEG the app ships, to the two PNG
// icons of the installed app (192 and 512 px), and to a maskable 512 px icon: the drawing at 72% on
// a full dark square, so that a phone's round or squircle mask cuts only background.
const svgFile = fileURLToPath(new URL('../public/logo.svg', import.meta.url));
const jpegFile = fileURLToPath(new URL('../public/logo.jpg', import.meta.url));
const iconDir = fileURLToPath(new URL('../public/icons/', import.meta.url));
const svg = readFileSync(svgFile, 'utf8');
// Inside the mask's safe zone, a circle of 80% of the icon, with the drawing's outer arcs included.
const MASKABLE_SIZE = Math.round(512 * 0.72);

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
  mkdirSync(iconDir, { recursive: true });
  // One PNG icon: the drawing at `drawn` px, centred on a dark square of `size` px.
  const icon = async (name: string, size: number, drawn: number) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#060a13;display:grid;place-items:center;height:${size}px">${svg.replace(
        /width="512" height="512"/,
        `width="${drawn}" height="${drawn}"`,
      )}</body></html>`,
      { waitUntil: 'load' },
    );
    const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: size, height: size } });
    const file = path.join(iconDir, name);
    writeFileSync(file, png);
    console.log(`Wrote ${file} (${png.length} bytes)`);
  };
  for (const size of [192, 512]) await icon(`icon-${size}.png`, size, size);
  await icon('icon-maskable-512.png', 512, MASKABLE_SIZE);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
