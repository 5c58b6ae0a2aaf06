#!/usr/bin/env node
// Runs the server tests on PostgreSQL: starts a throw-away cluster on a free port (as the
// unprivileged `postgres` user when run as root), runs the server's Vitest against it with
// TEST_DATABASE_URL set, then stops the cluster and removes its folder, whatever happened.
// Exits with Vitest's code. Extra arguments go to Vitest (e.g. a test file).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const log = (line) => console.error(`[pg-test] ${line}`);

/** The newest installed server binaries: Debian keeps them in /usr/lib/postgresql/<major>/bin. */
function pgBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const majors = fs.existsSync(base) ? fs.readdirSync(base).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  for (const major of majors) {
    const bin = path.join(base, major, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim()) return path.dirname(which.stdout.trim());
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then its commands run as `postgres`. */
const asRoot = process.getuid?.() === 0;
function pgCommand(bin, name, args) {
  const cmd = path.join(bin, name);
  return asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args];
}

function runQuiet(bin, name, args) {
  const [cmd, argv] = pgCommand(bin, name, args);
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${name} failed (${result.status ?? result.signal}):\n${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`);
}

const bin = pgBin();
if (!bin) {
  log('PostgreSQL is not installed (no initdb found): apt-get install -y postgresql, or set PG_BIN');
  process.exit(1);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-pg-'));
let started = false;
let cleaned = false;
function cleanUp() {
  if (cleaned) return;
  cleaned = true;
  if (started) {
    try {
      runQuiet(bin, 'pg_ctl', ['-D', path.join(dir, 'db'), '-m', 'immediate', '-w', 'stop']);
    } catch (err) {
      log(String(err.message ?? err));
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(1);
  });
}

let code = 1;
try {
  if (asRoot) {
    const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
    if (!Number.isInteger(uid) || !Number.isInteger(gid)) throw new Error('no `postgres` user to run the cluster as');
    fs.chownSync(dir, uid, gid);
  }
  const port = await freePort();
  runQuiet(bin, 'initdb', ['-D', path.join(dir, 'db'), '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
  // A throw-away cluster: durability settings off for speed, room for every test worker's pool.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  runQuiet(bin, 'pg_ctl', ['-D', path.join(dir, 'db'), '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  started = true;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  log(`PostgreSQL ${path.basename(path.dirname(bin))} on port ${port}`);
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
