#!/usr/bin/env node
// The app as 1, 2 and 3 processes of the built server (production mode) on one throw-away
// PostgreSQL cluster, behind the multi-process tests' round-robin balancer (a process of its own
// with three workers, the same for every count), with one load generator (autocannon, 50
// connections) per process: requests per second and p99 of the read mix (goods list, goods detail,
// the signed-in user's info, the shop background) and of a write mix (one more of a goods into a
// signed-in user's cart), with one process answering directly beside them. Figures only.
//
// BENCH_SECONDS (default 5) sets each run's length; --quick (or BENCH_QUICK=1) 2 s runs.
// Run as `npm run bench:scale` (node with tsx, which loads the tests' TypeScript pieces).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startCluster } from '../pg-cluster.mjs';
import { appProcess, endAllProcesses, freePort, prepareBuiltServer } from '../../server/test-multi/harness/app-process.ts';
import { call, signIn } from '../../server/test-multi/harness/app-client.ts';
import { apiHeaders, ms, printTable, root } from './lib.mjs';

const QUICK = process.argv.includes('--quick') || /^(1|true|yes)$/i.test(process.env.BENCH_QUICK ?? '');
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || (QUICK ? 2 : 5));
const CONNECTIONS = 50;
const BALANCER_WORKERS = 3;
/** Each generator's requests are spread over this many users of its own, so writes do not queue on one row. */
const USERS_PER_GENERATOR = 10;
const ENDPOINT = '/web/index.php?_mall_id=2&r=';
const harness = path.join(root, 'server', 'test-multi', 'harness');

/** The balancer in front of the given processes, as a process of its own; answers its address and stop(). */
async function startBalancerProcess(ports) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(harness, 'balancer-main.ts'), String(port), String(BALANCER_WORKERS), ...ports.map(String)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    child.once('exit', (code) => reject(new Error(`the balancer exited (${code})`)));
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** `generators` load generators at once, each a process of its own; their requests per second summed, the worst p99. */
async function loadWith(url, requestsOf, generators) {
  const runs = await Promise.all(
    Array.from(
      { length: generators },
      (_, i) =>
        new Promise((resolve, reject) => {
          const spec = JSON.stringify({ url, requests: requestsOf(i), connections: CONNECTIONS, seconds: SECONDS });
          const child = spawn(process.execPath, [path.join(import.meta.dirname, 'load-generator.mjs'), spec], {
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (d) => (out += d));
          child.once('exit', (code) =>
            code === 0 ? resolve(JSON.parse(out.trim().split('\n').pop())) : reject(new Error(`load generator exited ${code}`)),
          );
        }),
    ),
  );
  return {
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...runs.map((r) => r.p99)),
    failed: runs.reduce((sum, r) => sum + r.failed, 0),
  };
}

const loadBefore = os.loadavg()[0].toFixed(1);
const cluster = await startCluster({ maxConnections: 200 });
let sql;
try {
  await prepareBuiltServer();
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('CREATE DATABASE morvane');
  await admin.end();
  const databaseUrl = cluster.url.replace(/\/postgres$/, '/morvane');
  sql = new pg.Pool({ connectionString: databaseUrl, max: 2 });

  // A development start seeds the database and signs the users in through its SMS outbox; the
  // sessions hold for the production processes after it.
  const seeder = await appProcess('seed', { DATABASE_URL: databaseUrl });
  await seeder.start();
  const tokens = [];
  for (let i = 0; i < 3 * USERS_PER_GENERATOR; i++) tokens.push(await signIn(seeder.url));
  await seeder.stop();
  const spec = (
    await sql.query(
      "SELECT s.goods_id, s.id FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE g.name = '白水晶球' ORDER BY s.id LIMIT 1",
    )
  ).rows[0];
  await sql.query('UPDATE goods_specs SET stock = 1000000000 WHERE id = $1', [spec.id]);

  const production = {
    DATABASE_URL: databaseUrl,
    NODE_ENV: 'production',
    CHAT_SECRET: `bench-${process.pid}-${Date.now()}`,
    ADMIN_SECRET: `bench-admin-${process.pid}-${Date.now()}`,
    PUBLIC_ORIGIN: 'http://127.0.0.1',
  };
  const processes = [];
  for (let i = 1; i <= 3; i++) processes.push(await appProcess(`p${i}`, production));
  await Promise.all(processes.map((p) => p.start()));

  const headers = (token) => ({ ...apiHeaders(token), 'content-type': 'application/x-www-form-urlencoded' });
  const readMix = (i) => [
    { method: 'GET', path: `${ENDPOINT}api/default/goods-list&page=1&cat_id=1`, headers: apiHeaders() },
    { method: 'GET', path: `${ENDPOINT}api/goods/detail&id=${spec.goods_id}`, headers: apiHeaders() },
    { method: 'GET', path: `${ENDPOINT}api/user/user-info`, headers: apiHeaders(tokens[i % tokens.length]) },
    { method: 'GET', path: `${ENDPOINT}api/index/get-bg`, headers: apiHeaders() },
  ];
  const writeMix = (i) => [
    {
      method: 'POST',
      path: `${ENDPOINT}api/cart/add`,
      headers: headers(tokens[i % tokens.length]),
      body: `goods_id=${spec.goods_id}&num=1&attr=${spec.id}`,
    },
  ];
  // Every request of both mixes answers as it should before anything is measured.
  for (const request of [...readMix(0), ...writeMix(0)]) {
    const route = request.path.split('r=')[1].split('&')[0];
    const params = Object.fromEntries(new URLSearchParams(request.path.split('r=')[1].split('&').slice(1).join('&')));
    const body = request.body ? Object.fromEntries(new URLSearchParams(request.body)) : params;
    const answer = await call(processes[0].url, route, body, { method: request.method, token: request.headers['x-access-token'] });
    if (answer.code !== 0) throw new Error(`${route}: ${answer.msg}`);
  }

  const rows = [['', 'read mix req/s', 'p99', 'write mix req/s', 'p99', 'failed']];
  const measure = async (name, url, generators) => {
    const read = await loadWith(url, readMix, generators);
    const write = await loadWith(url, writeMix, generators);
    rows.push([name, read.rps.toFixed(0), ms(read.p99), write.rps.toFixed(0), ms(write.p99), String(read.failed + write.failed)]);
    console.error(`${name}: done`);
  };
  await measure('1 process, no balancer', processes[0].url, 1);
  for (const n of [1, 2, 3]) {
    const balancer = await startBalancerProcess(processes.slice(0, n).map((p) => p.port));
    try {
      await measure(`${n} process${n > 1 ? 'es' : ''}, balancer`, balancer.url, n);
    } finally {
      await balancer.stop();
    }
  }
  console.log(
    `\nPostgreSQL ${cluster.version}, production mode, ${CONNECTIONS} connections per load generator, one generator per process, ${SECONDS} s runs; ` +
      `the balancer has ${BALANCER_WORKERS} workers; load average ${loadBefore} before, ${os.loadavg()[0].toFixed(1)} after\n`,
  );
  printTable(rows);
} finally {
  await endAllProcesses();
  await sql?.end();
  cluster.stop();
}
