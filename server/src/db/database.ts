import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';
import { engineOf } from './engine.ts';
import { CachingSqliteDialect } from './sqlite-dialect.ts';
import { createPool } from './postgres.ts';
import { POOL_DEFAULTS, type DatabasePoolSettings } from './pool-settings.ts';

/**
 * The database, on either engine: every query goes through this builder. Repository functions
 * take a `Db`, so they run alike on the whole database or inside a transaction (see inTransaction).
 */
export type Db = Kysely<Database>;

/** The SQLite file under DATA_DIR. */
export const sqliteFileOf = (dataDir: string): string => path.join(dataDir, 'morvane.db');

function openSqlite(dataDir: string, busyTimeoutMs: number): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new BetterSqlite3(sqliteFileOf(dataDir));
  sqlite.pragma('journal_mode = WAL');
  // Under WAL this build of SQLite defaults to synchronous NORMAL, where a commit is safe from a
  // crash of the process but not from a power cut: the last paid orders, balances and points
  // could vanish. FULL syncs the log on every commit, so a write that moves money is durable
  // once it answers; reads, most of the traffic, are unaffected.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // better-sqlite3 waits synchronously: the whole process waits for a lock another process holds.
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  return new Kysely<Database>({ dialect: new CachingSqliteDialect(sqlite) });
}

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'> & { databasePool?: DatabasePoolSettings };

/** Where a lost connection is reported; it does not stop the server. */
export type ConnectionErrors = (err: Error) => void;

const toStderr: ConnectionErrors = (err) => console.error('database connection lost:', err.message);

/** The engine the settings name, as it is: no migration. Close it with `destroy()`. */
export function connectDatabase(settings: DatabaseSettings, onError: ConnectionErrors = toStderr): Db {
  const bounds = settings.databasePool ?? POOL_DEFAULTS;
  return engineOf(settings) === 'postgres'
    ? new Kysely<Database>({ dialect: new PostgresDialect({ pool: createPool(settings.databaseUrl, onError, bounds) }) })
    : openSqlite(settings.dataDir, bounds.acquireTimeoutMs);
}
