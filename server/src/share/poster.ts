/*
 * Builds the invitation picture as one SVG string, without touching files or the database. The
 * layout is fixed; the nickname is escaped on its way in, and the link appears only as QR shapes
 * drawn by a helper. Equal input gives equal text, which lets the caller name the stored file by
 * its hash.
 */
import QRCode from 'qrcode';

export function escapeXml(text: string): string {
  // Numeric references need no entity table: & becomes &#38;. One pass keeps inserted ampersands
  // from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The QR code of `text` as one SVG path of dark modules, `size` units wide, placed at (x, y). */
function qrPath(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 2;
  const n = modules.size + quiet * 2;
  // The margin counts towards the size: 25 modules make n 29, so at size 320 a module is about
  // 11.03 wide.
  const unit = size / n;
  let d = '';
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (modules.get(r, c)) {
        // Each corner is computed from its indexes, not added up, so rounding to two decimals
        // cannot accumulate across a row.
        d += `M${(x + (c + quiet) * unit).toFixed(2)} ${(y + (r + quiet) * unit).toFixed(2)}h${unit.toFixed(2)}v${unit.toFixed(2)}h-${unit.toFixed(2)}z`;
      }
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" fill="#fff"/><path d="${d}" fill="#1d1b2e"/>`;
}

/** The share poster: title, the user's name, the invite QR code and a line of invitation. */
export function posterSvg(p: { nickname: string; userId: number; link: string }): string {
  // Centred items use x 375, half this width; the QR code's 215 is 375 less half of 320.
  const W = 750;
  const H = 1200;
  const font = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\"";
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b1d4d"/><stop offset="1" stop-color="#7a2c3a"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <g fill="none" stroke="#e6c27a" stroke-opacity="0.35" stroke-width="3">
    <circle cx="375" cy="300" r="170"/><circle cx="375" cy="300" r="120"/>
  </g>
  <text x="375" y="160" text-anchor="middle" ${font} font-size="64" font-weight="bold" fill="#f3d9a4">Morvane 五行旺运</text>
  <text x="375" y="300" text-anchor="middle" ${font} font-size="44" fill="#fff">木 · 火 · 土 · 金 · 水</text>
  <text x="375" y="470" text-anchor="middle" ${font} font-size="36" fill="#fff">${escapeXml(p.nickname)} 邀请你一起测五行</text>
  <text x="375" y="520" text-anchor="middle" ${font} font-size="28" fill="#f3d9a4">邀请人ID：${p.userId}</text>
  ${qrPath(p.link, 215, 580, 320)}
  <text x="375" y="980" text-anchor="middle" ${font} font-size="32" fill="#fff">长按识别二维码，注册即可查看你的喜用神</text>
  <text x="375" y="1040" text-anchor="middle" ${font} font-size="26" fill="#f3d9a4" fill-opacity="0.8">顺应五行，好运自来</text>
</svg>
`;
}
