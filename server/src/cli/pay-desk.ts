/*
 * Checks one day's WeChat Pay bill against the system's own records and prints each difference
 * with both amounts side by side. The check runs through asOperator, so it gets an audit like the
 * commands that change data.
 */
import { BILL_DIFFERENCE_KIND_NAMES } from '@morvane/contract';
import { yuan } from '../domain/money.ts';
import { checkBillDay } from '../pay/bill-checks.ts';
import { asOperator } from './audited.ts';
import { deskOf } from './desk.ts';

/**
 * A null amount prints as '-', which keeps a side that has no amount apart from one of ￥0.
 */
const money = (fen: number | null) => (fen === null ? '-' : `￥${yuan(fen)}`);

/** The finance commands: the check of a day's WeChat Pay trade bill against our records. */
export const payDesk = deskOf(
  '  npm run operator -- reconcile [YYYY-MM-DD]     核对微信支付交易账单（默认昨天），列出差异',
  ['reconcile'] as const,
  async (db, _command, args, settings) => {
    // The argument may be undefined, so the lines below print the bill_date that checkBillDay
    // returned, not what was typed.
    const { bill_date: date, differences } = await asOperator(db, (trx, audit) => checkBillDay(trx, audit, settings.wechat, args[0]));
    if (differences.length === 0) return [`${date} 微信支付账单与本系统记录一致`];
    return [
      `${date} 共 ${differences.length} 处差异：`,
      ...differences.map(
        (d) => `${d.out_trade_no}  ${BILL_DIFFERENCE_KIND_NAMES[d.kind]}  微信 ${money(d.their_fen)}  本系统 ${money(d.our_fen)}`,
      ),
    ];
  },
);
