/*
 * Builds what the back office reads and runs the changes it asks for. On the reading side a page
 * of orders is loaded first, then its lines, buyers and payments in batched queries that are
 * joined in memory by id; the `OrderSight` passed down decides which phone numbers leave masked.
 * On the changing side the `...ByOperator` functions hand a callback to `operatorChange`, which
 * reads the order, runs the callback, reads the order again and records both readings. Both sides
 * refuse an order id that finds nothing.
 */
import type {
  AdminOrderAddress,
  AdminOrderAmount,
  AdminOrderDetail,
  AdminOrderEvent,
  AdminOrderMove,
  AdminOrderPayment,
  AdminOrderRow,
  AuditAction,
  Page,
  RefundView,
} from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { PaymentRow } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { Refusal } from '../http/refusal.ts';
import { statusText, transition } from '../domain/order-states.ts';
import { isMobileNumber, maskedMobile } from '../account/mobile-number.ts';
import { linesOf, orderById, trackingOf, type OrderLineRow, type OrderRow } from './order-repository.ts';
import { eventsOf } from './order-event-repository.ts';
import {
  buyersOf,
  countFiltered,
  countRefunds,
  filteredOrders,
  refundOrders,
  refundRequestedAt,
  setAdminRemark,
  type BuyerRow,
  type OrderFilter,
} from './order-admin-repository.ts';
import { paymentsByIds } from '../pay/payment-repository.ts';
import { wechatRefundTexts } from '../pay/wechat-refund-state.ts';
import { acceptRefund, addTrackingLine, NO_ORDER, payTypeText, refuseRefund, shipOrder, statusOf } from './order-actions.ts';
import { actorText, ORDER_EVENT_LABELS, type OrderActor, type OrderEventAction } from './order-events.ts';

// The back office's orders: what the console and the operator command list and show, and the
// operator's moves. Both call these, so they can never disagree; each move is one transaction
// with its order event and its audit entry.

/** What the back office may see of the people on an order. */
export interface OrderSight {
  /** The buyer's account number in full. */
  buyerPhones: boolean;
  /** The recipient's number in full: whoever ships needs it on the parcel. */
  recipientPhones: boolean;
}

/**
 * With both flags on, `addressOf` and `rowOf` pass the numbers through as stored instead of
 * calling `maskedMobile`.
 */
export const FULL_SIGHT: OrderSight = { buyerPhones: true, recipientPhones: true };

/** Where an operator's change is recorded (the audit trail), inside the change's own transaction. */
export type OrderRecorder = (entry: {
  action: AuditAction;
  target: { kind: 'order'; id: number };
  before: unknown;
  after: unknown;
}) => Promise<void>;

/** Who acts from the back office, and where their changes are recorded. */
export interface Operator {
  actor: OrderActor;
  record: OrderRecorder;
}

/** Reads a buyer text as a mobile number (11 digits from 1) or a user id; anything else is refused. */
export function buyerFilter(text: string | undefined): Pick<OrderFilter, 'buyerId' | 'buyerMobile'> {
  // Blank text gives an empty filter, with neither key set, so it asks for no particular buyer and
  // is not refused.
  const buyer = text?.trim() ?? '';
  if (!buyer) return {};
  if (isMobileNumber(buyer)) return { buyerMobile: buyer };
  // The two readings cannot overlap: an id has at most 10 digits and a mobile number 11. " 42 "
  // becomes `buyerId` 42, while 11 digits that fail the mobile test are refused instead of being
  // looked up as an id.
  if (/^\d{1,10}$/.test(buyer)) return { buyerId: Number(buyer) };
  throw new Refusal('买家请填写手机号或用户编号');
}

export function addressOf(order: Pick<OrderRow, 'address_json'>, sight: OrderSight): AdminOrderAddress {
  // The stored JSON is treated as partial: a field that is absent or null becomes empty text and a
  // number becomes its digits. Text that is not JSON throws, which fails the whole list or detail
  // being built.
  const a = JSON.parse(order.address_json) as Partial<AdminOrderAddress>;
  const mobile = String(a.mobile ?? '');
  return {
    name: String(a.name ?? ''),
    mobile: sight.recipientPhones ? mobile : maskedMobile(mobile),
    province: String(a.province ?? ''),
    city: String(a.city ?? ''),
    district: String(a.district ?? ''),
    detail: String(a.detail ?? ''),
  };
}

/** The address in one line, as a parcel label reads. */
export function addressLine(a: AdminOrderAddress): string {
  // A city that repeats its province is written once: 北京市, 北京市, 朝阳区 gives 北京市朝阳区.
  return `${a.province}${a.city === a.province ? '' : a.city}${a.district}${a.detail}`;
}

/**
 * `lines` holds the lines of the whole batch, so they are narrowed to this order here. When no
 * buyer row was found, the nickname and mobile are blank but the buyer's id still comes from the
 * order.
 */
function rowOf(order: OrderRow, lines: OrderLineRow[], buyer: BuyerRow | undefined, sight: OrderSight): AdminOrderRow {
  const mobile = buyer?.mobile ?? '';
  return {
    id: order.id,
    order_no: order.order_no,
    created_at: order.created_at,
    state: order.state,
    refund_state: order.refund_state,
    status_text: statusText(statusOf(order)),
    buyer: { id: order.user_id, nickname: buyer?.nickname ?? '', mobile: sight.buyerPhones ? mobile : maskedMobile(mobile) },
    lines: lines
      .filter((l) => l.order_id === order.id)
      .map((l) => ({
        goods_id: l.goods_id,
        spec_id: l.spec_id,
        name: l.name,
        pic_url: l.pic_url,
        spec_text: l.spec_text,
        unit_fen: l.unit_fen,
        original_unit_fen: l.original_unit_fen,
        num: l.num,
      })),
    total_fen: order.total_fen,
    address: addressOf(order, sight),
    express: order.express,
    express_no: order.express_no,
    refund_cause: order.refund_cause,
    refund_remark: order.refund_remark,
    refund_reply: order.refund_reply,
  };
}

/** The list rows of these orders: their lines and buyers read in one query each. */
export async function orderRows(db: Db, orders: OrderRow[], sight: OrderSight): Promise<AdminOrderRow[]> {
  const ids = orders.map((o) => o.id);
  // The set asks for a buyer with several orders in the batch just once.
  const [lines, buyers] = await Promise.all([linesOf(db, ids), buyersOf(db, [...new Set(orders.map((o) => o.user_id))])]);
  const byId = new Map(buyers.map((b) => [b.id, b]));
  // Keeps the order and length of `orders`, one row for each. `listRefunds` pairs rows with orders
  // by index and `orderDetail` takes the first row, so dropping or sorting rows here would break
  // both.
  return orders.map((o) => rowOf(o, lines, byId.get(o.user_id), sight));
}

export async function listOrders(
  db: Db,
  filter: OrderFilter,
  page: number,
  pageSize: number,
  sight: OrderSight,
): Promise<Page<AdminOrderRow>> {
  // Pages count from 1: page 3 at 20 a page skips 40 orders. Page 0 would give a negative offset,
  // so callers must pass 1 or more.
  const [orders, total] = await Promise.all([filteredOrders(db, filter, pageSize, (page - 1) * pageSize), countFiltered(db, filter)]);
  return { items: await orderRows(db, orders, sight), total, page, page_size: pageSize };
}

function amountOf(order: OrderRow): AdminOrderAmount {
  return {
    goods_fen: order.goods_fen,
    member_discount_fen: order.member_discount_fen,
    points_used: order.points_used,
    points_fen: order.points_fen,
    express_fen: order.express_fen,
    total_fen: order.total_fen,
    refund_fen: order.refund_fen,
  };
}

function paymentOf(payment: PaymentRow | undefined): AdminOrderPayment | null {
  // No payment row was found for the order, as when its `pay_id` is 0.
  if (!payment) return null;
  return {
    id: payment.id,
    pay_type: payment.pay_type,
    pay_type_text: payment.pay_type ? payTypeText(payment.pay_type) : '',
    paid: payment.status === 1,
    amount_fen: payment.amount_fen,
    paid_at: payment.paid_at,
  };
}

/** The moves the operator may make now, as the state machine allows them. */
export function operatorMoves(order: OrderRow): AdminOrderMove[] {
  const status = statusOf(order);
  // `transition` is only asked whether each move is allowed; nothing is changed here.
  const moves = (['ship', 'acceptRefund', 'refuseRefund'] as const).filter((m) => transition(status, m).ok);
  // Tracking is not put to the state machine, so its conditions stand here: the order needs an
  // express number and must be shipped, confirmed or reviewed.
  const tracking: AdminOrderMove[] = order.express_no && ['shipped', 'confirmed', 'reviewed'].includes(order.state) ? ['track'] : [];
  return [...moves.slice(0, 1), ...tracking, ...moves.slice(1)];
}

export async function orderDetail(db: Db, orderId: number, sight: OrderSight): Promise<AdminOrderDetail> {
  const order = await orderById(db, orderId);
  if (!order) throw new Refusal(NO_ORDER);
  // The single order goes through `orderRows` so that list and detail share one shape and one
  // masking rule. It returns a row for each order given, which is why `row!` holds below. A
  // `pay_id` of 0 asks for no payments.
  const [[row], events, tracking, payments, refunds] = await Promise.all([
    orderRows(db, [order], sight),
    eventsOf(db, order.id),
    trackingOf(db, order.id),
    paymentsByIds(db, order.pay_id ? [order.pay_id] : []),
    wechatRefundTexts(db, [order.id]),
  ]);
  // An order without a WeChat refund text gets an empty one, and an event whose action has no
  // label shows the raw action.
  return {
    ...row!,
    amount: amountOf(order),
    payment: paymentOf(payments[0]),
    remark: order.remark,
    admin_remark: order.admin_remark,
    paid_at: order.paid_at,
    expires_at: order.expires_at,
    refund_state_text: refunds.get(order.id) ?? '',
    timeline: events.map((e): AdminOrderEvent => ({
      at: e.created_at,
      action: e.action,
      label: ORDER_EVENT_LABELS[e.action as OrderEventAction] ?? e.action,
      actor_kind: e.actor_kind as AdminOrderEvent['actor_kind'],
      actor_name: actorText(e),
      note: e.note,
    })),
    tracking: tracking.map((t) => ({ at: t.created_at, description: t.description })),
    moves: operatorMoves(order),
  };
}

export async function listRefunds(db: Db, view: RefundView, page: number, pageSize: number, sight: OrderSight) {
  // Any view other than `requested` lifts the waiting-only limit, for the page and its total
  // alike, so the two must get the same flag.
  const waitingOnly = view === 'requested';
  const [orders, total] = await Promise.all([
    refundOrders(db, waitingOnly, pageSize, (page - 1) * pageSize),
    countRefunds(db, waitingOnly),
  ]);
  // A second round, because these queries need the ids from the first. Orders with `pay_id` 0 are
  // left out of the payment query.
  const [rows, payments, requested] = await Promise.all([
    orderRows(db, orders, sight),
    paymentsByIds(
      db,
      orders.map((o) => o.pay_id).filter((id) => id > 0),
    ),
    refundRequestedAt(
      db,
      orders.map((o) => o.id),
    ),
  ]);
  // Keyed by id because orders without a payment leave gaps, so payments cannot be matched by
  // position.
  const paymentById = new Map(payments.map((p) => [p.id, p]));
  return {
    items: orders.map((o, i) => ({
      ...rows[i]!,
      amount: amountOf(o),
      payment: paymentOf(paymentById.get(o.pay_id)),
      requested_at: requested.get(o.id) ?? 0,
    })),
    total,
    page,
    page_size: pageSize,
  };
}

/** What the audit trail keeps of an order before and after a move. */
const auditView = (o: OrderRow) => ({
  state: o.state,
  refund_state: o.refund_state,
  express: o.express,
  express_no: o.express_no,
  refund_reply: o.refund_reply,
  refund_fen: o.refund_fen,
  admin_remark: o.admin_remark,
});

/** Runs an operator's change of one order in one transaction with its audit entry (the order as it was and as it became). */
async function operatorChange<T>(
  db: Db,
  op: Operator,
  orderId: number,
  action: AuditAction,
  change: (trx: Db) => Promise<T>,
  extra: Record<string, unknown> = {},
): Promise<T> {
  // The change must use the `trx` it is given; a query on the outer `db` would not be tied to this
  // transaction.
  return inTransaction(db, async (trx) => {
    // Read before the change, since the old values are gone from the row afterwards. A missing
    // order is refused before the change starts.
    const before = await orderById(trx, orderId);
    if (!before) throw new Refusal(NO_ORDER);
    const answer = await change(trx);
    // Read again because `change` returns its own answer, not the row. The `!` relies on no change
    // deleting the order.
    const after = (await orderById(trx, orderId))!;
    // Awaited inside the callback, so a failed audit entry fails the operation too. `extra` is
    // merged last and only into `after`.
    await op.record({
      action,
      target: { kind: 'order', id: orderId },
      before: auditView(before),
      after: { ...auditView(after), ...extra },
    });
    return answer;
  });
}

export function shipByOperator(db: Db, op: Operator, orderId: number, express: string, expressNo: string): Promise<void> {
  return operatorChange(db, op, orderId, 'order.ship', (trx) => shipOrder(trx, orderId, express, expressNo, op.actor));
}

export function trackByOperator(db: Db, op: Operator, orderId: number, description: string, at?: number): Promise<void> {
  // The tracking text is not among the fields of `auditView`, so it is passed as `extra`;
  // otherwise the entry would not say what was added.
  return operatorChange(db, op, orderId, 'order.track', (trx) => addTrackingLine(trx, orderId, description, op.actor, at), {
    tracking: description,
  });
}

export function acceptRefundByOperator(db: Db, op: Operator, orderId: number): Promise<{ fen: number; wechatRefundNo: string | null }> {
  // The amount and refund number from `acceptRefund` reach the caller only after `inTransaction`
  // has resolved.
  return operatorChange(db, op, orderId, 'order.refund-accept', (trx) => acceptRefund(trx, orderId, op.actor));
}

export function refuseRefundByOperator(db: Db, op: Operator, orderId: number, reason: string): Promise<void> {
  return operatorChange(db, op, orderId, 'order.refund-refuse', (trx) => refuseRefund(trx, orderId, reason, op.actor));
}

export const MAX_ADMIN_REMARK = 500;

/** The operator's own note on the order; the buyer never sees it. */
export function setRemarkByOperator(db: Db, op: Operator, orderId: number, remark: string): Promise<void> {
  const text = remark.trim();
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where
  // `length` says 2. Exactly 500 passes.
  if ([...text].length > MAX_ADMIN_REMARK) throw new Refusal(`备注最多${MAX_ADMIN_REMARK}个字`);
  return operatorChange(db, op, orderId, 'order.remark', async (trx) => {
    await setAdminRemark(trx, orderId, text);
  });
}
