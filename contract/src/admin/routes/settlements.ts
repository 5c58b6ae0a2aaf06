/** 对账: the check of a day's WeChat Pay trade bill against our payments, and the checks kept. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute } from '../route.ts';

/** How a line of the bill and our records disagree. */
export type BillDifferenceKind = 'missing-here' | 'unsettled-here' | 'missing-there' | 'amount';

/** The kinds as the console and the operator command name them. */
export const BILL_DIFFERENCE_KIND_NAMES: Record<BillDifferenceKind, string> = {
  'missing-here': '微信已收款，本系统无记录',
  'unsettled-here': '微信已收款，本系统未入账',
  'missing-there': '本系统已入账，微信账单无此笔',
  amount: '金额不一致',
};

/** One line of the bill that WeChat Pay and we see differently; amounts in fen, null where that side has none. */
export interface AdminBillDifference {
  out_trade_no: string;
  kind: BillDifferenceKind;
  their_fen: number | null;
  our_fen: number | null;
}

/** One day's check as kept: `checked_at` Unix seconds; the day checked again keeps only its latest. */
export interface AdminBillCheck {
  bill_date: string;
  checked_at: number;
  differences: AdminBillDifference[];
}

export const adminSettlementRoutes = {
  /** Checks the bill of `bill_date` ("YYYY-MM-DD", China's time; yesterday when left out) now; one audit entry. */
  'bill-checks/run': adminRoute({
    method: 'POST',
    permission: 'settlements',
    fields: { bill_date: field.optional(field.text('账单日期', { max: 10, min: 0 })) },
  }).answers<AdminBillCheck>(),
  /** The kept checks, latest day first. */
  'bill-checks/list': adminRoute({ method: 'GET', permission: 'settlements', fields: pageFields }).answers<Page<AdminBillCheck>>(),
};
