import type { Db } from '../db/database.ts';

// Every query of the live rooms.

export async function closeOpenRooms(db: Db, userId: number, open: number, closed: number): Promise<void> {
  await db
    .updateTable('live_rooms')
    .set({ status: closed, pushed_at: 0, pushed_from: '' })
    .where('user_id', '=', userId)
    .where('status', '=', open)
    .execute();
}

export async function insertRoom(
  db: Db,
  row: { user_id: number; name: string; stream_name: string; public_id: string; group_id: string; status: number; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('live_rooms').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export interface RoomKeys {
  id: number;
  stream_name: string;
  public_id: string | null;
  group_id: string;
  status: number;
  /** The internal origin of the process holding the push, trusted while `pushed_at` is fresh. */
  pushed_from: string;
  pushed_at: number;
}

const KEYS = ['id', 'stream_name', 'public_id', 'group_id', 'status', 'pushed_from', 'pushed_at'] as const;

export async function roomByStreamName(db: Db, streamName: string): Promise<RoomKeys | undefined> {
  return db.selectFrom('live_rooms').select(KEYS).where('stream_name', '=', streamName).executeTakeFirst();
}

export async function roomByPublicId(db: Db, publicId: string): Promise<RoomKeys | undefined> {
  return db.selectFrom('live_rooms').select(KEYS).where('public_id', '=', publicId).executeTakeFirst();
}

/**
 * Records that the process at `from` holds the push of this open room under this key, unless
 * another process holds it: one whose heartbeat is newer than `freshFrom`. Answers whether it is ours.
 */
export async function claimPush(
  db: Db,
  push: { id: number; streamName: string; from: string },
  open: number,
  at: number,
  freshFrom: number,
): Promise<boolean> {
  const result = await db
    .updateTable('live_rooms')
    .set({ pushed_at: at, push_since: at, pushed_from: push.from })
    .where('id', '=', push.id)
    .where('stream_name', '=', push.streamName)
    .where('status', '=', open)
    .where((eb) => eb.or([eb('pushed_from', '=', ''), eb('pushed_from', '=', push.from), eb('pushed_at', '<', freshFrom)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** This process lets go of its pushes (it is stopping): another may take them at once. */
export async function releasePushes(db: Db, ids: number[], from: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('live_rooms')
    .set({ pushed_at: 0, push_since: 0, pushed_from: '' })
    .where('id', 'in', ids)
    .where('pushed_from', '=', from)
    .execute();
}

/**
 * Renews the push heartbeat of rooms that are still open, still have the key they are pushed
 * under and are still held by the process at `from`; answers the ids it renewed.
 */
export async function touchPushed(
  db: Db,
  pushes: { id: number; streamName: string }[],
  from: string,
  open: number,
  at: number,
): Promise<Set<number>> {
  if (pushes.length === 0) return new Set();
  const rows = await db
    .updateTable('live_rooms')
    .set({ pushed_at: at })
    .where('pushed_from', '=', from)
    .where(
      'id',
      'in',
      pushes.map((p) => p.id),
    )
    .where(
      'stream_name',
      'in',
      pushes.map((p) => p.streamName),
    )
    .where('status', '=', open)
    .returning(['id', 'stream_name'])
    .execute();
  const keyOf = new Map(rows.map((r) => [r.id, r.stream_name]));
  return new Set(pushes.filter((p) => keyOf.get(p.id) === p.streamName).map((p) => p.id));
}

/**
 * Closes the room if it is still open under this key and held by the process at `from`: a push
 * cut because its key was replaced, or because another process took it over, leaves the room
 * open. Answers whether the room is closed now (by this call or before it).
 */
export async function closeRoomOfStream(db: Db, id: number, streamName: string, from: string, closed: number): Promise<boolean> {
  await db
    .updateTable('live_rooms')
    .set({ status: closed, pushed_at: 0, push_since: 0, pushed_from: '' })
    .where('id', '=', id)
    .where('stream_name', '=', streamName)
    .where('pushed_from', '=', from)
    .where('status', '!=', closed)
    .execute();
  const row = await db.selectFrom('live_rooms').select('status').where('id', '=', id).executeTakeFirst();
  return row?.status === closed;
}

export async function closeRoom(db: Db, id: number, closed: number): Promise<boolean> {
  const result = await db
    .updateTable('live_rooms')
    .set({ status: closed, pushed_at: 0, push_since: 0, pushed_from: '' })
    .where('id', '=', id)
    .where('status', '!=', closed)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface ListedRoom {
  id: number;
  name: string;
  public_id: string;
  group_id: string;
  nickname: string;
  avatar: string;
  pushed_at: number;
  created_at: number;
}

/** Open rooms whose push was seen since `since`, newest first. */
export async function liveRooms(db: Db, open: number, since: number): Promise<ListedRoom[]> {
  // `since` is inclusive: with 925, a room stamped 925 is listed and one stamped 924 is not.
  const rows = await db
    .selectFrom('live_rooms as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.name', 'r.public_id', 'r.group_id', 'r.pushed_at', 'r.created_at', 'u.nickname', 'u.avatar'])
    .where('r.status', '=', open)
    .where('r.pushed_at', '>=', since)
    .where('r.public_id', 'is not', null)
    .orderBy('r.id', 'desc')
    .execute();
  // The query already drops null public ids; the fallback only narrows the type.
  return rows.map((r) => ({ ...r, public_id: r.public_id ?? '' }));
}

/** Open rooms, pushed or not, for the operator. */
export async function openRooms(db: Db, open: number) {
  return db
    .selectFrom('live_rooms as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.name', 'r.pushed_at', 'r.created_at', 'u.nickname', 'u.mobile'])
    .where('r.status', '=', open)
    .orderBy('r.id', 'asc')
    .execute();
}
