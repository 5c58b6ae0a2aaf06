// Draws the app's own icons as SVG. The tab bar's icons (drawn in the bar's colour; the app
// recolours the selected one) and the round marks go into src/static as SVG files, which the app
// carries inside its script (the first screen shows them, so none costs a request); the others are
// rendered to PNG under public/static with Debian's Chromium.
// Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const client = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The colour the tab icons are written in; ON is used here just for the disc of the ticked mark.
 */
const OFF = '#555474';
const ON = '#E14C4C';

/**
 * Works in two steps: tab(body) returns a function that takes the colour and gives the svg text.
 * The colour goes to the outer stroke, which the shapes inherit, and also to body, for shapes that
 * need it as a fill. So home(OFF) draws both outline and door in OFF.
 */
const tab = (body) => (color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body(color)}</svg>`;

/**
 * The door is filled with the icon's own colour at a quarter strength, so it follows whatever
 * colour is passed in.
 */
const home = tab(
  (c) => `<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11h14V9"/><path d="M10 20v-5.5h4V20" fill="${c}" fill-opacity=".25"/>`,
);
// Five-elements wheel: a ring with five points.
const wheel = tab(
  (c) =>
    `<circle cx="12" cy="12" r="8.5"/>${[0, 72, 144, 216, 288]
      .map((a) => {
        const r = (a - 90) * (Math.PI / 180);
        return `<circle cx="${(12 + 8.5 * Math.cos(r)).toFixed(2)}" cy="${(12 + 8.5 * Math.sin(r)).toFixed(2)}" r="2" fill="${c}" stroke="none"/>`;
      })
      .join('')}<path d="M12 7.5a4.5 4.5 0 0 1 0 9a2.25 2.25 0 0 1 0-4.5a2.25 2.25 0 0 0 0-4.5z" fill="${c}" stroke="none"/>`,
);
/**
 * The play triangle is filled solid; the screen and its stand are outlines in the inherited stroke
 * colour.
 */
const course = tab(
  (c) => `<rect x="3" y="4.5" width="18" height="13" rx="2"/><path d="M10 8.5v5l4.2-2.5z" fill="${c}"/><path d="M8 21h8"/>`,
);
const store = tab(
  (c) =>
    `<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0a2.7 2.7 0 0 0 5.4 0a2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12.5V20h13v-7.5"/><path d="M10 20v-4h4v4" fill="${c}" fill-opacity=".25"/>`,
);
const me = tab((c) => `<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" fill="${c}" fill-opacity=".2"/>`);

/**
 * Pairs of a path relative to the client folder and the svg text; the extension decides between
 * writing the text and rendering it. A PNG's pixel size comes from the svg's width and height, not
 * from its viewBox: the avatar is drawn on an 80-unit grid but comes out 160 pixels wide, and the
 * empty-state picture goes from 160 by 120 to 320 by 240.
 */
const pictures = [
  ['src/static/tabbar/home.svg', home(OFF)],
  ['src/static/tabbar/wheel.svg', wheel(OFF)],
  ['src/static/tabbar/course.svg', course(OFF)],
  ['src/static/tabbar/store.svg', store(OFF)],
  ['src/static/tabbar/me.svg', me(OFF)],
  // Unticked / ticked round marks.
  [
    'src/static/marks/round.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="40" height="40"><circle cx="10" cy="10" r="8.6" fill="none" stroke="#b9b4ad" stroke-width="1.4"/></svg>`,
  ],
  [
    'src/static/marks/round-ticked.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="40" height="40"><circle cx="10" cy="10" r="9.3" fill="${ON}"/><path d="M5.6 10.2 8.7 13.2 14.4 7.2" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    'public/static/images/user/avatar1.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="160" height="160"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0d59c"/><stop offset="1" stop-color="#b8893f"/></linearGradient></defs><circle cx="40" cy="40" r="40" fill="url(#g)"/><circle cx="40" cy="31" r="13" fill="#fff" fill-opacity=".92"/><path d="M16 68c3-13 13-20 24-20s21 7 24 20a40 40 0 0 1-48 0z" fill="#fff" fill-opacity=".92"/></svg>`,
  ],
  [
    'public/static/images/empty.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120" width="320" height="240"><ellipse cx="80" cy="104" rx="52" ry="7" fill="#ece7df"/><rect x="38" y="30" width="84" height="64" rx="8" fill="#f7f3ec" stroke="#d9c9ab" stroke-width="2"/><path d="M38 48h84" stroke="#d9c9ab" stroke-width="2"/><circle cx="50" cy="39" r="3" fill="#e14c4c" fill-opacity=".6"/><circle cx="60" cy="39" r="3" fill="#d9b26f"/><circle cx="70" cy="39" r="3" fill="#d9c9ab"/><circle cx="80" cy="71" r="13" fill="none" stroke="#d9b26f" stroke-width="2.4"/><path d="M80 58a13 13 0 0 1 0 26a6.5 6.5 0 0 1 0-13a6.5 6.5 0 0 0 0-13z" fill="#d9b26f"/></svg>`,
  ],
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * At a scale factor of 1 one CSS pixel is one image pixel, so the svg's width and height are the
 * PNG's size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [path, svg] of pictures) {
  const file = join(client, path);
  // Runs for each picture because the paths lead to several folders; an existing folder is left as
  // it is.
  mkdirSync(dirname(file), { recursive: true });
  if (path.endsWith('.svg')) writeFileSync(file, `${svg}\n`);
  else {
    // Replaces the previous picture's document, so the locator below finds one svg. The zero
    // margin and transparent body keep the page itself out of the picture.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Crops to the svg's box, whatever the window's size, and keeps the area outside the avatar's
    // circle transparent instead of white.
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
  }
  console.log('wrote', path);
}
await browser.close();
