import type { Db } from '../db/database.ts';
import type { WithdrawalState } from '../db/schema.ts';
import type { LoyaltySettings } from '../settings.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Recorder } from '../admin/audit.ts';
import { parseYuanInput } from '../domain/yuan-input.ts';
import { earningsOf } from './earnings.ts';
import { decideWithdrawal, insertWithdrawal, lockUser, withdrawalById, type WithdrawalRow } from './share-repository.ts';
import { addBalance } from '../pay/payment-repository.ts';

/** Where earnings can go; the app sends "balance". */
export const WITHDRAW_TO_BALANCE = 'balance';

/** The amount as sent, in fen, or the refusal that says what is wrong with it. */
export function withdrawalAmount(text: string): number {
  const fen = parseYuanInput(text);
  if (fen === undefined) throw new Refusal('提现金额格式不正确');
  if (fen <= 0) throw new Refusal('提现金额必须大于0');
  return fen;
}

/**
 * A withdrawal of `fen` into the balance. The withdrawable amount is summed again inside the
 * transaction, after the user's row is held, so withdrawals racing each other cannot together
 * take more than was earned. Small amounts may be approved at once (a setting).
 */
export async function requestWithdrawal(
  db: Db,
  userId: number,
  fen: number,
  payType: string,
  loyalty: LoyaltySettings,
): Promise<{ id: number; state: WithdrawalState }> {
  if (payType !== WITHDRAW_TO_BALANCE) throw new Refusal('暂只支持提现到余额');
  return inTransaction(db, async (trx) => {
    await lockUser(trx, userId);
    const { withdrawableFen } = await earningsOf(trx, userId);
    if (fen > withdrawableFen) throw new Refusal('可提现金额不足');
    const state: WithdrawalState = loyalty.autoApproveUpToFen > 0 && fen <= loyalty.autoApproveUpToFen ? 'approved' : 'pending';
    const id = await insertWithdrawal(trx, { user_id: userId, amount_fen: fen, pay_type: payType, state, at: now() });
    if (state === 'approved') await addBalance(trx, userId, fen);
    return { id, state };
  });
}

const NO_WITHDRAWAL = '提现申请不存在';

async function decide(db: Db, audit: Recorder, id: number, to: 'approved' | 'refused', reason: string): Promise<WithdrawalRow> {
  return inTransaction(db, async (trx) => {
    const row = await withdrawalById(trx, id);
    if (!row) throw new Refusal(NO_WITHDRAWAL);
    if (!(await decideWithdrawal(trx, id, to, reason, now()))) throw new Refusal('该提现申请已处理');
    if (to === 'approved') await addBalance(trx, row.user_id, row.amount_fen);
    const held = { user_id: row.user_id, amount_fen: row.amount_fen };
    await audit({
      action: to === 'approved' ? 'withdrawal.approve' : 'withdrawal.refuse',
      target: { kind: 'withdrawal', id },
      before: { ...held, state: row.state },
      after: { ...held, state: to, ...(reason ? { reason } : {}) },
    });
    return row;
  });
}

/** The operator approves: the amount reaches the user's balance, once. */
export function approveWithdrawal(db: Db, audit: Recorder, id: number): Promise<WithdrawalRow> {
  return decide(db, audit, id, 'approved', '');
}

/** The operator refuses with a reason the user reads; the held amount is withdrawable again. */
export function refuseWithdrawal(db: Db, audit: Recorder, id: number, reason: string): Promise<WithdrawalRow> {
  if (!reason) throw new Refusal('请填写拒绝原因');
  return decide(db, audit, id, 'refused', reason);
}
