import { sql } from 'kysely';
import type { Db } from './database.ts';
import type { Engine } from './engine.ts';
import { UNBOUNDED_TRANSACTION } from './postgres.ts';

/** Any fixed number: the advisory lock that migrations and seeding take on PostgreSQL. */
const SETUP_LOCK_KEY = 72_410_001;

/**
 * Call first thing inside a transaction: processes starting together on one database migrate and
 * seed one after the other, each seeing what the one before wrote. No statement timeout holds
 * there. SQLite's transactions already take the write lock when they begin.
 */
export async function holdSetupLock(trx: Db, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  // The wait for the process that sets up first, and the set-up itself, are not requests.
  await sql.raw(UNBOUNDED_TRANSACTION).execute(trx);
  await sql`SELECT pg_advisory_xact_lock(${SETUP_LOCK_KEY})`.execute(trx);
}
