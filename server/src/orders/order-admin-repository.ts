import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdminOrderTab } from '@morvane/contract';
import type { OrderRow } from './order-repository.ts';
import { NAME_MARK } from './goods-names.ts';

// Every query of the back office's order list, detail and export.

/** What a list (or an export) of every user's orders is narrowed to; each field left out narrows nothing. */
export interface OrderFilter {
  tab?: AdminOrderTab;
  orderNo?: string;
  buyerId?: number;
  buyerMobile?: string;
  goodsName?: string;
  /** Unix seconds of the submission, `to` exclusive. */
  from?: number;
  to?: number;
}

/** The buyer as the back office shows them beside the order. */
export interface BuyerRow {
  id: number;
  nickname: string;
  mobile: string;
}

/** A LIKE pattern matching the text as typed: its own %, _ and \ are no wildcards. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

function filtered(db: Db, filter: OrderFilter) {
  let query = db.selectFrom('orders');
  switch (filter.tab) {
    case 'unpaid':
      query = query.where('state', '=', 'unpaid');
      break;
    // A refund request waiting for its decision is after-sales, not work for the warehouse.
    case 'paid':
    case 'shipped':
      query = query.where('state', '=', filter.tab).where('refund_state', '!=', 'requested');
      break;
    case 'done':
      query = query.where('state', 'in', ['confirmed', 'reviewed']);
      break;
    case 'aftersale':
      query = query.where((eb) => eb.or([eb('refund_state', '!=', 'none'), eb('state', '=', 'refunded')]));
      break;
  }
  if (filter.orderNo) query = query.where('order_no', '=', filter.orderNo);
  if (filter.buyerId !== undefined) query = query.where('user_id', '=', filter.buyerId);
  if (filter.buyerMobile !== undefined) {
    const mobile = filter.buyerMobile;
    query = query.where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('mobile', '=', mobile));
  }
  if (filter.goodsName && !filter.goodsName.includes(NAME_MARK)) {
    // The names as placed, kept on the order: one column read, not a look through its lines.
    query = query.where(sql<boolean>`orders.goods_names LIKE ${likePattern(filter.goodsName)} ESCAPE '\\'`);
  } else if (filter.goodsName) {
    const pattern = likePattern(filter.goodsName);
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_lines')
          .select('order_lines.id')
          .whereRef('order_lines.order_id', '=', 'orders.id')
          .where(sql<boolean>`order_lines.name LIKE ${pattern} ESCAPE '\\'`),
      ),
    );
  }
  if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('created_at', '<', filter.to);
  return query;
}

/** Newest first. */
export function filteredOrders(db: Db, filter: OrderFilter, limit: number, offset: number): Promise<OrderRow[]> {
  return filtered(db, filter).selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

export async function countFiltered(db: Db, filter: OrderFilter): Promise<number> {
  const row = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * What the export writes of an order, and nothing more: an export reads every order, and each
 * column read is a value made for every one of them.
 */
const EXPORTED = [
  'id',
  'order_no',
  'created_at',
  'state',
  'refund_state',
  'user_id',
  'goods_fen',
  'member_discount_fen',
  'points_fen',
  'express_fen',
  'total_fen',
  'refund_fen',
  'address_json',
  'express',
  'express_no',
  'remark',
  'admin_remark',
] as const;

export type ExportedOrder = Pick<OrderRow, (typeof EXPORTED)[number]>;

/** The next batch of an export, newest first, below the id where the last one ended (0: from the newest). */
export function exportBatch(db: Db, filter: OrderFilter, belowId: number, limit: number): Promise<ExportedOrder[]> {
  let query = filtered(db, filter).select(EXPORTED);
  if (belowId > 0) query = query.where('id', '<', belowId);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

/** The lines of these orders as the export writes them, in their order. */
export function exportedLines(db: Db, orderIds: number[]) {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('order_lines')
    .select(['order_id', 'name', 'spec_text', 'num'])
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute();
}

/** Refund requests: waiting for a decision (oldest first, as they are worked through) or every one (newest first). */
export function refundOrders(db: Db, waitingOnly: boolean, limit: number, offset: number): Promise<OrderRow[]> {
  return refunds(db, waitingOnly)
    .selectAll()
    .orderBy('updated_at', waitingOnly ? 'asc' : 'desc')
    .orderBy('id', waitingOnly ? 'asc' : 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function countRefunds(db: Db, waitingOnly: boolean): Promise<number> {
  const row = await refunds(db, waitingOnly)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function refunds(db: Db, waitingOnly: boolean) {
  const query = db.selectFrom('orders');
  // Written out, not bound: only a literal condition lets either engine use the partial index orders_refund_asked.
  return waitingOnly ? query.where('refund_state', '=', 'requested') : query.where(sql<boolean>`refund_cause <> ''`);
}

export function buyersOf(db: Db, userIds: number[]): Promise<BuyerRow[]> {
  if (userIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('users').select(['id', 'nickname', 'mobile']).where('id', 'in', userIds).execute();
}

/** When the order's refund was asked for last; 0 when it never was. */
export async function refundRequestedAt(db: Db, orderIds: number[]): Promise<Map<number, number>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('order_events')
    .select(['order_id', (eb) => eb.fn.max('created_at').as('at')])
    .where('order_id', 'in', orderIds)
    .where('action', '=', 'requestRefund')
    .groupBy('order_id')
    .execute();
  return new Map(rows.map((r) => [r.order_id, Number(r.at)]));
}

export async function setAdminRemark(db: Db, orderId: number, remark: string): Promise<boolean> {
  const result = await db.updateTable('orders').set({ admin_remark: remark }).where('id', '=', orderId).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
