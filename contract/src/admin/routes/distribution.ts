/** 分销与提现: withdrawal review and the commission ledger and its export. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';
import type { AdminFileAnswer } from './orders.ts';
import type { AdminEarnings } from './users.ts';

export type AdminWithdrawalState = 'pending' | 'approved' | 'refused';
export type AdminCommissionState = 'pending' | 'settled' | 'void';

/** The commission ledger's states as the console names them. */
export const COMMISSION_STATE_NAMES: Record<AdminCommissionState, string> = { pending: '待入账', settled: '已入账', void: '已失效' };
export const WITHDRAWAL_STATE_NAMES: Record<AdminWithdrawalState, string> = { pending: '待审核', approved: '已通过', refused: '已拒绝' };

export interface AdminWithdrawalRow {
  id: number;
  user_id: number;
  nickname: string;
  /** Masked. */
  mobile: string;
  amount_fen: number;
  state: AdminWithdrawalState;
  reason: string;
  created_at: number;
  decided_at: number;
  /** The user's figures as they stand now, beside the request. */
  earnings: AdminEarnings;
  balance_fen: number;
}

/** One request of a decision: decided now, or why not (someone decided it first). */
export interface AdminWithdrawalOutcome {
  id: number;
  done: boolean;
  msg: string;
}

export interface AdminCommissionRow {
  id: number;
  inviter_id: number;
  inviter_nickname: string;
  buyer_id: number;
  buyer_nickname: string;
  order_id: number;
  order_no: string;
  base_fen: number;
  amount_fen: number;
  state: AdminCommissionState;
  created_at: number;
  updated_at: number;
}

const ids = field.list('提现申请', field.id('提现申请'), { max: 100 });

/** What the commission ledger and its export filter on; `from` and `to` are Unix seconds, `to` exclusive. */
export const commissionFilterFields = {
  state: field.optional(field.oneOf('状态', ['pending', 'settled', 'void'] as const)),
  inviter_id: field.optional(field.int('邀请人')),
  order_no: field.optional(field.text('订单号', { max: 32, min: 0 })),
  from: field.optional(field.int('开始时间')),
  to: field.optional(field.int('结束时间')),
} as const;

export const adminDistributionRoutes = {
  'withdrawals/list': adminRoute({
    method: 'GET',
    permission: 'withdrawals',
    fields: {
      ...pageFields,
      state: field.optional(field.oneOf('状态', ['pending', 'approved', 'refused', 'all'] as const)),
      user_id: field.optional(field.int('用户')),
    },
  }).answers<Page<AdminWithdrawalRow>>(),
  'withdrawals/approve': adminRoute({ method: 'POST', permission: 'withdrawals', fields: { ids } }).answers<AdminWithdrawalOutcome[]>(),
  'withdrawals/refuse': adminRoute({
    method: 'POST',
    permission: 'withdrawals',
    fields: { ids, reason: field.text('拒绝原因', { max: 100 }) },
  }).answers<AdminWithdrawalOutcome[]>(),
  'commissions/list': adminRoute({
    method: 'GET',
    permission: 'withdrawals',
    fields: { ...pageFields, ...commissionFilterFields },
  }).answers<Page<AdminCommissionRow>>(),
  /** The ledger under the list's filters as an .xlsx; an entry of the audit trail. The list's own right is needed too. */
  'commissions/export': adminRoute({ method: 'GET', permission: 'export', fields: commissionFilterFields }).answers<AdminFileAnswer>(),
};
