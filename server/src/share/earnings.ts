import type { Db } from '../db/database.ts';
import { yuan } from '../domain/money.ts';
import { commissionTotals, teamCount, withdrawalTotals } from './share-repository.ts';

/** An inviter's earnings in fen, every figure summed from the two ledgers. */
export interface Earnings {
  pendingFen: number;
  settledFen: number;
  /** The orders behind the pending commissions. */
  pendingOrdersFen: number;
  withdrawnFen: number;
  /** Pending withdrawals hold their amount until the operator decides. */
  heldFen: number;
  withdrawableFen: number;
}

export async function earningsOf(db: Db, userId: number): Promise<Earnings> {
  const [commissions, withdrawals] = await Promise.all([commissionTotals(db, userId), withdrawalTotals(db, userId)]);
  const settledFen = commissions.settled.amount;
  return {
    pendingFen: commissions.pending.amount,
    settledFen,
    pendingOrdersFen: commissions.pending.base,
    withdrawnFen: withdrawals.approved,
    heldFen: withdrawals.pending,
    withdrawableFen: Math.max(0, settledFen - withdrawals.approved - withdrawals.pending),
  };
}

/** The figures as the back office shows them. */
export const earningsFigures = (e: Earnings) => ({
  pending_fen: e.pendingFen,
  settled_fen: e.settledFen,
  withdrawn_fen: e.withdrawnFen,
  held_fen: e.heldFen,
  withdrawable_fen: e.withdrawableFen,
});

/** The promotion centre's six figures. */
export async function shareSummary(db: Db, userId: number) {
  const [e, team] = await Promise.all([earningsOf(db, userId), teamCount(db, userId)]);
  return {
    total_money: yuan(e.settledFen + e.pendingFen),
    total_cash: yuan(e.pendingFen),
    team_count: team,
    order_money_un: yuan(e.pendingOrdersFen),
    cash_money: yuan(e.withdrawnFen),
    money: yuan(e.withdrawableFen),
  };
}
