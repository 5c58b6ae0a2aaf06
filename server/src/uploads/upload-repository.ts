import type { Db } from '../db/database.ts';
import type { AttachmentKind } from '../db/schema.ts';

// Every query of the uploads: one row per stored file, uploaded by a user or drawn for them.

export async function insertAttachment(
  db: Db,
  row: { user_id: number; file_name: string; mime: string; size: number; created_at: number; kind?: AttachmentKind },
): Promise<void> {
  await db.insertInto('attachments').values(row).execute();
}

/** For files named by their content: the second writer of the same file adds no row. */
export async function insertAttachmentOnce(
  db: Db,
  row: { user_id: number; file_name: string; mime: string; size: number; created_at: number; kind: AttachmentKind },
): Promise<void> {
  await db
    .insertInto('attachments')
    .values(row)
    .onConflict((oc) => oc.column('file_name').doNothing())
    .execute();
}

export async function hasAttachment(db: Db, fileName: string): Promise<boolean> {
  return (await db.selectFrom('attachments').select('id').where('file_name', '=', fileName).executeTakeFirst()) !== undefined;
}

/** Bytes the user's own uploads take. */
export async function uploadedBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('attachments')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .where('kind', '=', 'upload')
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

export async function ownsUpload(db: Db, userId: number, fileName: string): Promise<boolean> {
  const row = await db
    .selectFrom('attachments')
    .select('id')
    .where('user_id', '=', userId)
    .where('file_name', '=', fileName)
    .where('kind', '=', 'upload')
    .executeTakeFirst();
  return row !== undefined;
}

export async function fileNamesOf(db: Db, userId: number): Promise<string[]> {
  return (await db.selectFrom('attachments').select('file_name').where('user_id', '=', userId).execute()).map((r) => r.file_name);
}

export async function deleteAttachmentsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('attachments').where('user_id', '=', userId).execute();
}
