import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { Settings } from '../settings.ts';
import { connectDatabase, sqliteFileOf, type Db } from './database.ts';
import { engineOf } from './engine.ts';
import { migrate } from './migrations.ts';

// A database the server has already set up, for tools that work beside it (the operator command):
// they never make a new one, so pointed at the wrong folder or an empty PostgreSQL database they
// can say so instead of answering from nothing.

type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUrl'>;

/** The database the settings name, as the operator is told: the SQLite file, or the PostgreSQL address without its password. */
export function databaseName(settings: DatabaseSettings): string {
  if (engineOf(settings) === 'sqlite') return sqliteFileOf(settings.dataDir);
  try {
    const url = new URL(settings.databaseUrl);
    url.password = '';
    return url.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

const SET_UP = "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'";

/**
 * Whether the server has set the SQLite file up (its migrations leave their record), read
 * without the settings that would write to it: a stray file stays as it was.
 */
function sqliteSetUp(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const sqlite = new BetterSqlite3(file, { fileMustExist: true });
  try {
    return Number((sqlite.prepare(SET_UP).get() as { n: number }).n) > 0;
  } finally {
    sqlite.close();
  }
}

async function postgresSetUp(db: Db): Promise<boolean> {
  const { rows } = await sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'schema_version'
  `.execute(db);
  return Number(rows[0]?.n ?? 0) > 0;
}

/**
 * Opens the server's database and brings its schema up to date, or answers null when the
 * server never set it up there (no file, or none of its tables); nothing is created then.
 */
export async function openExistingDatabase(settings: DatabaseSettings): Promise<Db | null> {
  const engine = engineOf(settings);
  if (engine === 'sqlite' && !sqliteSetUp(sqliteFileOf(settings.dataDir))) return null;
  const db = connectDatabase(settings);
  try {
    if (engine === 'postgres' && !(await postgresSetUp(db))) {
      await db.destroy();
      return null;
    }
    await migrate(db, engine);
    return db;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
