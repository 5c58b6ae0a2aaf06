import type { Db } from '../db/database.ts';

// Every query of the room chat's kept messages and mutes.

export async function insertChatMessage(
  db: Db,
  row: { group_id: string; user_id: number; text: string; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('chat_messages').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Until when the user may not send in the group; undefined when free to. */
export async function muteUntil(db: Db, groupId: string, userId: number, at: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('chat_mutes')
    .select('until')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('until', '>', at)
    .executeTakeFirst();
  return row?.until;
}

export interface Removal {
  id: number;
  group_id: string;
  removed_at: number;
}

/** Messages of these groups removed at `since` or later. */
export async function removalsSince(db: Db, groupIds: string[], since: number): Promise<Removal[]> {
  if (groupIds.length === 0) return [];
  return db
    .selectFrom('chat_messages')
    .select(['id', 'group_id', 'removed_at'])
    .where('removed_at', '>=', since)
    .where('removed_at', '>', 0)
    .where('group_id', 'in', groupIds)
    .execute();
}
