// Helpers the benchmark scripts share: a real server on a free port with fresh data, signing in
// through the API, the built client, and printing figures side by side.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { distDir, ensureClientBuilt as ensureBuilt } from '../../client/scripts/build-stamp.mjs';

export const root = path.resolve(import.meta.dirname, '..', '..');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const serverDir = path.join(root, 'server');
const ENDPOINT = '/web/index.php?_mall_id=2&r=';

/** Resolves a package the way the named workspace (client, server, e2e) or the root sees it. */
export function requireFrom(workspace) {
  return createRequire(path.join(root, workspace, 'package.json'));
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export const tmpDir = (name) => fs.mkdtempSync(path.join(os.tmpdir(), `morvane-bench-${name}-`));

// ---------------------------------------------------------------------------------------------
// The built client

/** The client as `npm run build` makes it, rebuilt only when its sources changed since the last build. */
export function ensureClientBuilt() {
  ensureBuilt();
  return distDir;
}

/** The address of the entry module the built index.html loads. */
export function entryScript(clientDir) {
  const html = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no module script in the built index.html');
  return src;
}

// ---------------------------------------------------------------------------------------------
// The server

/**
 * The server process alone, from server/package.json's "start" script: any steps before the last
 * "&&" run first as preparation, the last one is spawned with the workspace's binaries on PATH.
 */
function serverCommand() {
  const script = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')).scripts.start;
  const steps = script.split('&&').map((s) => s.trim());
  const last = steps.pop();
  const env = {};
  const words = last.split(/\s+/);
  while (/^\w+=/.test(words[0])) {
    const [name, ...value] = words.shift().split('=');
    env[name] = value.join('=');
  }
  const [bin, ...args] = words;
  const local = [serverDir, root].map((d) => path.join(d, 'node_modules', '.bin', bin)).find((p) => fs.existsSync(p));
  return { prepare: steps, cmd: bin === 'node' ? process.execPath : (local ?? bin), args, env };
}

/** Environment for a production start (which wants a secret and the origin users reach); development where production cannot be had. */
export function modeEnv(mode, port) {
  return mode === 'production'
    ? {
        NODE_ENV: 'production',
        CHAT_SECRET: `bench-${process.pid}-${Date.now()}`,
        ADMIN_SECRET: `bench-admin-${process.pid}-${Date.now()}`,
        PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      }
    : { NODE_ENV: 'development' };
}

export async function waitForAnswer(url, child, log, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}${ENDPOINT}api/index/get-bg`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`server did not answer within ${timeoutMs / 1000} s:\n${log()}`);
}

// Servers run in their own process group, so an interrupted benchmark must end them itself.
const running = new Set();
function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const pid of running) killGroup(pid, 'SIGKILL');
    process.exit(130);
  });
}

/**
 * Starts the server on a free port and waits for its first successful answer.
 * `how`: 'server' spawns the server process alone, 'npm-start' runs the root `npm start`.
 * Answers the address, the time from spawn to that answer, and stop() (which also removes a data
 * folder it made itself).
 */
export async function startServer({ dataDir, clientDir, mode = 'development', how = 'server', env = {} } = {}) {
  const ownData = !dataDir;
  dataDir ??= tmpDir('data');
  const port = await freePort();
  const logFile = path.join(os.tmpdir(), `morvane-bench-server-${port}.log`);
  const fullEnv = { ...process.env, ...modeEnv(mode, port), PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...env };
  if (clientDir) fullEnv.CLIENT_DIR = clientDir;

  let cmd = 'npm';
  let args = ['start'];
  let cwd = root;
  if (how === 'server') {
    const command = serverCommand();
    fullEnv.PATH = `${path.join(serverDir, 'node_modules', '.bin')}:${path.join(root, 'node_modules', '.bin')}:${fullEnv.PATH}`;
    for (const step of command.prepare)
      execFileSync('sh', ['-c', step], { cwd: serverDir, env: fullEnv, stdio: ['ignore', 'ignore', 'inherit'] });
    ({ cmd, args } = command);
    Object.assign(fullEnv, command.env);
    cwd = serverDir;
  }
  const out = fs.openSync(logFile, 'w');
  const started = performance.now();
  // Its own process group, so stop() ends everything it started (npm, shells, tsx, node) and nothing else.
  const child = spawn(cmd, args, { cwd, env: fullEnv, stdio: ['ignore', out, out], detached: true });
  fs.closeSync(out);
  const log = () => fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
  const url = `http://127.0.0.1:${port}`;
  running.add(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve)).then(() => running.delete(child.pid));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      killGroup(child.pid, 'SIGTERM');
      const killer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    fs.rmSync(logFile, { force: true });
    if (ownData) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForAnswer(url, child, log);
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, port, dataDir, mode, startMs: performance.now() - started, pid: child.pid, log, stop };
}

/** Starts in production mode; if the server refuses that, in development, and says so. */
export async function startProductionLike(options) {
  try {
    return await startServer({ ...options, mode: 'production' });
  } catch (err) {
    console.error(`production start failed, measuring in development mode instead:\n${String(err.message).slice(0, 2000)}`);
    return startServer({ ...options, mode: 'development' });
  }
}

/**
 * A production-like server on `dataDir` with a user signed in: a development start first migrates
 * and seeds the folder and signs in through its SMS outbox (production has none); the session
 * stays valid for the start that follows on the same folder.
 */
export async function startSignedIn({ dataDir, clientDir, env = {} }) {
  const dev = await startServer({ dataDir, clientDir, env });
  let token;
  try {
    token = await signIn(dev.url);
  } finally {
    await dev.stop();
  }
  const server = await startProductionLike({ dataDir, clientDir, env });
  await settlePage(server.url);
  return { server, token };
}

/**
 * The page as a running server keeps it: the first request renders it (quickly compressed) and
 * the strongest compression follows in the background; every later visitor gets that one.
 */
async function settlePage(base) {
  const size = async () => (await fetch(`${base}/`, { headers: { 'accept-encoding': 'br' } })).arrayBuffer().then((b) => b.byteLength);
  let last = await size();
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await size();
    if (now < last) return;
    last = now;
  }
}

// ---------------------------------------------------------------------------------------------
// Processes and memory

function childrenOf(pid) {
  const kids = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) kids.push(Number(name));
    } catch {
      // the process ended while we looked
    }
  }
  return kids;
}

/** The process and all its descendants, parents first. */
export function processTree(pid) {
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...childrenOf(all[i]));
  return all;
}

export function rssBytes(pid) {
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) * 1024;
}

/** RSS of the deepest process (the one serving; launchers such as tsx sit above it) and of the whole tree. */
export function serverMemory(pid) {
  const tree = processTree(pid);
  const leaf = tree.findLast((p) => childrenOf(p).length === 0) ?? pid;
  return { server: rssBytes(leaf), tree: tree.reduce((sum, p) => sum + rssBytes(p), 0), processes: tree.length };
}

// ---------------------------------------------------------------------------------------------
// The API, as the app calls it

export function apiUrl(base, route, params = {}) {
  const query = new URLSearchParams(params).toString();
  return `${base}${ENDPOINT}${route}${query ? `&${query}` : ''}`;
}

export const apiHeaders = (token = '') => ({ 'x-app-platform': 'mobile', 'x-access-token': token });

export async function api(base, route, params = {}, { method = 'GET', token = '' } = {}) {
  const init = { method, headers: apiHeaders(token) };
  let url = apiUrl(base, route);
  if (method === 'GET') url = apiUrl(base, route, params);
  else {
    init.headers['content-type'] = 'application/x-www-form-urlencoded';
    init.body = new URLSearchParams(params).toString();
  }
  const res = await fetch(url, init);
  return res.json();
}

export function newMobile() {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** SMS code, development outbox and login, as a new user does; answers the access token. */
export async function signIn(base, mobile = newMobile()) {
  const sent = await api(base, 'plugin/mobile/api/passport/sms-captcha', { mobile }, { method: 'POST' });
  if (sent.code !== 0) throw new Error(`sms-captcha refused: ${sent.msg}`);
  const { code } = await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json();
  if (!code) throw new Error(`no SMS code for ${mobile} in the development outbox`);
  const login = await api(
    base,
    'api/passport/login',
    { type: 'mobile', mobile, validate_code_id: sent.data.validate_code_id, captcha: code },
    { method: 'POST' },
  );
  if (login.code !== 0 || !login.data?.access_token) throw new Error(`login refused: ${login.msg}`);
  return login.data.access_token;
}

// ---------------------------------------------------------------------------------------------
// Printing

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
export const mb = (n) => `${(n / 1024 / 1024).toFixed(0)} MB`;
export const ms = (n) => `${n < 10 ? n.toFixed(1) : n.toFixed(0)} ms`;
export const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '–');

// Chinese characters take two columns in a terminal.
const width = (text) => text.length + (text.match(/[\u2e80-\u9fff\uff00-\uffef]/g)?.length ?? 0);
const pad = (text, n, left) => (left ? text + ' '.repeat(n - width(text)) : ' '.repeat(n - width(text)) + text);

/** Prints rows as columns: the first column left-aligned, the others right-aligned. */
export function printTable(rows) {
  const cells = rows.map((row) => row.map((cell) => String(cell ?? '')));
  const widths = cells[0].map((_, i) => Math.max(...cells.map((r) => width(r[i] ?? ''))));
  for (const row of cells)
    console.log(
      row
        .map((cell, i) => pad(cell, widths[i], i === 0))
        .join('  ')
        .trimEnd(),
    );
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
