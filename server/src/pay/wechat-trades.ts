import { randomBytes } from 'node:crypto';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { settlePayment } from './payments.ts';
import type { WechatDeps } from './wechat-merchant.ts';
import { WechatPayError } from './wechat-pay-client.ts';
import { insertRefund, moveTrade, touchTrade, tradeByNo, type TradeRow } from './wechat-repository.ts';
import { sendRefund } from './wechat-refunds.ts';

// What WeChat Pay says about one of our orders, and what we do about it: settle once, refund what
// we cannot keep, close what nobody paid.

/** A transaction as WeChat Pay describes it, in a notification or a query's answer. */
export interface WechatTransaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  success_time?: string;
  amount?: { total?: number; currency?: string };
}

export type TradeOutcome =
  /** Our payment is settled by this order (now, or before). */
  | 'settled'
  /** WeChat Pay took the money but we could not keep it: refunded. */
  | 'refunded'
  /** Not paid (yet). */
  | 'unpaid'
  /** Closed there unpaid. */
  | 'closed';

/** A transaction that does not match our record: nothing is changed, and the caller logs why. */
export class TradeMismatch extends Error {}

/** Our own order number for a new WeChat Pay order of this payment: unique, at most 32 characters. */
export function newTradeNo(paymentId: number): string {
  return `M${paymentId}_${now().toString(36)}${randomBytes(3).toString('hex')}`;
}

const successSeconds = (text: string | undefined) => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : now();
};

/** The record matches the merchant, the order and its amount; throws TradeMismatch saying what does not. */
function checkMatches(deps: WechatDeps, trade: TradeRow | undefined, tx: WechatTransaction): TradeRow {
  const { appId, mchId } = deps.merchant.settings;
  if (!trade) throw new TradeMismatch(`unknown order ${String(tx.out_trade_no)}`);
  if (tx.appid !== appId) throw new TradeMismatch(`app id ${String(tx.appid)} is not ours`);
  if (tx.mchid !== mchId) throw new TradeMismatch(`merchant ${String(tx.mchid)} is not ours`);
  if (tx.amount?.total !== trade.amount_fen || (tx.amount.currency ?? 'CNY') !== 'CNY')
    throw new TradeMismatch(`amount ${String(tx.amount?.total)} differs from ${trade.amount_fen} fen`);
  return trade;
}

/**
 * Takes WeChat Pay's word on one order. A paid one settles its payment once, however many
 * notifications and queries say so at once (the order moves from open to paid conditionally, in
 * the payment's transaction); one whose settlement is refused (paid already, the order expired,
 * the course already bought) is refunded in full.
 */
export async function takeTransaction(deps: WechatDeps, tx: WechatTransaction): Promise<TradeOutcome> {
  const trade = checkMatches(deps, await tradeByNo(deps.db, String(tx.out_trade_no ?? '')), tx);
  if (tx.trade_state !== 'SUCCESS') {
    if (tx.trade_state === 'CLOSED' || tx.trade_state === 'REVOKED' || tx.trade_state === 'PAYERROR') {
      await moveTrade(deps.db, trade.out_trade_no, ['open'], { state: 'closed', checked_at: now() });
      return 'closed';
    }
    await touchTrade(deps.db, trade.out_trade_no, now());
    return 'unpaid';
  }
  if (trade.state === 'paid') return 'settled';
  if (trade.state === 'refund') return 'refunded';
  const paidAt = successSeconds(tx.success_time);
  const transactionId = String(tx.transaction_id ?? '');
  try {
    const settled = await inTransaction(deps.db, async (trx) => {
      if (
        !(await moveTrade(trx, trade.out_trade_no, ['open', 'closed'], { state: 'paid', transaction_id: transactionId, paid_at: paidAt }))
      )
        return false;
      await settlePayment(trx, deps.settlements, trade.user_id, trade.payment_id, 'wechat', paidAt);
      return true;
    });
    if (settled) deps.log.info({ outTradeNo: trade.out_trade_no, paymentId: trade.payment_id }, 'wechat payment settled');
    const after = await tradeByNo(deps.db, trade.out_trade_no);
    return after?.state === 'refund' ? 'refunded' : 'settled';
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    await refundRefused(deps, trade, transactionId, paidAt, err.message);
    return 'refunded';
  }
}

/** The money of an order we could not settle goes back in full; once, under a number made from the order's. */
async function refundRefused(deps: WechatDeps, trade: TradeRow, transactionId: string, paidAt: number, reason: string): Promise<void> {
  const at = now();
  const outRefundNo = `R${trade.out_trade_no}`;
  const made = await inTransaction(deps.db, async (trx) => {
    if (
      !(await moveTrade(trx, trade.out_trade_no, ['open', 'closed'], {
        state: 'refund',
        transaction_id: transactionId,
        paid_at: paidAt,
        note: reason,
      }))
    )
      return false;
    return insertRefund(trx, {
      out_refund_no: outRefundNo,
      out_trade_no: trade.out_trade_no,
      payment_id: trade.payment_id,
      amount_fen: trade.amount_fen,
      total_fen: trade.amount_fen,
      reason: `支付未能完成：${reason}`.slice(0, 80),
      created_at: at,
      updated_at: at,
    });
  });
  if (!made) return;
  deps.log.warn(
    { outTradeNo: trade.out_trade_no, paymentId: trade.payment_id, reason },
    'wechat payment refused after it was paid: refunding',
  );
  await sendRefund(deps, outRefundNo);
}

/** Asks WeChat Pay about one of our orders and takes its answer. */
export async function queryTrade(deps: WechatDeps, trade: TradeRow): Promise<TradeOutcome> {
  const { mchId } = deps.merchant.settings;
  try {
    const tx = await deps.merchant.api.call<WechatTransaction>(
      'GET',
      `/v3/pay/transactions/out-trade-no/${encodeURIComponent(trade.out_trade_no)}?mchid=${encodeURIComponent(mchId)}`,
    );
    return await takeTransaction(deps, tx ?? {});
  } catch (err) {
    // An order the user never opened does not exist there yet.
    if (err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST') {
      await touchTrade(deps.db, trade.out_trade_no, now());
      return 'unpaid';
    }
    throw err;
  }
}

/**
 * Closes an order nobody paid, so it can no longer be paid. One paid meanwhile is taken as
 * paid instead (settled, or refunded when the payment cannot be kept).
 */
export async function closeTrade(deps: WechatDeps, trade: TradeRow): Promise<TradeOutcome> {
  const outcome = await queryTrade(deps, trade);
  if (outcome !== 'unpaid') return outcome;
  const { mchId } = deps.merchant.settings;
  try {
    await deps.merchant.api.call('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(trade.out_trade_no)}/close`, {
      mchid: mchId,
    });
  } catch (err) {
    if (!(err instanceof WechatPayError && err.code === 'ORDER_NOT_EXIST')) throw err;
  }
  await moveTrade(deps.db, trade.out_trade_no, ['open'], { state: 'closed', checked_at: now() });
  return 'closed';
}
