import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { AdminAuditTable } from './schema.ts';

// Every query of the audit trail.

export interface AuditFilter {
  /** An account's id; 0 the command line. */
  actorId?: number;
  action?: string;
  targetKind?: string;
  targetId?: string;
  from?: number;
  to?: number;
}

export async function insertAudit(db: Db, row: Insertable<AdminAuditTable>): Promise<void> {
  await db.insertInto('admin_audit').values(row).execute();
}

/** One page of the entries the filter lets through, newest first, and how many it lets through in all. */
export async function pageOfAudit(db: Db, filter: AuditFilter, page: number, pageSize: number) {
  let query = db.selectFrom('admin_audit');
  if (filter.actorId !== undefined)
    query = filter.actorId === 0 ? query.where('actor_id', 'is', null) : query.where('actor_id', '=', filter.actorId);
  if (filter.action) query = query.where('action', '=', filter.action);
  if (filter.targetKind) query = query.where('target_kind', '=', filter.targetKind);
  if (filter.targetId) query = query.where('target_id', '=', filter.targetId);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.to !== undefined) query = query.where('at', '<', filter.to);
  const [counted, rows] = await Promise.all([
    query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
    query
      .selectAll()
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return { rows, total: Number(counted.n) };
}
