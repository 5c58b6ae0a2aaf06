/*
 * Runs the migrations on a new, empty database for each test. To imitate an upgrade, a test
 * applies only the steps below some version, inserts rows as they would have been then, and runs
 * the full list over them. emptyDatabase fills the shared variables that afterEach uses to clean
 * up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../src/db/database.ts';
import { engineOf } from '../../src/db/engine.ts';
import { migrate, migrations } from '../../src/db/migrations.ts';
import { freshTestDatabase, type TestDatabase } from '../test-database.ts';
import { countOnSale, pageOnSale } from '../../src/catalogue/goods-repository.ts';

let db: Db | undefined;
let database: TestDatabase | undefined;
let dataDir = '';
afterEach(async () => {
  // The connection closes before the database is dropped and its directory removed.
  await db?.destroy();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** An empty database on the engine the tests run on. */
async function emptyDatabase() {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-migrate-'));
  database = await freshTestDatabase();
  const settings = { dataDir, databaseUrl: database?.url ?? '' };
  db = connectDatabase(settings);
  // The engine comes from the same settings as the connection, so the steps match the database
  // they run on.
  return { db, engine: engineOf(settings) };
}

describe('migrations', () => {
  it('apply once and record every step', async () => {
    const { db, engine } = await emptyDatabase();
    await migrate(db, engine);
    // The second run must find everything recorded and do nothing.
    await migrate(db, engine);
    const done = await db.selectFrom('schema_version').select('version').orderBy('version').execute();
    // Rows come back in ascending order, so this also requires the list itself to be ascending,
    // and a step recorded twice would show as an extra entry.
    expect(done.map((r) => r.version)).toEqual(migrations.map((m) => m.version));
  });

  it('keep the sessions signed in before sessions could end, counting them as renewed at the upgrade', async () => {
    const { db, engine } = await emptyDatabase();
    await migrate(
      db,
      engine,
      migrations.filter((m) => m.version < 3),
    );
    const { id } = await db.insertInto('users').values({ mobile: '13966660001', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    // Written as raw SQL without renewed_at, which the later steps have to fill in.
    await sql`INSERT INTO sessions (token, user_id, created_at) VALUES ('digest', ${id}, 1)`.execute(db);
    // Rounded down to whole seconds, so a renewal within this same second still passes the lower
    // bound.
    const before = Math.floor(Date.now() / 1000);
    await migrate(db, engine);
    const row = await db.selectFrom('sessions').select('renewed_at').executeTakeFirstOrThrow();
    expect(row.renewed_at).toBeGreaterThanOrEqual(before);
    expect(row.renewed_at).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 1);
  });

  it('index the goods that were there before the search indexes, and keep indexing new ones', async () => {
    const { db, engine } = await emptyDatabase();
    await migrate(
      db,
      engine,
      migrations.filter((m) => m.version < 500),
    );
    await db.insertInto('categories').values({ id: 1, name: '木元素' }).execute();
    // Stored before the remaining steps run, so it is found only if they index existing rows as
    // well.
    await db.insertInto('goods').values({ cat_id: 1, name: 'Old 沉香木手串', price_fen: 1 }).execute();
    await migrate(db, engine);
    await db.insertInto('goods').values({ cat_id: 1, name: 'New 檀香木手串', price_fen: 1 }).execute();
    const found = async (keyword: string) => {
      // A catId of 0 does not narrow the search: the goods found here are in category 1.
      const rows = await pageOnSale(db, engine, { catId: 0, keyword }, 10, 0);
      return rows.map((r) => r.name);
    };
    // Keywords of one, two and four characters and a Latin word are tried in turn; 香木 occurs in
    // both names, 沉 only in the old one.
    expect(await found('沉')).toEqual(['Old 沉香木手串']);
    expect(await found('香木')).toEqual(['Old 沉香木手串', 'New 檀香木手串']);
    expect(await found('沉香木手')).toEqual(['Old 沉香木手串']);
    expect(await found('Old')).toEqual(['Old 沉香木手串']);
    expect(await countOnSale(db, engine, { catId: 1, keyword: '手串' })).toBe(2);
  });

  it('refuse two steps with one version', async () => {
    const { db, engine } = await emptyDatabase();
    // The same step is passed twice, so the run must be rejected with the repeated version named.
    const step = { version: 1, name: 'x', sql: () => 'SELECT 1;' };
    await expect(migrate(db, engine, [step, step])).rejects.toThrow('duplicate migration version 1');
  });
});
