#!/usr/bin/env node
// The server under load (autocannon, 50 connections): the trivial route, the goods list with each
// filter, the user info, the order preview of a signed-in user's cart line, the entry script; then the goods list again at 100 times the seed's
// goods; then the time from spawn to the first answer and the memory at idle.
// BENCH_SECONDS (default 5) sets how many one-second slices of each target are measured.
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import {
  api,
  apiHeaders,
  apiUrl,
  ensureClientBuilt,
  entryScript,
  kb,
  mb,
  median,
  ms,
  printTable,
  ratio,
  requireFrom,
  serverMemory,
  startProductionLike,
  startServer,
  startSignedIn,
  tmpDir,
} from './lib.mjs';

const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || 5);
const CONNECTIONS = 50;
const SCALE = 100;
const STARTS = 3;

const goods = (params) => apiUrl('', 'api/default/goods-list', { page: 1, ...params });
const GOODS = [
  { name: 'goods list, category', path: goods({ cat_id: 1 }) },
  { name: 'goods list, no category', path: goods({ cat_id: 0 }) },
  { name: 'goods list, keyword 手串', path: goods({ cat_id: 0, keyword: '手串' }) },
];

/**
 * The order preview of one cart line of the signed-in user, as the confirmation page sends it: the
 * server prices the line again for every request (goods, combination, member price, points, address).
 */
async function previewTarget(base, token) {
  const found = await api(base, 'api/default/goods-list', { cat_id: 1, page: 1 });
  const goodsId = found.data?.list?.[0]?.id;
  const detail = await api(base, 'api/goods/detail', { id: goodsId });
  const specId = detail.data?.goods?.attr?.[0]?.id;
  const added = await api(base, 'api/cart/add', { goods_id: goodsId, num: 1, attr: specId }, { method: 'POST', token });
  if (added.code !== 0) throw new Error(`cart add refused: ${added.msg}`);
  const row = (await api(base, 'api/cart/list', {}, { token })).data.list[0].goods_list[0];
  const form = {
    list: [
      {
        mch_id: 0,
        distance: '0',
        remark: '',
        order_form: [],
        use_integral: 1,
        user_coupon_id: 0,
        goods_list: [
          { mch_id: 0, id: row.goods_id, num: row.num, cat_id: '', goods_attr_id: row.attr_id, cart_id: row.id, attr_id: row.attr_id },
        ],
      },
    ],
    address_id: '',
    invoice_type: '',
    mch_id: 0,
  };
  return {
    name: 'api/order/preview (signed in, one cart line)',
    path: apiUrl('', 'api/order/preview'),
    method: 'POST',
    body: new URLSearchParams({ form_data: JSON.stringify(form) }).toString(),
    headers: { 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/** One request first, so a route that refuses or is missing breaks the run instead of measuring an error. */
async function check(base, target) {
  const res = await fetch(base + target.path, {
    method: target.method ?? 'GET',
    headers: { ...apiHeaders(), ...target.headers },
    body: target.body,
  });
  const body = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${target.name}: HTTP ${res.status}`);
  if (target.path.startsWith('/web/')) {
    const answer = JSON.parse(body.toString());
    if (target.name.startsWith('goods') && !(answer.code === 0 && answer.data.list.length > 0))
      throw new Error(`${target.name}: ${body.toString().slice(0, 200)}`);
    if ((target.name.includes('user-info') || target.name.includes('preview')) && answer.code !== 0)
      throw new Error(`${target.name}: ${answer.msg}`);
  }
  // fetch hands the body decoded: the length on the wire is the header's.
  return { bytes: Number(res.headers.get('content-length')) || body.length, encoding: res.headers.get('content-encoding') ?? 'none' };
}

async function load(base, target, seconds = SECONDS) {
  const result = await autocannon({
    url: base + target.path,
    headers: { ...apiHeaders(), ...target.headers },
    method: target.method ?? 'GET',
    body: target.body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

async function warmUp(base, targets) {
  for (const target of targets) await load(base, target, 1);
}

/**
 * Each target in one-second slices taken in turn, SECONDS rounds, so a burst of other work on the
 * machine falls on every target alike and the ratios between them hold; the median slice is kept.
 */
async function measure(base, targets) {
  const slices = new Map(targets.map((t) => [t.name, []]));
  for (let round = 0; round < SECONDS; round++) {
    for (const target of targets) slices.get(target.name).push(await load(base, target, 1));
  }
  const results = new Map();
  for (const [name, runs] of slices) {
    results.set(name, {
      rps: median(runs.map((r) => r.rps)),
      p50: median(runs.map((r) => r.p50)),
      p99: median(runs.map((r) => r.p99)),
      failed: runs.reduce((n, r) => n + r.failed, 0),
    });
  }
  return results;
}

const idle = () => new Promise((r) => setTimeout(r, 2000));

/** Copies the seed's goods until there are `factor` times as many, straight into the database file. */
function multiplyGoods(dataDir, factor) {
  const Database = requireFrom('server')('better-sqlite3');
  const file = fs.readdirSync(dataDir).find((name) => name.endsWith('.db'));
  if (!file) throw new Error(`no SQLite database in ${dataDir}`);
  const db = new Database(path.join(dataDir, file));
  try {
    const columns = db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .all('goods')
      .map((c) => c.name)
      .filter((c) => c !== 'id');
    const seed = db.prepare('SELECT COUNT(*) AS n, MAX(id) AS last FROM goods').get();
    const list = columns.join(', ');
    const copy = db.prepare(
      `INSERT INTO goods (${list}) SELECT ${columns.map((c) => (c === 'name' ? "name || ' ' || ?" : c)).join(', ')} FROM goods WHERE id <= ?`,
    );
    db.transaction(() => {
      for (let k = 2; k <= factor; k++) copy.run(k, seed.last);
    })();
    return { seed: seed.n, now: db.prepare('SELECT COUNT(*) AS n FROM goods').get().n };
  } finally {
    db.close();
  }
}

function loadTable(rows, reference) {
  printTable([
    ['', 'req/s', 'p50', 'p99', 'failed', `× ${reference.name}`],
    ...rows.map(([name, r]) => [name, r.rps.toFixed(0), ms(r.p50), ms(r.p99), r.failed, ratio(r.rps, reference.result.rps)]),
  ]);
}

const cleanups = [];
try {
  const dataDir = tmpDir('server');
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const clientDir = ensureClientBuilt();
  const entry = entryScript(clientDir);

  let server;
  cleanups.push(() => server?.stop());
  const signedIn = await startSignedIn({ dataDir, clientDir });
  server = signedIn.server;
  const { token } = signedIn;

  const trivial = { name: 'api/index/get-bg', path: apiUrl('', 'api/index/get-bg') };
  const targets = [
    trivial,
    ...GOODS,
    { name: 'api/user/user-info', path: apiUrl('', 'api/user/user-info'), headers: { 'x-access-token': token } },
    await previewTarget(server.url, token),
    { name: `entry JS ${entry}`, path: entry, headers: { 'accept-encoding': 'gzip, br' } },
  ];

  const sent = [];
  for (const target of targets) sent.push([target.name, await check(server.url, target)]);
  await warmUp(server.url, targets);
  await idle();
  const memoryWarm = serverMemory(server.pid);
  const seedSize = await measure(server.url, targets);
  await idle();
  const memoryAfterLoad = serverMemory(server.pid);
  await server.stop();

  console.log(`\nat seed size, ${server.mode} mode, ${CONNECTIONS} connections, median of ${SECONDS} one-second slices taken in turn`);
  loadTable([...seedSize], { name: trivial.name, result: seedSize.get(trivial.name) });
  const [entryName, entrySent] = sent.at(-1);
  console.log(`(${entryName}: ${kb(entrySent.bytes)} sent, encoding ${entrySent.encoding})`);

  const goodsCount = multiplyGoods(dataDir, SCALE);
  server = await startProductionLike({ dataDir, clientDir });
  for (const target of GOODS) await check(server.url, target);
  await warmUp(server.url, GOODS);
  const scaled = await measure(server.url, GOODS);
  await server.stop();

  console.log(`\ngoods list at ${goodsCount.now} goods (${SCALE}× the seed's ${goodsCount.seed}) beside the seed size`);
  printTable([
    ['', 'req/s', 'p99', 'at seed size', 'p99', 'ratio'],
    ...GOODS.map(({ name }) => {
      const [big, small] = [scaled.get(name), seedSize.get(name)];
      return [name, big.rps.toFixed(0), ms(big.p99), small.rps.toFixed(0), ms(small.p99), ratio(big.rps, small.rps)];
    }),
  ]);

  // Fresh data each time, alternating, so both pay for the same migration and seed.
  const starts = { server: [], 'npm-start': [] };
  for (let i = 0; i < STARTS; i++) {
    for (const how of Object.keys(starts)) {
      const s = await startServer({ mode: server.mode, how, clientDir: how === 'server' ? clientDir : undefined });
      starts[how].push(s.startMs);
      await s.stop();
    }
  }
  const startCell = (xs) => `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;
  console.log(`\nspawn to first answer, ${server.mode} mode, fresh data, median of ${STARTS} (range)`);
  printTable([
    ['npm start', startCell(starts['npm-start'])],
    ['the server process alone', startCell(starts.server)],
    ['ratio', ratio(median(starts['npm-start']), median(starts.server))],
  ]);

  console.log('\nserver memory at idle (VmRSS)');
  printTable([
    ['', 'server process', `whole tree (${memoryWarm.processes} processes)`],
    ['after warm-up', mb(memoryWarm.server), mb(memoryWarm.tree)],
    ['after the load runs', mb(memoryAfterLoad.server), mb(memoryAfterLoad.tree)],
  ]);
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
