import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CommissionState, CommissionTable, WithdrawalState, WithdrawalTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

// Every query of the commission ledger and the withdrawals.

export type CommissionRow = Selectable<CommissionTable>;
export type WithdrawalRow = Selectable<WithdrawalTable>;

/** Sums come back as text from PostgreSQL (and null over no rows). */
const num = (value: unknown): number => Number(value ?? 0);

export async function insertCommission(
  db: Db,
  row: { inviter_id: number; buyer_id: number; order_id: number; base_fen: number; amount_fen: number; at: number },
): Promise<void> {
  const { at, ...rest } = row;
  await db
    .insertInto('commissions')
    .values({ ...rest, state: 'pending', created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .execute();
}

/** Moves an order's commission from one state to another; false when it was not in `from`. */
export async function moveCommission(db: Db, orderId: number, from: CommissionState, to: CommissionState, at: number): Promise<boolean> {
  const result = await db
    .updateTable('commissions')
    .set({ state: to, updated_at: at })
    .where('order_id', '=', orderId)
    .where('state', '=', from)
    .executeTakeFirst();
  return changed(result) === 1;
}

export function commissionOfOrder(db: Db, orderId: number): Promise<CommissionRow | undefined> {
  return db.selectFrom('commissions').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/** An inviter's commissions summed by state: what was earned, and on how much. */
export async function commissionTotals(db: Db, inviterId: number): Promise<Record<CommissionState, { amount: number; base: number }>> {
  const rows = await db
    .selectFrom('commissions')
    .select((eb) => ['state', eb.fn.sum<number>('amount_fen').as('amount'), eb.fn.sum<number>('base_fen').as('base')])
    .where('inviter_id', '=', inviterId)
    .groupBy('state')
    .execute();
  const totals = { pending: { amount: 0, base: 0 }, settled: { amount: 0, base: 0 }, void: { amount: 0, base: 0 } };
  for (const r of rows) totals[r.state] = { amount: num(r.amount), base: num(r.base) };
  return totals;
}

/** A user's withdrawals summed by state. */
export async function withdrawalTotals(db: Db, userId: number): Promise<Record<WithdrawalState, number>> {
  const rows = await db
    .selectFrom('withdrawals')
    .select((eb) => ['state', eb.fn.sum<number>('amount_fen').as('amount')])
    .where('user_id', '=', userId)
    .groupBy('state')
    .execute();
  const totals = { pending: 0, approved: 0, refused: 0 };
  for (const r of rows) totals[r.state] = num(r.amount);
  return totals;
}

/**
 * Holds the user's row until the transaction ends, so two withdrawals of one user take turns:
 * on PostgreSQL the second waits here and then reads what the first wrote (SQLite runs one
 * transaction at a time anyway).
 */
export async function lockUser(db: Db, userId: number): Promise<void> {
  await sql`UPDATE users SET parent_id = parent_id WHERE id = ${userId}`.execute(db);
}

export async function insertWithdrawal(
  db: Db,
  row: { user_id: number; amount_fen: number; pay_type: string; state: WithdrawalState; at: number },
): Promise<number> {
  const { at, ...rest } = row;
  const { id } = await db
    .insertInto('withdrawals')
    .values({ ...rest, created_at: at, decided_at: row.state === 'pending' ? 0 : at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function withdrawalById(db: Db, id: number): Promise<WithdrawalRow | undefined> {
  return db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Decides a pending withdrawal; false when it was already decided. */
export async function decideWithdrawal(db: Db, id: number, to: 'approved' | 'refused', reason: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('withdrawals')
    .set({ state: to, reason, decided_at: at })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return changed(result) === 1;
}

/** The user's withdrawals, newest first. */
export function withdrawalsOf(db: Db, userId: number): Promise<WithdrawalRow[]> {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** For the operator: every user's, oldest waiting first when only the pending ones are asked for. */
export function withdrawalList(db: Db, state: WithdrawalState | null, limit: number) {
  let query = db
    .selectFrom('withdrawals')
    .innerJoin('users', 'users.id', 'withdrawals.user_id')
    .select([
      'withdrawals.id',
      'withdrawals.user_id',
      'withdrawals.amount_fen',
      'withdrawals.state',
      'withdrawals.reason',
      'withdrawals.created_at',
      'users.mobile',
      'users.nickname',
    ]);
  if (state) query = query.where('withdrawals.state', '=', state);
  return query
    .orderBy('withdrawals.id', state === 'pending' ? 'asc' : 'desc')
    .limit(limit)
    .execute();
}

export async function teamCount(db: Db, inviterId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_id', '=', inviterId)
    .executeTakeFirstOrThrow();
  return num(row.n);
}

/** Orders that are paid and not refunded count toward what an invitee has brought. */
export const PAID_ORDER_STATES = ['paid', 'shipped', 'confirmed', 'reviewed'] as const;

/** The direct invitees, newest first, with the paid, unrefunded orders each has made. */
export async function teamOf(db: Db, inviterId: number) {
  const members = await db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar', 'created_at'])
    .where('parent_id', '=', inviterId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  if (members.length === 0) return [];
  const totals = await db
    .selectFrom('orders')
    .select((eb) => ['user_id', eb.fn.sum<number>('total_fen').as('total')])
    .where('user_id', 'in', (eb) => eb.selectFrom('users').select('id').where('parent_id', '=', inviterId))
    .where('state', 'in', [...PAID_ORDER_STATES])
    .groupBy('user_id')
    .execute();
  const byUser = new Map(totals.map((t) => [t.user_id, num(t.total)]));
  return members.map((m) => ({ ...m, order_fen: byUser.get(m.id) ?? 0 }));
}

/** One page of withdrawals for the back office, oldest waiting first when only pending ones are asked for. */
export async function withdrawalPage(db: Db, f: { state: WithdrawalState | null; userId?: number }, limit: number, offset: number) {
  let base = db.selectFrom('withdrawals');
  if (f.state) base = base.where('withdrawals.state', '=', f.state);
  if (f.userId !== undefined) base = base.where('withdrawals.user_id', '=', f.userId);
  const [rows, count] = await Promise.all([
    base
      .innerJoin('users', 'users.id', 'withdrawals.user_id')
      .selectAll('withdrawals')
      .select(['users.mobile', 'users.nickname', 'users.balance_fen'])
      .orderBy('withdrawals.id', f.state === 'pending' ? 'asc' : 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: num(count.n) };
}

export interface CommissionFilter {
  state?: CommissionState;
  inviterId?: number;
  orderNo?: string;
  from?: number;
  to?: number;
}

function filteredCommissions(db: Db, f: CommissionFilter) {
  let base = db.selectFrom('commissions').innerJoin('orders', 'orders.id', 'commissions.order_id');
  if (f.state) base = base.where('commissions.state', '=', f.state);
  if (f.inviterId !== undefined) base = base.where('commissions.inviter_id', '=', f.inviterId);
  if (f.orderNo) base = base.where('orders.order_no', '=', f.orderNo);
  if (f.from !== undefined) base = base.where('commissions.created_at', '>=', f.from);
  if (f.to !== undefined) base = base.where('commissions.created_at', '<', f.to);
  return base;
}

/** The ledger's rows with the inviter's and buyer's names and the order number, newest first. */
function commissionRows(db: Db, f: CommissionFilter) {
  return filteredCommissions(db, f)
    .leftJoin('users as inviter', 'inviter.id', 'commissions.inviter_id')
    .leftJoin('users as buyer', 'buyer.id', 'commissions.buyer_id')
    .selectAll('commissions')
    .select(['orders.order_no', 'inviter.nickname as inviter_nickname', 'buyer.nickname as buyer_nickname'])
    .orderBy('commissions.id', 'desc');
}

export type CommissionListRow = Awaited<ReturnType<typeof commissionBatch>>[number];

/** One page of the commission ledger, newest first, with the count under the same filter. */
export async function commissionPage(db: Db, f: CommissionFilter, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    commissionRows(db, f).limit(limit).offset(offset).execute(),
    filteredCommissions(db, f)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: num(count.n) };
}

/** The next batch of an export, below the id where the last one ended (0: from the newest). */
export function commissionBatch(db: Db, f: CommissionFilter, belowId: number, limit: number) {
  let query = commissionRows(db, f);
  if (belowId > 0) query = query.where('commissions.id', '<', belowId);
  return query.limit(limit).execute();
}
