import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { connectDatabase, type Db } from '../../src/db/database.ts';
import { POOL_DEFAULTS } from '../../src/db/pool-settings.ts';

let db: Db | undefined;
let dataDir = '';
afterEach(async () => {
  await db?.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('syncs every SQLite commit in full under the write-ahead log, so a paid order survives a power cut', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-durability-'));
  db = connectDatabase({ dataDir, databaseUrl: '' });
  const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(db!)).rows[0] as object)[0];
  // SQLite lowers its default only once the connection has found the log, on first use.
  await sql`CREATE TABLE t (n INTEGER)`.execute(db);
  await sql`INSERT INTO t VALUES (1)`.execute(db);
  expect(await pragma('journal_mode')).toBe('wal');
  expect(await pragma('synchronous')).toBe(2); // FULL; this build's default under WAL is NORMAL (1)
});

it('waits for a write lock another process holds only as long as a request may wait for a connection', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-durability-'));
  // An odd value, so a match shows that the pool's acquire timeout was passed on and not some
  // default.
  db = connectDatabase({ dataDir, databaseUrl: '', databasePool: { ...POOL_DEFAULTS, acquireTimeoutMs: 1234 } });
  const { rows } = await sql.raw('PRAGMA busy_timeout').execute(db);
  expect(Object.values(rows[0] as object)[0]).toBe(1234);
});
