/*
 * Builds two paged lists for the back office, each with the total under the same filter. The
 * commission list needs only its page query, while the withdrawal list first reads its page and
 * then sums the earnings of the users found on it. Amounts stay in fen and times are passed on
 * unformatted.
 */
import type { AdminCommissionRow, AdminWithdrawalRow, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import type { WithdrawalState } from '../db/schema.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { earningsFigures, earningsOf } from './earnings.ts';
import { commissionPage, withdrawalPage, type CommissionFilter } from './share-repository.ts';

// What the back office reads of the referral programme: withdrawal requests with the user's
// figures beside each, and the commission ledger.

export async function listWithdrawals(
  db: Db,
  filter: { state: WithdrawalState | null; userId?: number },
  page: number,
  pageSize: number,
): Promise<Page<AdminWithdrawalRow>> {
  // Pages count from 1: page 3 of 20 skips 40 rows, while page 0 would give a negative offset.
  const { rows, total } = await withdrawalPage(db, filter, pageSize, (page - 1) * pageSize);
  // A user with several requests on the page is summed once, as each earningsOf call queries both
  // ledgers.
  const users = [...new Set(rows.map((r) => r.user_id))];
  const figures = new Map(await Promise.all(users.map(async (id) => [id, await earningsOf(db, id)] as const)));
  const items = rows.map((r) => {
    // The figures lookup below can't miss, because the map was built from these same rows' user
    // ids.
    return {
      id: r.id,
      user_id: r.user_id,
      nickname: r.nickname,
      mobile: maskedMobile(r.mobile),
      amount_fen: r.amount_fen,
      state: r.state,
      reason: r.reason,
      created_at: r.created_at,
      decided_at: r.decided_at,
      balance_fen: Number(r.balance_fen),
      earnings: earningsFigures(figures.get(r.user_id)!),
    };
  });
  return { items, total, page, page_size: pageSize };
}

export async function listCommissions(db: Db, filter: CommissionFilter, page: number, pageSize: number): Promise<Page<AdminCommissionRow>> {
  const { rows, total } = await commissionPage(db, filter, pageSize, (page - 1) * pageSize);
  // Names from the left joins can be null, but the answer carries an empty string instead.
  const items = rows.map((r) => ({
    id: r.id,
    inviter_id: r.inviter_id,
    inviter_nickname: r.inviter_nickname ?? '',
    buyer_id: r.buyer_id,
    buyer_nickname: r.buyer_nickname ?? '',
    order_id: r.order_id,
    order_no: r.order_no,
    base_fen: r.base_fen,
    amount_fen: r.amount_fen,
    state: r.state,
    created_at: r.created_at,
    updated_at: r.updated_at,
  }));
  return { items, total, page, page_size: pageSize };
}
