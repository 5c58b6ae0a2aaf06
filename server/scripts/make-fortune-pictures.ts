/**
 * Draws the seed pictures of the fortune family (topic icons and pictures, home banners) as SVG
 * into server/public/seed/fortune/. Run once with `npx tsx scripts/make-fortune-pictures.ts`;
 * the output is committed, so starting the server needs nothing of this.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CONSULT_TOPICS, HOME_BANNERS } from '../src/db/seed/fortune-data.ts';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'seed', 'fortune');
/**
 * A ready-made attribute: the family names are in single quotes because the value itself is in
 * double quotes.
 */
const FONT = `font-family="'WenQuanYi Micro Hei','PingFang SC','Noto Sans CJK SC',sans-serif"`;

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * left alone, so use this for text between tags and not inside attributes.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A round icon: a gradient disc, a dashed ring inside it and the glyph in the middle. The y of 76
 * is the text's baseline, set below the centre at 60 so that the glyph looks centred.
 */
function icon(glyph: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="60" cy="60" r="56" fill="url(#g)"/>
  <circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="4 6"/>
  <text x="60" y="76" text-anchor="middle" font-size="46" font-weight="bold" fill="#fff" ${FONT}>${esc(glyph)}</text>
</svg>
`;
}

/** A wide picture with a title and a sub-line; used for topic pictures and banners alike. */
function panel(width: number, height: number, title: string, line: string, from: string, to: string): string {
  // Three rings around a point at 85% of the width and half the height. For a 750 by 400 panel
  // that is (637.5, 200) with radii of 115.2, 192 and 268.8, so the outer ones run past the edge
  // and are cut off there.
  const rings = [0.18, 0.3, 0.42]
    .map(
      (r) =>
        `<circle cx="${width * 0.85}" cy="${height * 0.5}" r="${height * r * 1.6}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="3"/>`,
    )
    .join('');
  // Text positions and sizes follow the height, so one layout serves both formats: the title is 80
  // high on a 400 panel and 52 on a 260 one. Nothing wraps or shrinks, so a long title runs on
  // over the rings.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${width}" height="${height}" rx="24" fill="url(#g)"/>
  ${rings}
  <text x="48" y="${height * 0.48}" font-size="${Math.round(height * 0.2)}" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>
  <text x="48" y="${height * 0.72}" font-size="${Math.round(height * 0.1)}" fill="#fff" fill-opacity="0.85" ${FONT}>${esc(line)}</text>
</svg>
`;
}

fs.mkdirSync(OUT, { recursive: true });
/**
 * Overwrites a picture already there, so a new run replaces the old drawings.
 */
const write = (file: string, svg: string) => fs.writeFileSync(path.join(OUT, file), svg);

for (const t of CONSULT_TOPICS) {
  // The seed data names the file; only its last part is used, so the picture lands in OUT whatever
  // folder the data gives. Two entries with the same file name would overwrite each other.
  write(path.basename(t.icon), icon(t.glyph, t.colours[0], t.colours[1]));
  write(path.basename(t.picture), panel(750, 400, t.title, t.line, t.colours[0], t.colours[1]));
}
// Drawn apart from the loop, with its glyph and colours fixed here and not taken from the topics.
write('icon-general.svg', icon('问', '#b8860b', '#8b4513'));
for (const b of HOME_BANNERS) {
  // The same panel as the topics' pictures, only lower: 260 instead of 400.
  write(path.basename(b.picture), panel(750, 260, b.title, b.line, b.colours[0], b.colours[1]));
}
console.log(`pictures written to ${OUT}`);
