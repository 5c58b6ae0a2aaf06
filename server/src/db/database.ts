import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.ts';
import { migrate } from './migrations.ts';

export interface Db {
  /** Query builder for ordinary reads and writes. */
  kysely: Kysely<Database>;
  /**
   * The raw connection. Money and stock moves run as synchronous transactions on it,
   * so nothing else can interleave between the check and the write.
   */
  sqlite: BetterSqlite3.Database;
  close(): Promise<void>;
}

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(path.join(dataDir, 'morvane.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  migrate(sqlite);
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    kysely,
    sqlite,
    async close() {
      await kysely.destroy(); // also closes the sqlite handle
    },
  };
}
