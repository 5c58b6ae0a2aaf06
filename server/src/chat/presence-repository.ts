import type { Db } from '../db/database.ts';
import { ROOM_OPEN } from '../live/rooms.ts';
import { changed, inTransaction } from '../db/transaction.ts';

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

export interface PresenceRow {
  conn_id: string;
  group_id: string;
  node_id: string;
  user_id: number;
  seen_at: number;
}

/** Rows per statement when a process puts its members back. */
const PRESENCE_BATCH = 500;

export async function addPresence(db: Db, row: PresenceRow) {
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

/**
 * The process's heartbeat, one statement however many members it holds; false when its row has
 * gone (another process took it for dead while this one could not reach the database).
 */
export async function renewNode(db: Db, nodeId: string, seenAt: number): Promise<boolean> {
  const result = await db.updateTable('chat_nodes').set({ seen_at: seenAt }).where('node_id', '=', nodeId).executeTakeFirst();
  return changed(result) > 0;
}

/** Puts the process's heartbeat row (back) and the presence rows of the members it holds. */
export async function registerNode(db: Db, nodeId: string, seenAt: number, rows: PresenceRow[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('chat_nodes')
      .values({ node_id: nodeId, seen_at: seenAt })
      .onConflict((oc) => oc.column('node_id').doUpdateSet({ seen_at: seenAt }))
      .execute();
    for (let i = 0; i < rows.length; i += PRESENCE_BATCH)
      await trx
        .insertInto('chat_presence')
        .values(rows.slice(i, i + PRESENCE_BATCH))
        .onConflict((oc) => oc.columns(['conn_id', 'group_id']).doNothing())
        .execute();
  });
}

export async function removeNode(db: Db, nodeId: string): Promise<void> {
  await db.deleteFrom('chat_presence').where('node_id', '=', nodeId).execute();
  await db.deleteFrom('chat_nodes').where('node_id', '=', nodeId).execute();
}

/**
 * Distinct users with a live connection, per group of these: rows of a process whose heartbeat is
 * older than `freshFrom` do not count, since that process is gone.
 */
export async function onlineUsersIn(db: Db, groupIds: string[], freshFrom: number): Promise<Map<string, number>> {
  if (groupIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('chat_presence')
    .innerJoin('chat_nodes', 'chat_nodes.node_id', 'chat_presence.node_id')
    .select(['chat_presence.group_id', (eb) => eb.fn.count<number>('chat_presence.user_id').distinct().as('n')])
    .where('chat_presence.group_id', 'in', groupIds)
    .where('chat_nodes.seen_at', '>=', freshFrom)
    .groupBy('chat_presence.group_id')
    .execute();
  return new Map(rows.map((r) => [r.group_id, Number(r.n)]));
}

/** The heartbeats and presence rows of processes that ended without saying so. */
export async function sweepPresence(db: Db, before: number): Promise<void> {
  await db.deleteFrom('chat_nodes').where('seen_at', '<', before).execute();
  await db
    .deleteFrom('chat_presence')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('chat_nodes').select('chat_nodes.node_id').whereRef('chat_nodes.node_id', '=', 'chat_presence.node_id'))),
    )
    .execute();
}
