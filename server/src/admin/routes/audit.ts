/*
 * Serves the audit list, passing the query's filters on under their camelCase names; an omitted
 * filter arrives as undefined, and paging falls back to page 1 and the shared page size.
 */
import type { AdminHandlers } from '../http/handler.ts';
import { listAudit } from '../audit.ts';
import { DEFAULT_PAGE_SIZE } from './accounts.ts';

export const auditHandlers: AdminHandlers<'audit/list'> = {
  'audit/list': (ctx) =>
    listAudit(
      ctx.db,
      {
        actorId: ctx.input.actor_id,
        action: ctx.input.action,
        targetKind: ctx.input.target_kind,
        targetId: ctx.input.target_id,
        from: ctx.input.from,
        to: ctx.input.to,
      },
      ctx.input.page ?? 1,
      ctx.input.page_size ?? DEFAULT_PAGE_SIZE,
    ),
};
