import type { Db } from '../db/database.ts';

// Every query of the development outbox.

/** The number's newest code replaces the one before. */
export async function keepOutboxCode(db: Db, mobile: string, code: string, sentAt: number): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({ mobile, code, sent_at: sentAt })
    .onConflict((oc) => oc.column('mobile').doUpdateSet({ code, sent_at: sentAt }))
    .execute();
}

export async function outboxCode(db: Db, mobile: string): Promise<string | undefined> {
  const row = await db.selectFrom('sms_outbox').select('code').where('mobile', '=', mobile).executeTakeFirst();
  return row?.code;
}
