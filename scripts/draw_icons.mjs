// Draws the app's PNG icons from the SVG sources in public/icons with the installed Chromium.
// Run: node scripts/draw_icons.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * An empty CHROMIUM_PATH also falls back to the lookup, which throws and ends the script when
 * chromium is not installed.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const outputs = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['maskable.svg', 'maskable-512.png', 512],
  ['maskable.svg', 'apple-touch-icon.png', 180],
  ['badge.svg', 'badge-96.png', 96],
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [source, target, size] of outputs) {
  const svg = readFileSync(`public/icons/${source}`, 'utf8');
  await page.setViewportSize({ width: size, height: size });
  // The size goes in right after the first "<svg ", ahead of any width the source has, and HTML
  // keeps the first of duplicate attributes. For icon-192.png that gives a 192 by 192 drawing in
  // an equal viewport.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: `public/icons/${target}`, omitBackground: true });
}
await browser.close();
