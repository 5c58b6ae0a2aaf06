import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Settlement, Settlements } from './settlements.ts';
import { insertPayment, markPaid, paymentById, takeBalance } from './payment-repository.ts';

export type Payment = PaymentRow;

export async function createPayment(
  db: Db,
  p: { userId: number; kind: string; refId: number; amountFen: number; title: string },
): Promise<number> {
  if (!Number.isSafeInteger(p.amountFen) || p.amountFen < 0) throw new Error('bad payment amount');
  return insertPayment(db, {
    user_id: p.userId,
    kind: p.kind,
    ref_id: p.refId,
    amount_fen: p.amountFen,
    title: p.title,
    created_at: now(),
  });
}

export function findPayment(db: Db, id: number): Promise<Payment | undefined> {
  return paymentById(db, id);
}

/** What paying this payment delivers; a kind nothing delivers is refused before any money moves. */
function settlementOf(settlements: Settlements, payment: Payment): Settlement {
  const settle = settlements.get(payment.kind);
  if (!settle) throw new Refusal('该订单暂不支持支付');
  return settle;
}

/** The user's own unpaid payment, of a kind that can be paid, or a refusal saying why not. */
export async function payableFor(db: Db, settlements: Settlements, userId: number, id: number): Promise<Payment> {
  const payment = await findPayment(db, id);
  if (!payment || payment.user_id !== userId) throw new Refusal('支付记录不存在');
  if (payment.status === 1) throw new Refusal('该订单已支付，请勿重复支付');
  settlementOf(settlements, payment);
  return payment;
}

/**
 * Settle a payment once: mark it paid, take the balance when paying by balance, and run the
 * kind's settlement, all in one transaction. Marking and taking are conditional updates, so of
 * two attempts at once only one marks the pay id, and a balance never goes below zero.
 */
export async function settlePayment(
  db: Db,
  settlements: Settlements,
  userId: number,
  id: number,
  payType: string,
  /** When the money was taken: now, or the time WeChat Pay reports for a payment we learn of later. */
  paidAt = now(),
): Promise<Payment> {
  return inTransaction(db, async (trx) => {
    const payment = await payableFor(trx, settlements, userId, id);
    if (!(await markPaid(trx, id, payType, paidAt))) throw new Refusal('该订单已支付，请勿重复支付');
    if (
      payType === 'balance' &&
      !(await takeBalance(trx, userId, payment.amount_fen, {
        reason: payment.title ? `余额支付：${payment.title}` : '余额支付',
        actor: { kind: 'user' },
        paymentId: id,
        orderId: payment.kind === 'order' ? payment.ref_id : 0,
      }))
    )
      throw new Refusal('账户余额不足');
    const paid = { ...payment, status: 1, pay_type: payType, paid_at: paidAt };
    await settlementOf(settlements, payment)(trx, paid);
    return paid;
  });
}
