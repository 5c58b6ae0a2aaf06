/** 用户管理: the user list and detail with its ledgers, disabling, member level, points and balance adjustments. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** One user in the list. Money in fen, times Unix seconds. */
export interface AdminUserRow {
  id: number;
  nickname: string;
  avatar: string;
  /** Always masked ("138****0001"); the full number comes from `users/phone`, which is recorded. */
  mobile: string;
  member_level: number;
  member_level_name: string;
  /** 0: nobody invited the user. */
  inviter_id: number;
  inviter_nickname: string;
  balance_fen: number;
  integral: number;
  created_at: number;
  disabled: boolean;
}

export interface AdminBirthProfile {
  id: number;
  name: string;
  /** 1 男, 2 女 as the app keeps it. */
  gender: number;
  /** The birth time as the user picked it ("1990-05-01 08:30"), lunar when `lunar`. */
  birthtime: string;
  lunar: boolean;
  address: string;
  paid: boolean;
  created_at: number;
}

export interface AdminLevelChange {
  from_level: number;
  to_level: number;
  reason: string;
  actor_name: string;
  at: number;
}

/** An inviter's earnings: commissions by state and what has gone out of them. */
export interface AdminEarnings {
  pending_fen: number;
  settled_fen: number;
  withdrawn_fen: number;
  /** Pending withdrawals hold their amount until decided. */
  held_fen: number;
  withdrawable_fen: number;
}

export interface AdminUserDetail extends AdminUserRow {
  is_live: boolean;
  team_count: number;
  earnings: AdminEarnings;
  birth_profiles: AdminBirthProfile[];
  level_changes: AdminLevelChange[];
}

export interface AdminBalanceLine {
  id: number;
  delta_fen: number;
  /** The balance this movement left. */
  balance_fen: number;
  reason: string;
  order_id: number;
  payment_id: number;
  withdrawal_id: number;
  actor_kind: 'user' | 'operator' | 'cli' | 'system';
  actor_name: string;
  at: number;
}

export interface AdminPointsLine {
  id: number;
  delta: number;
  reason: string;
  order_id: number;
  at: number;
}

export interface AdminInvitee {
  id: number;
  nickname: string;
  avatar: string;
  created_at: number;
  /** What the invitee's paid, unrefunded orders come to. */
  order_fen: number;
}

export interface AdminUserSession {
  /** Names the session for 强制下线; not the sign-in token nor its digest. */
  key: string;
  created_at: number;
  last_used_at: number;
}

export type BalanceChangeState = 'waiting' | 'approved' | 'refused';

export interface AdminBalanceChange {
  id: number;
  user_id: number;
  user_nickname: string;
  delta_fen: number;
  reason: string;
  state: BalanceChangeState;
  requested_by_name: string;
  decided_by_name: string;
  refusal: string;
  created_at: number;
  decided_at: number;
}

const id = field.id('用户');
const reason = field.text('原因', { max: 50 });

export const userFilterFields = {
  /** A user id, a nickname (or part of one), a whole number or its last digits. */
  q: field.optional(field.text('搜索', { max: 30, min: 0 })),
  member_level: field.optional(field.int('会员等级', { max: 9 })),
  inviter_id: field.optional(field.int('邀请人')),
  from: field.optional(field.int('开始时间')),
  to: field.optional(field.int('结束时间')),
} as const;

export const adminUserRoutes = {
  'users/list': adminRoute({ method: 'GET', permission: 'users.view', fields: { ...pageFields, ...userFilterFields } }).answers<
    Page<AdminUserRow>
  >(),
  'users/detail': adminRoute({ method: 'GET', permission: 'users.view', fields: { id } }).answers<AdminUserDetail>(),
  /** The full number; every call is an audit entry. */
  'users/phone': adminRoute({ method: 'GET', permission: 'users.phone', fields: { id } }).answers<{ mobile: string }>(),
  'users/balance-log': adminRoute({ method: 'GET', permission: 'users.view', fields: { ...pageFields, id } }).answers<
    Page<AdminBalanceLine>
  >(),
  'users/points-log': adminRoute({ method: 'GET', permission: 'users.view', fields: { ...pageFields, id } }).answers<
    Page<AdminPointsLine>
  >(),
  'users/team': adminRoute({ method: 'GET', permission: 'users.view', fields: { ...pageFields, id } }).answers<Page<AdminInvitee>>(),
  'users/sessions': adminRoute({ method: 'GET', permission: 'users.view', fields: { id } }).answers<AdminUserSession[]>(),
  /** 强制下线: one session by its key, or every session of the user when none is named. */
  'users/sign-out': adminRoute({
    method: 'POST',
    permission: 'users',
    fields: { id, key: field.optional(field.text('会话', { max: 32 })) },
  }).answers<{ ended: number }>(),
  /** 禁用账号 ends every session at once; 启用 lets the user sign in again. */
  'users/set-disabled': adminRoute({
    method: 'POST',
    permission: 'users',
    fields: { id, disabled: field.bool('禁用'), reason: field.optional(field.text('原因', { max: 50, min: 0 })) },
  }).answers<null>(),
  'users/set-level': adminRoute({
    method: 'POST',
    permission: 'users',
    fields: { id, member_level: field.int('会员等级', { max: 9 }), reason },
  }).answers<null>(),
  /** A positive count grants, a negative one takes back (never below 0). */
  'users/adjust-points': adminRoute({
    method: 'POST',
    permission: 'users',
    fields: { id, points: field.int('积分数量', { min: -100000000, max: 100000000 }), reason },
  }).answers<{ integral: number }>(),
  /**
   * A positive amount adds to the balance, a negative one takes from it (never below 0). Above
   * the approval limit it waits for a second account with the 财务 right: `waiting` with its id.
   */
  'users/adjust-balance': adminRoute({
    method: 'POST',
    permission: 'balances',
    fields: { id, delta_fen: field.int('调整金额', { min: -100000000, max: 100000000 }), reason },
  }).answers<{ state: 'done' | 'waiting'; change_id: number; balance_fen: number }>(),
  'balance-changes/list': adminRoute({
    method: 'GET',
    permission: 'balances',
    fields: { ...pageFields, state: field.optional(field.oneOf('状态', ['waiting', 'approved', 'refused', 'all'] as const)) },
  }).answers<Page<AdminBalanceChange>>(),
  /** The second approver: an account other than the one that asked. */
  'balance-changes/approve': adminRoute({ method: 'POST', permission: 'balances', fields: { id: field.id('余额调整') } }).answers<{
    balance_fen: number;
  }>(),
  'balance-changes/refuse': adminRoute({
    method: 'POST',
    permission: 'balances',
    fields: { id: field.id('余额调整'), reason: field.text('拒绝原因', { max: 50 }) },
  }).answers<null>(),
};
