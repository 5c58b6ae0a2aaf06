import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

export type Payment = PaymentRow;

/**
 * What happens when a payment of one kind is settled ("calc", "question", "order", ...).
 * Runs inside the settlement transaction: throw a Refusal to undo the whole payment.
 */
export type Settlement = (db: Db, payment: Payment) => void;

const settlements = new Map<string, Settlement>();

export function registerSettlement(kind: string, settle: Settlement): void {
  settlements.set(kind, settle);
}

export function createPayment(
  db: Db,
  p: { userId: number; kind: string; refId: number; amountFen: number; title: string },
): number {
  if (!Number.isSafeInteger(p.amountFen) || p.amountFen < 0) throw new Error('bad payment amount');
  const info = sqliteOf(db)
    .prepare('INSERT INTO payments (user_id, kind, ref_id, amount_fen, title, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(p.userId, p.kind, p.refId, p.amountFen, p.title, now());
  return Number(info.lastInsertRowid);
}

export function findPayment(db: Db, id: number): Payment | undefined {
  return sqliteOf(db).prepare('SELECT * FROM payments WHERE id = ?').get(id) as Payment | undefined;
}

/** The user's own unpaid payment, or a refusal saying why not. */
export function payableFor(db: Db, userId: number, id: number): Payment {
  const payment = findPayment(db, id);
  if (!payment || payment.user_id !== userId) throw new Refusal('支付记录不存在');
  if (payment.status === 1) throw new Refusal('该订单已支付，请勿重复支付');
  return payment;
}

/**
 * Settle a payment once: mark it paid, take the balance when paying by balance, and run the
 * kind's settlement, all in one synchronous transaction so two attempts cannot both succeed.
 */
export function settlePayment(db: Db, userId: number, id: number, payType: string): Payment {
  return sqliteOf(db).transaction((): Payment => {
    const payment = payableFor(db, userId, id);
    const marked = sqliteOf(db)
      .prepare('UPDATE payments SET status = 1, pay_type = ?, paid_at = ? WHERE id = ? AND status = 0')
      .run(payType, now(), id);
    if (marked.changes !== 1) throw new Refusal('该订单已支付，请勿重复支付');
    if (payType === 'balance') {
      const taken = sqliteOf(db)
        .prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?')
        .run(payment.amount_fen, userId, payment.amount_fen);
      if (taken.changes !== 1) throw new Refusal('账户余额不足');
    }
    const paid = { ...payment, status: 1, pay_type: payType };
    settlements.get(payment.kind)?.(db, paid);
    return paid;
  })();
}
