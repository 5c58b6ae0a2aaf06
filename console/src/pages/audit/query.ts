import type { AdminInputOf } from '@morvane/contract';

export interface AuditFilters {
  /** An account's id, 0 the command line, undefined everyone. */
  actorId: number | undefined;
  action: string;
  targetKind: string;
  targetId: string;
  /** The first and last day shown, as the date picker gives them (local midnight). */
  days: [Date, Date] | null;
}

const DAY_SECONDS = 86_400;

/**
 * The log route's fields for the filters: empty ones left out, the day range as unix seconds
 * from the first day's midnight up to (not including) the midnight after the last day.
 */
export function auditQuery(filters: AuditFilters, paging: { page: number; page_size: number }): AdminInputOf<'audit/list'> {
  const query: AdminInputOf<'audit/list'> = { ...paging };
  if (filters.actorId !== undefined) query.actor_id = filters.actorId;
  if (filters.action.trim()) query.action = filters.action.trim();
  if (filters.targetKind.trim()) query.target_kind = filters.targetKind.trim();
  if (filters.targetId.trim()) query.target_id = filters.targetId.trim();
  if (filters.days) {
    const [first, last] = filters.days;
    const startOf = (d: Date) => Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000);
    query.from = startOf(first);
    // The day after the last one, from its own midnight: a day with a clock change is not 24 hours long.
    query.to = startOf(new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1));
    if (query.to <= query.from) query.to = query.from + DAY_SECONDS;
  }
  return query;
}

/** A before/after value as the log shows it: nothing as "—", text as it is, anything else as indented JSON. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value, null, 2);
}
