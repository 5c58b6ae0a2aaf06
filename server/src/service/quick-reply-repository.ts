/*
 * Stores the canned replies in service_quick_replies, one statement per function; callers look a
 * row up before changing it and write the audit entry themselves.
 */
import type { Db } from '../db/database.ts';

// Every query of the agents' 快捷回复; each agent sees and changes only their own.

export function quickRepliesOf(db: Db, accountId: number): Promise<{ id: number; text: string }[]> {
  // Ascending id keeps a reply in its place when its text is edited.
  return db.selectFrom('service_quick_replies').select(['id', 'text']).where('account_id', '=', accountId).orderBy('id').execute();
}

/**
 * Undefined means either no such id or another account's row; callers refuse both alike.
 */
export function quickReplyOf(db: Db, id: number, accountId: number): Promise<{ id: number; text: string } | undefined> {
  return db
    .selectFrom('service_quick_replies')
    .select(['id', 'text'])
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

export async function insertQuickReply(db: Db, row: { account_id: number; text: string; created_at: number }): Promise<number> {
  const { id } = await db.insertInto('service_quick_replies').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateQuickReply(db: Db, id: number, accountId: number, text: string): Promise<void> {
  // Matching no row raises no error, so callers rely on quickReplyOf to learn that the reply
  // exists.
  await db.updateTable('service_quick_replies').set({ text }).where('id', '=', id).where('account_id', '=', accountId).execute();
}

export async function deleteQuickReply(db: Db, id: number, accountId: number): Promise<void> {
  // A row already gone passes silently here too.
  await db.deleteFrom('service_quick_replies').where('id', '=', id).where('account_id', '=', accountId).execute();
}
