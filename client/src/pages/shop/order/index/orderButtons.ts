import type { OrderRecord } from '@morvane/contract';

export const TABS = [
  { status: 0, text: '全部订单' },
  { status: 1, text: '待付款' },
  { status: 2, text: '待发货' },
  { status: 3, text: '待收货' },
  { status: 4, text: '已完成' },
] as const;

export type OrderButton = '查看物流' | '取消订单' | '去支付' | '确认收货' | '退款' | '退款中' | '评价晒单';

/** Server flags compare loosely: the text "1" is 1. */
const is = (v: unknown, n: number) => Number(v) === n;

/**
 * The buttons an order shows, in their fixed order. Each move is offered only when the server
 * lists it among the order's allowed actions (its state allows it), so a cancelled order is never
 * offered for payment and a shipped one never for cancelling.
 */
export function orderButtons(order: Pick<OrderRecord, 'actions' | 'cancel_status'>): OrderButton[] {
  const can = (action: string) => Array.isArray(order.actions) && order.actions.includes(action);
  const buttons: OrderButton[] = ['查看物流'];
  if (can('cancel')) buttons.push('取消订单');
  if (can('pay')) buttons.push('去支付');
  if (can('confirm')) buttons.push('确认收货');
  if (can('requestRefund')) buttons.push('退款');
  if (is(order.cancel_status, 2)) buttons.push('退款中');
  if (can('review')) buttons.push('评价晒单');
  return buttons;
}

/** The state an order shows: a WeChat refund's own state (under way, done, gone wrong) once there is one, else the order's. */
export function stateText(order: Pick<OrderRecord, 'status_text' | 'refund_state_text'>): string {
  return order.refund_state_text || order.status_text;
}

/** The carrier and number the logistics overlay asks about, or none for an order not yet shipped. */
export function expressOf(order: Pick<OrderRecord, 'detailExpress'>): { express: string; express_no: string } | undefined {
  const first = Array.isArray(order.detailExpress) ? order.detailExpress[0] : undefined;
  return first?.express_no ? { express: first.express, express_no: first.express_no } : undefined;
}
