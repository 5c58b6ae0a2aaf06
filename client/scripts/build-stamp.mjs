// Whether client/dist was built from the sources as they are now. The build writes a digest of
// everything that goes into it (sources, public files, build settings, locked package versions)
// into dist/.build-stamp when it has finished; `npm start` and the benchmarks rebuild only when
// the digest of the sources today differs, so a checkout or an edit always rebuilds, and a start
// with nothing changed does not.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const clientDir = path.resolve(import.meta.dirname, '..');
const root = path.resolve(clientDir, '..');
export const distDir = path.join(clientDir, 'dist');
export const STAMP = '.build-stamp';

/** What the build reads, relative to the repository root; folders are taken whole. */
const INPUTS = [
  'client/src',
  'client/public',
  'client/index.html',
  'client/env.d.ts',
  'client/package.json',
  'client/tsconfig.json',
  'client/vite.config.ts',
  'client/vite.plugins.ts',
  'client/vite.build-output.ts',
  'contract/src',
  'contract/package.json',
  'scripts/precompress.mjs',
  'package-lock.json',
];

/** Written by the build itself (the component type list), so not an input. */
const GENERATED = new Set([path.join(root, 'client', 'src', 'components.d.ts')]);

function filesOf(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** A digest of the names and contents of every input. */
export function sourceDigest() {
  const hash = createHash('sha256');
  const files = INPUTS.flatMap(filesOf)
    .filter((file) => !GENERATED.has(file))
    .sort();
  for (const file of files) {
    hash.update(path.relative(root, file).split(path.sep).join('/'));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export function writeStamp(outDir, digest) {
  fs.writeFileSync(path.join(outDir, STAMP), `${digest}\n`);
}

/** True when dist holds a finished build of the sources as they are now. */
export function clientBuildIsCurrent() {
  const stamp = path.join(distDir, STAMP);
  return fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === sourceDigest();
}

/** Builds the client unless dist is current; answers whether it built. Throws when the build fails. */
export function ensureClientBuilt({ quiet = false } = {}) {
  if (clientBuildIsCurrent()) return false;
  if (!quiet) console.error('building the client (its sources changed since the last build)…');
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: clientDir, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`the client build failed (exit ${result.status ?? result.signal})`);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) ensureClientBuilt();
