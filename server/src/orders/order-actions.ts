import { CARRIERS } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { yuan } from '../domain/money.ts';
import { transition, type OrderAction, type OrderStatus } from '../domain/order-states.ts';
import {
  addTracking,
  expiredUnpaid,
  linesOf,
  moveOrder,
  orderById,
  pointsEarnedBy,
  returnStock,
  shippedAt,
  type OrderRow,
} from './order-repository.ts';
import { addBalance } from '../pay/payment-repository.ts';
import { recordWechatRefund } from '../pay/wechat-refunds.ts';
import { givePoints } from '../loyalty/points-repository.ts';
import { settleCommission, voidCommission } from '../share/commissions.ts';
import { balanceActorOf, recordOrderEvent, SYSTEM, type OrderActor } from './order-events.ts';

// Every move of an order, each one checked by the state machine, written conditionally and
// recorded in the order's history with who made it, in one transaction.

export const NO_ORDER = '订单不存在';

export function statusOf(order: OrderRow): OrderStatus {
  return { state: order.state, refund: order.refund_state };
}

/**
 * Moves the order by `action` or refuses with the state machine's message; a move lost to another
 * request is refused too. The move and its event are kept together.
 */
export async function moveBy(
  db: Db,
  order: OrderRow,
  action: OrderAction,
  by: OrderActor,
  opts: { set?: Parameters<typeof moveOrder>[4]; note?: string } = {},
): Promise<OrderStatus> {
  const from = statusOf(order);
  const step = transition(from, action);
  if (!step.ok) throw new Refusal(step.msg);
  return inTransaction(db, async (trx) => {
    const at = now();
    if (!(await moveOrder(trx, order.id, from, step.to, opts.set ?? {}, at))) throw new Refusal('订单状态已变化，请刷新后重试');
    await recordOrderEvent(trx, order.id, action, by, at, opts.note);
    return step.to;
  });
}

/** The stock and points an order took, given back. */
async function giveBack(db: Db, order: OrderRow, reason: string): Promise<void> {
  for (const line of await linesOf(db, [order.id])) await returnStock(db, line.spec_id, line.goods_id, line.num);
  await givePoints(db, order.user_id, order.points_used, reason, order.id, now());
}

/** An unpaid order whose time ran out. */
export function isExpired(order: OrderRow, at = now()): boolean {
  return order.state === 'unpaid' && order.expires_at <= at;
}

/**
 * What must happen before an unpaid order's payment is given up (its WeChat Pay orders closed);
 * it throws when that cannot be done yet, and the order stays as it is.
 */
export type BeforeCancel = (paymentId: number) => Promise<void>;

/** The user cancels an unpaid order, or its time runs out: stock and points go back. */
export async function cancelOrder(
  db: Db,
  orderId: number,
  action: 'cancel' | 'expire',
  by: OrderActor,
  beforeCancel?: BeforeCancel,
): Promise<void> {
  const unpaid = await orderById(db, orderId);
  if (beforeCancel && unpaid?.state === 'unpaid' && unpaid.pay_id > 0) await beforeCancel(unpaid.pay_id);
  await inTransaction(db, async (trx) => {
    const order = await orderById(trx, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    await moveBy(trx, order, action, by);
    await giveBack(trx, order, action === 'cancel' ? '取消订单退回' : '订单超时退回');
  });
}

/**
 * Cancels the unpaid orders whose time ran out (of one user, or all). Each in its own
 * transaction with a conditional move, so processes sweeping at once cancel each order once,
 * and an order paid meanwhile stays paid.
 */
export async function expireDue(db: Db, userId: number | null, at = now(), beforeCancel?: BeforeCancel): Promise<number> {
  let cancelled = 0;
  for (const order of await expiredUnpaid(db, at, userId, 200)) {
    try {
      await cancelOrder(db, order.id, 'expire', SYSTEM, beforeCancel);
      cancelled += 1;
    } catch (err) {
      // Paid meanwhile, or its WeChat Pay order could not be closed yet: the next round tries again.
      if (!(err instanceof Refusal) && !beforeCancel) throw err;
    }
  }
  return cancelled;
}

const PAY_TYPE_TEXT: Record<string, string> = { balance: '余额支付', wechat: '微信支付' };

export function payTypeText(payType: string): string {
  return PAY_TYPE_TEXT[payType] ?? payType;
}

/**
 * What paying an order delivers, inside the payment's transaction: a cancelled or expired order
 * refuses, which undoes the payment and so the balance taken for it.
 */
export async function settleOrder(trx: Db, payment: PaymentRow): Promise<void> {
  const order = await orderById(trx, payment.ref_id);
  if (!order || order.user_id !== payment.user_id || order.pay_id !== payment.id) throw new Refusal(NO_ORDER);
  // Judged at the moment the money was taken: a WeChat payment made in time and reported late still counts.
  if (isExpired(order, Math.min(payment.paid_at || now(), now()))) throw new Refusal('订单已超时取消，无法支付');
  await moveBy(trx, order, 'pay', { kind: 'user', id: order.user_id }, { set: { paid_at: now() }, note: payTypeText(payment.pay_type) });
}

/** The buyer confirms receipt: the inviter's commission is settled and the goods' points are earned. */
export async function confirmOrder(db: Db, order: OrderRow): Promise<void> {
  await inTransaction(db, async (trx) => {
    await moveBy(trx, order, 'confirm', { kind: 'user', id: order.user_id });
    await settleCommission(trx, order.id);
    await givePoints(trx, order.user_id, await pointsEarnedBy(trx, order.id), '确认收货奖励', order.id, now());
  });
}

export async function requestRefund(db: Db, order: OrderRow, cause: string, remark: string): Promise<void> {
  if (!cause) throw new Refusal('请选择退款原因');
  await moveBy(
    db,
    order,
    'requestRefund',
    { kind: 'user', id: order.user_id },
    {
      set: { refund_cause: cause, refund_remark: remark, refund_reply: '' },
      note: remark ? `${cause}：${remark}` : cause,
    },
  );
}

/** Longest carrier number and tracking line taken, as the app's tracking page shows them. */
export const MAX_EXPRESS_NO = 64;
export const MAX_TRACKING_TEXT = 200;

/** The operator ships a paid order with a carrier of the list; the carrier and number make its first tracking line. */
export async function shipOrder(db: Db, orderId: number, express: string, expressNo: string, by: OrderActor): Promise<void> {
  if (!express || !expressNo) throw new Refusal('请填写快递公司和快递单号');
  if (!(CARRIERS as readonly string[]).includes(express)) throw new Refusal(`快递公司只能是：${CARRIERS.join('、')}`);
  if ([...expressNo].length > MAX_EXPRESS_NO) throw new Refusal(`快递单号最多${MAX_EXPRESS_NO}个字符`);
  await inTransaction(db, async (trx) => {
    const order = await orderById(trx, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    await moveBy(trx, order, 'ship', by, { set: { express, express_no: expressNo }, note: `${express} ${expressNo}` });
    await addTracking(trx, order.id, `商家已发货，${express}，运单号${expressNo}`, now());
  });
}

/**
 * One more tracking line of a shipped order, at the time it happened (`at`, by default now): no
 * earlier than the shipping and never in the future.
 */
export async function addTrackingLine(db: Db, orderId: number, description: string, by: OrderActor, at = now()): Promise<void> {
  if (!description) throw new Refusal('请填写物流信息');
  if ([...description].length > MAX_TRACKING_TEXT) throw new Refusal(`物流信息最多${MAX_TRACKING_TEXT}个字`);
  await inTransaction(db, async (trx) => {
    const order = await orderById(trx, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    if (!order.express_no) throw new Refusal('订单尚未发货');
    if (at > now()) throw new Refusal('物流时间不能晚于现在');
    if (at < (await shippedAt(trx, order.id))) throw new Refusal('物流时间不能早于发货时间');
    await addTracking(trx, order.id, description, at);
    await recordOrderEvent(trx, order.id, 'track', by, now(), description);
  });
}

/**
 * The whole paid amount goes back the way it was paid, with the stock and the points: through
 * WeChat Pay when WeChat Pay took it (recorded here, sent by the pay sweep, settled by its
 * notification), else to the user's balance. `wechatRefundNo` names the WeChat Pay refund, if any.
 */
export async function acceptRefund(db: Db, orderId: number, by: OrderActor): Promise<{ fen: number; wechatRefundNo: string | null }> {
  return inTransaction(db, async (trx) => {
    const order = await orderById(trx, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    // Inside the transaction: a refusal of the move below takes the recorded refund back with it.
    const wechatRefundNo = await recordWechatRefund(trx, order.pay_id, order.id, order.total_fen, '订单退款');
    const way = wechatRefundNo ? `经微信支付原路退回（退款单 ${wechatRefundNo}）` : '退回余额';
    await moveBy(trx, order, 'acceptRefund', by, { set: { refund_fen: order.total_fen }, note: `${way} ￥${yuan(order.total_fen)}` });
    if (!wechatRefundNo)
      await addBalance(trx, order.user_id, order.total_fen, {
        reason: '订单退款',
        actor: balanceActorOf(by),
        orderId: order.id,
        paymentId: order.pay_id,
      });
    await giveBack(trx, order, '订单退款退回');
    await voidCommission(trx, order.id);
    return { fen: order.total_fen, wechatRefundNo };
  });
}

export async function refuseRefund(db: Db, orderId: number, reason: string, by: OrderActor): Promise<void> {
  if (!reason) throw new Refusal('请填写拒绝原因');
  await inTransaction(db, async (trx) => {
    const order = await orderById(trx, orderId);
    if (!order) throw new Refusal(NO_ORDER);
    await moveBy(trx, order, 'refuseRefund', by, { set: { refund_reply: reason }, note: reason });
  });
}
