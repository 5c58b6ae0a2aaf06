#!/usr/bin/env node
// Runs the server tests on PostgreSQL: starts a throw-away cluster on a free port (as the
// unprivileged `postgres` user when run as root), runs the server's Vitest against it with
// TEST_DATABASE_URL set, then stops the cluster and removes its folder, whatever happened.
// Exits with Vitest's code. Extra arguments go to Vitest (e.g. a test file).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startCluster } from './pg-cluster.mjs';

const root = path.resolve(import.meta.dirname, '..');
const log = (line) => console.error(`[pg-test] ${line}`);

let cluster;
function cleanUp() {
  try {
    cluster?.stop();
  } catch (err) {
    log(String(err.message ?? err));
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

let code;
try {
  cluster = await startCluster();
  const { url } = cluster;
  log(`PostgreSQL ${cluster.version} on port ${cluster.port}`);
  const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
  code = await new Promise((resolve) => {
    const child = spawn(vitest, ['run', ...process.argv.slice(2)], {
      cwd: path.join(root, 'server'),
      env: { ...process.env, TEST_DATABASE_URL: url },
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      log(String(err));
      resolve(1);
    });
    child.on('close', (status) => resolve(status ?? 1));
  });
} catch (err) {
  log(String(err.message ?? err));
  code = 1;
} finally {
  cleanUp();
}
process.exit(code);
