// A web app's production build, run only when the stamp its last build left does not match its
// sources (source-digest.mjs). Shared by the app and the console, which `npm start` and the
// browser tests both build this way.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { readStamp, root } from './source-digest.mjs';

/** Builds the app in `appDir` unless `isCurrent()`; answers whether it built. Throws when the build fails. */
export function viteBuildUnlessCurrent({ label, appDir, stampFile, isCurrent }) {
  if (isCurrent()) return false;
  const built = readStamp(stampFile) !== '';
  console.error(`building ${label} (${built ? 'its sources changed since the last build' : 'no finished build yet'})…`);
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: appDir, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0)
    throw new Error(`the ${label} build failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  return true;
}
