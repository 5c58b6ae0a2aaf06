import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AddressTable, UserRow } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';
import { compiledOnce } from '../db/compiled-once.ts';
import { readPerTurnOf } from '../db/read-per-turn.ts';
import { insertBalanceLog } from '../pay/balance-log-repository.ts';

export type AddressRow = Selectable<AddressTable>;

// Every query of the account feature: users, their sessions, addresses and assistant messages.

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What an order is priced by, read afresh: the user's points and member level. */
export function pointsAndLevelOf(db: Db, userId: number): Promise<Pick<UserRow, 'integral' | 'member_level'>> {
  return db.selectFrom('users').select(['integral', 'member_level']).where('id', '=', userId).executeTakeFirstOrThrow();
}

export function userByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Inserts the user unless the number is already registered; answers the number's user either way. */
export async function insertUserOnce(
  db: Db,
  user: {
    mobile: string;
    nickname: string;
    parent_id: number;
    balance_fen: number;
    created_at: number;
    is_live?: number;
    member_level?: number;
    integral?: number;
  },
): Promise<UserRow> {
  // Two first logins of one number at once: the unique number lets one insert win.
  const inserted = await db
    .insertInto('users')
    .values(user)
    .onConflict((oc) => oc.column('mobile').doNothing())
    .returning('id')
    .executeTakeFirst();
  // Points a user starts with are in the points ledger like every other change, written once by the insert that won.
  if (inserted && user.integral) {
    await db
      .insertInto('points_ledger')
      .values({ user_id: inserted.id, delta: user.integral, reason: '新用户体验积分', created_at: user.created_at })
      .execute();
  }
  // So is the balance, in its own ledger.
  if (inserted && user.balance_fen > 0)
    await insertBalanceLog(db, inserted.id, user.balance_fen, user.balance_fen, { reason: '新用户体验余额', actor: { kind: 'system' } });
  return (await userByMobile(db, user.mobile))!;
}

export async function setLive(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ is_live: 1 }).where('id', '=', userId).execute();
}

export async function insertSession(db: Db, digest: string, userId: number, createdAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token: digest, user_id: userId, created_at: createdAt, renewed_at: createdAt }).execute();
}

type SessionUserRow = UserRow & { token: string; renewed_at: number };

/** The users of these sessions, with each session's token and last renewal; one statement text per count of tokens. */
const sessionUsersOf = new Map<number, ReturnType<typeof sessionUsersQuery>>();
const sessionUsersQuery = () =>
  compiledOnce((db: Db, ...digests: string[]) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select(['sessions.token', 'sessions.renewed_at'])
      .where('sessions.token', 'in', digests),
  );

async function sessionUsers(db: Db, digests: string[]): Promise<SessionUserRow[]> {
  let query = sessionUsersOf.get(digests.length);
  if (!query) {
    query = sessionUsersQuery();
    sessionUsersOf.set(digests.length, query);
  }
  return query.all(db, ...digests);
}

// Runs on every request that carries a token: the requests of one turn share one statement.
const sessionUser = readPerTurnOf(
  async (db: Db, digests: string[]) => new Map((await sessionUsers(db, digests)).map((row) => [row.token, row])),
);

/** The user of a session renewed after `since`, with the session's last renewal. */
export async function userBySession(db: Db, digest: string, since: number): Promise<(UserRow & { renewed_at: number }) | undefined> {
  const row = await sessionUser(db, digest);
  // Disabling deletes the user's sessions; one made by a sign-in racing the disabling is refused here.
  if (!row || row.renewed_at <= since || row.disabled) return undefined;
  // Requests of one turn with the same token each get their own copy.
  const { token: _token, ...user } = row;
  return user;
}

export async function renewSession(db: Db, digest: string, at: number): Promise<void> {
  await db.updateTable('sessions').set({ renewed_at: at }).where('token', '=', digest).where('renewed_at', '<', at).execute();
}

export async function deleteSession(db: Db, digest: string): Promise<void> {
  await db.deleteFrom('sessions').where('token', '=', digest).execute();
}

/** The user's sessions that were last renewed at or before `until`: ended, only taking room. */
export async function deleteEndedSessions(db: Db, userId: number, until: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('renewed_at', '<=', until).execute();
}

export async function deleteSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function updateProfile(db: Db, userId: number, change: { nickname: string; avatar?: string }): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', userId).execute();
}

/** The user row goes; sessions, addresses, messages and the fortune rows follow by cascade. */
export async function deleteUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}

export function addressesOf(db: Db, userId: number): Promise<AddressRow[]> {
  return db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}

const newestAddress = compiledOnce((db: Db, userId: number) =>
  db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1),
);

/** The address the user added last: the one an order goes to when none is chosen. */
export function newestAddressOf(db: Db, userId: number): Promise<AddressRow | undefined> {
  return newestAddress.first(db, userId);
}

export function addressById(db: Db, id: number): Promise<AddressRow | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertAddress(db: Db, row: Insertable<AddressTable>): Promise<number> {
  const { id } = await db.insertInto('addresses').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Changes one of the user's own addresses; false when it is not theirs (or gone). */
export async function updateAddress(db: Db, userId: number, id: number, change: Updateable<AddressTable>): Promise<boolean> {
  const result = await db.updateTable('addresses').set(change).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return changed(result) === 1;
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return changed(result) === 1;
}

export async function unreadMessageCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('assistant_messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function markMessagesRead(db: Db, userId: number): Promise<void> {
  await db.updateTable('assistant_messages').set({ is_read: 1 }).where('user_id', '=', userId).where('is_read', '=', 0).execute();
}
