import type { Db } from '../db/database.ts';

/** A line for the user's 私人助理, whose badge counts what the user has not opened yet. */
export async function insertAssistantMessage(db: Db, row: { user_id: number; content: string; created_at: number }): Promise<void> {
  await db.insertInto('assistant_messages').values(row).execute();
}
