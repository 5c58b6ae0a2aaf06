// Grows the goods table of a benchmark's database to a multiple of the seed's, straight into the
// engine (the shop's triggers keep the name indexes in step), then refreshes the statistics the
// planners choose by, as a maintained database has them.
import fs from 'node:fs';
import path from 'node:path';
import { requireFrom } from './lib.mjs';

/** The copy statement: every column but id, the name told apart by the copy's number. */
function copySql(columns, param) {
  const list = columns.join(', ');
  const values = columns.map((c) => (c === 'name' ? `name || ' ' || CAST(${param} AS TEXT)` : c)).join(', ');
  return `INSERT INTO goods (${list}) SELECT ${values} FROM goods WHERE id <= `;
}

function multiplySqlite(dataDir, factor) {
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
    const copy = db.prepare(`${copySql(columns, '?')}?`);
    db.transaction(() => {
      for (let k = 2; k <= factor; k++) copy.run(k, seed.last);
    })();
    db.exec('ANALYZE');
    return { seed: seed.n, now: db.prepare('SELECT COUNT(*) AS n FROM goods').get().n };
  } finally {
    db.close();
  }
}

async function multiplyPostgres(databaseUrl, factor) {
  const pg = requireFrom('server')('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      "SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'goods' AND column_name <> 'id' ORDER BY ordinal_position",
    );
    const columns = rows.map((r) => r.column_name);
    const seed = (await client.query('SELECT COUNT(*)::int AS n, MAX(id)::int AS last FROM goods')).rows[0];
    await client.query('BEGIN');
    for (let k = 2; k <= factor; k++) await client.query(`${copySql(columns, '$1::int')}$2`, [k, seed.last]);
    await client.query('COMMIT');
    await client.query('ANALYZE');
    return { seed: seed.n, now: (await client.query('SELECT COUNT(*)::int AS n FROM goods')).rows[0].n };
  } finally {
    await client.end();
  }
}

/** Copies the seed's goods until there are `factor` times as many; answers the counts before and after. */
export function multiplyGoods({ dataDir, databaseUrl }, factor) {
  return databaseUrl ? multiplyPostgres(databaseUrl, factor) : multiplySqlite(dataDir, factor);
}

/** A database of its own on the cluster, for one benchmark run; answers its address and drop(). */
export async function freshPostgresDatabase(clusterUrl, name) {
  const pg = requireFrom('server')('pg');
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: clusterUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
