import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { OrderLineTable, OrderTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';
import type { OrderStatus } from '../domain/order-states.ts';

// Every query of the shop orders, their lines and tracking, and of the stock they take.

export type OrderRow = Selectable<OrderTable>;
export type OrderLineRow = Selectable<OrderLineTable>;

export async function insertOrder(db: Db, row: Insertable<OrderTable>): Promise<number> {
  const { id } = await db.insertInto('orders').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function insertOrderLines(db: Db, rows: Insertable<OrderLineTable>[]): Promise<void> {
  await db.insertInto('order_lines').values(rows).execute();
}

export async function setOrderPayId(db: Db, id: number, payId: number): Promise<void> {
  await db.updateTable('orders').set({ pay_id: payId }).where('id', '=', id).execute();
}

export function orderById(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The user's own order; another user's reads as none. */
export function ownOrder(db: Db, userId: number, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export function ownOrderByExpressNo(db: Db, userId: number, express: string, expressNo: string): Promise<OrderRow | undefined> {
  let query = db.selectFrom('orders').selectAll().where('user_id', '=', userId).where('express_no', '=', expressNo);
  if (express) query = query.where('express', '=', express);
  return query.executeTakeFirst();
}

/** Which orders a list tab shows. */
export type OrderTab = 'all' | 'unpaid' | 'paid' | 'shipped' | 'done' | 'aftersale';

function inTab(db: Db, userId: number | null, tab: OrderTab) {
  let query = db.selectFrom('orders');
  if (userId !== null) query = query.where('user_id', '=', userId);
  if (tab === 'unpaid' || tab === 'paid' || tab === 'shipped') query = query.where('state', '=', tab);
  if (tab === 'done') query = query.where('state', 'in', ['confirmed', 'reviewed']);
  if (tab === 'aftersale') query = query.where((eb) => eb.or([eb('refund_state', '!=', 'none'), eb('state', '=', 'refunded')]));
  return query;
}

/** Newest first; `userId` null: every user's (the operator). */
export function ordersIn(db: Db, userId: number | null, tab: OrderTab, limit: number, offset: number): Promise<OrderRow[]> {
  return inTab(db, userId, tab).selectAll().orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

export async function countIn(db: Db, userId: number | null, tab: OrderTab): Promise<number> {
  const row = await inTab(db, userId, tab)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** What accepted refunds gave the user back, in fen. */
export async function refundedTotalOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('refund_fen'), eb.lit(0)).as('fen'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.fen);
}

/** Refund requests waiting for the operator, oldest first. */
export function refundRequests(db: Db): Promise<OrderRow[]> {
  return db.selectFrom('orders').selectAll().where('refund_state', '=', 'requested').orderBy('updated_at').execute();
}

export function linesOf(db: Db, orderIds: number[]): Promise<OrderLineRow[]> {
  if (orderIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('order_lines').selectAll().where('order_id', 'in', orderIds).orderBy('id').execute();
}

/** Moves the order only while it is still in the status it was read in; false when something else moved it first. */
export async function moveOrder(
  db: Db,
  id: number,
  from: OrderStatus,
  to: OrderStatus,
  set: Partial<Insertable<OrderTable>> = {},
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ ...set, state: to.state, refund_state: to.refund, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', from.state)
    .where('refund_state', '=', from.refund)
    .executeTakeFirst();
  return changed(result) === 1;
}

/** Takes `num` pieces only while that many are left: stock never goes below 0. */
export async function takeStock(db: Db, specId: number, goodsId: number, num: number): Promise<boolean> {
  const result = await db
    .updateTable('goods_specs')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', specId)
    .where('stock', '>=', num)
    .executeTakeFirst();
  if (changed(result) !== 1) return false;
  await db
    .updateTable('goods')
    .set((eb) => ({ sales: eb('sales', '+', num) }))
    .where('id', '=', goodsId)
    .execute();
  return true;
}

/** Gives pieces back; a combination deleted since is left alone. */
export async function returnStock(db: Db, specId: number, goodsId: number, num: number): Promise<void> {
  await db
    .updateTable('goods_specs')
    .set((eb) => ({ stock: eb('stock', '+', num) }))
    .where('id', '=', specId)
    .execute();
  await db
    .updateTable('goods')
    .set((eb) => ({ sales: eb('sales', '-', num) }))
    .where('id', '=', goodsId)
    .where('sales', '>=', num)
    .execute();
}

/** Unpaid orders whose time ran out, oldest first. */
export function expiredUnpaid(db: Db, at: number, userId: number | null, limit: number): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll().where('state', '=', 'unpaid').where('expires_at', '<=', at);
  if (userId !== null) query = query.where('user_id', '=', userId);
  return query.orderBy('id').limit(limit).execute();
}

export async function countByStatus(db: Db, userId: number) {
  return db
    .selectFrom('orders')
    .select(['state', 'refund_state', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .groupBy(['state', 'refund_state'])
    .execute();
}

export async function addTracking(db: Db, orderId: number, description: string, at: number): Promise<void> {
  await db.insertInto('order_tracking').values({ order_id: orderId, description, created_at: at }).execute();
}

/** When the order's first tracking line (its shipping) was written; 0 when it has none. */
export async function shippedAt(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('order_tracking')
    .select((eb) => eb.fn.min<number>('created_at').as('at'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return Number(row?.at ?? 0);
}

/** Newest first by when each happened, as a tracking list reads (a line may be added after a later one, with its own earlier time). */
export function trackingOf(db: Db, orderId: number) {
  return db
    .selectFrom('order_tracking')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Points the order's goods give, earned once its receipt is confirmed. */
export async function pointsEarnedBy(db: Db, orderId: number): Promise<number> {
  const row = await db
    .selectFrom('order_lines')
    .innerJoin('goods', 'goods.id', 'order_lines.goods_id')
    .select((eb) => eb.fn.sum<number>(eb('goods.give_integral', '*', eb.ref('order_lines.num'))).as('points'))
    .where('order_lines.order_id', '=', orderId)
    .executeTakeFirst();
  return Number(row?.points ?? 0);
}
