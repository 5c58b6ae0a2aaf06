import type { Db } from '../db/database.ts';

// Every query of the uploads: one row per stored file.

export async function insertAttachment(
  db: Db,
  row: { user_id: number; file_name: string; mime: string; size: number; created_at: number },
): Promise<void> {
  await db.insertInto('attachments').values(row).execute();
}
