import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from '../db/database.ts';

// Every statement of the bus on PostgreSQL: the message log, its notifications and the listener's.

/** Any fixed number: the advisory lock a write to the log holds from taking its sequence number to its commit. */
const BUS_LOCK_KEY = 72_410_018;

export interface BusRow {
  seq: number;
  node_id: string;
  payload: string;
}

export interface KeptMessage {
  group_id: string;
  user_id: number;
  text: string;
  created_at: number;
}

/**
 * Keeps a group message and writes it to the log, notifying every listener, in one statement and
 * so one transaction; answers the message's id, which goes into the logged envelope's
 * `message.id`. The notification carries `<seq>:<envelope>` and goes out as the statement commits.
 * The lock is taken before the sequence number and held until that commit, on the server alone:
 * sequence numbers commit in their order, so a process that has seen one row has seen every
 * earlier one and can replay from the last it saw.
 */
export async function keepAndLogMessage(
  db: Db,
  channel: string,
  kept: KeptMessage,
  row: { node_id: string; payload: string; created_at: number },
): Promise<number> {
  const result = await sql<{ id: number }>`
    WITH locked AS (SELECT pg_advisory_xact_lock(${BUS_LOCK_KEY})),
    kept AS (
      INSERT INTO chat_messages (group_id, user_id, text, created_at)
      SELECT ${kept.group_id}, ${kept.user_id}, ${kept.text}, ${kept.created_at} FROM locked RETURNING id
    ),
    logged AS (
      INSERT INTO chat_bus (node_id, payload, created_at)
      SELECT ${row.node_id}, CAST(jsonb_set(CAST(${row.payload} AS jsonb), '{message,id}', to_jsonb(kept.id)) AS TEXT), ${row.created_at}
      FROM kept RETURNING seq, payload
    )
    SELECT kept.id, pg_notify(${channel}, CAST(logged.seq AS TEXT) || ':' || logged.payload) FROM kept, logged`.execute(db);
  return Number(result.rows[0]!.id);
}

/** Writes an envelope to the log and notifies every listener, in one statement, as keepAndLogMessage does. */
export async function logEnvelope(db: Db, channel: string, row: { node_id: string; payload: string; created_at: number }): Promise<void> {
  await sql`
    WITH locked AS (SELECT pg_advisory_xact_lock(${BUS_LOCK_KEY})),
    logged AS (
      INSERT INTO chat_bus (node_id, payload, created_at)
      SELECT ${row.node_id}, ${row.payload}, ${row.created_at} FROM locked RETURNING seq, payload
    )
    SELECT pg_notify(${channel}, CAST(logged.seq AS TEXT) || ':' || logged.payload) FROM logged`.execute(db);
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
