/*
 * Answers the console's list of balance changes by turning a page number into a limit and offset
 * for the query and its rows into the contract's page.
 */
import type { AdminBalanceChange, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { BalanceChangeState } from './schema.ts';
import { balanceChangePage } from './user-admin-repository.ts';

/** The balance adjustments above the approval limit: waiting ones oldest first, decided ones newest first. */
export async function listBalanceChanges(
  db: Db,
  state: BalanceChangeState | null,
  page: number,
  pageSize: number,
): Promise<Page<AdminBalanceChange>> {
  // Pages count from 1: page 3 of 20 skips 40 rows.
  const { rows, total } = await balanceChangePage(db, state, pageSize, (page - 1) * pageSize);
  // Copied field by field, so the account ids in requested_by and decided_by stay out of the
  // answer.
  const items = rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    user_nickname: r.user_nickname,
    delta_fen: r.delta_fen,
    reason: r.reason,
    state: r.state,
    requested_by_name: r.requested_by_name,
    decided_by_name: r.decided_by_name,
    refusal: r.refusal,
    created_at: r.created_at,
    decided_at: r.decided_at,
  }));
  return { items, total, page, page_size: pageSize };
}
