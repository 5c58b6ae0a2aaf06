// Writes a set of pictures drawn as SVG under a folder: an .svg name gets the drawing itself, a .png
// name the drawing rendered by Debian's chromium at its size, on a transparent background.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** pictures: { 'name.png': { svg, width, height } or { svg, size } for a square, 'name.svg': { svg } }. */
export function drawPictures(root, pictures) {
  const work = mkdtempSync(path.join(tmpdir(), 'pictures-'));
  try {
    for (const [name, { svg, size, width = size, height = size }] of Object.entries(pictures)) {
      const target = path.join(root, name);
      mkdirSync(path.dirname(target), { recursive: true });
      if (name.endsWith('.svg')) {
        writeFileSync(target, svg);
        continue;
      }
      const page = path.join(work, 'page.html');
      writeFileSync(page, `<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      execFileSync(
        '/usr/bin/chromium',
        [
          '--headless',
          '--no-sandbox',
          '--disable-gpu',
          '--hide-scrollbars',
          '--default-background-color=00000000',
          `--window-size=${width},${height}`,
          `--screenshot=${target}`,
          `file://${page}`,
        ],
        { stdio: 'ignore' },
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
