import type { Db } from '../db/database.ts';
import { changed } from '../db/transaction.ts';

// Every query of the points ledger: every change of a user's points is a row, and `users.integral`
// moves with it.

/** Takes points only while the user has them; false when they do not. */
export async function spendPoints(db: Db, userId: number, points: number, reason: string, orderId: number, at: number): Promise<boolean> {
  if (points === 0) return true;
  const result = await db
    .updateTable('users')
    .set((eb) => ({ integral: eb('integral', '-', points) }))
    .where('id', '=', userId)
    .where('integral', '>=', points)
    .executeTakeFirst();
  if (changed(result) !== 1) return false;
  await db.insertInto('points_ledger').values({ user_id: userId, delta: -points, reason, order_id: orderId, created_at: at }).execute();
  return true;
}

export async function givePoints(db: Db, userId: number, points: number, reason: string, orderId: number, at: number): Promise<void> {
  if (points === 0) return;
  await db
    .updateTable('users')
    .set((eb) => ({ integral: eb('integral', '+', points) }))
    .where('id', '=', userId)
    .execute();
  await db.insertInto('points_ledger').values({ user_id: userId, delta: points, reason, order_id: orderId, created_at: at }).execute();
}

/** One page of the user's ledger, newest entry first. */
export function ledgerPage(db: Db, userId: number, limit: number, offset: number) {
  return db
    .selectFrom('points_ledger')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function ledgerCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
