// Draws the installed app's icons (home screen, app switcher) as SVG and renders them to PNG
// with Debian's Chromium. The mark is the favicon's, on a full square of the brand's ink, kept
// inside the middle 80 % so a launcher that cuts the icon to a circle or a squircle keeps it whole.
// Run: node client/scripts/app-icons.mjs  (writes public/static/app/icon-192.png and icon-512.png)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const INK = '#14110f';
const GOLD = '#d9b26f';
const SIZES = [192, 512];

// A 64-unit mark (the favicon's) scaled to 62 % of the square and centred.
const icon = (size) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">
  <rect width="100" height="100" fill="${INK}"/>
  <g transform="translate(19 19) scale(0.96875)">
    <circle cx="32" cy="32" r="30" fill="${INK}" stroke="${GOLD}" stroke-width="3"/>
    <path d="M32 4a28 28 0 0 1 0 56a14 14 0 0 1 0-28a14 14 0 0 0 0-28z" fill="${GOLD}"/>
    <circle cx="32" cy="18" r="4" fill="${INK}"/>
    <circle cx="32" cy="46" r="4" fill="${GOLD}"/>
  </g>
</svg>`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const size of SIZES) {
  await page.setContent(`<html><body style="margin:0">${icon(size)}</body></html>`);
  const file = join(root, 'static', 'app', `icon-${size}.png`);
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file });
  console.log('wrote', file);
}
await browser.close();
