// Whether client/dist was built from the sources as they are now. The build writes a digest of
// everything that goes into it (sources, public files, build settings, locked package versions)
// into dist/.build-stamp when it has finished; `npm start` and the benchmarks rebuild only when
// the digest of the sources today differs, so a checkout or an edit always rebuilds, and a start
// with nothing changed does not.
import path from 'node:path';
import { sourceStamp, stampIsCurrent } from '../../scripts/source-digest.mjs';
import { viteBuildUnlessCurrent } from '../../scripts/vite-build.mjs';

export const clientDir = path.resolve(import.meta.dirname, '..');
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
  'client/vite.chunk-groups.ts',
  'client/vite.inline-css.ts',
  'client/vite.screen-preload.ts',
  'contract/src',
  'contract/package.json',
  'scripts/precompress.mjs',
  'scripts/source-digest.mjs',
  'package-lock.json',
];

/** Written by the build itself (the component type list), so no input. */
const GENERATED = ['client/src/components.d.ts'];

export const clientSourceStamp = () => sourceStamp(INPUTS, GENERATED);

/** True when dist holds a finished build of the sources as they are now. */
export const clientBuildIsCurrent = () => stampIsCurrent(path.join(distDir, STAMP), INPUTS, GENERATED);

/** Builds the client unless dist is current; answers whether it built. Throws when the build fails. */
export const ensureClientBuilt = () =>
  viteBuildUnlessCurrent({ label: 'the client', appDir: clientDir, stampFile: path.join(distDir, STAMP), isCurrent: clientBuildIsCurrent });

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) ensureClientBuilt();
