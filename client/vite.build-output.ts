import path from 'node:path';
import type { PluginOption, ResolvedConfig } from 'vite';
import { precompress } from '../scripts/precompress.mjs';
import { writeStamp } from '../scripts/source-digest.mjs';
import { clientSourceStamp, STAMP } from './scripts/build-stamp.mjs';

/**
 * What a finished build leaves beside its files: brotli and gzip copies, which the server sends
 * as they are, and last the stamp saying which sources it was built from (scripts/build-stamp.mjs).
 * The page itself is left out: the server writes the settings into it and compresses the result.
 */
export function buildOutput(): PluginOption {
  let config: ResolvedConfig;
  let stamp = { digest: '', fingerprint: '' };
  return {
    name: 'morvane:build-output',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Taken before the sources are read, so an edit made during the build shows as a change.
      stamp = clientSourceStamp();
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      const page = path.join(outDir, 'index.html');
      await precompress(outDir, { skip: (file) => file === page });
      writeStamp(path.join(outDir, STAMP), stamp);
    },
  };
}
