/**
 * Draws the seed pictures of the demo stores (a round logo and three room pictures each) as SVG
 * into server/public/seed/store/. Run once with `npx tsx scripts/make-store-pictures.ts`; the
 * output is committed, so starting the server needs nothing of this.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SEED_STORES, STORE_PICTURES_EACH, storePictures, type SeedStore } from '../src/db/seed/stores-data.ts';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'seed', 'store');
/**
 * A whole attribute, not just its value, to be dropped inside a text tag; the family names use
 * single quotes because the attribute itself uses double ones.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','PingFang SC','Noto Sans CJK SC',sans-serif"`;

/**
 * The ampersand must be replaced first, or the ampersands of the two other entities would be
 * escaped again. Quotes are left alone, so the result fits between tags but not inside an
 * attribute.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Nothing is drawn behind the circle, so the corners of the square stay transparent and the logo
 * looks round on any page colour.
 */
function logo(store: SeedStore): string {
  const [from, to] = store.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="60" cy="60" r="58" fill="url(#g)"/>
  <path d="M30 62 L60 36 L90 62 L90 88 L30 88 Z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
  <text x="60" y="82" text-anchor="middle" font-size="22" font-weight="bold" fill="#fff" ${FONT}>${esc(store.city)}</text>
</svg>
`;
}

/** A room drawn in flat shapes: a window, a sofa or a bed, a lamp; `n` picks which. */
function room(store: SeedStore, n: number): string {
  const [from, to] = store.colours;
  const rooms = ['客厅', '卧室', '书房'];
  // Same order as `rooms`, since both are indexed from `n`. Every piece ends at y = 380, the top
  // edge of the floor strip: the sofa's arms at 280 + 100, the bed at 290 + 90, the desk's legs at
  // 310 + 70. A new piece should end there too.
  const furniture = [
    '<rect x="150" y="300" width="300" height="70" rx="18" fill="#fff" fill-opacity="0.85"/><rect x="130" y="280" width="40" height="100" rx="12" fill="#fff" fill-opacity="0.7"/><rect x="430" y="280" width="40" height="100" rx="12" fill="#fff" fill-opacity="0.7"/>',
    '<rect x="140" y="290" width="320" height="90" rx="10" fill="#fff" fill-opacity="0.85"/><rect x="140" y="250" width="90" height="50" rx="10" fill="#fff" fill-opacity="0.7"/>',
    '<rect x="170" y="290" width="260" height="20" rx="4" fill="#fff" fill-opacity="0.85"/><rect x="190" y="310" width="16" height="70" fill="#fff" fill-opacity="0.7"/><rect x="394" y="310" width="16" height="70" fill="#fff" fill-opacity="0.7"/>',
  ];
  // `n` counts from 1: 1 takes the first room, 3 the third, and 4 wraps round to the first.
  const label = `${store.city} · ${rooms[(n - 1) % rooms.length]}`;
  // Uses the store's two colours in the reverse order of the logo, from top to bottom. The wall is
  // painted first and the label last, so that nothing covers the text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></linearGradient></defs>
  <rect width="600" height="400" fill="url(#g)"/>
  <rect y="380" width="600" height="20" fill="#000" fill-opacity="0.15"/>
  <rect x="380" y="60" width="150" height="150" rx="6" fill="#fff" fill-opacity="0.25" stroke="#fff" stroke-opacity="0.7" stroke-width="6"/>
  <line x1="455" y1="60" x2="455" y2="210" stroke="#fff" stroke-opacity="0.7" stroke-width="5"/>
  <line x1="80" y1="60" x2="80" y2="200" stroke="#fff" stroke-opacity="0.6" stroke-width="4"/>
  <path d="M50 200 L110 200 L95 160 L65 160 Z" fill="#fff" fill-opacity="0.8"/>
  ${furniture[(n - 1) % furniture.length]}
  <text x="36" y="56" font-size="30" font-weight="bold" fill="#fff" ${FONT}>${esc(label)}</text>
</svg>
`;
}

fs.mkdirSync(OUT, { recursive: true });
/**
 * Only the last part of the address is used, so all files land flat in OUT, and two addresses with
 * the same file name would overwrite each other.
 */
const write = (address: string, svg: string) => fs.writeFileSync(path.join(OUT, path.basename(address)), svg);
for (const store of SEED_STORES) {
  write(storePictures.cover(store.slug), logo(store));
  // Inclusive upper bound, because picture numbers start at 1.
  for (let n = 1; n <= STORE_PICTURES_EACH; n++) write(storePictures.picture(store.slug, n), room(store, n));
}
console.log(`pictures written to ${OUT}`);
