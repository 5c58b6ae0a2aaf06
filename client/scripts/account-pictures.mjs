// Draws the account screens' pictures as SVG and renders the PNG ones with Debian's chromium.
// Run: node client/scripts/account-pictures.mjs
import path from 'node:path';
import { drawPictures } from './draw-pictures.mjs';

/**
 * Resolved from the script's own folder, so the pictures land in client/public/static/images
 * whatever directory node is started from.
 */
const root = path.resolve(import.meta.dirname, '..', 'public', 'static', 'images');
const RED = '#E14C4C';

/**
 * Keys are paths below root, and the extension decides what an entry needs. A .png must give a
 * size, because drawPictures sizes the browser window from it; the size has to match the svg's own
 * width and height (48 with 48), or the picture comes out cropped or padded. An .svg is written as
 * it stands and needs no size.
 */
const pictures = {
  // 1.png edit, 2.png delete: 48×48 line icons for the address rows.
  'address/1.png': {
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#666" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M30 9l9 9-21 21H9v-9z"/><path d="M26 13l9 9"/></svg>`,
  },
  'address/2.png': {
    size: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="#666" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M9 13h30"/><path d="M19 13V8h10v5"/><path d="M13 13l2 27h18l2-27"/><path d="M21 20v13M27 20v13"/></svg>`,
  },
  'user/head-default.png': {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <circle cx="60" cy="60" r="60" fill="#f3d9d6"/><circle cx="60" cy="48" r="22" fill="#fff"/>
      <path d="M20 104c8-22 24-32 40-32s32 10 40 32" fill="#fff"/></svg>`,
  },
  'user/wangcai.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="18" fill="${RED}"/><circle cx="20" cy="20" r="12" fill="none" stroke="#FFD37A" stroke-width="2.5"/>
      <rect x="16" y="16" width="8" height="8" fill="none" stroke="#FFD37A" stroke-width="2.5"/></svg>`,
  },
};

// Creates missing folders and overwrites earlier pictures of the same names.
drawPictures(root, pictures);
