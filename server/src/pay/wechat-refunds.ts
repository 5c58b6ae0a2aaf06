import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import type { WechatDeps } from './wechat-merchant.ts';
import { WechatPayError } from './wechat-pay-client.ts';
import type { RefundStatus } from './wechat-schema.ts';
import { countRefundAttempt, insertRefund, moveRefund, refundByNo, tradesOfPayment } from './wechat-repository.ts';

// Refunds through WeChat Pay: recorded in the transaction that decides them, sent afterwards, and
// sent again by the sweep until WeChat Pay has taken them; its notification or a query settles them.

/** A refund as WeChat Pay describes it: the answer of a request or a query, or a notification's resource. */
export interface WechatRefund {
  mchid?: string;
  out_trade_no?: string;
  out_refund_no?: string;
  refund_id?: string;
  /** Answers name it `status`, notifications `refund_status`. */
  status?: string;
  refund_status?: string;
  amount?: { refund?: number; total?: number };
}

const STATUSES: Record<string, RefundStatus> = {
  SUCCESS: 'success',
  PROCESSING: 'processing',
  ABNORMAL: 'abnormal',
  CLOSED: 'closed',
};

/**
 * Inside the transaction that accepts a shop refund: when the order's payment was taken by
 * WeChat Pay, records a refund of `amountFen` through it and answers its number; null when the
 * money came another way (the balance, the sandbox) and goes back as before.
 */
export async function recordWechatRefund(
  trx: Db,
  paymentId: number,
  orderId: number,
  amountFen: number,
  reason: string,
): Promise<string | null> {
  const [trade] = await tradesOfPayment(trx, paymentId, ['paid']);
  if (!trade || amountFen <= 0) return null;
  const at = now();
  const outRefundNo = `O${orderId}_${trade.out_trade_no}`;
  await insertRefund(trx, {
    out_refund_no: outRefundNo,
    out_trade_no: trade.out_trade_no,
    payment_id: paymentId,
    order_id: orderId,
    amount_fen: Math.min(amountFen, trade.amount_fen),
    total_fen: trade.amount_fen,
    reason: reason.slice(0, 80),
    created_at: at,
    updated_at: at,
  });
  return outRefundNo;
}

/** Takes WeChat Pay's word on a refund: its state, once it moves on from pending or processing. */
async function takeRefund(deps: WechatDeps, outRefundNo: string, answer: WechatRefund): Promise<RefundStatus | null> {
  const status = STATUSES[answer.status ?? answer.refund_status ?? ''];
  if (!status) return null;
  await moveRefund(deps.db, outRefundNo, status === 'processing' ? ['pending'] : ['pending', 'processing'], {
    status,
    refund_id: String(answer.refund_id ?? ''),
    updated_at: now(),
  });
  if (status === 'abnormal' || status === 'closed')
    deps.log.error({ outRefundNo, status }, 'wechat refund did not go through: the operator must refund it by hand');
  return status;
}

/**
 * Sends one recorded refund (again: WeChat Pay takes the same number once). A failure leaves it
 * pending, counted, for the sweep to send again; answers its state after the attempt.
 */
export async function sendRefund(deps: WechatDeps, outRefundNo: string): Promise<RefundStatus | null> {
  const refund = await refundByNo(deps.db, outRefundNo);
  if (!refund || refund.status !== 'pending') return refund?.status ?? null;
  try {
    const answer = await deps.merchant.api.call<WechatRefund>('POST', '/v3/refund/domestic/refunds', {
      out_trade_no: refund.out_trade_no,
      out_refund_no: refund.out_refund_no,
      reason: refund.reason || undefined,
      notify_url: deps.merchant.settings.refundNotifyUrl,
      amount: { refund: refund.amount_fen, total: refund.total_fen, currency: 'CNY' },
    });
    return await takeRefund(deps, outRefundNo, answer ?? {});
  } catch (err) {
    const reason = err instanceof WechatPayError ? `${err.code}: ${err.message}` : (err as Error).message;
    await countRefundAttempt(deps.db, outRefundNo, reason, now());
    deps.log.warn({ outRefundNo, reason }, 'wechat refund not sent: it is sent again later');
    return 'pending';
  }
}

/** Asks WeChat Pay how a refund it took is doing, when no notification said. */
export async function queryRefund(deps: WechatDeps, outRefundNo: string): Promise<RefundStatus | null> {
  const answer = await deps.merchant.api.call<WechatRefund>('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(outRefundNo)}`);
  return takeRefund(deps, outRefundNo, answer ?? {});
}

/** A refund notification's resource, checked against our record; throws saying what does not match. */
export async function takeRefundNotice(deps: WechatDeps, notice: WechatRefund): Promise<RefundStatus | null> {
  const refund = await refundByNo(deps.db, String(notice.out_refund_no ?? ''));
  if (!refund) throw new Error(`unknown refund ${String(notice.out_refund_no)}`);
  if (notice.mchid !== deps.merchant.settings.mchId) throw new Error(`merchant ${String(notice.mchid)} is not ours`);
  if (notice.out_trade_no !== refund.out_trade_no) throw new Error('refund of another order');
  if (notice.amount?.refund !== refund.amount_fen) throw new Error(`refund amount ${String(notice.amount?.refund)} differs`);
  return takeRefund(deps, refund.out_refund_no, notice);
}
