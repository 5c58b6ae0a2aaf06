/** The values the order pages and the server share: list tabs and the carriers an order ships with. */

/** The order list's tabs, in the order the page shows them. */
export const orderTabs = {
  all: '全部',
  unpaid: '待付款',
  paid: '待发货',
  shipped: '待收货',
  done: '已完成',
  aftersale: '售后',
} as const;

export type AdminOrderTab = keyof typeof orderTabs;
export const ORDER_TABS = Object.keys(orderTabs) as AdminOrderTab[];

/** Carriers offered when shipping; an order ships with one of these. */
export const CARRIERS = [
  '顺丰速运',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '京东物流',
  'EMS',
  '极兔速递',
  '邮政快递包裹',
  '德邦快递',
] as const;

export type Carrier = (typeof CARRIERS)[number];

/** The refund requests a 售后 list shows: waiting for a decision, or every one. */
export const REFUND_VIEWS = ['requested', 'all'] as const;
export type RefundView = (typeof REFUND_VIEWS)[number];
