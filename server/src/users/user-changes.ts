import type { Db } from '../db/database.ts';
import type { Recorder } from '../admin/audit.ts';
import type { BalanceEntry } from '../pay/balance-log-repository.ts';
import { Refusal } from '../http/refusal.ts';
import { inTransaction } from '../db/transaction.ts';
import { now } from '../clock.ts';
import { LEVELS, levelOf } from '../domain/levels.ts';
import { userById, deleteSessionsOf } from '../account/account-repository.ts';
import { grantPoints } from '../loyalty/points-log.ts';
import { addBalance, takeBalance } from '../pay/payment-repository.ts';
import { NO_USER, sessionKey } from './user-admin.ts';
import {
  balanceChangeById,
  decideBalanceChange,
  deleteSessionsByDigest,
  insertBalanceChange,
  insertLevelChange,
  sessionsOfUser,
  setLevelOf,
  setUserDisabled,
} from './user-admin-repository.ts';

// The back office's changes to a user. Each takes who acts (`By`): the recorder of the change's
// own transaction and the name its ledgers keep; the console passes its account, the operator
// command "命令行". Each records exactly one audit entry.

export interface By {
  record: Recorder;
  /** The console account's id; null for the command line. */
  accountId: number | null;
  actor: BalanceEntry['actor'];
}

async function userOrRefuse(db: Db, userId: number) {
  const user = await userById(db, userId);
  if (!user) throw new Refusal(NO_USER);
  return user;
}

/** 禁用 ends every session of the user at once; a disabled user's sign-in is refused. 启用 lets them in again. */
export async function setDisabled(db: Db, by: By, userId: number, disabled: boolean, reason: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    await userOrRefuse(trx, userId);
    if (!(await setUserDisabled(trx, userId, disabled))) throw new Refusal(disabled ? '该账号已是禁用状态' : '该账号未被禁用');
    if (disabled) await deleteSessionsOf(trx, userId);
    await by.record({
      action: disabled ? 'user.disable' : 'user.enable',
      target: { kind: 'user', id: userId },
      before: { disabled: !disabled },
      after: { disabled, ...(reason ? { reason } : {}) },
    });
  });
}

/** 强制下线: the session named by `key`, or every session of the user. */
export async function signOutUser(db: Db, by: By, userId: number, key: string | undefined): Promise<number> {
  return inTransaction(db, async (trx) => {
    await userOrRefuse(trx, userId);
    const sessions = await sessionsOfUser(trx, userId);
    const chosen = key === undefined ? sessions : sessions.filter((s) => sessionKey(s.token) === key);
    if (chosen.length === 0) throw new Refusal(key === undefined ? '该用户没有登录中的会话' : '该会话已结束');
    const ended = await deleteSessionsByDigest(
      trx,
      userId,
      chosen.map((s) => s.token),
    );
    await by.record({
      action: 'user.sign-out',
      target: { kind: 'user', id: userId },
      before: { sessions: sessions.length },
      after: { ended },
    });
    return ended;
  });
}

export async function setMemberLevelOf(db: Db, by: By, userId: number, level: number, reason: string): Promise<void> {
  if (!LEVELS.some((l) => l.level === level)) throw new Refusal('会员等级不正确');
  if (!reason) throw new Refusal('请填写原因');
  await inTransaction(db, async (trx) => {
    const user = await userOrRefuse(trx, userId);
    if (user.member_level === level) throw new Refusal(`该用户已是${levelOf(level).name}`);
    await setLevelOf(trx, userId, level);
    await insertLevelChange(trx, {
      user_id: userId,
      from_level: user.member_level,
      to_level: level,
      reason,
      actor_name: by.actor.name ?? '',
      created_at: now(),
    });
    await by.record({
      action: 'user.level',
      target: { kind: 'user', id: userId },
      before: { member_level: user.member_level },
      after: { member_level: level, reason },
    });
  });
}

/** Grants points, or takes them back with a negative count (never below 0); the ledger keeps the reason. */
export async function adjustPoints(db: Db, by: By, userId: number, points: number, reason: string): Promise<number> {
  return inTransaction(db, async (trx) => {
    const before = (await userOrRefuse(trx, userId)).integral;
    const integral = await grantPoints(trx, userId, points, reason);
    await by.record({
      action: 'user.points',
      target: { kind: 'user', id: userId },
      before: { integral: before },
      after: { integral, points, reason },
    });
    return integral;
  });
}

/** Moves the balance by `deltaFen` with its ledger row; a take that the balance does not cover is refused. */
async function moveBalance(trx: Db, userId: number, deltaFen: number, entry: BalanceEntry): Promise<number> {
  if (deltaFen > 0) await addBalance(trx, userId, deltaFen, entry);
  else if (!(await takeBalance(trx, userId, -deltaFen, entry))) throw new Refusal('用户余额不足，不能扣到0以下');
  return (await userOrRefuse(trx, userId)).balance_fen;
}

export interface BalanceAdjustment {
  state: 'done' | 'waiting';
  change_id: number;
  balance_fen: number;
}

/**
 * 调整余额. Up to `approvalAboveFen` either way it moves at once; above it, it is kept as a
 * waiting change and no money moves until a second account approves it.
 */
export async function adjustBalance(
  db: Db,
  by: By,
  userId: number,
  deltaFen: number,
  reason: string,
  approvalAboveFen: number,
): Promise<BalanceAdjustment> {
  if (!Number.isSafeInteger(deltaFen) || deltaFen === 0) throw new Refusal('调整金额不正确');
  if (!reason) throw new Refusal('请填写原因');
  return inTransaction(db, async (trx) => {
    const user = await userOrRefuse(trx, userId);
    if (Math.abs(deltaFen) > approvalAboveFen) {
      const changeId = await insertBalanceChange(trx, {
        user_id: userId,
        delta_fen: deltaFen,
        reason,
        requested_by: by.accountId,
        requested_by_name: by.actor.name ?? '',
        created_at: now(),
      });
      await by.record({
        action: 'balance.request',
        target: { kind: 'balance_change', id: changeId },
        before: null,
        after: { user_id: userId, delta_fen: deltaFen, reason, state: 'waiting' },
      });
      return { state: 'waiting', change_id: changeId, balance_fen: user.balance_fen };
    }
    const balance = await moveBalance(trx, userId, deltaFen, { reason, actor: by.actor });
    await by.record({
      action: 'user.balance',
      target: { kind: 'user', id: userId },
      before: { balance_fen: user.balance_fen },
      after: { balance_fen: balance, delta_fen: deltaFen, reason },
    });
    return { state: 'done', change_id: 0, balance_fen: balance };
  });
}

const NO_CHANGE = '余额调整不存在';

/**
 * The second approver: someone other than who asked. The decision is a conditional move from
 * waiting, so of two approvals at once only one moves the money.
 */
export async function approveBalanceChange(db: Db, by: By, changeId: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const change = await balanceChangeById(trx, changeId);
    if (!change) throw new Refusal(NO_CHANGE);
    if (change.state !== 'waiting') throw new Refusal('该余额调整已处理');
    if (by.accountId !== null && change.requested_by === by.accountId) throw new Refusal('需由另一位财务人员复核');
    if (!(await decideBalanceChange(trx, changeId, 'approved', { id: by.accountId, name: by.actor.name ?? '', refusal: '', at: now() })))
      throw new Refusal('该余额调整已处理');
    const before = (await userOrRefuse(trx, change.user_id)).balance_fen;
    const reason = change.reason;
    const balance = await moveBalance(trx, change.user_id, change.delta_fen, {
      reason,
      actor: { kind: by.actor.kind, name: `${change.requested_by_name}（${by.actor.name ?? ''}复核）` },
    });
    await by.record({
      action: 'balance.approve',
      target: { kind: 'balance_change', id: changeId },
      before: { state: 'waiting', balance_fen: before },
      after: { state: 'approved', user_id: change.user_id, delta_fen: change.delta_fen, balance_fen: balance },
    });
    return balance;
  });
}

export async function refuseBalanceChange(db: Db, by: By, changeId: number, refusal: string): Promise<void> {
  if (!refusal) throw new Refusal('请填写拒绝原因');
  await inTransaction(db, async (trx) => {
    const change = await balanceChangeById(trx, changeId);
    if (!change) throw new Refusal(NO_CHANGE);
    if (!(await decideBalanceChange(trx, changeId, 'refused', { id: by.accountId, name: by.actor.name ?? '', refusal, at: now() })))
      throw new Refusal('该余额调整已处理');
    await by.record({
      action: 'balance.refuse',
      target: { kind: 'balance_change', id: changeId },
      before: { state: 'waiting' },
      after: { state: 'refused', refusal },
    });
  });
}
