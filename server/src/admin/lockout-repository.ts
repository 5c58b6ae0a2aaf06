import type { Db } from '../db/database.ts';

// Every query of the sign-in limits: wrong attempts per name, attempts per address.

/** When the name's lock ends; 0 without one. */
export async function lockedUntil(db: Db, username: string): Promise<number> {
  const row = await db.selectFrom('admin_login_locks').select('locked_until').where('username', '=', username).executeTakeFirst();
  return row?.locked_until ?? 0;
}

/** One more failure for the name; answers its failures and locks so far. */
export function addFailure(db: Db, username: string, t: number): Promise<{ failures: number; locks: number }> {
  return db
    .insertInto('admin_login_locks')
    .values({ username, failures: 1, updated_at: t })
    .onConflict((oc) => oc.column('username').doUpdateSet((eb) => ({ failures: eb('admin_login_locks.failures', '+', 1), updated_at: t })))
    .returning(['failures', 'locks'])
    .executeTakeFirstOrThrow();
}

/**
 * Locks the name until `until` and starts its count afresh, only while it still has `locks` locks
 * and at least `maxFailures` failures: of requests racing past the limit, one locks.
 */
export async function lockName(db: Db, username: string, locks: number, maxFailures: number, until: number): Promise<void> {
  await db
    .updateTable('admin_login_locks')
    .set({ failures: 0, locks: locks + 1, locked_until: until })
    .where('username', '=', username)
    .where('locks', '=', locks)
    .where('failures', '>=', maxFailures)
    .execute();
}

export async function deleteLock(db: Db, username: string): Promise<void> {
  await db.deleteFrom('admin_login_locks').where('username', '=', username).execute();
}

/** One more attempt from the address in the window starting at `windowStart` (earlier windows go); answers the window's attempts. */
export async function addAddressAttempt(db: Db, address: string, windowStart: number): Promise<number> {
  await db.deleteFrom('admin_login_addresses').where('address', '=', address).where('window_start', '<', windowStart).execute();
  const row = await db
    .insertInto('admin_login_addresses')
    .values({ address, window_start: windowStart, attempts: 1 })
    .onConflict((oc) =>
      oc.columns(['address', 'window_start']).doUpdateSet((eb) => ({ attempts: eb('admin_login_addresses.attempts', '+', 1) })),
    )
    .returning('attempts')
    .executeTakeFirstOrThrow();
  return row.attempts;
}
