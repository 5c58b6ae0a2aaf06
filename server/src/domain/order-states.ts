// The one place that says how a shop order may move. Every route and operator command asks here
// first, and writes the answer with a conditional update on the state it read, so two requests
// at once cannot both move the same order.

export type OrderState = 'unpaid' | 'paid' | 'shipped' | 'confirmed' | 'reviewed' | 'cancelled' | 'refunded';

/** A refund request rides beside the state: it does not move the order until the operator decides. */
export type RefundState = 'none' | 'requested' | 'refused';

export interface OrderStatus {
  state: OrderState;
  refund: RefundState;
}

export type OrderAction = 'pay' | 'cancel' | 'expire' | 'ship' | 'confirm' | 'review' | 'requestRefund' | 'acceptRefund' | 'refuseRefund';

export type Transition = { ok: true; to: OrderStatus } | { ok: false; msg: string };

const refuse = (msg: string): Transition => ({ ok: false, msg });
const to = (state: OrderState, refund: RefundState): Transition => ({ ok: true, to: { state, refund } });

const CLOSED: Partial<Record<OrderState, string>> = { cancelled: '订单已取消', refunded: '订单已退款' };

/** Where `action` takes an order, or the message that refuses it. */
export function transition(from: OrderStatus, action: OrderAction): Transition {
  const { state, refund } = from;
  const refunding = refund === 'requested';
  switch (action) {
    case 'pay':
      if (state === 'unpaid') return to('paid', 'none');
      return refuse(CLOSED[state] ? `${CLOSED[state]}，无法支付` : '订单已支付，请勿重复支付');
    case 'cancel':
    case 'expire':
      if (state === 'unpaid') return to('cancelled', 'none');
      return refuse(CLOSED[state] ?? '只有待付款的订单可以取消，已付款的订单请申请退款');
    case 'ship':
      if (refunding) return refuse('订单退款处理中，暂不能发货');
      if (state === 'paid') return to('shipped', refund);
      return refuse(state === 'unpaid' ? '订单未支付，不能发货' : (CLOSED[state] ?? '订单已发货'));
    case 'confirm':
      if (refunding) return refuse('订单退款处理中，暂不能确认收货');
      if (state === 'shipped') return to('confirmed', refund);
      if (state === 'confirmed' || state === 'reviewed') return refuse('订单已确认收货');
      return refuse(CLOSED[state] ?? '订单尚未发货，不能确认收货');
    case 'review':
      if (state === 'confirmed') return to('reviewed', refund);
      if (state === 'reviewed') return refuse('该订单已评价');
      return refuse(CLOSED[state] ?? '确认收货后才能评价');
    case 'requestRefund':
      if (refunding) return refuse('退款申请处理中，请耐心等待');
      if (state === 'paid' || state === 'shipped') return to(state, 'requested');
      if (state === 'unpaid') return refuse('订单未支付，可直接取消');
      return refuse(CLOSED[state] ?? '已确认收货的订单不能申请退款');
    case 'acceptRefund':
      if (refunding) return to('refunded', 'none');
      return refuse('该订单没有待处理的退款申请');
    case 'refuseRefund':
      if (refunding) return to(state, 'refused');
      return refuse('该订单没有待处理的退款申请');
  }
}

/** The order list's display text. */
export function statusText({ state, refund }: OrderStatus): string {
  if (refund === 'requested') return '退款中';
  // Until the goods are received the refusal is the news; the user may still ask again.
  if (refund === 'refused' && (state === 'paid' || state === 'shipped')) return '退款被拒绝';
  const texts: Record<OrderState, string> = {
    unpaid: '待付款',
    paid: '待发货',
    shipped: '待收货',
    confirmed: '待评价',
    reviewed: '已完成',
    cancelled: '已取消',
    refunded: '已退款',
  };
  return texts[state];
}

/** The order list's flags, as the app reads them: paid, shipped, received, and the refund (2 while under way). */
export function orderFlags({ state, refund }: OrderStatus) {
  const reached = (states: OrderState[]) => (states.includes(state) ? 1 : 0);
  return {
    is_pay: reached(['paid', 'shipped', 'confirmed', 'reviewed', 'refunded']),
    is_send: reached(['shipped', 'confirmed', 'reviewed']),
    is_confirm: reached(['confirmed', 'reviewed']),
    is_comment: reached(['reviewed']),
    // The refund's course: 0 none (an unpaid order cancelled had nothing to refund), 1 refunded, 2 under way, 3 refused.
    cancel_status: refund === 'requested' ? 2 : refund === 'refused' ? 3 : state === 'refunded' ? 1 : 0,
  };
}

/** What the user may do with the order now; the app shows these buttons. */
export function userActions(status: OrderStatus): OrderAction[] {
  return (['pay', 'cancel', 'confirm', 'requestRefund', 'review'] as const).filter((a) => transition(status, a).ok);
}
