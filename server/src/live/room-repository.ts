import type { Db } from '../db/database.ts';

// Every query of the live rooms.

export async function closeOpenRooms(db: Db, userId: number, open: number, closed: number): Promise<void> {
  await db.updateTable('live_rooms').set({ status: closed }).where('user_id', '=', userId).where('status', '=', open).execute();
}

export async function insertRoom(
  db: Db,
  row: { user_id: number; name: string; stream_name: string; group_id: string; status: number; created_at: number },
): Promise<number> {
  const { id } = await db.insertInto('live_rooms').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}
