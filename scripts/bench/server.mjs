#!/usr/bin/env node
// The server under load (autocannon, 50 connections), on SQLite and on PostgreSQL (a throw-away
// cluster): the trivial route, the goods list with each filter, a goods detail, the user info, the
// order preview of a signed-in user's cart line and the entry script, each run between two runs of
// the trivial route so its ratio is taken against the machine as it was at that moment; memory at
// idle and after a fixed number of requests; the plans of the statements each request runs; then
// all again with 100 times the seed's goods. Last, on SQLite, the time from spawn to the first answer.
//
// BENCH_SECONDS (default 5) sets the length of each measured run, BENCH_REQUESTS (100000) the
// requests before the second memory reading, BENCH_ENGINES (sqlite,postgres) the engines.
// --quick (or BENCH_QUICK=1): 1 s runs, 10,000 requests, one start; about two minutes in all.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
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
  root,
  serverMemory,
  startProductionLike,
  startServer,
  startSignedIn,
  tmpDir,
} from './lib.mjs';
import { freshPostgresDatabase, multiplyGoods } from './goods-scale.mjs';
import { startCluster } from '../pg-cluster.mjs';

const QUICK = process.argv.includes('--quick') || /^(1|true|yes)$/i.test(process.env.BENCH_QUICK ?? '');
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS) || (QUICK ? 1 : 5));
const REQUESTS = Math.max(1000, Number(process.env.BENCH_REQUESTS) || (QUICK ? 10_000 : 100_000));
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim());
const CONNECTIONS = 50;
const SCALE = 100;
const STARTS = QUICK ? 1 : 3;

const goods = (params) => apiUrl('', 'api/default/goods-list', { page: 1, ...params });
const GOODS = [
  { name: 'goods list, category', path: goods({ cat_id: 1 }) },
  { name: 'goods list, no category', path: goods({ cat_id: 0 }) },
  { name: 'goods list, keyword 手串', path: goods({ cat_id: 0, keyword: '手串' }) },
];
const TRIVIAL = { name: 'api/index/get-bg (trivial)', path: apiUrl('', 'api/index/get-bg') };

/**
 * The order preview of one cart line of the signed-in user, as the confirmation page sends it: the
 * server prices the line again for every request (goods, combination, member price, points, address).
 */
async function previewTarget(base, token, goodsId) {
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

/** Every request measured, in the order measured; the trivial route is run between them. */
async function targetsOf(base, token, entry) {
  const goodsId = (await api(base, 'api/default/goods-list', { cat_id: 1, page: 1 })).data?.list?.[0]?.id;
  if (!goodsId) throw new Error('no goods in the first category');
  return [
    ...GOODS,
    { name: `api/goods/detail (id ${goodsId})`, path: apiUrl('', 'api/goods/detail', { id: goodsId }) },
    { name: 'api/user/user-info', path: apiUrl('', 'api/user/user-info'), headers: { 'x-access-token': token } },
    await previewTarget(base, token, goodsId),
    { name: `static: entry JS ${entry}`, path: entry, headers: { 'accept-encoding': 'gzip, br' }, static: true },
  ];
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
  if (!target.static) {
    const answer = JSON.parse(body.toString());
    const empty = target.name.startsWith('goods list') && !(answer.data?.list?.length > 0);
    if ((target !== TRIVIAL && answer.code !== 0) || empty) throw new Error(`${target.name}: ${body.toString().slice(0, 200)}`);
  }
  return { bytes: body.length, encoding: res.headers.get('content-encoding') ?? 'none' };
}

async function load(base, target, { seconds = SECONDS, amount } = {}) {
  const result = await autocannon({
    url: base + target.path,
    headers: { ...apiHeaders(), ...target.headers },
    method: target.method ?? 'GET',
    body: target.body,
    connections: CONNECTIONS,
    ...(amount ? { amount } : { duration: seconds }),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    sent: result.requests.sent,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * trivial, A, trivial, B, ..., trivial: each target's ratio is to the mean of the trivial runs
 * either side of it, so a busy moment of a shared machine weighs on both alike.
 */
async function interleaved(base, targets) {
  for (const target of [TRIVIAL, ...targets]) await load(base, target, { seconds: 1 }); // warm-up
  const trivial = [await load(base, TRIVIAL)];
  const rows = [];
  for (const target of targets) {
    const result = await load(base, target);
    trivial.push(await load(base, TRIVIAL));
    const beside = (trivial.at(-1).rps + trivial.at(-2).rps) / 2;
    rows.push({ name: target.name, result, beside });
  }
  return { trivial, rows };
}

/** Requests spread evenly over the targets, counted exactly; answers how many were sent. */
async function drive(base, targets, total) {
  let sent = 0;
  const each = Math.ceil(total / targets.length);
  for (const [i, target] of targets.entries()) {
    const amount = i === targets.length - 1 ? total - sent : Math.min(each, total - sent);
    sent += (await load(base, target, { amount })).sent;
  }
  return sent;
}

const idle = () => new Promise((r) => setTimeout(r, 2000));

/** The plans, from a process of their own that builds the server on the same data (the server is stopped). */
function printPlans(targets, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/query-plans.mjs'], {
      cwd: root,
      env: { ...process.env, ...env, BENCH_PLAN_TARGETS: JSON.stringify(targets.filter((t) => !t.static)) },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`query plans exited with ${code}`))));
  });
}

const whole = (x) => x.toFixed(0);
const spread = (xs) => `${whole(median(xs))} (${whole(Math.min(...xs))}–${whole(Math.max(...xs))})`;

function loadTable(run, seedRun) {
  const head = ['', 'req/s', 'p50', 'p99', 'failed', '× trivial beside'];
  if (seedRun) head.push('req/s at seed size');
  const trivialRps = run.trivial.map((r) => r.rps);
  const trivialRow = [
    TRIVIAL.name,
    spread(trivialRps),
    ms(median(run.trivial.map((r) => r.p50))),
    ms(median(run.trivial.map((r) => r.p99))),
  ];
  trivialRow.push(
    run.trivial.reduce((n, r) => n + r.failed, 0),
    '1.00×',
  );
  printTable([
    head,
    trivialRow,
    ...run.rows.map(({ name, result: r, beside }) => {
      const row = [name, whole(r.rps), ms(r.p50), ms(r.p99), r.failed, ratio(r.rps, beside)];
      if (seedRun) row.push(whole(seedRun.rows.find((s) => s.name === name)?.result.rps ?? 0));
      return row;
    }),
  ]);
  console.log(`(trivial route: median of its ${run.trivial.length} runs, range in brackets)`);
}

/** One engine, whole: seed size (load, memory, plans), then 100 times the goods (load, plans). */
async function benchEngine(engine, clientDir, entry, cluster) {
  const dataDir = tmpDir(`server-${engine}`);
  const database = engine === 'postgres' ? await freshPostgresDatabase(cluster.url, `morvane_bench_${process.pid}`) : null;
  const env = database ? { DATABASE_URL: database.url } : {};
  const where = { dataDir, databaseUrl: database?.url };
  let server;
  try {
    const signedIn = await startSignedIn({ dataDir, clientDir, env });
    server = signedIn.server;
    const targets = await targetsOf(server.url, signedIn.token, entry);
    const sent = new Map();
    for (const target of [TRIVIAL, ...targets]) sent.set(target.name, await check(server.url, target));

    await idle();
    const memoryIdle = serverMemory(server.pid);
    const seed = await interleaved(server.url, targets);
    const driven = await drive(server.url, [TRIVIAL, ...targets], REQUESTS);
    await idle();
    const memoryAfter = serverMemory(server.pid);
    const mode = server.mode;
    await server.stop();
    server = null;

    const label = engine === 'postgres' ? `PostgreSQL ${cluster.version}` : 'SQLite';
    console.log(`\n${label}, goods at seed size, ${mode} mode, ${CONNECTIONS} connections, ${SECONDS} s each`);
    loadTable(seed);
    const entrySent = sent.get(targets.at(-1).name);
    console.log(`(${targets.at(-1).name}: ${kb(entrySent.bytes)} sent, encoding ${entrySent.encoding})`);
    console.log(`\n${label}: plans of the statements each request runs, goods at seed size`);
    await printPlans(targets, env.DATABASE_URL ? env : { DATA_DIR: dataDir });

    const count = await multiplyGoods(where, SCALE);
    server = await startProductionLike({ dataDir, clientDir, env });
    const scaledTargets = targets.filter((t) => !t.static);
    for (const target of scaledTargets) await check(server.url, target);
    const scaled = await interleaved(server.url, scaledTargets);
    await server.stop();
    server = null;

    console.log(`\n${label}, ${count.now} goods (${SCALE}× the seed's ${count.seed}), ${CONNECTIONS} connections, ${SECONDS} s each`);
    loadTable(scaled, seed);
    console.log(`\n${label}: plans at ${count.now} goods (statistics refreshed after the copy)`);
    await printPlans(scaledTargets, env.DATABASE_URL ? env : { DATA_DIR: dataDir });
    return { label, memoryIdle, memoryAfter, driven };
  } finally {
    await server?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

let cluster;
try {
  const clientDir = ensureClientBuilt();
  const entry = entryScript(clientDir);
  console.log(`server benchmark${QUICK ? ' (quick)' : ''}: engines ${ENGINES.join(', ')}`);
  const memory = [];
  for (const engine of ENGINES) {
    if (engine === 'postgres') {
      try {
        cluster = await startCluster();
      } catch (err) {
        console.error(`\nPostgreSQL skipped: ${err.message}`);
        continue;
      }
    } else if (engine !== 'sqlite') throw new Error(`unknown engine ${engine} (sqlite, postgres)`);
    memory.push(await benchEngine(engine, clientDir, entry, cluster));
  }

  console.log('\nserver memory (VmRSS of the serving process, whole process tree in brackets), goods at seed size');
  printTable([
    ['', 'at idle, after start', `after ${memory[0]?.driven ?? REQUESTS} more requests, idle`],
    ...memory.map((m) => [
      m.label,
      `${mb(m.memoryIdle.server)} (${mb(m.memoryIdle.tree)})`,
      `${mb(m.memoryAfter.server)} (${mb(m.memoryAfter.tree)})`,
    ]),
  ]);
  console.log('(the second reading follows the interleaved runs as well as the counted requests)');

  if (ENGINES.includes('sqlite')) {
    // Fresh data each time, alternating, so both pay for the same migration and seed.
    const starts = { server: [], 'npm-start': [] };
    let mode = 'development';
    for (let i = 0; i < STARTS; i++) {
      for (const how of Object.keys(starts)) {
        const s = await startServer({ mode: 'production', how, clientDir: how === 'server' ? clientDir : undefined }).catch(() =>
          startServer({ how, clientDir: how === 'server' ? clientDir : undefined }),
        );
        mode = s.mode;
        starts[how].push(s.startMs);
        await s.stop();
      }
    }
    const startCell = (xs) => `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`;
    console.log(`\nspawn to first answer, SQLite, ${mode} mode, fresh data, median of ${STARTS} (range)`);
    printTable([
      ['npm start', startCell(starts['npm-start'])],
      ['the server process alone', startCell(starts.server)],
      ['ratio', ratio(median(starts['npm-start']), median(starts.server))],
    ]);
  }
} finally {
  cluster?.stop();
}
