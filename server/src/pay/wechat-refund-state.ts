import type { Db } from '../db/database.ts';
import type { RefundStatus } from './wechat-schema.ts';
import { refundsOfOrders } from './wechat-repository.ts';

/** How an order shows its WeChat refund: under way until WeChat Pay reports it done, or that it went wrong. */
export const WECHAT_REFUND_TEXTS: Record<RefundStatus, string> = {
  pending: '退款中',
  processing: '退款中',
  success: '已退款',
  abnormal: '退款异常',
  closed: '退款异常',
};

/** The state of each order's newest WeChat refund, by order id; an order refunded otherwise (or not at all) is absent. */
export async function wechatRefundTexts(db: Db, orderIds: number[]): Promise<Map<number, string>> {
  const texts = new Map<number, string>();
  // Oldest first: a later refund of the same order replaces the earlier one's state.
  for (const refund of await refundsOfOrders(db, orderIds)) texts.set(refund.order_id, WECHAT_REFUND_TEXTS[refund.status]);
  return texts;
}
