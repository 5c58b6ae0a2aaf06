// Draws the referral and points screens' pictures as SVG and renders the PNG ones with Debian's chromium.
// Run: node client/scripts/loyalty-pictures.mjs
import path from 'node:path';
import { drawPictures } from './draw-pictures.mjs';

const root = path.resolve(import.meta.dirname, '..', 'public', 'static');
const GOLD = '#D9B26F';
const RED = '#E14C4C';

const pictures = {
  // The points page's empty state: an empty ledger sheet.
  'minxi.png': {
    width: 240,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
      <ellipse cx="120" cy="160" rx="80" ry="10" fill="#eee6dc"/>
      <rect x="70" y="28" width="100" height="124" rx="10" fill="#fff" stroke="#e6d8c6" stroke-width="3"/>
      <rect x="86" y="50" width="52" height="8" rx="4" fill="#efe3d3"/>
      <rect x="86" y="72" width="68" height="8" rx="4" fill="#f4ebdf"/>
      <rect x="86" y="94" width="60" height="8" rx="4" fill="#f4ebdf"/>
      <rect x="86" y="116" width="40" height="8" rx="4" fill="#f4ebdf"/>
      <circle cx="168" cy="46" r="20" fill="${GOLD}"/><text x="168" y="53" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">积</text></svg>`,
  },
  // A points entry's fixed icon.
  'images/integral/coin.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="18" fill="${GOLD}"/><circle cx="20" cy="20" r="13" fill="none" stroke="#fff" stroke-width="2"/>
      <path d="M14 16l6 5 6-5M20 21v9M15 24h10" stroke="#fff" stroke-width="2.4" fill="none" stroke-linecap="round"/></svg>`,
  },
  // The member card's invite banner and the popup's rights mark.
  'images/card/invite.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56">
      <rect x="8" y="14" width="40" height="34" rx="5" fill="${RED}"/><rect x="8" y="14" width="40" height="12" rx="5" fill="#c93c3c"/>
      <circle cx="28" cy="26" r="7" fill="#FFD37A"/><path d="M18 14c0-6 10-6 10 0M28 14c0-6 10-6 10 0" stroke="${RED}" stroke-width="3" fill="none"/></svg>`,
  },
  'images/card/rights.svg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <path d="M8 18l8 6 8-12 8 12 8-6-4 20H12z" fill="${GOLD}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>`,
  },
};

drawPictures(root, pictures);
