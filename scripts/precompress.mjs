// Brotli and gzip copies written once, beside each file a browser fetches, so the server sends
// them as they are instead of compressing on every request. Used by the client build and by the
// server build (for the server's own public files).
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats; pictures, videos and fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.txt',
  '.xml',
  '.map',
  '.webmanifest',
  '.wasm',
  '.ico',
]);

/** Below this, the headers outweigh what compression saves. */
export const MIN_BYTES = 256;
/** A copy must save more than the content-encoding header it brings. */
const HEADER_BYTES = 32;

export const ENCODINGS = [
  {
    ext: '.br',
    compress: (body) =>
      brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  },
  { ext: '.gz', compress: (body) => gzip(body, { level: 9 }) },
];

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const worthCompressing = (file, skip) =>
  COMPRESSIBLE.has(path.extname(file).toLowerCase()) && !skip(file) && fs.statSync(file).size >= MIN_BYTES;

/**
 * Writes FILE.br and FILE.gz for every compressible file of `sourceDir` over MIN_BYTES, into the
 * same place under `outDir` (the source folder itself by default). A copy that would not be
 * smaller is not written, so the file goes out as it is. With `outDir` elsewhere, copies already
 * newer than their file are kept and copies whose file is gone are removed. `skip(file)` leaves
 * a file out. Answers the number of files compressed.
 */
export async function precompress(sourceDir, { outDir = sourceDir, skip = () => false } = {}) {
  const separate = path.resolve(outDir) !== path.resolve(sourceDir);
  const sources = filesUnder(sourceDir).filter((file) => worthCompressing(file, skip));
  const wanted = new Set();
  let compressed = 0;
  await Promise.all(
    sources.map(async (file) => {
      const target = path.join(outDir, path.relative(sourceDir, file));
      const { mtimeMs } = fs.statSync(file);
      const current = ENCODINGS.map(({ ext }) => target + ext).filter((copy) => separate && fs.existsSync(copy));
      for (const { ext } of ENCODINGS) wanted.add(target + ext);
      if (current.length > 0 && current.every((copy) => fs.statSync(copy).mtimeMs >= mtimeMs)) return;
      const body = fs.readFileSync(file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      for (const { ext, compress } of ENCODINGS) {
        const packed = await compress(body);
        if (packed.length + HEADER_BYTES < body.length) fs.writeFileSync(target + ext, packed);
        else fs.rmSync(target + ext, { force: true });
      }
      compressed++;
    }),
  );
  if (separate) {
    for (const copy of filesUnder(outDir)) if (!wanted.has(copy) && ENCODINGS.some(({ ext }) => copy.endsWith(ext))) fs.rmSync(copy);
  }
  return compressed;
}
