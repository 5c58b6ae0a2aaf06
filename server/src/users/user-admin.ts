/*
 * Reads users through the repositories and reshapes the rows into the contract's answers, writing
 * nothing and keeping no state between calls. The paged readers turn a 1-based page number into a
 * row offset, fetch rows and a total, and wrap both with `pageOf`. Those about a single user first
 * make sure the user exists, so an unknown id ends in a `Refusal` instead of an empty result.
 * Mobile numbers in the list and the detail pass through `maskedMobile`, and session digests leave
 * only as `sessionKey` values, which `signOutUser` computes again to find the session meant.
 */
import { createHash } from 'node:crypto';
import type { AdminBalanceLine, AdminUserDetail, AdminUserRow, AdminUserSession, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { levelOf } from '../domain/levels.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { userById } from '../account/account-repository.ts';
import { ledgerCount, ledgerPage } from '../loyalty/points-repository.ts';
import { balanceLogPage } from '../pay/balance-log-repository.ts';
import { earningsFigures, earningsOf } from '../share/earnings.ts';
import {
  birthProfilesOf,
  inviteePage,
  levelChangesOf,
  nicknameOf,
  sessionsOfUser,
  userPage,
  type UserFilter,
} from './user-admin-repository.ts';

// What the back office reads of users: the list, one user's detail, ledgers, team and sessions.

export const NO_USER = '用户不存在';

const pageOf = <T>(items: T[], total: number, page: number, pageSize: number): Page<T> => ({ items, total, page, page_size: pageSize });

export async function listUsers(db: Db, filter: UserFilter, page: number, pageSize: number): Promise<Page<AdminUserRow>> {
  // The repository takes a limit and then an offset: page 3 with 20 per page skips (3 - 1) * 20 =
  // 40 rows. Page 0 would give a negative offset, so callers must count from 1.
  const { rows, total } = await userPage(db, filter, pageSize, (page - 1) * pageSize);
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      avatar: r.avatar,
      mobile: maskedMobile(r.mobile),
      member_level: r.member_level,
      member_level_name: levelOf(r.member_level).name,
      inviter_id: r.parent_id,
      inviter_nickname: r.inviter_nickname ?? '',
      balance_fen: Number(r.balance_fen),
      integral: Number(r.integral),
      created_at: r.created_at,
      disabled: r.disabled === 1,
    })),
    total,
    page,
    pageSize,
  );
}

export async function userDetail(db: Db, userId: number): Promise<AdminUserDetail> {
  const user = await userById(db, userId);
  if (!user) throw new Refusal(NO_USER);
  // These reads don't depend on each other, so they run together once the user is known to exist;
  // if one rejects, the whole detail fails. A `parent_id` of 0 means no nickname lookup, and the
  // inviter's name then becomes ''. The team is asked for with limit 1 and offset 0 because only
  // its `total` is used.
  const [inviter, earnings, profiles, levels, team] = await Promise.all([
    user.parent_id > 0 ? nicknameOf(db, user.parent_id) : undefined,
    earningsOf(db, userId),
    birthProfilesOf(db, userId),
    levelChangesOf(db, userId, 50),
    inviteePage(db, userId, 1, 0),
  ]);
  // Numeric flags become booleans by comparison with exactly 1, so any other stored value reads as
  // false.
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: maskedMobile(user.mobile),
    member_level: user.member_level,
    member_level_name: levelOf(user.member_level).name,
    inviter_id: user.parent_id,
    inviter_nickname: inviter?.nickname ?? '',
    balance_fen: user.balance_fen,
    integral: user.integral,
    created_at: user.created_at,
    disabled: user.disabled === 1,
    is_live: user.is_live === 1,
    team_count: team.total,
    earnings: earningsFigures(earnings),
    birth_profiles: profiles.map((p) => ({
      id: p.id,
      name: p.name,
      gender: p.gender,
      birthtime: p.birthtime,
      lunar: p.is_nongli === 1,
      address: p.address,
      paid: p.status === 1,
      created_at: p.created_at,
    })),
    level_changes: levels.map((l) => ({
      from_level: l.from_level,
      to_level: l.to_level,
      reason: l.reason,
      actor_name: l.actor_name,
      at: l.created_at,
    })),
  };
}

/**
 * Discards the row and keeps only the check, letting callers tell a missing user from one whose
 * ledger, team or session list is simply empty.
 */
async function known(db: Db, userId: number): Promise<void> {
  if (!(await userById(db, userId))) throw new Refusal(NO_USER);
}

export async function balanceLog(db: Db, userId: number, page: number, pageSize: number): Promise<Page<AdminBalanceLine>> {
  await known(db, userId);
  const { rows, total } = await balanceLogPage(db, userId, pageSize, (page - 1) * pageSize);
  const items = rows.map((r) => ({
    id: r.id,
    delta_fen: r.delta_fen,
    balance_fen: r.balance_fen,
    reason: r.reason,
    order_id: r.order_id,
    payment_id: r.payment_id,
    withdrawal_id: r.withdrawal_id,
    actor_kind: r.actor_kind,
    actor_name: r.actor_name,
    at: r.created_at,
  }));
  return pageOf(items, total, page, pageSize);
}

export async function pointsLedger(db: Db, userId: number, page: number, pageSize: number) {
  await known(db, userId);
  // Unlike the balance log, the rows and the total come from two separate calls, so both must
  // cover the same user for the page count to fit.
  const [rows, total] = await Promise.all([ledgerPage(db, userId, pageSize, (page - 1) * pageSize), ledgerCount(db, userId)]);
  const items = rows.map((r) => ({ id: r.id, delta: r.delta, reason: r.reason, order_id: r.order_id, at: r.created_at }));
  return pageOf(items, total, page, pageSize);
}

export async function teamPage(db: Db, userId: number, page: number, pageSize: number) {
  await known(db, userId);
  const { rows, total } = await inviteePage(db, userId, pageSize, (page - 1) * pageSize);
  // The rows go out as `inviteePage` returns them, without a mapping here, so a field added to
  // that query also appears in this answer.
  return pageOf(rows, total, page, pageSize);
}

/** Names a session without handing out what identifies it in the database. */
export const sessionKey = (digest: string): string => createHash('sha256').update(`session:${digest}`).digest('base64url').slice(0, 16);

/** The sessions still in use: renewed after `since`. */
export async function sessionsOf(db: Db, userId: number, since: number): Promise<AdminUserSession[]> {
  await known(db, userId);
  // The comparison is strict: with `since` at 1000, a session renewed at 1000 is left out and one
  // renewed at 1001 stays. `signOutUser` matches keys against all the user's sessions, without
  // this cut-off.
  return (await sessionsOfUser(db, userId))
    .filter((s) => s.renewed_at > since)
    .map((s) => ({ key: sessionKey(s.token), created_at: s.created_at, last_used_at: s.renewed_at }));
}
