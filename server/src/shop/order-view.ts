/*
 * Turns an order row and its lines into the record the order list receives. Amounts are kept in
 * fen and pass through yuan only here, on the way out, while the status text, flags and permitted
 * actions all derive from one computed status, so they cannot disagree with each other.
 */
import type { OrderRecord } from '@morvane/contract';
import { yuan } from '../domain/money.ts';
import { orderFlags, statusText, userActions } from '../domain/order-states.ts';
import { absoluteUrl } from '../http/urls.ts';
import { statusOf } from './order-actions.ts';
import type { OrderLineRow, OrderRow } from './order-repository.ts';

/** "2026-12-23 12:00" in the shop's zone. */
function minute(seconds: number, timeZone: string): string {
  // Reading named parts instead of the formatted string makes the result independent of the
  // locale's separators and part order. The h23 cycle writes midnight as 00, not 24. Date takes
  // milliseconds, hence the factor of 1000.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .formatToParts(new Date(seconds * 1000))
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** An order as the order list shows it, with the lines as they were bought. */
export function orderRecord(order: OrderRow, lines: OrderLineRow[], origin: string, timeZone: string): OrderRecord {
  const status = statusOf(order);
  // Line totals are multiplied in fen before conversion, so 3 pieces at 1250 fen make 3750 with no
  // decimal rounding. An order without an express number gets an empty detailExpress list.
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
    expires_at: order.expires_at,
    created_at: minute(order.created_at, timeZone),
  };
}
