import type { Db } from './database.ts';
import { migrations } from './migrations.ts';

/** The database as a readiness check sees it. */
export type DatabaseState = 'ok' | 'unreachable' | 'behind';

const NEWEST = Math.max(...migrations.map((m) => m.version));

/**
 * Whether the database answers and holds every step of this build's schema. A process of a newer
 * build may have gone further; that one's steps do not concern us.
 */
export async function databaseState(db: Db): Promise<DatabaseState> {
  try {
    const row = await db
      .selectFrom('schema_version')
      .select((eb) => eb.fn.max('version').as('newest'))
      .executeTakeFirst();
    return Number(row?.newest ?? 0) >= NEWEST ? 'ok' : 'behind';
  } catch {
    return 'unreachable';
  }
}
