import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { OrderEventTable } from '../db/schema.ts';

// Every query of the orders' history.

export type OrderEventRow = Selectable<OrderEventTable>;

export async function insertOrderEvent(db: Db, row: Insertable<OrderEventTable>): Promise<void> {
  await db.insertInto('order_events').values(row).execute();
}

/** Oldest first, as a timeline reads. */
export function eventsOf(db: Db, orderId: number): Promise<OrderEventRow[]> {
  return db.selectFrom('order_events').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}
