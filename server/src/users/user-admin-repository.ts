/*
 * Builds and runs the SQL for users, their sessions, levels and invitees, and for balance changes.
 * Listings answer one page of rows beside a total that ignores the paging. The writes are single
 * statements that open no transaction, so a caller that needs several to stand or fall together
 * passes a transaction as `db`. Updates that may find nothing to do report it through the number
 * of rows changed.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { BalanceChangeState } from './schema.ts';
import { changed } from '../db/transaction.ts';
import { PAID_ORDER_STATES } from '../share/share-repository.ts';

// Every query of the back office's user desk: the user list, sessions, the level history and
// the balance changes waiting for approval.

/** Sums and counts come back as text from PostgreSQL. */
const num = (value: unknown): number => Number(value ?? 0);

/**
 * Fields left out set no condition; those given must all hold.
 */
export interface UserFilter {
  /** Digits: an id, a whole number or its last digits; other text: part of a nickname. */
  q?: string;
  memberLevel?: number;
  inviterId?: number;
  /**
   * Half-open range on created_at: from 100 to 200 takes 100 through 199, so adjoining ranges
   * share no user.
   */
  from?: number;
  to?: number;
}

/**
 * Makes LIKE wildcards literal: "5%_" becomes "5\%\_". The backslash is escaped as well, or one
 * typed by the operator would swallow the character after it.
 */
const likeText = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Answers an unexecuted query, so userPage can build its rows and its count from the same
 * conditions.
 */
function filtered(db: Db, f: UserFilter) {
  let query = db.selectFrom('users');
  const q = f.q?.trim() ?? '';
  // "1234" finds user 1234 and mobiles ending in 1234. Up to 11 digits never search nicknames; 12
  // or more fall through to the nickname branch.
  if (/^\d{1,11}$/.test(q)) {
    query = query.where((eb) =>
      eb.or([
        eb('users.id', '=', Number(q)),
        // A whole number, or its last digits as operators read them off a call.
        q.length === 11 ? eb('users.mobile', '=', q) : eb('users.mobile', 'like', `%${q}`),
      ]),
    );
  } else if (q !== '') {
    const pattern = `%${likeText(q)}%`;
    // The escape character is named because not every database has a default one; SQLite has none.
    query = query.where(sql<boolean>`users.nickname LIKE ${pattern} ESCAPE '\\'`);
  }
  // Compared with undefined rather than tested for truth, so level 0 still filters.
  if (f.memberLevel !== undefined) query = query.where('users.member_level', '=', f.memberLevel);
  if (f.inviterId !== undefined) query = query.where('users.parent_id', '=', f.inviterId);
  if (f.from !== undefined) query = query.where('users.created_at', '>=', f.from);
  if (f.to !== undefined) query = query.where('users.created_at', '<', f.to);
  return query;
}

/**
 * The left join keeps users without an inviter, with a null inviter_nickname. The alias is needed
 * because users is joined to itself.
 */
export async function userPage(db: Db, f: UserFilter, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    filtered(db, f)
      .leftJoin('users as inviter', 'inviter.id', 'users.parent_id')
      .select([
        'users.id',
        'users.nickname',
        'users.avatar',
        'users.mobile',
        'users.member_level',
        'users.parent_id',
        'users.balance_fen',
        'users.integral',
        'users.created_at',
        'users.disabled',
        'inviter.nickname as inviter_nickname',
      ])
      .orderBy('users.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    filtered(db, f)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: num(count.n) };
}

export function nicknameOf(db: Db, userId: number): Promise<{ nickname: string } | undefined> {
  return db.selectFrom('users').select('nickname').where('id', '=', userId).executeTakeFirst();
}

/** Sets the flag; false when it already stood so. */
export async function setUserDisabled(db: Db, userId: number, disabled: boolean): Promise<boolean> {
  const flag = disabled ? 1 : 0;
  const result = await db
    .updateTable('users')
    .set({ disabled: flag })
    .where('id', '=', userId)
    .where('disabled', '!=', flag)
    .executeTakeFirst();
  // An unknown user id changes no row either, so false covers that case too.
  return changed(result) === 1;
}

export function sessionsOfUser(db: Db, userId: number) {
  return db
    .selectFrom('sessions')
    .select(['token', 'created_at', 'renewed_at'])
    .where('user_id', '=', userId)
    .orderBy('renewed_at', 'desc')
    .execute();
}

/**
 * The digests are compared with the token column as they are. The user id is part of the
 * condition, so a digest of someone else's session deletes nothing.
 */
export async function deleteSessionsByDigest(db: Db, userId: number, digests: string[]): Promise<number> {
  // An empty IN list is a syntax error in PostgreSQL.
  if (digests.length === 0) return 0;
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).where('token', 'in', digests).executeTakeFirst();
  return changed(result);
}

/**
 * Writes no history: the caller records the change with insertLevelChange.
 */
export async function setLevelOf(db: Db, userId: number, level: number): Promise<void> {
  await db.updateTable('users').set({ member_level: level }).where('id', '=', userId).execute();
}

export async function insertLevelChange(
  db: Db,
  row: { user_id: number; from_level: number; to_level: number; reason: string; actor_name: string; created_at: number },
): Promise<void> {
  await db.insertInto('member_level_log').values(row).execute();
}

export function levelChangesOf(db: Db, userId: number, limit: number) {
  return db.selectFrom('member_level_log').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit).execute();
}

export function birthProfilesOf(db: Db, userId: number) {
  return db
    .selectFrom('fortune_profiles')
    .select(['id', 'name', 'gender', 'birthday', 'birthtime', 'is_nongli', 'address', 'status', 'created_at', 'time_zone'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
}

/** One page of the direct invitees, newest first, each with what their paid, unrefunded orders come to. */
export async function inviteePage(db: Db, inviterId: number, limit: number, offset: number) {
  const [members, count] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'nickname', 'avatar', 'created_at'])
      .where('parent_id', '=', inviterId)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('parent_id', '=', inviterId)
      .executeTakeFirstOrThrow(),
  ]);
  // A page past the end still answers the real total, and the IN below never gets an empty list.
  if (members.length === 0) return { rows: [], total: num(count.n) };
  // One grouped query serves the whole page instead of one per invitee.
  const totals = await db
    .selectFrom('orders')
    .select((eb) => ['user_id', eb.fn.sum<number>('total_fen').as('total')])
    .where(
      'user_id',
      'in',
      members.map((m) => m.id),
    )
    .where('state', 'in', [...PAID_ORDER_STATES])
    .groupBy('user_id')
    .execute();
  // Keys are made numbers because a driver may return them as text, and a Map would not match "7"
  // with 7.
  const byUser = new Map(totals.map((t) => [Number(t.user_id), num(t.total)]));
  // Invitees without a paid order have no group in the sums, hence the 0.
  return { rows: members.map((m) => ({ ...m, order_fen: byUser.get(m.id) ?? 0 })), total: num(count.n) };
}

export async function insertBalanceChange(
  db: Db,
  row: { user_id: number; delta_fen: number; reason: string; requested_by: number | null; requested_by_name: string; created_at: number },
): Promise<number> {
  // The state comes after the spread, so every new change starts as waiting.
  const { id } = await db
    .insertInto('balance_changes')
    .values({ ...row, state: 'waiting' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function balanceChangeById(db: Db, id: number) {
  return db.selectFrom('balance_changes').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Decides a waiting change; false when it was already decided. */
export async function decideBalanceChange(
  db: Db,
  id: number,
  to: Exclude<BalanceChangeState, 'waiting'>,
  by: { id: number | null; name: string; refusal: string; at: number },
): Promise<boolean> {
  // The state condition settles races: of two decisions on one change, the first update moves it
  // out of waiting and the second matches no row. Only the decision is recorded here; the balance
  // is not touched.
  const result = await db
    .updateTable('balance_changes')
    .set({ state: to, decided_by: by.id, decided_by_name: by.name, refusal: by.refusal, decided_at: by.at })
    .where('id', '=', id)
    .where('state', '=', 'waiting')
    .executeTakeFirst();
  return changed(result) === 1;
}

export async function balanceChangePage(db: Db, state: BalanceChangeState | null, limit: number, offset: number) {
  // Kysely builders are immutable, so the rows and the count can both branch from `base`. A null
  // state lists every state, newest first.
  let base = db.selectFrom('balance_changes');
  if (state) base = base.where('balance_changes.state', '=', state);
  const [rows, count] = await Promise.all([
    base
      .innerJoin('users', 'users.id', 'balance_changes.user_id')
      .selectAll('balance_changes')
      .select('users.nickname as user_nickname')
      .orderBy('balance_changes.id', state === 'waiting' ? 'asc' : 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: num(count.n) };
}
