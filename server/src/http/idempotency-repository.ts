/*
 * Keeps one row per user, route and key, whose answer_json is null while the work runs and holds
 * JSON text once it is done. A request claims the row before its work, then either stores the
 * answer in it or releases it; a request that loses the claim reads what is kept.
 */
import type { Db } from '../db/database.ts';

// Every query of the answers kept under idempotency keys.

type Key = { userId: number; route: string; key: string };

/** Takes the key for this request; false when another request under it came first. */
export async function claimKey(db: Db, k: Key, at: number, olderThan: number): Promise<boolean> {
  // An expired row must go first, or the insert below would conflict with it and the key would
  // stay taken.
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('idem_key', '=', k.key)
    .where('created_at', '<', olderThan)
    .execute();
  // The database picks one winner among simultaneous claims: a conflicting insert does nothing and
  // returns no row. This needs a unique index over these three columns.
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ user_id: k.userId, route: k.route, idem_key: k.key, answer_json: null, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'route', 'idem_key']).doNothing())
    .returning('created_at')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * Null means claimed but not answered yet; undefined means there is no row, as when the first
 * request failed and released the key in between.
 */
export async function keptAnswer(db: Db, k: Key): Promise<string | null | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select('answer_json')
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('idem_key', '=', k.key)
    .executeTakeFirst();
  return row?.answer_json;
}

export async function keepAnswer(db: Db, k: Key, answerJson: string): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ answer_json: answerJson })
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('idem_key', '=', k.key)
    .execute();
}

/**
 * Only an unanswered claim is deleted, so a stored answer survives this call.
 */
export async function releaseKey(db: Db, k: Key): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', k.userId)
    .where('route', '=', k.route)
    .where('idem_key', '=', k.key)
    .where('answer_json', 'is', null)
    .execute();
}

export async function forgetKeys(db: Db, before: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}
