import type { Db } from '../db/database.ts';
import { ROOM_OPEN } from '../live/rooms.ts';

// Every query of the room chat.

export async function isOpenRoomGroup(db: Db, groupId: string): Promise<boolean> {
  const row = await db
    .selectFrom('live_rooms')
    .select('id')
    .where('group_id', '=', groupId)
    .where('status', '=', ROOM_OPEN)
    .executeTakeFirst();
  return row !== undefined;
}

/** Which of these groups belong to a room that is still open. */
export async function openRoomGroups(db: Db, groupIds: string[]): Promise<Set<string>> {
  if (groupIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('live_rooms')
    .select('group_id')
    .where('group_id', 'in', groupIds)
    .where('status', '=', ROOM_OPEN)
    .execute();
  return new Set(rows.map((r) => r.group_id));
}

export async function chatProfile(db: Db, userId: number): Promise<{ nickname: string; avatar: string } | undefined> {
  return db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', userId).executeTakeFirst();
}

export async function addPresence(db: Db, row: { conn_id: string; group_id: string; node_id: string; user_id: number; seen_at: number }) {
  await db
    .insertInto('chat_presence')
    .values(row)
    .onConflict((oc) => oc.columns(['conn_id', 'group_id']).doUpdateSet({ seen_at: row.seen_at }))
    .execute();
}

export async function removePresence(db: Db, connId: string, groupId?: string): Promise<void> {
  let query = db.deleteFrom('chat_presence').where('conn_id', '=', connId);
  if (groupId !== undefined) query = query.where('group_id', '=', groupId);
  await query.execute();
}

/** Every process's rows of the group: a closed room has nobody online. */
export async function removeGroupPresence(db: Db, groupId: string): Promise<void> {
  await db.deleteFrom('chat_presence').where('group_id', '=', groupId).execute();
}

export async function renewNode(db: Db, nodeId: string, seenAt: number): Promise<void> {
  await db.updateTable('chat_presence').set({ seen_at: seenAt }).where('node_id', '=', nodeId).execute();
}

export async function removeNode(db: Db, nodeId: string): Promise<void> {
  await db.deleteFrom('chat_presence').where('node_id', '=', nodeId).execute();
}

/** Distinct users with a live connection in the group: rows not renewed since `freshFrom` belonged to a process that is gone. */
export async function onlineUsers(db: Db, groupId: string, freshFrom: number): Promise<number> {
  const row = await db
    .selectFrom('chat_presence')
    .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
    .where('group_id', '=', groupId)
    .where('seen_at', '>=', freshFrom)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Stale rows of processes that ended without saying so. */
export async function sweepPresence(db: Db, before: number): Promise<void> {
  await db.deleteFrom('chat_presence').where('seen_at', '<', before).execute();
}
