import path from 'node:path';
import type { PluginOption, ResolvedConfig } from 'vite';
import { precompress } from '../scripts/precompress.mjs';
import { writeStamp } from '../scripts/source-digest.mjs';
import { consoleSourceStamp, STAMP } from './scripts/build-stamp.mjs';

/**
 * What a finished build leaves beside its files: brotli and gzip copies, which the server sends
 * as they are, and last the stamp saying which sources it was built from (scripts/build-stamp.mjs).
 */
export function buildOutput(): PluginOption {
  let config: ResolvedConfig;
  let stamp = { digest: '', fingerprint: '' };
  return {
    name: 'morvane:console-build-output',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      // Taken before the sources are read, so an edit made during the build shows as a change.
      stamp = consoleSourceStamp();
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      await precompress(outDir);
      writeStamp(path.join(outDir, STAMP), stamp);
    },
  };
}
