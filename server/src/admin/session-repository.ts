import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdminSessionTable } from './schema.ts';

// Every query of the console's sessions.

/** The account's sessions past their end at `t`, or last used at or before `idleSince`. */
export async function deleteEndedSessions(db: Db, accountId: number, t: number, idleSince: number): Promise<void> {
  await db
    .deleteFrom('admin_sessions')
    .where('account_id', '=', accountId)
    .where((eb) => eb.or([eb('expires_at', '<=', t), eb('last_seen_at', '<=', idleSince)]))
    .execute();
}

export async function insertSession(db: Db, row: Insertable<AdminSessionTable>): Promise<void> {
  await db.insertInto('admin_sessions').values(row).execute();
}

/** The session with this digest while before its end at `t` and used after `idleSince`. */
export function liveSessionRow(db: Db, digest: string, t: number, idleSince: number) {
  return db
    .selectFrom('admin_sessions')
    .select(['account_id', 'csrf_token', 'last_seen_at'])
    .where('token_digest', '=', digest)
    .where('expires_at', '>', t)
    .where('last_seen_at', '>', idleSince)
    .executeTakeFirst();
}

export async function touchSession(db: Db, digest: string, t: number): Promise<void> {
  await db.updateTable('admin_sessions').set({ last_seen_at: t }).where('token_digest', '=', digest).execute();
}

export async function deleteSession(db: Db, digest: string): Promise<void> {
  await db.deleteFrom('admin_sessions').where('token_digest', '=', digest).execute();
}

/** Every session of the account but `keepDigest`, if given. */
export async function deleteAccountSessions(db: Db, accountId: number, keepDigest?: string): Promise<void> {
  let query = db.deleteFrom('admin_sessions').where('account_id', '=', accountId);
  if (keepDigest) query = query.where('token_digest', '!=', keepDigest);
  await query.execute();
}
