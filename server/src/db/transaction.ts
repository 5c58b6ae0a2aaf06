import type { Kysely } from 'kysely';

/**
 * Runs `work` in one transaction and answers what it answers; a throw (a Refusal included) undoes
 * every write. Inside, use only the handle `work` receives: on SQLite a query on the outer handle
 * would wait for the transaction to end, which waits for the query. Called inside a transaction,
 * `work` simply joins it, so repository functions can be composed.
 *
 * SQLite lends its one connection to a whole transaction at a time, so transactions never
 * interleave. PostgreSQL runs them side by side at READ COMMITTED: writes that depend on a check
 * are conditional updates (`... WHERE balance_fen >= ?`, `... WHERE status = 0`), which PostgreSQL
 * re-checks against the latest committed row, and whose row count says whether they happened.
 */
export function inTransaction<DB, T>(db: Kysely<DB>, work: (trx: Kysely<DB>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

/** How many rows an update or delete changed. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
}
