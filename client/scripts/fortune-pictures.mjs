// Draws the home, profile, question and message pictures as SVG files. The home tab's go under
// src/static/fortune, where the build inlines them (the first screen shows them, so none costs a
// request); the other screens' stay under public/static/images/fortune.
// Run: node client/scripts/fortune-pictures.mjs (the files are committed; rerun after a change here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The client folder, one level above this script, so both output folders are right from any
 * working directory.
 */
const client = join(dirname(fileURLToPath(import.meta.url)), '..');
const homeOut = join(client, 'src/static/fortune');
const publicOut = join(client, 'public/static/images/fortune');
/**
 * File names that go to publicOut; any name not listed lands in homeOut. A new picture for a
 * screen other than home has to be added here as well as to pictures.
 */
const ELSEWHERE = new Set(['msg-centre.svg', 'reply.svg', 'ask.svg']);

/**
 * A whole font-family attribute, pasted into text elements. The characters stay text rather than
 * outlines, so the viewer's own fonts draw them, tried in this order down to sans-serif.
 */
const FONT = "font-family='WenQuanYi Micro Hei, PingFang SC, Noto Sans CJK SC, sans-serif'";
/**
 * The viewBox repeats the width and height, so coordinates in a body are pixels at the picture's
 * natural size: in a 64 by 64 picture, cx 32 is the middle. The body goes in unescaped, so text
 * with a bare & or < would break the XML.
 */
const svg = (w, h, body) => `<svg xmlns='http://www.w3.org/2000/svg' width='${w}' height='${h}' viewBox='0 0 ${w} ${h}'>${body}</svg>\n`;

// Wood, fire, earth, metal, water: goods categories 1..5 in this order.
const ELEMENTS = [
  ['木', '#3f9b5a', '#dff3e4'],
  ['火', '#e14c4c', '#fde2de'],
  ['土', '#b9822f', '#f7ead2'],
  ['金', '#c9a227', '#fbf3d2'],
  ['水', '#2f6fb9', '#dbe8f8'],
];

/**
 * Maps each file name to its finished SVG text. The five element pictures are not in this literal;
 * the loop below adds them before anything is written. Two drawings use the gradient id g, which
 * works because each one is an SVG document of its own.
 */
const pictures = {
  'head-deco.svg': svg(
    120,
    40,
    `<g fill='none' stroke='#e8c27a' stroke-width='2'><circle cx='20' cy='20' r='14'/><path d='M20 6a7 7 0 0 1 0 14a7 7 0 0 0 0 14'/></g>` +
      `<text x='42' y='27' ${FONT} font-size='18' font-weight='700' fill='#e8c27a'>五行</text>`,
  ),
  'ring.svg': svg(
    80,
    80,
    `<circle cx='40' cy='40' r='37' fill='none' stroke='#e8c27a' stroke-width='1.5' stroke-dasharray='4 5'/>` +
      `<circle cx='40' cy='3' r='3' fill='#e8c27a'/><circle cx='77' cy='40' r='2' fill='#e8c27a'/>`,
  ),
  'fill.svg': svg(24, 24, `<path d='M5 19h14M7 15l9-9 3 3-9 9H7z' fill='none' stroke='#fff' stroke-width='2' stroke-linejoin='round'/>`),
  'msg.svg': svg(
    28,
    28,
    `<path d='M4 7a3 3 0 0 1 3-3h14a3 3 0 0 1 3 3v10a3 3 0 0 1-3 3h-9l-5 4v-4H7a3 3 0 0 1-3-3z' fill='none' stroke='#fff' stroke-width='2'/>` +
      `<circle cx='9.5' cy='12' r='1.5' fill='#fff'/><circle cx='14' cy='12' r='1.5' fill='#fff'/><circle cx='18.5' cy='12' r='1.5' fill='#fff'/>`,
  ),
  'avatar.svg': svg(
    64,
    64,
    `<circle cx='32' cy='32' r='32' fill='#3b3a5a'/><circle cx='32' cy='25' r='11' fill='#e8c27a'/><path d='M12 54a20 16 0 0 1 40 0' fill='#e8c27a'/>`,
  ),
  'talk-1.svg': svg(
    64,
    64,
    `<circle cx='32' cy='32' r='32' fill='#f3b7a6'/><circle cx='32' cy='26' r='12' fill='#fff4ee'/><path d='M12 56a20 17 0 0 1 40 0' fill='#fff4ee'/>`,
  ),
  'talk-2.svg': svg(
    64,
    64,
    `<circle cx='32' cy='32' r='32' fill='#a6c8f3'/><circle cx='32' cy='26' r='12' fill='#eef5ff'/><path d='M12 56a20 17 0 0 1 40 0' fill='#eef5ff'/>`,
  ),
  'calc-banner.svg': svg(
    690,
    180,
    `<defs><linearGradient id='g' x1='0' x2='1'><stop offset='0' stop-color='#b8322f'/><stop offset='1' stop-color='#e8794a'/></linearGradient></defs>` +
      `<rect width='690' height='180' rx='18' fill='url(#g)'/>` +
      `<g fill='none' stroke='#f6d7a7' stroke-opacity='.5' stroke-width='3'><circle cx='590' cy='90' r='62'/><circle cx='590' cy='90' r='40'/></g>` +
      `<path d='M590 28a31 31 0 0 1 0 62a31 31 0 0 0 0 62a62 62 0 0 1 0-124z' fill='#f6d7a7' fill-opacity='.55'/>` +
      `<text x='44' y='82' ${FONT} font-size='44' font-weight='700' fill='#fff'>立即测算</text>` +
      `<text x='46' y='128' ${FONT} font-size='24' fill='#fde6cf'>看懂你的喜用神与五行能量</text>`,
  ),
  // Stands in the home video's frame until the server names the video's own poster: the frame
  // paints at once, at its final size, without waiting for the API.
  'video-placeholder.svg': svg(
    720,
    380,
    `<defs><radialGradient id='g' cx='.5' cy='.5' r='.6'><stop offset='0' stop-color='#221d1a'/><stop offset='1' stop-color='#000'/></radialGradient></defs>` +
      `<rect width='720' height='380' fill='url(#g)'/>` +
      `<g transform='translate(360 190)' fill='#e8c27a'>` +
      `<circle r='54' fill='none' stroke='#e8c27a' stroke-opacity='.35' stroke-width='2'/>` +
      `<circle r='70' fill='none' stroke='#e8c27a' stroke-opacity='.25' stroke-width='2' stroke-dasharray='4 7'/>` +
      `<path d='M0-54a27 27 0 0 1 0 54a27 27 0 0 0 0 54a54 54 0 0 1 0-108z' fill-opacity='.18'/>` +
      `<circle cy='-27' r='6' fill-opacity='.35'/><circle cy='27' r='6' fill='#000'/></g>`,
  ),
  'zx.svg': svg(
    32,
    32,
    `<circle cx='16' cy='16' r='15' fill='#e14c4c'/><text x='16' y='22' text-anchor='middle' ${FONT} font-size='16' fill='#fff'>问</text>`,
  ),
  'zj.svg': svg(
    32,
    32,
    `<circle cx='16' cy='16' r='15' fill='#c9a227'/><text x='16' y='22' text-anchor='middle' ${FONT} font-size='16' fill='#fff'>吉</text>`,
  ),
  'msg-centre.svg': svg(
    40,
    40,
    `<rect x='4' y='8' width='32' height='24' rx='4' fill='#e14c4c'/><path d='M6 11l14 10 14-10' fill='none' stroke='#fff' stroke-width='2.5'/>`,
  ),
  'reply.svg': svg(
    48,
    48,
    `<circle cx='24' cy='24' r='24' fill='#fde2de'/><path d='M12 17a4 4 0 0 1 4-4h16a4 4 0 0 1 4 4v11a4 4 0 0 1-4 4h-9l-6 5v-5h-1a4 4 0 0 1-4-4z' fill='#e14c4c'/>`,
  ),
  'ask.svg': svg(
    48,
    48,
    `<circle cx='24' cy='24' r='24' fill='#f7ead2'/><text x='24' y='32' text-anchor='middle' ${FONT} font-size='22' font-weight='700' fill='#b9822f'>问</text>`,
  ),
};

// The position in ELEMENTS gives the file number: 木 at index 0 becomes element-1.svg and 水 at
// index 4 becomes element-5.svg. Reordering the list would therefore put another element's picture
// behind a category number. This has to run before the write loop, which takes its names from
// pictures.
ELEMENTS.forEach(([name, ink, paper], i) => {
  pictures[`element-${i + 1}.svg`] = svg(
    64,
    64,
    `<circle cx='32' cy='32' r='30' fill='${paper}' stroke='${ink}' stroke-width='3'/>` +
      `<text x='32' y='42' text-anchor='middle' ${FONT} font-size='28' font-weight='700' fill='${ink}'>${name}</text>`,
  );
});

// writeFileSync does not create folders, so both must exist first; recursive also makes an
// existing folder no error on a rerun.
for (const out of [homeOut, publicOut]) mkdirSync(out, { recursive: true });
// For example, reply.svg is in ELSEWHERE and goes to publicOut, while ring.svg is not and goes to
// homeOut. Files are overwritten but never removed, so renaming a key leaves the old file in
// place.
for (const [name, text] of Object.entries(pictures)) writeFileSync(join(ELSEWHERE.has(name) ? publicOut : homeOut, name), text);
// The count covers both folders together: 14 pictures from the literal and 5 elements make 19, of
// which 3 go to publicOut.
console.log(`${Object.keys(pictures).length} pictures in ${homeOut} and ${publicOut}`);
