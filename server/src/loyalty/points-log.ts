/*
 * Shows a user's points ledger page by page and lets an operator change the balance. Reading turns
 * signed ledger rows into a type and an unsigned count; granting picks `givePoints` or
 * `spendPoints` by sign, then records the balance before and after, all through the same
 * transaction handle.
 */
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import type { Recorder } from '../admin/audit.ts';
import { now } from '../clock.ts';
import { dateText } from '../dates.ts';
import { userById } from '../account/account-repository.ts';
import { givePoints, ledgerPage, spendPoints } from './points-repository.ts';

export const POINTS_PAGE_SIZE = 20;

/** Ledger entries as the points page reads them: type 2 spent, 1 earned, the count without sign. */
export async function pointsLog(db: Db, userId: number, page: number, timeZone: string) {
  const rows = await ledgerPage(db, userId, POINTS_PAGE_SIZE, (page - 1) * POINTS_PAGE_SIZE);
  // A delta of -30 becomes type 2 with `integral` 30; a delta of 30 becomes type 1 with the same
  // count.
  return rows.map((r) => ({
    id: r.id,
    desc: r.reason,
    created_at: dateText(r.created_at, timeZone),
    type: r.delta < 0 ? 2 : 1,
    integral: Math.abs(r.delta),
  }));
}

/** The operator grants points (or takes them back with a negative count, never below 0). */
export async function grantPoints(db: Db, audit: Recorder, userId: number, points: number, reason: string): Promise<number> {
  // Also turns away NaN and fractions. Zero is refused because both repository functions return
  // early on it, which would leave an audit entry without a ledger row.
  if (!Number.isSafeInteger(points) || points === 0) throw new Refusal('积分数量不正确');
  if (!reason) throw new Refusal('请填写原因');
  return inTransaction(db, async (trx) => {
    const user = await userById(trx, userId);
    if (!user) throw new Refusal('用户不存在');
    // For -50, `spendPoints` gets 50 and succeeds only while the balance is at least 50.
    if (points > 0) await givePoints(trx, userId, points, reason, 0, now());
    else if (!(await spendPoints(trx, userId, -points, reason, 0, now()))) throw new Refusal('用户积分不足，不能扣到0以下');
    // Read again because the database does the arithmetic on the stored value, which `user` does
    // not reflect.
    const balance = (await userById(trx, userId))!.integral;
    await audit({
      action: 'points.grant',
      target: { kind: 'user', id: userId },
      before: { integral: user.integral },
      after: { integral: balance, points, reason },
    });
    return balance;
  });
}
