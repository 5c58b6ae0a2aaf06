/** The api/order/* family: shop orders from confirmation to review, and the user centre's counts. */
import { route, type Json, type NoFields } from '../route.ts';
import type { Done, Num, Yuan } from '../wire.ts';
import type { InvoiceTexts } from '../invoice.ts';

/** Counts of 待付款, 待发货, 待收货, 待评价 and 售后, in this order. */
export type OrderCounts = [number, number, number, number, number];

/** One goods of the order form. */
export interface OrderFormGoods {
  mch_id?: Num;
  id: Num;
  num: Num;
  cat_id?: string;
  goods_attr_id?: Num;
  cart_id?: Num;
  attrs?: { attr_id: Num; attr_group_id?: Num }[];
  attr_id?: Num;
}

/** The order form the confirmation page sends for the preview and the submission, its invoice texts included. */
export interface OrderFormData extends Partial<InvoiceTexts> {
  list: {
    mch_id: Num;
    distance?: string;
    remark?: string;
    order_form?: unknown[];
    use_integral: Num;
    user_coupon_id?: Num;
    goods_list: OrderFormGoods[];
  }[];
  address_id?: Num;
  /** 1 personal, 2 company (an `InvoiceKind`), empty: no invoice. */
  invoice_type?: Num;
  mch_id?: Num;
}

export interface PreviewLine {
  goods_id: number;
  attr_id: number;
  cover_pic: string;
  name: string;
  guarantee_title: string;
  /** The spec chosen, as text. */
  attr_text: string;
  unit_price: Yuan;
  total_price: Yuan;
  total_original_price: Yuan;
  num: number;
}

export interface PreviewAddress {
  id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

export interface OrderPreview {
  total_price: Yuan;
  mch_list: {
    mch_id: number;
    goods_price: Yuan;
    express_price: Yuan;
    total_discounts_price: Yuan;
    goods_list: PreviewLine[];
    integral: { can_use: boolean; use: boolean; use_num: number; deduction_price: Yuan };
    /** Absent when the user has no address. */
    address?: PreviewAddress;
  }[];
}

/** One line of an order, as it was bought. */
export interface OrderLine {
  goods_id: number;
  num: number;
  goods_info: { pic_url: string; name: string; attr_text: string; price: Yuan; total_price: Yuan };
}

export interface OrderRecord {
  id: number;
  order_no: string;
  /** unpaid, paid, shipped, confirmed, reviewed, cancelled, refunded */
  state: string;
  status_text: string;
  detail: OrderLine[];
  detailExpress: { express: string; express_no: string }[];
  is_pay: number;
  is_send: number;
  is_confirm: number;
  is_comment: number;
  /** The refund: 0 none (also an unpaid order cancelled), 1 refunded, 2 under way, 3 refused. */
  cancel_status: number;
  /** What the user may do now: pay, cancel, confirm, requestRefund, review. */
  actions: string[];
  /** The goods after the member discount. */
  total_goods_price: Yuan;
  express_price: Yuan;
  integral_price: Yuan;
  /** What was (or is to be) paid; a refund gives back this amount. */
  total_pay_price: Yuan;
  refund_price: Yuan;
  refund_reply: string;
  /** A refund through WeChat Pay: 退款中, 已退款 or 退款异常; empty for any other order. */
  refund_state_text: string;
  /** Unix seconds by which an unpaid order must be paid. */
  expires_at: number;
  /** "2026-12-23 12:00" */
  created_at: string;
}

export interface AppraiseEntry {
  id: Num;
  content: string;
  pic_list: string[];
  grade_level: Num;
  is_anonymous: boolean;
  logistics_num: Num;
  server_num: Num;
}

export const orderRoutes = {
  'api/order/count': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: OrderCounts }>(),
  'api/order/preview': route({ method: 'POST', auth: 'user', json: ['form_data'] }).of<{ form_data?: Json<OrderFormData> }, OrderPreview>(),
  /** `token` and `queue_id` name the order placed, for "api/order/pay-data". */
  'api/order/submit': route({ method: 'POST', auth: 'user', json: ['form_data'], idempotent: true }).of<
    { form_data?: Json<OrderFormData> },
    { token: string; queue_id: number; order_id: number }
  >(),
  'api/order/pay-data': route({ method: 'POST', auth: 'user', idempotent: true }).of<{ token?: string; queue_id?: Num }, { id: number }>(),
  /** status 0 all, 1 待付款, 2 待发货, 3 待收货, 4 已完成, 5 售后; ten a page, newest first. */
  'api/order/list': route({ method: 'GET', auth: 'user' }).of<
    { status?: Num; keyword?: string; dateArr?: string; page?: Num },
    { list: OrderRecord[]; pagination: { page_count: number; total_count: number; current_page: number } }
  >(),
  /** Tracking of the user's own order with that carrier and number, newest first. */
  'api/order/express-detail': route({ method: 'GET', auth: 'user' }).of<
    { express?: string; express_no?: string; customer_name?: string },
    { express: { express: string; express_no: string; list: { desc: string; datetime: string }[] } }
  >(),
  /** Without cancel_data: cancels an unpaid order. With it: asks for the refund of a paid one. `msg` says which. */
  'api/order/cancel': route({ method: 'GET', auth: 'user', json: ['cancel_data'] }).of<
    { id?: Num; cancel_data?: Json<{ remark: string; cause: string }> },
    { msg: string }
  >(),
  'api/order/confirm': route({ method: 'GET', auth: 'user' }).of<{ id?: Num }, Done>(),
  'api/order/list-pay-data': route({ method: 'GET', auth: 'user', idempotent: true }).of<{ id?: Num }, { id: number }>(),
  'api/order/cancel-cause-list': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: string[] }>(),
  /** One review entry for the whole order; pictures must be the user's own uploads, at most 9. */
  'api/order/appraise': route({ method: 'POST', auth: 'user', json: ['appraiseData'], idempotent: true }).of<
    { order_id?: Num; appraiseData?: Json<AppraiseEntry[]> },
    Done
  >(),
};
