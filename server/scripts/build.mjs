// Builds the server for plain node: src/main.ts and everything it imports, packages included,
// bundled into dist/main.mjs, and brotli and gzip copies of public/ into dist/public. Loading one
// file instead of about a thousand modules from node_modules halves the time to the first answer
// and saves memory. Skipped when nothing the build reads changed since the last one.
//   node scripts/build.mjs            build if needed
//   node scripts/build.mjs --force    build anyway
import path from 'node:path';
import { precompress } from '../../scripts/precompress.mjs';
import { sourceStamp, stampIsCurrent, writeStamp } from '../../scripts/source-digest.mjs';

const serverDir = path.resolve(import.meta.dirname, '..');
const distDir = path.join(serverDir, 'dist');
export const OUTFILE = path.join(distDir, 'main.mjs');
const STAMP = path.join(distDir, '.build-stamp');

/** What goes into the bundle, relative to the repository root; folders are taken whole. */
const INPUTS = [
  'server/src',
  'server/package.json',
  'server/scripts/build.mjs',
  'contract/src',
  'contract/package.json',
  'package-lock.json',
];

/**
 * Loaded from node_modules at run time: native addons cannot be bundled, and the optional
 * packages are looked for by their users inside a try (pg's native binding, ws's helpers); the
 * media server and the npm ffmpeg find their own files beside their code. The spreadsheet writer
 * is loaded only by an export, so a start never parses it; the SMS providers' SDKs (they would be
 * two fifths of the bundle) load on a provider's first code, and never with the outbox; the
 * object store's client loads only with STORAGE=s3.
 */
const EXTERNAL = [
  'better-sqlite3',
  '@node-rs/argon2',
  'pg-native',
  'bufferutil',
  'utf-8-validate',
  'node-media-server',
  '@ffmpeg-installer/ffmpeg',
  'exceljs',
  '@alicloud/dysmsapi20170525',
  '@alicloud/openapi-core',
  'tencentcloud-sdk-nodejs-sms',
  '@aws-sdk/client-s3',
];

/** The CommonJS packages in the bundle call require(), which an ES module has to make itself. */
const REQUIRE = "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);";

async function bundle() {
  // Loaded only when there is something to build: a start with nothing changed never pays for it.
  const esbuild = await import('esbuild');
  try {
    await esbuild.build({
      entryPoints: [path.join(serverDir, 'src', 'main.ts')],
      outfile: OUTFILE,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      external: EXTERNAL,
      banner: { js: REQUIRE },
      // V8 keeps the source in memory, as two bytes a character if one character anywhere needs
      // it (a few packages' comments do): without comments and layout it is a third smaller and
      // one byte a character. Names stay, so a stack trace still names its functions.
      minifyWhitespace: true,
      minifySyntax: true,
      // For NODE_OPTIONS=--enable-source-maps when a stack trace should name the sources; not on
      // by default, as reading the map costs a start about 30 MB and a tenth of a second.
      sourcemap: 'linked',
      logLevel: 'warning',
    });
  } finally {
    // The build runs in a helper process that would otherwise live as long as the caller.
    await esbuild.stop();
  }
}

/** Builds unless the bundle is current; answers whether it built. */
export async function ensureServerBuilt({ force = false } = {}) {
  const build = force || !stampIsCurrent(STAMP, INPUTS);
  if (build) {
    const stamp = sourceStamp(INPUTS);
    await bundle();
    writeStamp(STAMP, stamp);
  }
  await precompress(path.join(serverDir, 'public'), { outDir: path.join(distDir, 'public') });
  return build;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename)
  await ensureServerBuilt({ force: process.argv.includes('--force') });
