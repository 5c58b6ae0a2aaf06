/** 订单管理: the order list and detail, shipping and tracking, the operator's remark, refunds and the export. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';
import { CARRIERS, ORDER_TABS, REFUND_VIEWS } from '../order-values.ts';

export interface AdminOrderAddress {
  name: string;
  /** In full for a role that ships (the parcel's label), else masked ("138****0001"); 查看完整手机号 shows the rest. */
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export interface AdminOrderBuyer {
  id: number;
  nickname: string;
  /** Always masked in lists and details; a role that may see full numbers asks for one (phones/reveal). */
  mobile: string;
}

export interface AdminOrderLine {
  goods_id: number;
  spec_id: number;
  name: string;
  pic_url: string;
  spec_text: string;
  /** What the buyer paid a piece, and the piece's price before the member discount, in fen. */
  unit_fen: number;
  original_unit_fen: number;
  num: number;
}

/** One order in a list. Money in fen, times in Unix seconds. */
export interface AdminOrderRow {
  id: number;
  order_no: string;
  created_at: number;
  state: string;
  refund_state: string;
  status_text: string;
  buyer: AdminOrderBuyer;
  lines: AdminOrderLine[];
  total_fen: number;
  address: AdminOrderAddress;
  express: string;
  express_no: string;
  refund_cause: string;
  refund_remark: string;
  refund_reply: string;
}

export interface AdminOrderAmount {
  goods_fen: number;
  member_discount_fen: number;
  points_used: number;
  points_fen: number;
  express_fen: number;
  /** What was paid (or is to be paid): goods less the member discount and points, plus express. */
  total_fen: number;
  refund_fen: number;
}

export interface AdminOrderPayment {
  id: number;
  /** "balance", "wechat", or "" while unpaid. */
  pay_type: string;
  pay_type_text: string;
  paid: boolean;
  amount_fen: number;
  paid_at: number;
}

export interface AdminOrderEvent {
  at: number;
  action: string;
  label: string;
  actor_kind: 'user' | 'operator' | 'cli' | 'system';
  actor_name: string;
  note: string;
}

export interface AdminTrackingLine {
  at: number;
  description: string;
}

/** What the operator may do with the order now. */
export type AdminOrderMove = 'ship' | 'track' | 'acceptRefund' | 'refuseRefund';

export interface AdminOrderDetail extends AdminOrderRow {
  amount: AdminOrderAmount;
  payment: AdminOrderPayment | null;
  /** The buyer's own message with the order. */
  remark: string;
  /** The operator's note; the buyer never sees it. */
  admin_remark: string;
  paid_at: number;
  expires_at: number;
  /** A refund through WeChat Pay: 退款中, 已退款 or 退款异常; empty for any other order. */
  refund_state_text: string;
  timeline: AdminOrderEvent[];
  /** Newest first, as the app's 查看物流 shows them. */
  tracking: AdminTrackingLine[];
  moves: AdminOrderMove[];
}

/** A file the browser downloads instead of the JSON envelope; a refusal still comes as the envelope. */
export interface AdminFileAnswer {
  readonly filename: string;
  readonly content_type: string;
}

const id = field.id('订单');

/** What the order list and the export filter on; `from` and `to` are Unix seconds of the order's submission, `to` exclusive. */
export const orderFilterFields = {
  tab: field.optional(field.oneOf('订单状态', ORDER_TABS)),
  order_no: field.optional(field.text('订单号', { max: 32, min: 0 })),
  /** A buyer's mobile number or user id. */
  buyer: field.optional(field.text('买家', { max: 20, min: 0 })),
  goods_name: field.optional(field.text('商品名称', { max: 50, min: 0 })),
  from: field.optional(field.int('开始时间')),
  to: field.optional(field.int('结束时间')),
} as const;

export const adminOrderRoutes = {
  'orders/list': adminRoute({ method: 'GET', permission: 'orders.view', fields: { ...pageFields, ...orderFilterFields } }).answers<
    Page<AdminOrderRow>
  >(),
  'orders/detail': adminRoute({ method: 'GET', permission: 'orders.view', fields: { id } }).answers<AdminOrderDetail>(),
  'orders/ship': adminRoute({
    method: 'POST',
    permission: 'shipping',
    fields: { id, express: field.oneOf('快递公司', CARRIERS), express_no: field.text('快递单号', { max: 64 }) },
  }).answers<null>(),
  'orders/track': adminRoute({
    method: 'POST',
    permission: 'shipping',
    fields: {
      id,
      description: field.text('物流信息', { max: 200 }),
      /** When it happened, Unix seconds; now when left out. */
      at: field.optional(field.int('物流时间')),
    },
  }).answers<null>(),
  'orders/remark': adminRoute({
    method: 'POST',
    permission: 'orders',
    fields: { id, admin_remark: field.text('备注', { max: 500, min: 0 }) },
  }).answers<null>(),
  'orders/export': adminRoute({ method: 'GET', permission: 'export', fields: orderFilterFields }).answers<AdminFileAnswer>(),
  'refunds/list': adminRoute({
    method: 'GET',
    permission: 'refunds',
    fields: { ...pageFields, view: field.optional(field.oneOf('售后状态', REFUND_VIEWS)) },
  }).answers<Page<AdminOrderRow & { amount: AdminOrderAmount; payment: AdminOrderPayment | null; requested_at: number }>>(),
  'refunds/accept': adminRoute({ method: 'POST', permission: 'refunds', fields: { id } }).answers<{ refund_fen: number }>(),
  'refunds/refuse': adminRoute({
    method: 'POST',
    permission: 'refunds',
    fields: { id, reason: field.text('拒绝原因', { max: 100 }) },
  }).answers<null>(),
};
