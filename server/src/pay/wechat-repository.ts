/*
 * Keeps the WeChat Pay state in the database and holds the rules for changing it. A trade is
 * inserted first, given its prepay value once WeChat Pay answers, then moved between states; a
 * refund is inserted as decided and moved by later answers. Those moves name the states they may
 * start from, and inserts that may meet a duplicate report it as false, so racing processes are
 * settled by single statements. Timestamps passed in by callers decide what is due, reusable or
 * stale.
 */
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import { changed } from '../db/transaction.ts';
import type { RefundStatus, TradeState, TradeType, WechatRefundTable, WechatTradeTable } from './wechat-schema.ts';

// Every query of the WeChat Pay orders, refunds, nonces, payers and sign-ins.

export type TradeRow = Selectable<WechatTradeTable>;
export type RefundRow = Selectable<WechatRefundTable>;

/**
 * Has no conflict clause, so a constraint violation rejects instead of answering false as
 * insertRefund does.
 */
export async function insertTrade(db: Db, row: Insertable<WechatTradeTable>): Promise<void> {
  await db.insertInto('wechat_trades').values(row).execute();
}

export function tradeByNo(db: Db, outTradeNo: string): Promise<TradeRow | undefined> {
  return db.selectFrom('wechat_trades').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst();
}

/** An open order of this payment, kind and amount handed out since `since`, to hand out again. */
export function reusableTrade(db: Db, paymentId: number, type: TradeType, amountFen: number, since: number): Promise<TradeRow | undefined> {
  // An order whose placing failed or is still under way has an empty prepay and is skipped, as
  // there is nothing to hand out. For JSAPI the caller passes now - 6000, so an order made 5,999
  // seconds ago is still reused.
  return db
    .selectFrom('wechat_trades')
    .selectAll()
    .where('payment_id', '=', paymentId)
    .where('trade_type', '=', type)
    .where('amount_fen', '=', amountFen)
    .where('state', '=', 'open')
    .where('prepay', '!=', '')
    .where('created_at', '>=', since)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
}

/**
 * Oldest first: recordWechatRefund takes the first paid row as the order to refund.
 */
export function tradesOfPayment(db: Db, paymentId: number, states: TradeState[]): Promise<TradeRow[]> {
  return db
    .selectFrom('wechat_trades')
    .selectAll()
    .where('payment_id', '=', paymentId)
    .where('state', 'in', states)
    .orderBy('created_at')
    .execute();
}

/** Moves an order from one of `from` only; false when another process moved it first. */
export async function moveTrade(db: Db, outTradeNo: string, from: TradeState[], set: Updateable<WechatTradeTable>): Promise<boolean> {
  // The state is tested inside the update itself; reading it first would let two processes both
  // believe they made the move.
  const result = await db
    .updateTable('wechat_trades')
    .set(set)
    .where('out_trade_no', '=', outTradeNo)
    .where('state', 'in', from)
    .executeTakeFirst();
  return changed(result) === 1;
}

export async function setTradePrepay(db: Db, outTradeNo: string, prepay: string): Promise<void> {
  await db.updateTable('wechat_trades').set({ prepay }).where('out_trade_no', '=', outTradeNo).execute();
}

/**
 * Takes the order out of tradesToQuery until its `checkedBefore` reaches `at`, which lets a
 * limited batch get on to other orders.
 */
export async function touchTrade(db: Db, outTradeNo: string, at: number): Promise<void> {
  await db.updateTable('wechat_trades').set({ checked_at: at }).where('out_trade_no', '=', outTradeNo).execute();
}

/** Open orders handed out before `createdBefore` and not asked about since `checkedBefore`, oldest first. */
export function tradesToQuery(db: Db, createdBefore: number, checkedBefore: number, limit: number): Promise<TradeRow[]> {
  return db
    .selectFrom('wechat_trades')
    .selectAll()
    .where('state', '=', 'open')
    .where('created_at', '<=', createdBefore)
    .where('checked_at', '<=', checkedBefore)
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

/** The orders WeChat Pay took money for in [from, to), as we recorded them. */
export function tradesPaidBetween(db: Db, from: number, to: number): Promise<TradeRow[]> {
  // Refunded orders count too, since they were paid that day and would otherwise differ from the
  // bill. The end is exclusive: for 2024-05-01 the range is 1714492800 to 1714579200, and a
  // payment at that last second belongs to the next day.
  return db
    .selectFrom('wechat_trades')
    .selectAll()
    .where('state', 'in', ['paid', 'refund'])
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .execute();
}

/** A new refund; false when one under this number exists already. */
export async function insertRefund(db: Db, row: Insertable<WechatRefundTable>): Promise<boolean> {
  // On a conflict nothing is inserted, so nothing is returned: undefined means the number was
  // taken, and the existing row stays as it was.
  const made = await db
    .insertInto('wechat_refunds')
    .values(row)
    .onConflict((oc) => oc.column('out_refund_no').doNothing())
    .returning('out_refund_no')
    .executeTakeFirst();
  return made !== undefined;
}

export function refundByNo(db: Db, outRefundNo: string): Promise<RefundRow | undefined> {
  return db.selectFrom('wechat_refunds').selectAll().where('out_refund_no', '=', outRefundNo).executeTakeFirst();
}

/**
 * Ascending order matters to wechatRefundTexts, where the last row of an order wins.
 */
export function refundsOfOrders(db: Db, orderIds: number[]): Promise<RefundRow[]> {
  // An empty IN list is invalid SQL in some databases, so no query is made.
  if (orderIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('wechat_refunds').selectAll().where('order_id', 'in', orderIds).orderBy('created_at').execute();
}

/** Refunds still to be sent or to be asked about, not touched since `before`. */
export function refundsDue(db: Db, before: number, limit: number): Promise<RefundRow[]> {
  // Ordered by the last touch, not by age: a refund that keeps failing gets a new updated_at each
  // time and goes behind the others.
  return db
    .selectFrom('wechat_refunds')
    .selectAll()
    .where('status', 'in', ['pending', 'processing'])
    .where('updated_at', '<=', before)
    .orderBy('updated_at')
    .limit(limit)
    .execute();
}

/**
 * The `from` list keeps late answers from undoing a result: takeRefund allows 'processing' only
 * from 'pending', so it cannot overwrite 'success'.
 */
export async function moveRefund(db: Db, outRefundNo: string, from: RefundStatus[], set: Updateable<WechatRefundTable>): Promise<boolean> {
  const result = await db
    .updateTable('wechat_refunds')
    .set(set)
    .where('out_refund_no', '=', outRefundNo)
    .where('status', 'in', from)
    .executeTakeFirst();
  return changed(result) === 1;
}

export async function countRefundAttempt(db: Db, outRefundNo: string, error: string, at: number): Promise<void> {
  // The database does the adding, so concurrent attempts are both counted. The status is left
  // alone, which keeps the refund due.
  await db
    .updateTable('wechat_refunds')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), last_error: error.slice(0, 300), updated_at: at }))
    .where('out_refund_no', '=', outRefundNo)
    .execute();
}

/** Records a notification's nonce; false when it was seen before (a replay). */
export async function takeNonce(db: Db, nonce: string, at: number): Promise<boolean> {
  const taken = await db
    .insertInto('wechat_notify_nonces')
    .values({ nonce, seen_at: at })
    .onConflict((oc) => oc.column('nonce').doNothing())
    .returning('nonce')
    .executeTakeFirst();
  return taken !== undefined;
}

/**
 * A forgotten nonce would be taken as new again, so `before` must lie further back than a signed
 * message stays acceptable. With 300 seconds allowed either way, one stamped 300 seconds ahead
 * passes for 600.
 */
export async function forgetNonces(db: Db, before: number): Promise<void> {
  await db.deleteFrom('wechat_notify_nonces').where('seen_at', '<', before).execute();
}

export async function payerOpenid(db: Db, userId: number, appId: string): Promise<string> {
  const row = await db
    .selectFrom('wechat_payers')
    .select('openid')
    .where('user_id', '=', userId)
    .where('app_id', '=', appId)
    .executeTakeFirst();
  return row?.openid ?? '';
}

/**
 * The conflict is on the user alone, so each user has one row: saving an openid for another app
 * replaces the earlier one, and payerOpenid then answers '' for the old app.
 */
export async function savePayer(db: Db, userId: number, appId: string, openid: string, at: number): Promise<void> {
  await db
    .insertInto('wechat_payers')
    .values({ user_id: userId, app_id: appId, openid, updated_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ app_id: appId, openid, updated_at: at }))
    .execute();
}

export async function insertOauthState(
  db: Db,
  row: { state: string; user_id: number; return_to: string; created_at: number },
): Promise<void> {
  // Each new sign-in clears those over an hour older than itself: one created at 10000 deletes
  // rows from before 6400.
  await db
    .deleteFrom('wechat_oauth_states')
    .where('created_at', '<', row.created_at - 3600)
    .execute();
  await db.insertInto('wechat_oauth_states').values(row).execute();
}

/** The sign-in under `state`, used up: a second callback with it finds nothing. */
export function takeOauthState(db: Db, state: string) {
  // Reading and deleting are one statement, so two simultaneous callbacks cannot both receive the
  // row.
  return db.deleteFrom('wechat_oauth_states').where('state', '=', state).returningAll().executeTakeFirst();
}

/**
 * Checking a day again replaces its result. A day without differences is stored as "[]", and that
 * row is what tells reconcileYesterdayOnce the day is done.
 */
export async function saveBillCheck(db: Db, billDate: string, differencesJson: string, at: number): Promise<void> {
  await db
    .insertInto('wechat_bill_checks')
    .values({ bill_date: billDate, checked_at: at, differences_json: differencesJson })
    .onConflict((oc) => oc.column('bill_date').doUpdateSet({ checked_at: at, differences_json: differencesJson }))
    .execute();
}

export function billCheck(db: Db, billDate: string) {
  return db.selectFrom('wechat_bill_checks').selectAll().where('bill_date', '=', billDate).executeTakeFirst();
}

/** The kept checks, latest day first, and how many there are. */
export async function billCheckPage(db: Db, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    db.selectFrom('wechat_bill_checks').selectAll().orderBy('bill_date', 'desc').limit(limit).offset(offset).execute(),
    db
      .selectFrom('wechat_bill_checks')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // Some drivers return a count as a string or bigint; the type argument above converts nothing at
  // run time.
  return { rows, total: Number(count.n) };
}
