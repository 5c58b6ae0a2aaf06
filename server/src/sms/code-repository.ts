import type { Db } from '../db/database.ts';
import type { SmsCodeTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { changed } from '../db/transaction.ts';

export type CodeRow = Selectable<SmsCodeTable>;

// Every query of the SMS codes.

export async function lastCodeTime(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at;
}

export async function insertCode(db: Db, mobile: string, digest: string, createdAt: number): Promise<number> {
  const row = await db
    .insertInto('sms_codes')
    .values({ mobile, code: digest, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A newer code voids the number's older ones. */
export async function deleteCodesOf(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

export function codeById(db: Db, id: number): Promise<CodeRow | undefined> {
  return db.selectFrom('sms_codes').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Counts one try while fewer than `max` were made; false once the code has had its tries. */
export async function countTry(db: Db, id: number, max: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('tries', '<', max)
    .where('used', '=', 0)
    .executeTakeFirst();
  return changed(result) === 1;
}

/** Marks the code used; false when another request used it first. */
export async function useCode(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst();
  return changed(result) === 1;
}
