// A throw-away PostgreSQL cluster on a free port (as the unprivileged `postgres` user when run
// as root), with durability settings off for speed. Used by the PostgreSQL test run, the
// benchmarks and the multi-process tests, which also stop the server for a while, start it
// again on the same port, or freeze it; stop() ends it and removes its folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The newest installed server binaries: Debian keeps them in /usr/lib/postgresql/<major>/bin. */
export function pgBin() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  const majors = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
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
  if (result.status !== 0)
    throw new Error(
      `${name} failed (${result.status ?? result.signal}):\n${result.stdout ?? ''}${result.stderr ?? ''}${result.error ?? ''}`,
    );
}

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // it ended meanwhile
  }
}

/** The postmaster (first line of postmaster.pid) and every process under it. */
function serverProcesses(db) {
  const postmaster = Number(fs.readFileSync(path.join(db, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const parents = new Map();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended while we looked
    }
  }
  const all = [postmaster];
  for (let i = 0; i < all.length; i++) for (const [pid, ppid] of parents) if (ppid === all[i]) all.push(pid);
  return all;
}

/**
 * Starts a cluster; answers its connection address (the `postgres` database), the major version,
 * halt() and resume(), freeze() and thaw(), and stop(), which is safe to call more than once.
 * Throws when PostgreSQL is not installed.
 */
export async function startCluster({ maxConnections = 300 } = {}) {
  const bin = pgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found): apt-get install -y postgresql, or set PG_BIN');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-pg-'));
  let started = false;
  let stopped = false;
  let frozen = [];
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const pid of frozen) signal(pid, 'SIGCONT');
    try {
      if (started) runQuiet(bin, 'pg_ctl', ['-D', path.join(dir, 'db'), '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    if (asRoot) {
      const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
      const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
      if (!Number.isInteger(uid) || !Number.isInteger(gid)) throw new Error('no `postgres` user to run the cluster as');
      fs.chownSync(dir, uid, gid);
    }
    const port = await freePort();
    runQuiet(bin, 'initdb', ['-D', path.join(dir, 'db'), '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    const db = path.join(dir, 'db');
    const start = () => runQuiet(bin, 'pg_ctl', ['-D', db, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    start();
    started = true;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      version: path.basename(path.dirname(bin)),
      stop,
      /** Stops the server as an operator would (its clients are disconnected); the data stays. */
      halt: () => runQuiet(bin, 'pg_ctl', ['-D', db, '-m', 'fast', '-w', 'stop']),
      /** Starts the halted server again on the same port. */
      resume: start,
      /** Stops every process of the server (SIGSTOP): connections stay open and nothing answers, as in a network partition. */
      freeze() {
        frozen = serverProcesses(db);
        for (const pid of frozen) signal(pid, 'SIGSTOP');
      },
      thaw() {
        for (const pid of frozen) signal(pid, 'SIGCONT');
        frozen = [];
      },
    };
  } catch (err) {
    stop();
    throw err;
  }
}
