/** The api/share/* family: the referral programme's earnings, team and withdrawals. */
import { route, type NoFields } from '../route.ts';
import type { Num, Yuan } from '../wire.ts';

/** The promotion centre's six figures, every one summed from the server's ledgers. */
export interface ShareSummary {
  /** Earned in all (pending and settled). */
  total_money: Yuan;
  /** Earned on orders whose receipt is not yet confirmed. */
  total_cash: Yuan;
  team_count: number;
  /** The orders behind the pending earnings. */
  order_money_un: Yuan;
  /** Withdrawn into the balance. */
  cash_money: Yuan;
  /** Withdrawable now: settled, less what was withdrawn or waits for approval. */
  money: Yuan;
}

export interface TeamMember {
  avatar: string;
  nickname: string;
  /** When the member joined, "2025-01-31 09:05". */
  junior_at: string;
  /** What the member's paid, unrefunded orders come to. */
  orderPrice: Yuan;
}

export type WithdrawalState = 'pending' | 'approved' | 'refused';

export interface WithdrawalRecord {
  id: number;
  /** Where the money went and how far it got: "提现到余额（待审核）". */
  pay_type: string;
  state: WithdrawalState;
  cash: { price: Yuan };
  time: { created_at: string };
}

/** One month of withdrawals ("2025-01"), newest first. */
export interface WithdrawalGroup {
  date: string;
  list: WithdrawalRecord[];
}

export interface CashFields {
  /** Yuan with at most two decimals: "12.50". */
  price: string;
  /** Where the money goes; "balance". */
  type: string;
}

export const shareRoutes = {
  'api/share/index': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: ShareSummary }>(),
  'api/share/cash': route({ method: 'POST', auth: 'user', idempotent: true }).of<CashFields, { id: number; state: WithdrawalState }>(),
  'api/share/team': route({ method: 'POST', auth: 'user' }).of<{ status?: Num }, { list: TeamMember[] }>(),
  'api/share/cash-list&status=-1': route({ method: 'GET', auth: 'user' }).of<NoFields, { list: WithdrawalGroup[] }>(),
};
