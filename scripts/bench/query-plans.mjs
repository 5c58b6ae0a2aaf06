#!/usr/bin/env node
// The plans of the statements the server runs for each benchmarked request, on the database the
// environment names (DATA_DIR, or DATABASE_URL): the server is built in this process, every
// statement its handlers send is recorded, and each read is explained by its engine. A table read
// whole (SQLite's SCAN without an index, PostgreSQL's Seq Scan even with sequential scans
// discouraged, or an index walked whole) is listed with its row count. Requests come as JSON in BENCH_PLAN_TARGETS.
// Run through tsx (it loads the server's own code).
import { CompiledQuery, sql } from 'kysely';
import { printTable } from './lib.mjs';
import { readSettings } from '../../server/src/settings.ts';
import { buildApp } from '../../server/src/app.ts';
import { engineOf } from '../../server/src/db/engine.ts';
import { inTransaction } from '../../server/src/db/transaction.ts';

/** A table this small is read whole by any sensible plan; a larger one read whole is a missing index. */
const SMALL_TABLE = 1000;

const targets = JSON.parse(process.env.BENCH_PLAN_TARGETS ?? '[]');
const settings = readSettings({ ...process.env, NODE_ENV: 'development' });
const engine = engineOf(settings);
const { app, db } = await buildApp(settings);

// Every statement, whichever handler, transaction or repository sends it, passes the executor's
// executeQuery; the one on its prototype chain is wrapped while a request is recorded.
let recording = null;
let owner = Object.getPrototypeOf(db.getExecutor());
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'executeQuery')) owner = Object.getPrototypeOf(owner);
if (!owner) throw new Error('no executeQuery on the query executor');
const original = owner.executeQuery;
owner.executeQuery = function (compiled, ...rest) {
  recording?.push({ sql: compiled.sql, parameters: [...compiled.parameters] });
  return original.call(this, compiled, ...rest);
};

const explainable = (text) => /^\s*(select|with|update|delete)\b/i.test(text);

async function explain(statement) {
  if (engine === 'sqlite') {
    const { rows } = await db.executeQuery(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.parameters));
    return rows.map((r) => r.detail);
  }
  return inTransaction(db, async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    const { rows } = await trx.executeQuery(CompiledQuery.raw(`EXPLAIN ${statement.sql}`, statement.parameters));
    return rows.map((r) => r['QUERY PLAN']);
  });
}

const tables = new Set(
  engine === 'sqlite'
    ? (await sql`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db)).rows.map((r) => r.name)
    : (await sql`SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()`.execute(db)).rows.map((r) => r.name),
);

/**
 * PostgreSQL, told to avoid sequential scans, may walk a whole index instead, filtering every row:
 * an index scan with no Index Cond among its own lines reads the table whole all the same.
 */
function wholeIndexWalk(lines, i) {
  const walk = /Index (?:Only )?Scan(?: Backward)? using \w+ on (\w+)/.exec(lines[i]);
  if (!walk) return null;
  for (let j = i + 1; j < lines.length && !lines[j].includes('->'); j++) if (/Index Cond/.test(lines[j])) return null;
  return walk[1];
}

/** Tables the plan reads whole, and the indexes it reads. */
function readOf(lines) {
  const whole = new Set();
  const indexes = new Set();
  for (const [i, line] of lines.entries()) {
    const scan = engine === 'sqlite' ? /^SCAN (\w+)(?: AS \w+)?$/.exec(line.trim()) : /Seq Scan on (\w+)/.exec(line);
    if (scan && tables.has(scan[1])) whole.add(scan[1]);
    const walked = engine === 'postgres' ? wholeIndexWalk(lines, i) : null;
    if (walked && tables.has(walked)) whole.add(walked);
    for (const m of line.matchAll(/(?:USING (?:COVERING )?INDEX|using|Index Scan on) (\w+)/g)) indexes.add(m[1]);
    if (engine === 'sqlite' && /USING (INTEGER )?PRIMARY KEY/.test(line)) indexes.add(`${/(?:SEARCH|SCAN) (\w+)/.exec(line)?.[1]} key`);
    if (/VIRTUAL TABLE INDEX/.test(line)) indexes.add(/SCAN (\w+)/.exec(line)?.[1] ?? 'virtual');
  }
  return { whole, indexes };
}

const rowCounts = new Map();
async function rowsOf(table) {
  if (!rowCounts.has(table)) {
    const { rows } = await sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db);
    rowCounts.set(table, Number(rows[0].n));
  }
  return rowCounts.get(table);
}

const out = [['', 'statements', 'reads', 'tables read whole (rows)', 'indexes read', 'index-served']];
const details = [];
try {
  for (const target of targets) {
    recording = [];
    const res = await app.inject({ method: target.method ?? 'GET', url: target.path, headers: target.headers, payload: target.body });
    const statements = recording;
    recording = null;
    if (res.statusCode !== 200) throw new Error(`${target.name}: HTTP ${res.statusCode}`);
    const reads = [...new Map(statements.filter((s) => explainable(s.sql)).map((s) => [s.sql, s])).values()];
    const whole = new Set();
    const indexes = new Set();
    for (const statement of reads) {
      const lines = await explain(statement);
      const read = readOf(lines);
      read.whole.forEach((t) => whole.add(t));
      read.indexes.forEach((i) => indexes.add(i));
      if (process.env.BENCH_VERBOSE) details.push([target.name, statement.sql, lines]);
    }
    const wholeCells = [];
    let served = true;
    for (const table of [...whole].sort()) {
      const n = await rowsOf(table);
      if (n >= SMALL_TABLE) served = false;
      wholeCells.push(`${table} (${n})`);
    }
    out.push([
      target.name,
      statements.length,
      reads.length,
      wholeCells.join(', ') || '–',
      [...indexes].sort().join(', '),
      served ? 'yes' : 'NO',
    ]);
  }
} finally {
  owner.executeQuery = original;
  await app.close();
}
printTable(out);
console.log(
  `(index-served: no table of ${SMALL_TABLE} rows or more is read whole; ${engine === 'postgres' ? 'EXPLAIN with enable_seqscan off' : 'EXPLAIN QUERY PLAN'})`,
);
for (const [name, text, lines] of details) console.log(`\n${name}\n  ${text}\n    ${lines.join('\n    ')}`);
