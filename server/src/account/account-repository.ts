import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/schema.ts';

/** Every query of the account feature: users, their sessions, addresses and assistant messages. */

export function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function userByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Inserts the user unless the number is already registered; answers the number's user either way. */
export async function insertUserOnce(
  db: Db,
  user: { mobile: string; nickname: string; parent_id: number; balance_fen: number; created_at: number; is_live?: number; member_level?: number },
): Promise<UserRow> {
  // Two first logins of one number at once: the unique number lets one insert win.
  await db.insertInto('users').values(user).onConflict((oc) => oc.column('mobile').doNothing()).execute();
  return (await userByMobile(db, user.mobile))!;
}

export async function setLive(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ is_live: 1 }).where('id', '=', userId).execute();
}

export async function insertSession(db: Db, digest: string, userId: number, createdAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token: digest, user_id: userId, created_at: createdAt }).execute();
}

export function userBySession(db: Db, digest: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token', '=', digest)
    .executeTakeFirst();
}

export async function deleteSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
