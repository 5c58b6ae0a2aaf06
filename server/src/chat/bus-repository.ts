import { sql } from 'kysely';
import type { Db } from '../db/database.ts';

// The bus's one statement on PostgreSQL: every process listening on the channel hears the payload.

export async function notifyChannel(db: Db, channel: string, payload: string): Promise<void> {
  await sql`SELECT pg_notify(${channel}, ${payload})`.execute(db);
}
