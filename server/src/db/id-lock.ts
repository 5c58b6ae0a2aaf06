import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database.ts';

/** Fixed numbers, one per table whose ids are the largest one plus one. */
export const ID_LOCKS = { courseTypes: 72_410_101 } as const;

/**
 * Call inside a transaction before reading a table's largest id to pick the next one: on
 * PostgreSQL two transactions doing so at once would read the same largest id, so each waits here
 * for the one before to end. SQLite's transactions already take the write lock when they begin.
 */
export async function holdIdLock(trx: Db, key: number): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`SELECT pg_advisory_xact_lock(${key})`.execute(trx);
}
