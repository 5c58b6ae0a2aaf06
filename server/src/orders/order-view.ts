/*
 * Builds the contract's order record from rows already read, with no query of its own. The status
 * is worked out once from the order row and feeds the text, the flags and the actions, so the
 * three can't disagree. Money stays in whole fen until the last step, where it becomes yuan text.
 */
import type { OrderRecord } from '@morvane/contract';
import { yuan } from '../domain/money.ts';
import { orderFlags, statusText, userActions } from '../domain/order-states.ts';
import { absoluteUrl } from '../http/urls.ts';
import { dateText } from '../dates.ts';
import { statusOf } from './order-actions.ts';
import type { OrderLineRow, OrderRow } from './order-repository.ts';

/** An order as the order list shows it, with the lines as they were bought and the state of its WeChat refund, if any. */
export function orderRecord(order: OrderRow, lines: OrderLineRow[], origin: string, timeZone: string, refundStateText = ''): OrderRecord {
  // The record also carries the raw `state`; the texts, flags and actions below follow this status
  // instead.
  const status = statusOf(order);
  // Line totals multiply in fen before converting: 3 pieces at 1250 fen give 3750 fen, then one
  // yuan text. Without an express number the parcel list is empty.
  return {
    id: order.id,
    order_no: order.order_no,
    state: order.state,
    status_text: statusText(status),
    detail: lines.map((l) => ({
      goods_id: l.goods_id,
      num: l.num,
      goods_info: {
        pic_url: absoluteUrl(origin, l.pic_url),
        name: l.name,
        attr_text: l.spec_text,
        price: yuan(l.unit_fen),
        total_price: yuan(l.unit_fen * l.num),
      },
    })),
    detailExpress: order.express_no ? [{ express: order.express, express_no: order.express_no }] : [],
    ...orderFlags(status),
    actions: userActions(status),
    total_goods_price: yuan(order.goods_fen),
    express_price: yuan(order.express_fen),
    integral_price: yuan(order.points_fen),
    total_pay_price: yuan(order.total_fen),
    refund_price: yuan(order.refund_fen),
    refund_reply: order.refund_reply,
    refund_state_text: refundStateText,
    expires_at: order.expires_at,
    created_at: dateText(order.created_at, timeZone),
  };
}
