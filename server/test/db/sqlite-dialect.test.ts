/*
 * Checks the SQLite dialect on in-memory databases: that prepared statements are reused, that the
 * cache drops the right one when full, and that transactions on the single connection do not mix.
 * A spy on prepare counts real preparations, while the transaction test judges by the final value
 * of one row.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachingSqliteDialect, StatementCache } from '../../src/db/sqlite-dialect.ts';
import { inTransaction } from '../../src/db/transaction.ts';

interface TestDb {
  items: { id: number; n: number };
}

let sqlite: BetterSqlite3.Database;
let db: Kysely<TestDb>;
afterEach(async () => db?.destroy());

/**
 * Opens a fresh database with its table in place and returns the spy, so creating the table is not
 * among the counted calls.
 */
function open() {
  sqlite = new BetterSqlite3(':memory:');
  sqlite.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  db = new Kysely<TestDb>({ dialect: new CachingSqliteDialect(sqlite) });
  return vi.spyOn(sqlite, 'prepare');
}

describe('the SQLite dialect under the query builder', () => {
  it('prepares each statement text once, whatever the parameters', async () => {
    const prepare = open();
    for (let i = 1; i <= 5; i++)
      await db
        .insertInto('items')
        .values({ id: i, n: i * 10 })
        .execute();
    for (let i = 1; i <= 5; i++)
      expect(await db.selectFrom('items').select('n').where('id', '=', i).executeTakeFirst()).toEqual({ n: i * 10 });
    // Ten queries but two distinct texts, one insert and one select, so two preparations.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('keeps the most recently used statements when full', () => {
    const memory = new BetterSqlite3(':memory:');
    // Room for two statements. Asking for "SELECT 1" again makes it the most recent, so "SELECT 2"
    // is the one to go when the third arrives.
    const cache = new StatementCache(memory, 2);
    const a = cache.get('SELECT 1');
    cache.get('SELECT 2');
    expect(cache.get('SELECT 1')).toBe(a);
    cache.get('SELECT 3'); // pushes out "SELECT 2", the least recently used
    expect(cache.count).toBe(2);
    expect(cache.get('SELECT 1')).toBe(a);
    memory.close();
  });

  it('runs transactions one after another on the one connection, and undoes a failed one', async () => {
    open();
    await db.insertInto('items').values({ id: 1, n: 0 }).execute();
    // Each transaction reads, waits, then writes what it read plus one: interleaved, increments would be lost.
    const bump = () =>
      inTransaction(db, async (trx) => {
        const { n } = await trx.selectFrom('items').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
        // Gives up the turn between read and write, so the other transactions would get in here if
        // they were not queued.
        await new Promise((resolve) => setImmediate(resolve));
        await trx
          .updateTable('items')
          .set({ n: n + 1 })
          .where('id', '=', 1)
          .execute();
      });
    // Twenty increments start together from 0; run one by one they end at 20.
    await Promise.all(Array.from({ length: 20 }, bump));
    const failing = inTransaction(db, async (trx) => {
      await sql`UPDATE items SET n = 999`.execute(trx);
      throw new Error('undo');
    });
    await expect(failing).rejects.toThrow('undo');
    // Still 20, not 999: the update was made inside the failed transaction and undone with it.
    expect(await db.selectFrom('items').select('n').executeTakeFirst()).toEqual({ n: 20 });
  });
});
