// Whether console/dist was built from the sources as they are now: the build writes a digest of
// everything that goes into it into dist/.build-stamp when it has finished, and `npm start` and
// the browser tests rebuild only when today's digest differs (see scripts/source-digest.mjs).
import path from 'node:path';
import { sourceStamp, stampIsCurrent } from '../../scripts/source-digest.mjs';
import { viteBuildUnlessCurrent } from '../../scripts/vite-build.mjs';

export const consoleDir = path.resolve(import.meta.dirname, '..');
export const distDir = path.join(consoleDir, 'dist');
export const STAMP = '.build-stamp';

/** What the build reads, relative to the repository root; folders are taken whole. */
const INPUTS = [
  'console/src',
  'console/public',
  'console/index.html',
  'console/env.d.ts',
  'console/package.json',
  'console/tsconfig.json',
  'console/vite.config.ts',
  'console/vite.plugins.ts',
  'console/vite.build-output.ts',
  'contract/src',
  'contract/package.json',
  'scripts/precompress.mjs',
  'scripts/source-digest.mjs',
  'package-lock.json',
];

/** Written by the build itself (the component type list), so no input. */
const GENERATED = ['console/src/components.d.ts'];

export const consoleSourceStamp = () => sourceStamp(INPUTS, GENERATED);

/** True when dist holds a finished build of the sources as they are now. */
export const consoleBuildIsCurrent = () => stampIsCurrent(path.join(distDir, STAMP), INPUTS, GENERATED);

/** Builds the console unless dist is current; answers whether it built. Throws when the build fails. */
export const ensureConsoleBuilt = () =>
  viteBuildUnlessCurrent({
    label: 'the console',
    appDir: consoleDir,
    stampFile: path.join(distDir, STAMP),
    isCurrent: consoleBuildIsCurrent,
  });

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) ensureConsoleBuilt();
