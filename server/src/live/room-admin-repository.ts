/*
 * Holds no state: each function runs its statements on the `Db` it is given, and the caller passes
 * in the status values and times to compare with. The paging functions build one filtered base
 * query and run the page and the count from it side by side, so `total` covers every match, not
 * just the page. Updates that depend on a row's current state carry that condition in their WHERE
 * and answer from the number of rows changed, so a caller's earlier read, such as `roomById`
 * before `replaceStreamName`, may be stale without harm.
 */
import type { Db } from '../db/database.ts';

// Every query of the console's live pages: rooms with their owners and audiences, broadcasters, kept chat and mutes.

export interface ConsoleRoom {
  id: number;
  name: string;
  status: number;
  group_id: string;
  created_at: number;
  pushed_at: number;
  /**
   * Set by `claimPush` and left alone by `touchPushed`, which moves only `pushed_at` forward; the
   * room list reports it as the start of a running push.
   */
  push_since: number;
  user_id: number;
  nickname: string;
  mobile: string;
}

export async function pageOfRooms(
  db: Db,
  filter: { status?: number },
  page: number,
  pageSize: number,
): Promise<{ rows: ConsoleRoom[]; total: number }> {
  let base = db.selectFrom('live_rooms as r').innerJoin('users as u', 'u.id', 'r.user_id');
  // Compared with undefined because 0, the closed status, is a valid filter. Kysely builders are
  // immutable, so the result has to be assigned back.
  if (filter.status !== undefined) base = base.where('r.status', '=', filter.status);
  // Pages count from 1: page 3 of 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    base
      .select([
        'r.id',
        'r.name',
        'r.status',
        'r.group_id',
        'r.created_at',
        'r.pushed_at',
        'r.push_since',
        'r.user_id',
        'u.nickname',
        'u.mobile',
      ])
      .orderBy('r.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // Some database drivers hand a count back as a string or bigint, hence the conversion.
  return { rows, total: Number(count.n) };
}

export async function roomById(db: Db, id: number) {
  return db
    .selectFrom('live_rooms')
    .select(['id', 'name', 'status', 'group_id', 'user_id', 'stream_name'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Replaces an open room's stream key; answers whether it was open. */
export async function replaceStreamName(db: Db, id: number, streamName: string, open: number): Promise<boolean> {
  // Clearing `pushed_from` along with the key means the old holder's next `touchPushed` matches
  // nothing, while `claimPush` under the new key is accepted without waiting for the old heartbeat
  // to age. A room closed since the caller looked matches no row and gives false.
  const result = await db
    .updateTable('live_rooms')
    .set({ stream_name: streamName, pushed_at: 0, push_since: 0, pushed_from: '' })
    .where('id', '=', id)
    .where('status', '=', open)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function pageOfBroadcasters(db: Db, filter: { id?: number; mobile?: string }, page: number, pageSize: number) {
  // The broadcaster flag applies whatever the filter; an id and a mobile given together must both
  // match.
  let base = db.selectFrom('users').where('is_live', '=', 1);
  if (filter.id !== undefined) base = base.where('id', '=', filter.id);
  if (filter.mobile !== undefined) base = base.where('mobile', '=', filter.mobile);
  const [rows, count] = await Promise.all([
    base
      .select(['id', 'nickname', 'mobile'])
      .orderBy('id', 'asc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** The open room of each of these users, if any. */
export async function openRoomsOf(db: Db, userIds: number[], open: number): Promise<Map<number, number>> {
  // An empty IN list is a syntax error in many databases, so no query is sent.
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('live_rooms')
    .select(['id', 'user_id'])
    .where('user_id', 'in', userIds)
    .where('status', '=', open)
    .execute();
  // Keyed by user id, with the room id as value; a user without an open room has no entry.
  return new Map(rows.map((r) => [r.user_id, r.id]));
}

export async function userForBroadcast(db: Db, by: { id: number } | { mobile: string }) {
  // `is_live` is selected rather than filtered on, so users who are not broadcasters are found
  // too.
  let query = db.selectFrom('users').select(['id', 'nickname', 'mobile', 'is_live']);
  query = 'id' in by ? query.where('id', '=', by.id) : query.where('mobile', '=', by.mobile);
  return query.executeTakeFirst();
}

export async function setBroadcaster(db: Db, userId: number, allowed: boolean): Promise<void> {
  // An unknown id changes nothing and raises no error.
  await db
    .updateTable('users')
    .set({ is_live: allowed ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}

export async function pageOfChatMessages(db: Db, groupId: string, page: number, pageSize: number, at: number) {
  const base = db.selectFrom('chat_messages as m').where('m.group_id', '=', groupId);
  // The expiry test sits in the join condition, not in WHERE, so messages of senders who are not
  // muted stay in the page. With `at` 600, a mute until 500 does not join and `until` comes back
  // null.
  const [rows, count] = await Promise.all([
    base
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .leftJoin('chat_mutes as x', (join) =>
        join.onRef('x.group_id', '=', 'm.group_id').onRef('x.user_id', '=', 'm.user_id').on('x.until', '>', at),
      )
      .select(['m.id', 'm.user_id', 'm.text', 'm.created_at', 'm.removed_at', 'u.nickname', 'u.mobile', 'x.until'])
      .orderBy('m.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function chatMessageById(db: Db, id: number) {
  return db.selectFrom('chat_messages').select(['id', 'group_id', 'user_id', 'text', 'removed_at']).where('id', '=', id).executeTakeFirst();
}

/** Marks a message removed; answers whether it was still shown. */
export async function markRemoved(db: Db, id: number, at: number): Promise<boolean> {
  // A second removal matches no row, so the first removal time is kept and the answer is false.
  const result = await db
    .updateTable('chat_messages')
    .set({ removed_at: at })
    .where('id', '=', id)
    .where('removed_at', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function mutedUntil(db: Db, groupId: string, userId: number): Promise<number> {
  const row = await db
    .selectFrom('chat_mutes')
    .select('until')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A mute that has run out is still returned with its past time, so the caller must compare it
  // with the clock; 0 means no row.
  return row?.until ?? 0;
}

export async function putMute(db: Db, row: { group_id: string; user_id: number; until: number }): Promise<void> {
  // One row per group and user: a new mute overwrites the stored end, even with an earlier one.
  await db
    .insertInto('chat_mutes')
    .values(row)
    .onConflict((oc) => oc.columns(['group_id', 'user_id']).doUpdateSet({ until: row.until }))
    .execute();
}

export async function deleteMute(db: Db, groupId: string, userId: number): Promise<boolean> {
  // `until` is not looked at, so deleting an expired mute also answers true.
  const result = await db.deleteFrom('chat_mutes').where('group_id', '=', groupId).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function userExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
