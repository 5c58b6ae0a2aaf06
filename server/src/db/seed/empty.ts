import type { Db } from '../database.ts';
import type { Database } from '../schema.ts';

/** Seeders fill a table only while it is empty, so an operator's own edits survive a restart. */
export async function isEmpty(db: Db, table: keyof Database): Promise<boolean> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.lit(1).as('one'))
    .limit(1)
    .executeTakeFirst();
  return row === undefined;
}
