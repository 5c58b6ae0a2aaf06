import type BetterSqlite3 from 'better-sqlite3';
import type { Migration } from './migration.ts';
import { coreMigrations } from './migrations/core.ts';
import { fortuneMigrations } from './migrations/fortune.ts';
import { accountMigrations } from './migrations/account.ts';

export const migrations: Migration[] = [...coreMigrations, ...fortuneMigrations, ...accountMigrations].sort((a, b) => a.version - b.version);

export function migrate(sqlite: BetterSqlite3.Database, steps: Migration[] = migrations): void {
  sqlite.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const done = new Set(
    (sqlite.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version),
  );
  const versions = new Set<number>();
  for (const step of steps) {
    if (versions.has(step.version)) throw new Error(`duplicate migration version ${step.version}`);
    versions.add(step.version);
    if (done.has(step.version)) continue;
    sqlite.transaction(() => {
      sqlite.exec(step.sql);
      sqlite
        .prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
        .run(step.version, step.name, Math.floor(Date.now() / 1000));
    })();
  }
}
