#!/usr/bin/env node
// The operator console at shop scale, on SQLite and on PostgreSQL (a throw-away cluster): 100,000
// users, 10,000 goods and 100,000 orders (with their lines, reviews and an audit trail) written
// straight into a fresh database, then, signed in as admin, the p50 and p99 of every list the
// console pages through (one request at a time, as one operator's screen asks), an export of every
// order streamed with the serving process's memory before and at its peak, and the sign-in
// screen's JavaScript and CSS as a browser receives them. Figures only.
//
// BENCH_ORDERS, BENCH_USERS, BENCH_GOODS set the sizes; BENCH_REQUESTS (200) the requests per
// list; BENCH_ENGINES (sqlite,postgres) the engines. --quick: a tenth of the data, 50 requests.
import fs from 'node:fs';
import http from 'node:http';
import { chromiumPath, kb, mb, median, ms, printTable, requireFrom, serverMemory, startServer, tmpDir } from './lib.mjs';
import { freshPostgresDatabase } from './goods-scale.mjs';
import { fillConsoleData, HEAVY_LEDGER } from './console-data.mjs';
import { startCluster } from '../pg-cluster.mjs';
import { ensureConsoleBuilt, distDir as consoleDist } from '../../console/scripts/build-stamp.mjs';

const QUICK = process.argv.includes('--quick') || /^(1|true|yes)$/i.test(process.env.BENCH_QUICK ?? '');
const size = (name, full) => Math.max(10, Number(process.env[name]) || (QUICK ? full / 10 : full));
const ORDERS = size('BENCH_ORDERS', 100_000);
const USERS = size('BENCH_USERS', 100_000);
const GOODS = size('BENCH_GOODS', 10_000);
const REQUESTS = Math.max(10, Number(process.env.BENCH_REQUESTS) || (QUICK ? 50 : 200));
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim());
const ADMIN_PASSWORD = process.env.ADMIN_DEV_PASSWORD ?? 'morvane-admin';
const NOW = Math.floor(Date.now() / 1000);

// ---------------------------------------------------------------------------------------------
// The console's API, signed in as the development admin

async function signInAdmin(base) {
  const res = await fetch(`${base}/admin/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: ADMIN_PASSWORD }),
  });
  const answer = await res.json();
  if (answer.code !== 0 || answer.data.step !== 'signed-in') throw new Error(`admin sign-in: ${JSON.stringify(answer)}`);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

const listUrl = (name, params = {}) => `/admin/api/${name}?${new URLSearchParams({ page: '1', page_size: '20', ...params })}`;

/** Every list page, with the filters an operator uses; `data` answers what a filter needs from the data. */
function lists(known) {
  const day = 24 * 3600;
  const week = { from: String(NOW - 30 * day), to: String(NOW - 23 * day) };
  return [
    ['goods list', listUrl('goods/list')],
    ['goods list, keyword 水晶', listUrl('goods/list', { keyword: '水晶' })],
    ['goods list, category 3, on sale', listUrl('goods/list', { cat_id: '3', sale: 'on' })],
    ['goods list, off sale, by price', listUrl('goods/list', { sale: 'off', sort: 'price', order: 'asc' })],
    ['goods list, low stock', listUrl('goods/list', { low_stock: 'true' })],
    ['low stock combinations', listUrl('stock/low')],
    ...['all', 'unpaid', 'paid', 'shipped', 'done', 'aftersale'].map((tab) => [`orders, tab ${tab}`, listUrl('orders/list', { tab })]),
    ['orders, order number', listUrl('orders/list', { order_no: known.orderNo })],
    ['orders, buyer phone', listUrl('orders/list', { buyer: known.mobile })],
    ['orders, buyer id', listUrl('orders/list', { buyer: String(known.userId) })],
    ['orders, goods name', listUrl('orders/list', { goods_name: '紫晶' })],
    ['orders, goods name, tab paid', listUrl('orders/list', { tab: 'paid', goods_name: '紫晶' })],
    ['orders, a week', listUrl('orders/list', week)],
    ['orders, a week, tab shipped', listUrl('orders/list', { ...week, tab: 'shipped' })],
    ['orders, page 2000', listUrl('orders/list', { page: '2000' })],
    ['refunds, waiting', listUrl('refunds/list', { view: 'requested' })],
    ['refunds, all', listUrl('refunds/list', { view: 'all' })],
    ['reviews', listUrl('reviews/list')],
    ['reviews, keyword, grade 3', listUrl('reviews/list', { keyword: '包装', grade: '3' })],
    ['audit log', listUrl('audit/list')],
    ['audit log, action order.ship', listUrl('audit/list', { action: 'order.ship' })],
    ['audit log, command line', listUrl('audit/list', { actor_id: '0' })],
    ['accounts', listUrl('accounts/list')],
    ['users', listUrl('users/list')],
    ['users, id', listUrl('users/list', { q: String(known.userId) })],
    ['users, nickname', listUrl('users/list', { q: '用户1234' })],
    ['users, phone', listUrl('users/list', { q: known.mobile })],
    ['users, phone ending', listUrl('users/list', { q: known.mobile.slice(-4) })],
    ['users, level 2', listUrl('users/list', { member_level: '2' })],
    ['users, inviter', listUrl('users/list', { inviter_id: String(known.inviterId) })],
    ['users, a week', listUrl('users/list', week)],
    ['users, level 2, a week', listUrl('users/list', { ...week, member_level: '2' })],
    ['balance ledger', listUrl('users/balance-log', { id: String(known.userId) })],
    [`balance ledger, ${HEAVY_LEDGER + 1} rows`, listUrl('users/balance-log', { id: String(known.inviterId) })],
    [`balance ledger, ${HEAVY_LEDGER + 1} rows, page 100`, listUrl('users/balance-log', { id: String(known.inviterId), page: '100' })],
    ['points ledger', listUrl('users/points-log', { id: String(known.userId) })],
    [`points ledger, ${HEAVY_LEDGER + 1} rows`, listUrl('users/points-log', { id: String(known.inviterId) })],
  ];
}

async function getJson(base, url, cookie) {
  const res = await fetch(base + url, { headers: { cookie } });
  const answer = await res.json();
  if (answer.code !== 0) throw new Error(`${url}: ${JSON.stringify(answer).slice(0, 200)}`);
  return answer.data;
}

/** One request at a time: the time each takes is the server's, not a queue's. */
async function timed(base, url, cookie) {
  const first = await getJson(base, url, cookie);
  for (let i = 0; i < 10; i++) await getJson(base, url, cookie);
  const times = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    const res = await fetch(base + url, { headers: { cookie } });
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: median(times), p99: times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)], total: first.total };
}

/** What the filters need: an order number, a buyer with orders and their phone, an inviter. */
async function knownRecords(base, cookie, ids) {
  const order = (await getJson(base, listUrl('orders/list', { page: '100' }), cookie)).items[0];
  // The first user invited a hundredth of the others and has the long ledgers.
  return {
    orderNo: order.order_no,
    userId: order.buyer.id,
    mobile: String(15000000000 + order.buyer.id - ids.user),
    inviterId: ids.user + 1,
  };
}

/** Streams the export of every order, reading the serving process's memory as it goes. */
function exportAll(base, cookie, pid) {
  const before = serverMemory(pid).server;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, serverMemory(pid).server)), 50);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${base}/admin/api/orders/export`, { headers: { cookie } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.on('end', () => {
          clearInterval(sampler);
          if (res.statusCode !== 200) return reject(new Error(`export: HTTP ${res.statusCode}`));
          resolve({ bytes, seconds: (performance.now() - started) / 1000, before, peak });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

// ---------------------------------------------------------------------------------------------
// The sign-in screen as a browser loads it

async function signInScreenBytes(base) {
  const { chromium } = requireFrom('e2e')('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage();
    const responses = [];
    page.on('response', (r) => responses.push(r));
    await page.goto(`${base}/admin/#/login`, { waitUntil: 'networkidle' });
    const rows = { js: 0, css: 0, files: 0 };
    for (const r of responses) {
      const kind = /\.js(\?|$)/.test(r.url()) ? 'js' : /\.css(\?|$)/.test(r.url()) ? 'css' : null;
      if (!kind) continue;
      rows[kind] += (await r.request().sizes()).responseBodySize;
      rows.files++;
    }
    return rows;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------

async function benchEngine(engine, cluster) {
  const dataDir = tmpDir(`console-${engine}`);
  const database = engine === 'postgres' ? await freshPostgresDatabase(cluster.url, `morvane_console_${process.pid}`) : null;
  const env = { ...(database ? { DATABASE_URL: database.url } : {}), CONSOLE_DIR: consoleDist, ADMIN_ADDRESS_ATTEMPTS: '0' };
  let server;
  try {
    // A first start migrates and seeds (the admin account included); the data goes in while it is stopped.
    server = await startServer({ dataDir, env });
    await server.stop();
    const filling = performance.now();
    const ids = await fillConsoleData({ dataDir, databaseUrl: database?.url }, { ORDERS, USERS, GOODS, NOW });
    const fillSeconds = (performance.now() - filling) / 1000;

    server = await startServer({ dataDir, env });
    const cookie = await signInAdmin(server.url);
    const known = await knownRecords(server.url, cookie, ids);
    const rows = [];
    for (const [name, url] of lists(known)) rows.push({ name, ...(await timed(server.url, url, cookie)) });
    const exported = await exportAll(server.url, cookie, server.pid);
    const screen = engine === ENGINES[0] ? await signInScreenBytes(server.url) : null;
    const label = engine === 'postgres' ? `PostgreSQL ${cluster.version}` : 'SQLite';
    return { label, fillSeconds, rows, exported, screen, mode: server.mode };
  } finally {
    await server?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

let cluster;
try {
  ensureConsoleBuilt();
  console.log(
    `console benchmark${QUICK ? ' (quick)' : ''}: ${ORDERS} orders, ${USERS} users, ${GOODS} goods; ${REQUESTS} requests per list, one at a time`,
  );
  const runs = [];
  for (const engine of ENGINES) {
    if (engine === 'postgres') {
      try {
        cluster = await startCluster();
      } catch (err) {
        console.error(`\nPostgreSQL skipped: ${err.message}`);
        continue;
      }
    } else if (engine !== 'sqlite') throw new Error(`unknown engine ${engine} (sqlite, postgres)`);
    runs.push(await benchEngine(engine, cluster));
    cluster?.stop();
    cluster = undefined;
  }

  console.log(`\nlist pages, 20 rows, signed in as admin (${runs[0]?.mode} mode); rows matching in brackets`);
  printTable([
    ['', ...runs.flatMap((r) => [`${r.label} p50`, 'p99'])],
    ...runs[0].rows.map((row, i) => [`${row.name} (${row.total})`, ...runs.flatMap((r) => [ms(r.rows[i].p50), ms(r.rows[i].p99)])]),
  ]);
  console.log(`\nexport of all ${ORDERS} orders (.xlsx, streamed)`);
  printTable([
    ['', 'time', 'file', 'RSS before', 'RSS peak', 'growth'],
    ...runs.map((r) => {
      const e = r.exported;
      return [r.label, `${e.seconds.toFixed(1)} s`, mb(e.bytes), mb(e.before), mb(e.peak), mb(e.peak - e.before)];
    }),
  ]);
  console.log(`\ndata written straight into the database: ${runs.map((r) => `${r.label} ${r.fillSeconds.toFixed(1)} s`).join(', ')}`);
  const screen = runs.find((r) => r.screen)?.screen;
  if (screen)
    console.log(
      `\nsign-in screen as sent (${screen.files} files): JS ${kb(screen.js)} + CSS ${kb(screen.css)} = ${kb(screen.js + screen.css)}`,
    );
} finally {
  cluster?.stop();
}
