import type { Db } from '../db/database.ts';
import type { BalanceActorKind } from '../users/schema.ts';
import { now } from '../clock.ts';

// Every query of the balance ledger: each movement of `users.balance_fen` writes one row here,
// in the movement's own transaction.

/** Why a balance moved, what it was for and who moved it. */
export interface BalanceEntry {
  reason: string;
  actor: { kind: BalanceActorKind; name?: string };
  orderId?: number;
  paymentId?: number;
  withdrawalId?: number;
}

export async function insertBalanceLog(db: Db, userId: number, deltaFen: number, balanceFen: number, entry: BalanceEntry): Promise<void> {
  await db
    .insertInto('balance_log')
    .values({
      user_id: userId,
      delta_fen: deltaFen,
      balance_fen: balanceFen,
      reason: entry.reason,
      order_id: entry.orderId ?? 0,
      payment_id: entry.paymentId ?? 0,
      withdrawal_id: entry.withdrawalId ?? 0,
      actor_kind: entry.actor.kind,
      actor_name: entry.actor.name ?? '',
      created_at: now(),
    })
    .execute();
}

/** One page of the user's ledger, newest first, with the count of all its rows. */
export async function balanceLogPage(db: Db, userId: number, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    db.selectFrom('balance_log').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    db
      .selectFrom('balance_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
