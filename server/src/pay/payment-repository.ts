import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';
import { insertBalanceLog, type BalanceEntry } from './balance-log-repository.ts';

// Every query of the payments, and the balance they draw on.

export async function insertPayment(
  db: Db,
  row: { user_id: number; kind: string; ref_id: number; amount_fen: number; title: string; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('payments').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export function paymentById(db: Db, id: number): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Marks the payment paid only while it is still unpaid; false when another attempt came first. */
export async function markPaid(db: Db, id: number, payType: string, paidAt: number): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 1, pay_type: payType, paid_at: paidAt })
    .where('id', '=', id)
    .where('status', '=', 0)
    .executeTakeFirst();
  return changed(result) === 1;
}

/** Takes `fen` from the user's balance only while it covers them, with its ledger row; false when it does not. */
export async function takeBalance(db: Db, userId: number, fen: number, entry: BalanceEntry): Promise<boolean> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '-', fen) }))
    .where('id', '=', userId)
    .where('balance_fen', '>=', fen)
    .returning('balance_fen')
    .executeTakeFirst();
  if (!row) return false;
  await insertBalanceLog(db, userId, -fen, Number(row.balance_fen), entry);
  return true;
}

/** Gives `fen` to the user's balance (a refund, an approved withdrawal), with its ledger row. */
export async function addBalance(db: Db, userId: number, fen: number, entry: BalanceEntry): Promise<void> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ balance_fen: eb('balance_fen', '+', fen) }))
    .where('id', '=', userId)
    .returning('balance_fen')
    .executeTakeFirst();
  if (row) await insertBalanceLog(db, userId, fen, Number(row.balance_fen), entry);
}

/** Everything the user has paid for so far, in fen. */
export async function paidTotalOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('fen'))
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.fen);
}

export function paymentsByIds(db: Db, ids: number[]): Promise<PaymentRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('payments').selectAll().where('id', 'in', ids).execute();
}
