import type { Db } from '../db/database.ts';
import type { WithdrawalState } from '../db/schema.ts';
import type { LoyaltySettings } from '../settings.ts';
import { now } from '../clock.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { parseYuanInput } from '../domain/yuan-input.ts';
import { earningsOf } from './earnings.ts';
import { decideWithdrawal, insertWithdrawal, lockUser, withdrawalById } from './share-repository.ts';
import { addBalance } from '../pay/payment-repository.ts';
import type { BalanceEntry } from '../pay/balance-log-repository.ts';
import type { Recorder } from '../admin/audit.ts';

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
    if (state === 'approved') await addBalance(trx, userId, fen, { reason: '佣金提现到余额', actor: { kind: 'system' }, withdrawalId: id });
    return { id, state };
  });
}

const NO_WITHDRAWAL = '提现申请不存在';
const DECIDED = '该提现申请已处理';

/** Who decides: where the decision is recorded, and the name the balance ledger gives the mover. */
export interface Decider {
  record: Recorder;
  actor: BalanceEntry['actor'];
}

/** What became of one withdrawal of a decision: decided now, or why not (already decided, no such request). */
export interface Decided {
  id: number;
  user_id: number;
  amount_fen: number;
  done: boolean;
  msg: string;
}

/**
 * Decides pending withdrawals, each a conditional move from pending: of two operators deciding
 * one request at once only one moves it (on PostgreSQL the second waits for the first's row,
 * then finds it decided), so an approval pays once. Rows are taken in id order, so two batches
 * over the same requests never wait on each other in a circle. One audit entry covers the
 * batch; when nothing could be decided the whole call is refused with the first reason.
 */
async function decide(db: Db, by: Decider, ids: readonly number[], to: 'approved' | 'refused', reason: string): Promise<Decided[]> {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Refusal('请选择提现申请');
  return inTransaction(db, async (trx) => {
    const outcomes: Decided[] = [];
    for (const id of sorted) {
      const row = await withdrawalById(trx, id);
      if (!row) {
        outcomes.push({ id, user_id: 0, amount_fen: 0, done: false, msg: NO_WITHDRAWAL });
        continue;
      }
      const done = await decideWithdrawal(trx, id, to, reason, now());
      if (done && to === 'approved')
        await addBalance(trx, row.user_id, row.amount_fen, { reason: '佣金提现到余额', actor: by.actor, withdrawalId: id });
      outcomes.push({ id, user_id: row.user_id, amount_fen: row.amount_fen, done, msg: done ? '' : DECIDED });
    }
    const decided = outcomes.filter((o) => o.done);
    if (decided.length === 0) throw new Refusal(outcomes[0]!.msg);
    await by.record({
      action: to === 'approved' ? 'withdrawal.approve' : 'withdrawal.refuse',
      target: { kind: 'withdrawal', id: decided.map((o) => o.id).join(',') },
      before: decided.map((o) => ({ id: o.id, state: 'pending' })),
      after: decided.map((o) => ({ id: o.id, user_id: o.user_id, amount_fen: o.amount_fen, state: to, ...(reason ? { reason } : {}) })),
    });
    return outcomes;
  });
}

/** The operator approves: each amount reaches its user's balance, once. */
export function approveWithdrawals(db: Db, by: Decider, ids: readonly number[]): Promise<Decided[]> {
  return decide(db, by, ids, 'approved', '');
}

/** The operator refuses with a reason the user reads; each held amount is withdrawable again. */
export function refuseWithdrawals(db: Db, by: Decider, ids: readonly number[], reason: string): Promise<Decided[]> {
  if (!reason) throw new Refusal('请填写拒绝原因');
  return decide(db, by, ids, 'refused', reason);
}
