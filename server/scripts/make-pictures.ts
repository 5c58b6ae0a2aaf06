/**
 * Draws the seed pictures (goods, categories, shop background, icons) as SVG and renders them
 * with Debian's chromium into server/public/seed. Run: npx tsx scripts/make-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { SEED_CATEGORIES, seedPictures, type SeedCategory } from '../src/db/seed/catalogue-data.ts';

const PUBLIC = path.resolve(import.meta.dirname, '..', 'public');
/**
 * The family name is in single quotes because this string is put inside double-quoted attributes,
 * both font-family and the style of the detail text.
 */
const FONT = "'WenQuanYi Micro Hei', sans-serif";

/**
 * One file to write. The extension of `file` picks JPEG or PNG, and width and height set the
 * browser's viewport, so they have to match the size given to svg().
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** JPEG quality; the default suits pictures with detail. */
  quality?: number;
}

/** Smooth gradients with few edges look the same at a lower JPEG quality, at half the bytes or less. */
const SMOOTH = 60;
/** Flat shapes and large text: a little more quality keeps their edges clean. */
const FLAT = 72;

/**
 * The viewBox equals the size, so one drawing unit is one pixel of the finished picture.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Runs from the top left corner to the bottom right. The shape refers to it as url(#id); pictures
 * can share the id `g` because each is loaded as a document of its own.
 */
const gradient = (id: string, a: string, b: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/** A ring of beads (the categories' adverts; the bracelets among the goods). */
function beads(cx: number, cy: number, r: number, count: number, size: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Bead 0 sits at the right and the others follow clockwise, as y grows downwards in SVG. With
    // 12 beads the step is 30 degrees, which puts bead 3 at the bottom.
    const a = (i / count) * Math.PI * 2;
    out += `<circle cx="${(cx + r * Math.cos(a)).toFixed(1)}" cy="${(cy + r * Math.sin(a)).toFixed(1)}" r="${size}" fill="${colour}" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>`;
  }
  return out;
}

/** Second colours the goods of one element take in turn, so neighbours in a list never look alike. */
const ACCENTS = ['#f6d58e', '#ffffff', '#f3a38f', '#a6e1cf', '#cdbdf2', '#f8b86a', '#9cc9f0', '#e9e2c8', '#f59fc0', '#c5e38c', '#ffd0a1'];

/**
 * What a goods is drawn as, from the words of its name: each kind its own outline, centred on
 * (0, 0) within about 150 units, in `fill` with details in `line`. `n` varies the drawing within a kind.
 */
const MOTIFS: { words: RegExp; draw: (fill: string, line: string, n: number) => string }[] = [
  {
    words: /手串|手链|念珠|转运珠|手绳/,
    // More beads come with smaller ones so the ring never closes up: n = 0 gives 12 beads of
    // radius 24, n = 3 gives 18 of radius 18, and n = 4 starts over.
    draw: (fill, line, n) =>
      beads(0, 0, 120, 12 + (n % 4) * 2, 24 - (n % 4) * 2, fill) +
      `<circle r="120" fill="none" stroke="${line}" stroke-width="3" stroke-opacity="0.5"/>`,
  },
  {
    words: /手镯|素圈/,
    draw: (fill, line) =>
      `<circle r="115" fill="none" stroke="${fill}" stroke-width="34"/><circle r="115" fill="none" stroke="${line}" stroke-width="4" stroke-opacity="0.6" stroke-dasharray="4 16"/>`,
  },
  {
    words: /平安扣|吊坠|平安牌|平安锁|挂件|福字/,
    // The cord is common to both forms; an odd n hangs a rectangular plaque on it, an even n a
    // round disc with a centre in the line colour.
    draw: (fill, line, n) =>
      `<path d="M-70 -150 L0 -40 L70 -150" fill="none" stroke="${line}" stroke-width="6"/>` +
      (n % 2
        ? `<rect x="-75" y="-40" width="150" height="180" rx="22" fill="${fill}"/><rect x="-50" y="-15" width="100" height="130" rx="12" fill="none" stroke="${line}" stroke-width="4"/>`
        : `<circle cy="50" r="95" fill="${fill}"/><circle cy="50" r="32" fill="${line}" fill-opacity="0.55"/>`),
  },
  {
    words: /壶/,
    draw: (fill, line) =>
      `<ellipse cy="30" rx="120" ry="95" fill="${fill}"/><path d="M110 0 Q175 -10 170 -70" fill="none" stroke="${fill}" stroke-width="22" stroke-linecap="round"/>` +
      `<path d="M-115 0 Q-185 30 -120 75" fill="none" stroke="${fill}" stroke-width="18"/><rect x="-45" y="-90" width="90" height="30" rx="12" fill="${line}"/>`,
  },
  {
    words: /杯|茶叶罐|水盂|笔洗|笔筒/,
    // An odd n draws a tapering cup with its opening, an even n a straight jar with two bands.
    draw: (fill, line, n) =>
      n % 2
        ? `<path d="M-110 -90 L110 -90 L85 120 Q0 150 -85 120 Z" fill="${fill}"/><ellipse cy="-90" rx="110" ry="22" fill="${line}" fill-opacity="0.6"/>`
        : `<rect x="-95" y="-120" width="190" height="240" rx="30" fill="${fill}"/><path d="M-95 -40 H95 M-95 40 H95" stroke="${line}" stroke-width="6"/>`,
  },
  {
    words: /花器|花瓶|香插/,
    draw: (fill, line) =>
      `<path d="M-40 -150 H40 L45 -90 Q130 -20 90 90 Q60 150 0 150 Q-60 150 -90 90 Q-130 -20 -45 -90 Z" fill="${fill}"/><path d="M-80 30 Q0 70 80 30" fill="none" stroke="${line}" stroke-width="6"/>`,
  },
  {
    words: /盆栽|富贵竹|文竹/,
    // The stems leave the pot close together and fan out: the one for x = -60 starts at -20 and
    // ends at -96. Each next stem bends from a point 10 units higher, which keeps them from
    // looking like copies.
    draw: (fill, line) =>
      `<path d="M-80 40 H80 L60 150 H-60 Z" fill="${fill}"/>` +
      [-60, -20, 20, 60]
        .map(
          (x, i) =>
            `<path d="M${x / 3} 40 Q${x} ${-40 - i * 10} ${x * 1.6} -130" fill="none" stroke="${line}" stroke-width="10" stroke-linecap="round"/>`,
        )
        .join(''),
  },
  {
    words: /线香|香炉/,
    draw: (fill, line) =>
      `<rect x="-110" y="40" width="220" height="100" rx="18" fill="${fill}"/>` +
      [-50, 0, 50]
        .map(
          (x) =>
            `<path d="M${x} 40 V-80" stroke="${line}" stroke-width="8"/><path d="M${x} -90 q20 -25 0 -50 q-20 -25 0 -50" fill="none" stroke="${line}" stroke-opacity="0.5" stroke-width="5"/>`,
        )
        .join(''),
  },
  {
    words: /灯|烛/,
    draw: (fill, line) =>
      `<rect x="-65" y="-30" width="130" height="170" rx="14" fill="${fill}"/><path d="M0 -150 Q45 -90 0 -50 Q-45 -90 0 -150 Z" fill="${line}"/>`,
  },
  {
    words: /葫芦/,
    draw: (fill, line) =>
      `<circle cy="-70" r="62" fill="${fill}"/><circle cy="55" r="95" fill="${fill}"/><path d="M0 -132 V-160" stroke="${line}" stroke-width="12"/>`,
  },
  {
    words: /风铃|铃/,
    draw: (fill, line) =>
      `<path d="M-110 90 Q-110 -120 0 -120 Q110 -120 110 90 Z" fill="${fill}"/><circle cy="115" r="22" fill="${line}"/><path d="M0 -120 V-150" stroke="${line}" stroke-width="10"/>`,
  },
  {
    words: /茶盘|盘/,
    draw: (fill, line) =>
      `<rect x="-150" y="-70" width="300" height="140" rx="26" fill="${fill}"/>` +
      [-90, -30, 30, 90].map((x) => `<path d="M${x} -50 V50" stroke="${line}" stroke-width="6"/>`).join(''),
  },
  {
    words: /梳/,
    // The 14 teeth are 10 wide and 20 apart, from -134 to 136, so they stay within the back of the
    // comb, which spans -140 to 140.
    draw: (fill, line) =>
      `<path d="M-140 -40 Q0 -130 140 -40 V0 H-140 Z" fill="${fill}"/>` +
      Array.from({ length: 14 }, (_, i) => `<rect x="${-134 + i * 20}" y="0" width="10" height="110" fill="${fill}"/>`).join('') +
      `<path d="M-120 -30 Q0 -100 120 -30" fill="none" stroke="${line}" stroke-width="4"/>`,
  },
  {
    words: /印泥|礼盒/,
    draw: (fill, line) =>
      `<rect x="-130" y="-60" width="260" height="170" rx="16" fill="${fill}"/><rect x="-140" y="-90" width="280" height="50" rx="12" fill="${line}" fill-opacity="0.7"/><path d="M0 -90 V110" stroke="${line}" stroke-width="10"/>`,
  },
  {
    words: /流水|鱼缸/,
    draw: (fill, line) =>
      `<ellipse cy="100" rx="140" ry="40" fill="${fill}"/><path d="M-60 90 Q-60 -120 40 -130 Q-10 -40 40 90 Z" fill="${fill}"/><path d="M30 -120 Q110 -40 80 80" fill="none" stroke="${line}" stroke-width="8" stroke-dasharray="16 10"/>`,
  },
  {
    words: /貔貅/,
    draw: (fill, line) =>
      `<path d="M-140 100 Q-130 -40 -30 -50 Q10 -140 90 -110 Q140 -80 120 -20 Q150 40 130 100 Z" fill="${fill}"/><circle cx="80" cy="-80" r="10" fill="${line}"/><path d="M-140 100 H140" stroke="${line}" stroke-width="8"/>`,
  },
  {
    words: /球/,
    draw: (fill, line) =>
      `<circle cy="-10" r="120" fill="${fill}"/><ellipse cx="-40" cy="-50" rx="30" ry="18" fill="${line}" fill-opacity="0.7"/><path d="M-80 120 H80 L60 150 H-60 Z" fill="${line}"/>`,
  },
  {
    words: /水晶|原石|聚宝盆|簇/,
    // Each row is a crystal's centre, width and height, standing on y = 130. The middle one, [0,
    // 90, 170], has its tip at y = -40 and its shoulders 30 lower at y = -10, where it is 60 wide.
    draw: (fill, line) =>
      [
        [-70, 60, 130],
        [0, 90, 170],
        [70, 60, 120],
      ]
        .map(
          ([x, w, h]) =>
            `<path d="M${x! - w! / 2} 130 L${x! - w! / 3} ${130 - h! + 30} L${x} ${130 - h!} L${x! + w! / 3} ${130 - h! + 30} L${x! + w! / 2} 130 Z" fill="${fill}" stroke="${line}" stroke-width="4"/>`,
        )
        .join(''),
  },
];

/**
 * Without a matching word the goods still gets a picture, a plain disc. The shape is drawn around
 * (0, 0), so the caller has to place it with a transform.
 */
function motif(name: string, fill: string, line: string, n: number): string {
  const found = MOTIFS.find((m) => m.words.test(name));
  return found ? found.draw(fill, line, n) : `<circle r="110" fill="${fill}"/>`;
}

/**
 * Gives two pictures for each goods, a square cover and a wide detail. All variation comes from
 * the goods' position i and none from chance, so a rerun draws the same pictures, while reordering
 * the list changes them.
 */
function goodsPictures(cat: SeedCategory): Picture[] {
  return cat.goods.flatMap((g, i) => {
    // Repeats after the 11 accents: goods 0 and 11 of a category share a colour.
    const accent = ACCENTS[i % ACCENTS.length]!;
    // Turns the gradient by 47 degrees from one goods to the next, wrapping at a full circle: i =
    // 7 gives 329 and i = 8 gives 16.
    const angle = (i * 47) % 360;
    const background = `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${cat.colour}"/><stop offset="1" stop-color="${cat.deep}"/></linearGradient></defs>`;
    // At scale 1.3 a motif reaching 150 units covers 195 pixels around y = 255, so it ends at 450,
    // above the name's band at 477. The pale circle moves with i: for i = 4 it is centred on (98,
    // 196) with radius 105.
    const cover = svg(
      600,
      600,
      `${background}
      <rect width="600" height="600" fill="url(#g)"/>
      <circle cx="${90 + ((i * 107) % 420)}" cy="${60 + ((i * 79) % 180)}" r="${75 + (i % 3) * 30}" fill="${accent}" fill-opacity="0.12"/>
      <g transform="translate(300 255) scale(1.3)">${motif(g.name, accent, cat.deep, i)}</g>
      <text x="558" y="78" text-anchor="end" font-family="${FONT}" font-size="60" fill="#fff" fill-opacity="0.75">${cat.element}</text>
      <rect x="0" y="477" width="600" height="123" fill="#000" fill-opacity="0.28"/>
      <text x="300" y="558" text-anchor="middle" font-family="${FONT}" font-size="50" fill="#fff">${g.name}</text>`,
    );
    // The motif keeps its own scale here and reaches to about x = 350, clear of the text at 380.
    // The description is HTML in a foreignObject because SVG text does not wrap by itself.
    const detail = svg(
      750,
      500,
      `${background}
      <rect width="750" height="500" fill="url(#g)"/>
      <circle cx="200" cy="250" r="185" fill="#fff" fill-opacity="0.08"/>
      <g transform="translate(200 250)">${motif(g.name, accent, cat.deep, i)}</g>
      <text x="380" y="200" font-family="${FONT}" font-size="44" fill="#fff">${g.name}</text>
      <text x="380" y="260" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.85">${cat.slogan}</text>
      <foreignObject x="380" y="290" width="330" height="140"><div xmlns="http://www.w3.org/1999/xhtml" style="font: 24px ${FONT}; color: #fff; opacity: .8; line-height: 1.5">${g.detail}</div></foreignObject>`,
    );
    return [
      { file: seedPictures.goodsCover(g.slug), width: 600, height: 600, svg: cover, quality: FLAT },
      { file: seedPictures.goodsDetail(g.slug), width: 750, height: 500, svg: detail },
    ];
  });
}

function categoryPictures(cat: SeedCategory): Picture[] {
  // The ring reaches 109 pixels from its centre, bead included, and so stays inside the 300 pixel
  // height. Its colour #fff3 is white at 20% opacity, which lets the gradient show through behind
  // the element's character.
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
  // Nothing is drawn outside the circle, so the corners stay transparent if the file is a PNG.
  const icon = svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${cat.colour}"/>
    <text x="60" y="80" text-anchor="middle" font-family="${FONT}" font-size="56" fill="#fff">${cat.element}</text>`,
  );
  return [
    { file: seedPictures.categoryAdvert(cat.id), width: 750, height: 300, svg: advert, quality: SMOOTH },
    { file: seedPictures.categoryIcon(cat.id), width: 120, height: 120, svg: icon },
  ];
}

function sitePictures(): Picture[] {
  // Places the categories on a circle around (375, 700), the first at the top and the others
  // clockwise in steps of 72 degrees: i = 0 lands on (375, 470), i = 1 on (594, 629). The divisor
  // 5 is fixed, so a sixth category would cover the first.
  const ring = SEED_CATEGORIES.map((c, i) => {
    const a = -Math.PI / 2 + (i / 5) * Math.PI * 2;
    const x = 375 + 230 * Math.cos(a);
    const y = 700 + 230 * Math.sin(a);
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="70" fill="${c.colour}" fill-opacity="0.25"/>`;
  }).join('');
  // The outlined circles share the ring's centre, so moving one means moving both. The 60 dots
  // look scattered but follow from i by remainders: dot 10 is at (620, 1176) with radius 2.
  const background = svg(
    750,
    1334,
    `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.7"><stop offset="0" stop-color="#3a2b63"/><stop offset="1" stop-color="#120d22"/></radialGradient></defs>
    <rect width="750" height="1334" fill="url(#g)"/>
    <g fill="none" stroke="#e6c27a" stroke-opacity="0.25" stroke-width="2"><circle cx="375" cy="700" r="330"/><circle cx="375" cy="700" r="300"/></g>
    ${ring}
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 137) % 750}" cy="${(i * 251) % 1334}" r="${1 + (i % 3)}" fill="#fff" fill-opacity="0.5"/>`).join('')}`,
  );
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
  // The shop background fills its whole area and can be a JPEG. The star and the two payment icons
  // leave their corners undrawn, which needs PNG to stay transparent.
  return [
    { file: '/seed/shop-bg.jpg', width: 750, height: 1334, svg: background, quality: SMOOTH },
    { file: '/seed/star.png', width: 200, height: 200, svg: star },
    { file: '/seed/avatar-default.png', width: 200, height: 200, svg: avatar },
    { file: '/seed/pay-balance.png', width: 96, height: 96, svg: balance },
    { file: '/seed/pay-wechat.png', width: 96, height: 96, svg: wechat },
  ];
}

/**
 * All the markup is built before the browser starts, so an error in the drawing code leaves no
 * browser process behind.
 */
const pictures = [...SEED_CATEGORIES.flatMap((c) => [...goodsPictures(c), ...categoryPictures(c)]), ...sitePictures()];
/**
 * playwright-core brings no browser of its own, so Chromium has to be installed at this path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
// One page serves all the pictures, so they have to be drawn one after another; running the steps
// in parallel would replace the content before its screenshot was taken.
for (const p of pictures) {
  // path.join keeps a name such as /seed/star.png under PUBLIC, where path.resolve would take the
  // leading slash as the root of the disk.
  const out = path.join(PUBLIC, p.file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // A screenshot covers the viewport, so this sets the pixel size of the file.
  await page.setViewportSize({ width: p.width, height: p.height });
  // Without margin:0 the browser's default body margin would shift the drawing and cut off its far
  // edges. The transparent body works together with omitBackground below.
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
  const jpeg = out.endsWith('.jpg');
  // Quality applies to JPEG only, so a PNG passes undefined. A JPEG without its own value gets 82.
  // JPEG has no transparency either, so the page's white background is dropped for PNG alone.
  await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? (p.quality ?? 82) : undefined, omitBackground: !jpeg });
}
// Ends the Chromium process, which would otherwise keep running and hold this script open.
await browser.close();
console.log(`${pictures.length} pictures written to ${path.join(PUBLIC, 'seed')}`);
