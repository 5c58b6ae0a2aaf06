/*
 * Checks the order rules as two tables run through vitest. The first hands a status and an action
 * to `transition` and compares the outcome; the second hands a status to `statusText` and
 * `orderFlags`. Both write their statuses with the helper `s`, so a row names the refund part
 * where it differs from 'none'. The functions are called directly, with no app or database set up
 * for them.
 */
import { describe, expect, it } from 'vitest';
import {
  orderFlags,
  statusText,
  transition,
  type OrderAction,
  type OrderState,
  type OrderStatus,
  type RefundState,
} from '../../src/domain/order-states.ts';

/**
 * Results are compared whole, so the default matters on the expected side too: s('refunded') as a
 * target states that accepting a refund also takes the refund part from 'requested' back to
 * 'none'.
 */
const s = (state: OrderState, refund: RefundState = 'none'): OrderStatus => ({ state, refund });

// Every state against every action: where it goes, or the message that refuses it.
const table: [OrderStatus, OrderAction, OrderStatus | string][] = [
  [s('unpaid'), 'pay', s('paid')],
  [s('unpaid'), 'cancel', s('cancelled')],
  [s('unpaid'), 'expire', s('cancelled')],
  [s('unpaid'), 'ship', '订单未支付，不能发货'],
  [s('unpaid'), 'confirm', '订单尚未发货，不能确认收货'],
  [s('unpaid'), 'review', '确认收货后才能评价'],
  [s('unpaid'), 'requestRefund', '订单未支付，可直接取消'],
  [s('unpaid'), 'acceptRefund', '该订单没有待处理的退款申请'],
  [s('paid'), 'pay', '订单已支付，请勿重复支付'],
  [s('paid'), 'cancel', '只有待付款的订单可以取消，已付款的订单请申请退款'],
  [s('paid'), 'expire', '只有待付款的订单可以取消，已付款的订单请申请退款'],
  [s('paid'), 'ship', s('shipped')],
  [s('paid'), 'confirm', '订单尚未发货，不能确认收货'],
  [s('paid'), 'requestRefund', s('paid', 'requested')],
  [s('paid', 'requested'), 'requestRefund', '退款申请处理中，请耐心等待'],
  [s('paid', 'requested'), 'ship', '订单退款处理中，暂不能发货'],
  [s('paid', 'requested'), 'cancel', '只有待付款的订单可以取消，已付款的订单请申请退款'],
  [s('paid', 'requested'), 'acceptRefund', s('refunded')],
  [s('paid', 'requested'), 'refuseRefund', s('paid', 'refused')],
  [s('paid', 'refused'), 'ship', s('shipped', 'refused')],
  [s('paid', 'refused'), 'requestRefund', s('paid', 'requested')],
  [s('paid', 'refused'), 'acceptRefund', '该订单没有待处理的退款申请'],
  [s('shipped'), 'confirm', s('confirmed')],
  [s('shipped'), 'requestRefund', s('shipped', 'requested')],
  [s('shipped'), 'ship', '订单已发货'],
  [s('shipped'), 'cancel', '只有待付款的订单可以取消，已付款的订单请申请退款'],
  [s('shipped'), 'review', '确认收货后才能评价'],
  [s('shipped', 'requested'), 'confirm', '订单退款处理中，暂不能确认收货'],
  [s('shipped', 'requested'), 'acceptRefund', s('refunded')],
  [s('confirmed'), 'review', s('reviewed')],
  [s('confirmed'), 'confirm', '订单已确认收货'],
  [s('confirmed'), 'requestRefund', '已确认收货的订单不能申请退款'],
  [s('confirmed'), 'cancel', '只有待付款的订单可以取消，已付款的订单请申请退款'],
  [s('confirmed'), 'pay', '订单已支付，请勿重复支付'],
  [s('reviewed'), 'review', '该订单已评价'],
  [s('reviewed'), 'requestRefund', '已确认收货的订单不能申请退款'],
  [s('cancelled'), 'pay', '订单已取消，无法支付'],
  [s('cancelled'), 'cancel', '订单已取消'],
  [s('cancelled'), 'expire', '订单已取消'],
  [s('cancelled'), 'ship', '订单已取消'],
  [s('cancelled'), 'requestRefund', '订单已取消'],
  [s('cancelled'), 'review', '订单已取消'],
  [s('refunded'), 'pay', '订单已退款，无法支付'],
  [s('refunded'), 'confirm', '订单已退款'],
  [s('refunded'), 'requestRefund', '订单已退款'],
  [s('refunded'), 'acceptRefund', '该订单没有待处理的退款申请'],
  [s('refunded'), 'refuseRefund', '该订单没有待处理的退款申请'],
];

describe('order transitions', () => {
  it.each(table)('%j by %s', (from, action, expected) => {
    // The type of the third column picks the expected shape. A string is the message of a refusal,
    // an object is the status reached: s('paid') with 'ship' expects ok true and { state:
    // 'shipped', refund: 'none' }. Messages are matched in full, so rewording one in the source
    // needs the same change in the table.
    expect(transition(from, action)).toEqual(typeof expected === 'string' ? { ok: false, msg: expected } : { ok: true, to: expected });
  });
});

// What the order list shows for a status: its text and the refund's course in cancel_status.
const shown: [OrderStatus, string, number][] = [
  [s('unpaid'), '待付款', 0],
  [s('cancelled'), '已取消', 0],
  [s('paid'), '待发货', 0],
  [s('paid', 'requested'), '退款中', 2],
  [s('paid', 'refused'), '退款被拒绝', 3],
  [s('shipped', 'refused'), '退款被拒绝', 3],
  [s('confirmed', 'refused'), '待评价', 3],
  [s('refunded'), '已退款', 1],
];

describe('order list texts', () => {
  it.each(shown)('%j reads %s with cancel_status %i', (status, text, cancelStatus) => {
    // Text and number are compared as one pair, so a failure shows both. A refused refund gives 3
    // in three rows, but its text gives way to 待评价 once the order is confirmed.
    expect([statusText(status), orderFlags(status).cancel_status]).toEqual([text, cancelStatus]);
  });
});
