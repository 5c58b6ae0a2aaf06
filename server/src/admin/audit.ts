import { CLI_ACTOR, auditActions, type AuditAction, type AuditRow, type AuditTarget, type Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { now } from '../clock.ts';
import { insertAudit, pageOfAudit, type AuditFilter } from './audit-repository.ts';

export type { AuditFilter } from './audit-repository.ts';

/** Who did something: a console account, or the command line. */
export interface Actor {
  /** The account's id; null for the command line. */
  id: number | null;
  name: string;
  ip: string;
}

export const CLI: Actor = { id: null, name: CLI_ACTOR, ip: '' };

/** One change as the trail keeps it: the record it touched and its values before and after (null where there were none). */
export interface AuditEntry {
  action: AuditAction;
  target: { kind: AuditTarget; id: string | number };
  before: unknown;
  after: unknown;
}

/**
 * Writes one entry. Call it with the handle of the change's own transaction, so the entry and
 * the change are kept or lost together.
 */
export async function writeAudit(db: Db, actor: Actor, entry: AuditEntry): Promise<void> {
  await insertAudit(db, {
    at: now(),
    actor_id: actor.id,
    actor_name: actor.name,
    ip: actor.ip,
    action: entry.action,
    target_kind: entry.target.kind,
    target_id: String(entry.target.id),
    before_json: JSON.stringify(entry.before ?? null),
    after_json: JSON.stringify(entry.after ?? null),
  });
}

export async function listAudit(db: Db, filter: AuditFilter, page: number, pageSize: number): Promise<Page<AuditRow>> {
  const { rows, total } = await pageOfAudit(db, filter, page, pageSize);
  return {
    items: rows.map((r) => ({
      id: r.id,
      at: r.at,
      actor_id: r.actor_id,
      actor_name: r.actor_name,
      ip: r.ip,
      action: r.action,
      action_label: (auditActions as Record<string, string>)[r.action] ?? r.action,
      target_kind: r.target_kind,
      target_id: r.target_id,
      before: JSON.parse(r.before_json) as unknown,
      after: JSON.parse(r.after_json) as unknown,
    })),
    total,
    page,
    page_size: pageSize,
  };
}

/** Where a service function records what it changed; the caller knows who acted. */
export type Recorder = (entry: AuditEntry) => Promise<void>;

/** Records on `db` (the change's transaction) as `actor`. */
export const recorderFor =
  (db: Db, actor: Actor): Recorder =>
  (entry) =>
    writeAudit(db, actor, entry);
