// Draws the broadcaster's control icons (white line drawings for a dark camera picture) and
// renders them to PNG under public/static/images/live with Debian's Chromium.
// Run: node scripts/live-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The client folder, found from this script's location and not from the working directory.
 */
const client = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(client, 'public/static/images/live');

/**
 * Wraps line art drawn on a 24-unit grid in a 64-pixel svg, so a stroke of 1.8 units comes out
 * about 4.8 pixels wide. Fill is off for the whole icon; a shape that needs one has to set its
 * own.
 */
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="64" height="64" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Keys are the output file names. The flame skips icon() because it is made of filled, coloured
 * shapes with no white stroke, and it is 32 pixels wide instead of 64.
 */
const ICONS = {
  'close.png': icon('<circle cx="12" cy="12" r="9"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>'),
  'meiyan.png': icon(
    '<path d="M12 3l1.8 4.6L18.5 9l-4.7 1.4L12 15l-1.8-4.6L5.5 9l4.7-1.4z"/><path d="M18 15l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z"/>',
  ),
  'fanzhuan.png': icon(
    '<path d="M4 12a8 8 0 0 1 13.7-5.6L20 8.7"/><path d="M20 4v4.7h-4.7"/><path d="M20 12a8 8 0 0 1-13.7 5.6L4 15.3"/><path d="M4 20v-4.7h4.7"/>',
  ),
  'jingying.png': icon(
    '<path d="M9 9v2a3 3 0 0 0 5.1 2.1M15 10V6a3 3 0 0 0-5.6-1.5"/><path d="M5.5 11a6.5 6.5 0 0 0 10.9 4.8M18.5 11a6.5 6.5 0 0 1-.4 2.2"/><path d="M12 17.5V21M3 3l18 18"/>',
  ),
  'no_jy.png': icon('<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"/>'),
  'fenxiang.png': icon(
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>',
  ),
  'fire.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="32" height="32"><path d="M12 2c1 4 5 5.5 5 11a5 5 0 0 1-10 0c0-2.5 1.2-4 2.5-5 0 2 1 3 2 3 0-3-1.5-5.5.5-9z" fill="#ff5a36"/><path d="M12 13c.6 1.6 2 2.2 2 4a2 2 0 0 1-4 0c0-1.2.8-2 2-4z" fill="#ffd34d"/></svg>`,
};

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
// One page serves all the icons: setContent replaces the previous document, so the svg locator
// matches a single element each time.
for (const [name, svg] of Object.entries(ICONS)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  // The shot is cropped to the svg element. Without omitBackground the browser's white page would
  // lie behind the white lines and hide them.
  await page.locator('svg').screenshot({ path: join(out, name), omitBackground: true });
}
// The browser is a child process and has to be closed for the script to end cleanly.
await browser.close();
