import type BetterSqlite3 from 'better-sqlite3';
import type { Db } from './database.ts';

/**
 * Transitional: the raw SQLite handle behind a database, for the modules whose queries are not on
 * the query builder yet. Goes away once they are.
 */
const handles = new WeakMap<Db, BetterSqlite3.Database>();

export function keepSqliteHandle(db: Db, sqlite: BetterSqlite3.Database): void {
  handles.set(db, sqlite);
}

export function sqliteOf(db: Db): BetterSqlite3.Database {
  const sqlite = handles.get(db);
  if (!sqlite) throw new Error('not on SQLite');
  return sqlite;
}
