import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../db/database.ts';

// Every statement of the bus on PostgreSQL: the message log, its notifications and the listener's.

/** Any fixed number: the advisory lock a send holds from taking its sequence number to its commit. */
const BUS_LOCK_KEY = 72_410_018;

export interface BusRow {
  seq: number;
  node_id: string;
  payload: string;
}

/**
 * Writes one envelope to the log and notifies every listener, inside the caller's transaction;
 * answers its sequence number. The notification carries `<seq>:<payload>` and goes out when the
 * transaction commits. The lock is held until then, so sequence numbers commit in their order:
 * a process that has seen one row has seen every earlier one, and can replay from the last it saw.
 */
export async function appendToBus(trx: Db, channel: string, row: { node_id: string; payload: string; created_at: number }): Promise<number> {
  await sql`SELECT pg_advisory_xact_lock(${BUS_LOCK_KEY})`.execute(trx);
  const result = await sql<{ seq: number }>`
    WITH added AS (
      INSERT INTO chat_bus (node_id, payload, created_at) VALUES (${row.node_id}, ${row.payload}, ${row.created_at}) RETURNING seq
    )
    SELECT seq, pg_notify(${channel}, CAST(seq AS TEXT) || ':' || CAST(${row.payload} AS TEXT)) FROM added`.execute(trx);
  return Number(result.rows[0]!.seq);
}

/** The newest sequence number written so far; 0 on an empty log. */
export async function lastBusSeq(db: Db): Promise<number> {
  const row = await db
    .selectFrom('chat_bus')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .executeTakeFirst();
  return Number(row?.seq ?? 0);
}

/** Rows after `seq`, oldest first. */
export async function busRowsAfter(db: Db, seq: number, limit: number): Promise<BusRow[]> {
  return db.selectFrom('chat_bus').select(['seq', 'node_id', 'payload']).where('seq', '>', seq).orderBy('seq').limit(limit).execute();
}

export async function pruneBus(db: Db, before: number): Promise<void> {
  await db.deleteFrom('chat_bus').where('created_at', '<', before).execute();
}

/** The listener's own connection: subscribes it to the channel. */
export async function listenOn(client: pg.Client, channel: string): Promise<void> {
  await client.query(`LISTEN ${channel}`);
}

/** Whether the listener's connection still answers; the caller bounds the wait. */
export async function probeListener(client: pg.Client): Promise<void> {
  await client.query('SELECT 1');
}
