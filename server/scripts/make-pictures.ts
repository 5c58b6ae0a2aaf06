/**
 * Draws the seed pictures (goods, categories, shop background, icons) as SVG and renders them
 * with Debian's chromium into server/public/seed. Run: npx tsx scripts/make-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { SEED_CATEGORIES, seedPictures, type SeedCategory } from '../src/db/seed/catalogue-data.ts';

/**
 * Resolved from the script's own folder, so the working directory it is started in makes no
 * difference.
 */
const PUBLIC = path.resolve(import.meta.dirname, '..', 'public');
const FONT = "'WenQuanYi Micro Hei', sans-serif";

/**
 * One image to render. The width and height must equal those inside `svg`, because they become the
 * browser viewport: a larger one would leave an empty margin, a smaller one would crop the
 * drawing.
 */
interface Picture {
  /**
   * An address below the public folder, with a leading slash; its extension also decides between
   * JPEG and PNG when it is written.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Runs from the top left to the bottom right corner of whatever shape it fills. The id can be "g"
 * in each picture because each is loaded as a document of its own.
 */
const gradient = (id: string, a: string, b: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/** A ring of beads, the motif every goods picture shares in its own colour. */
function beads(cx: number, cy: number, r: number, count: number, size: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Starts at three o'clock and goes clockwise, since y grows downwards. Twelve beads of ring
    // radius 120 around (200, 250) are 30 degrees apart: i = 0 lands on (320.0, 250.0) and i = 3
    // on (200.0, 370.0). The loop stops before `count`, where a bead would cover the first one
    // again.
    const a = (i / count) * Math.PI * 2;
    out += `<circle cx="${(cx + r * Math.cos(a)).toFixed(1)}" cy="${(cy + r * Math.sin(a)).toFixed(1)}" r="${size}" fill="${colour}" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>`;
  }
  return out;
}

function goodsPictures(cat: SeedCategory): Picture[] {
  return cat.goods.flatMap((g, i) => {
    // The position in the category varies the ring: the first goods get 14 beads of radius 22, the
    // second 16 of radius 20. The radius shrinks by 2 each time and reaches 0 at i = 11, so the
    // formula suits short lists.
    const cover = svg(
      600,
      600,
      `${gradient('g', cat.colour, cat.deep)}
      <rect width="600" height="600" fill="url(#g)"/>
      <circle cx="300" cy="260" r="170" fill="#fff" fill-opacity="0.08"/>
      ${beads(300, 260, 140, 14 + i * 2, 22 - i * 2, '#fff3')}
      <text x="300" y="300" text-anchor="middle" font-family="${FONT}" font-size="140" fill="#fff" fill-opacity="0.9">${cat.element}</text>
      <rect x="0" y="470" width="600" height="130" fill="#000" fill-opacity="0.25"/>
      <text x="300" y="545" text-anchor="middle" font-family="${FONT}" font-size="46" fill="#fff">${g.name}</text>`,
    );
    // The gradient runs the other way round from the cover's. The long detail text sits in a
    // foreignObject because SVG text does not wrap by itself, while the HTML div breaks its lines
    // within the 330 pixels; this needs a real browser as the renderer.
    const detail = svg(
      750,
      500,
      `${gradient('g', cat.deep, cat.colour)}
      <rect width="750" height="500" fill="url(#g)"/>
      ${beads(200, 250, 120, 12, 18, '#fff4')}
      <text x="200" y="285" text-anchor="middle" font-family="${FONT}" font-size="100" fill="#fff">${cat.element}</text>
      <text x="380" y="200" font-family="${FONT}" font-size="44" fill="#fff">${g.name}</text>
      <text x="380" y="260" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.85">${cat.slogan}</text>
      <foreignObject x="380" y="290" width="330" height="140"><div xmlns="http://www.w3.org/1999/xhtml" style="font: 24px ${FONT}; color: #fff; opacity: .8; line-height: 1.5">${g.detail}</div></foreignObject>`,
    );
    return [
      { file: seedPictures.goodsCover(g.slug), width: 600, height: 600, svg: cover },
      { file: seedPictures.goodsDetail(g.slug), width: 750, height: 500, svg: detail },
    ];
  });
}

function categoryPictures(cat: SeedCategory): Picture[] {
  const advert = svg(
    750,
    300,
    `${gradient('g', cat.colour, cat.deep)}
    <rect width="750" height="300" fill="url(#g)"/>
    ${beads(620, 150, 95, 12, 14, '#fff3')}
    <text x="620" y="185" text-anchor="middle" font-family="${FONT}" font-size="96" fill="#fff">${cat.element}</text>
    <text x="50" y="140" font-family="${FONT}" font-size="56" fill="#fff">${cat.name}</text>
    <text x="50" y="200" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.85">${cat.slogan}</text>`,
  );
  const icon = svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${cat.colour}"/>
    <text x="60" y="80" text-anchor="middle" font-family="${FONT}" font-size="56" fill="#fff">${cat.element}</text>`,
  );
  return [
    { file: seedPictures.categoryAdvert(cat.id), width: 750, height: 300, svg: advert },
    { file: seedPictures.categoryIcon(cat.id), width: 120, height: 120, svg: icon },
  ];
}

function sitePictures(): Picture[] {
  // Discs on a circle of radius 230 around (375, 700), the first at the top because of the quarter
  // turn back: i = 0 gives (375, 470), i = 1 gives (594, 629). The divisor is a fixed 5, so a
  // sixth category would land exactly on the first.
  const ring = SEED_CATEGORIES.map((c, i) => {
    const a = -Math.PI / 2 + (i / 5) * Math.PI * 2;
    const x = 375 + 230 * Math.cos(a);
    const y = 700 + 230 * Math.sin(a);
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="70" fill="${c.colour}" fill-opacity="0.25"/>`;
  }).join('');
  // Later shapes paint over earlier ones, so the filled rect has to come first. The 60 dots are
  // scattered by multiplying and wrapping instead of by random numbers, which gives the same
  // picture on every run: dot 6 is at (72, 172) with radius 1.
  const background = svg(
    750,
    1334,
    `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.7"><stop offset="0" stop-color="#3a2b63"/><stop offset="1" stop-color="#120d22"/></radialGradient></defs>
    <rect width="750" height="1334" fill="url(#g)"/>
    <g fill="none" stroke="#e6c27a" stroke-opacity="0.25" stroke-width="2"><circle cx="375" cy="700" r="330"/><circle cx="375" cy="700" r="300"/></g>
    ${ring}
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 251) % 1334}" r="${1 + (i % 3)}" fill="#fff" fill-opacity="0.5"/>`).join('')}`,
  );
  // The area outside the rounded corners is left undrawn and stays transparent, which needs the
  // PNG format.
  const star = svg(
    200,
    200,
    `<rect width="200" height="200" rx="30" fill="#1d1b2e"/>
    <path d="M100 30 L118 80 L172 82 L129 114 L145 166 L100 136 L55 166 L71 114 L28 82 L82 80 Z" fill="#e6c27a"/>`,
  );
  const avatar = svg(
    200,
    200,
    `${gradient('g', '#e6c27a', '#b8862f')}<rect width="200" height="200" fill="url(#g)"/>
    <circle cx="100" cy="80" r="38" fill="#fff" fill-opacity="0.9"/><path d="M30 190 C40 130 160 130 170 190 Z" fill="#fff" fill-opacity="0.9"/>`,
  );
  const balance = svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#e6a23c"/>
    <text x="48" y="64" text-anchor="middle" font-family="${FONT}" font-size="44" fill="#fff">余</text>`,
  );
  const wechat = svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#22ac38"/>
    <path d="M26 44 a20 16 0 1 1 14 15 l-9 6 2-9 a16 14 0 0 1-7-12z" fill="#fff"/>
    <path d="M46 58 a17 13 0 1 1 12 12 l7 5-9-3 a17 13 0 0 1-10-14z" fill="#fff" fill-opacity="0.85"/>`,
  );
  // Only the shop background is a JPEG: its rect covers the whole canvas, so it has no
  // transparency to lose.
  return [
    { file: '/seed/shop-bg.jpg', width: 750, height: 1334, svg: background },
    { file: '/seed/star.png', width: 200, height: 200, svg: star },
    { file: '/seed/avatar-default.png', width: 200, height: 200, svg: avatar },
    { file: '/seed/pay-balance.png', width: 96, height: 96, svg: balance },
    { file: '/seed/pay-wechat.png', width: 96, height: 96, svg: wechat },
  ];
}

/**
 * All the SVG text is built before the browser starts, so an error in the drawing code shows up
 * without launching anything.
 */
const pictures = [...SEED_CATEGORIES.flatMap((c) => [...goodsPictures(c), ...categoryPictures(c)]), ...sitePictures()];
/**
 * playwright-core brings no browser of its own, hence the explicit path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
for (const p of pictures) {
  // `path.join` keeps the address below PUBLIC despite its leading slash; `path.resolve` would
  // take it as an absolute path.
  const out = path.join(PUBLIC, p.file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // The screenshot covers just the viewport, so this size is the size of the image file. One page
  // serves all pictures in turn, and each step is awaited before the next changes it.
  await page.setViewportSize({ width: p.width, height: p.height });
  // Without the zero margin the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
  const jpeg = out.endsWith('.jpg');
  // Playwright refuses a quality for PNG, so it is left undefined there. Omitting the white page
  // background keeps PNG corners transparent; JPEG has no alpha channel.
  await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg });
}
await browser.close();
console.log(`${pictures.length} pictures written to ${path.join(PUBLIC, 'seed')}`);
