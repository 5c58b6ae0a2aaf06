import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { SmsNumberTable } from '../db/schema.ts';

export type NumberRow = Selectable<SmsNumberTable>;

// Every query of the SMS limits: one row per number, one counter per name and clock hour.

/**
 * The number's row, made on first use. Inside a transaction on PostgreSQL the upsert also holds
 * the row until the end, so requests for one number take their turns.
 */
export async function holdNumber(db: Db, mobile: string): Promise<NumberRow> {
  return db
    .insertInto('sms_numbers')
    .values({ mobile })
    .onConflict((oc) => oc.column('mobile').doUpdateSet({ mobile: (eb) => eb.ref('excluded.mobile') }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function numberRow(db: Db, mobile: string): Promise<NumberRow | undefined> {
  return db.selectFrom('sms_numbers').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function saveNumber(db: Db, row: NumberRow): Promise<void> {
  const { mobile, ...rest } = row;
  await db.updateTable('sms_numbers').set(rest).where('mobile', '=', mobile).execute();
}

export async function clearWrongTries(db: Db, mobile: string): Promise<void> {
  await db.updateTable('sms_numbers').set({ wrong_tries: 0 }).where('mobile', '=', mobile).where('wrong_tries', '>', 0).execute();
}

/** Adds one to the counter and answers the new count, in one statement whatever runs beside it. */
export async function bumpCounter(db: Db, name: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('sms_counters')
    .values({ name, window_start: windowStart, count: 1 })
    .onConflict((oc) => oc.columns(['name', 'window_start']).doUpdateSet({ count: (eb) => eb('sms_counters.count', '+', 1) }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count;
}

/** Takes one back from the counter, never below nothing. */
export async function dropCount(db: Db, name: string, windowStart: number): Promise<void> {
  await db
    .updateTable('sms_counters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('name', '=', name)
    .where('window_start', '=', windowStart)
    .where('count', '>', 0)
    .execute();
}

export async function dropCountersBefore(db: Db, windowStart: number): Promise<void> {
  await db.deleteFrom('sms_counters').where('window_start', '<', windowStart).execute();
}
