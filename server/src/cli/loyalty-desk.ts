/*
 * Runs the operator's commands for withdrawals, points and member levels. Arguments are checked
 * first, so a malformed number is refused before any change begins. The listing reads the database
 * directly, while each change goes through asOperator, which supplies the trx and audit passed on
 * to the domain function. The answer lines are built only after that call has resolved, so a
 * failure prints no success message.
 */
import type { Db } from '../db/database.ts';
import type { WithdrawalState } from '../db/schema.ts';
import { yuan } from '../domain/money.ts';
import { LEVELS } from '../domain/levels.ts';
import { Refusal } from '../http/refusal.ts';
import { dateText } from '../dates.ts';
import { withdrawalList } from '../share/share-repository.ts';
import { approveWithdrawal, refuseWithdrawal } from '../share/withdrawals.ts';
import { withdrawalText } from '../share/records.ts';
import { grantPoints } from '../loyalty/points-log.ts';
import { changeMemberLevel } from '../member/member-level.ts';
import { deskOf } from './desk.ts';
import { maskedMobile } from '../account/mobile-number.ts';
import { oneLine } from './one-line.ts';
import { asOperator } from './audited.ts';

// The referral and loyalty desk: withdrawals, points grants and member levels. Each command
// answers the lines to print.

const LIST_LIMIT = 100;
/**
 * The words the withdrawals command accepts; every one except 'all' is handed to the query as a
 * state.
 */
const FILTERS = ['pending', 'approved', 'refused', 'all'] as const;

export const LOYALTY_USAGE = `  npm run operator -- withdrawals [pending|approved|refused|all]  列出提现申请（默认待审核，最多 ${LIST_LIMIT} 条）
  npm run operator -- withdraw-approve ID           同意提现：金额进入用户余额
  npm run operator -- withdraw-refuse ID 拒绝原因    拒绝提现，金额回到可提现
  npm run operator -- points-grant USER_ID 数量 原因  发放积分（负数为扣除，不会扣到0以下）
  npm run operator -- member-level USER_ID 等级      设置会员等级（${LEVELS.map((l) => `${l.level} ${l.name}`).join('，')}）`;

export const LOYALTY_COMMANDS = ['withdrawals', 'withdraw-approve', 'withdraw-refuse', 'points-grant', 'member-level'] as const;

export type LoyaltyCommand = (typeof LOYALTY_COMMANDS)[number];

/**
 * Parses a whole number no smaller than min, or throws a Refusal that names the argument by
 * `what`. Only min is set by the caller; the upper end is the pattern's fifteen digits.
 */
function wholeNumber(text: string | undefined, what: string, min: number): number {
  // The pattern is needed because Number alone would take '' as 0 and '1e3' as 1000. Fifteen
  // digits also stay below the largest safe integer, so no digit is lost to rounding.
  const n = /^-?\d{1,15}$/.test(text ?? '') ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min) throw new Refusal(`${what}不正确`);
  return n;
}

async function runLoyaltyCommand(db: Db, command: LoyaltyCommand, args: string[], timeZone: string): Promise<string[]> {
  switch (command) {
    case 'withdrawals': {
      const filter = (args[0] ?? 'pending') as (typeof FILTERS)[number];
      // The cast above checks nothing at run time; this test is what keeps an unknown word out of
      // the query.
      if (!FILTERS.includes(filter)) throw new Refusal(`只能列出 ${FILTERS.join(' | ')}`);
      const rows = await withdrawalList(db, filter === 'all' ? null : (filter as WithdrawalState), LIST_LIMIT);
      if (rows.length === 0) return ['没有提现申请'];
      return rows.map(
        (w) =>
          `#${w.id} ${dateText(w.created_at, timeZone)} 用户${w.user_id} ${oneLine(w.nickname)} ${maskedMobile(w.mobile)} ￥${yuan(w.amount_fen)} ${oneLine(withdrawalText(w))}`,
      );
    }
    case 'withdraw-approve': {
      const id = wholeNumber(args[0], '提现编号', 1);
      const row = await asOperator(db, (trx, audit) => approveWithdrawal(trx, audit, id));
      return [`提现 #${id} 已同意，￥${yuan(row.amount_fen)} 已进入用户${row.user_id}的余额`];
    }
    case 'withdraw-refuse': {
      const id = wholeNumber(args[0], '提现编号', 1);
      // Words split by the shell are joined again, cleaned, and only then cut, so the limit of 100
      // counts the text as it is passed on.
      const reason = oneLine(args.slice(1).join(' ')).slice(0, 100);
      await asOperator(db, (trx, audit) => refuseWithdrawal(trx, audit, id, reason));
      return [`提现 #${id} 已拒绝，金额回到用户的可提现金额`];
    }
    case 'points-grant': {
      const userId = wholeNumber(args[0], '用户编号', 1);
      // The negative minimum lets a deduction through: -50 is valid here and takes 50 points away.
      const points = wholeNumber(args[1], '积分数量', -1e12);
      const reason = oneLine(args.slice(2).join(' ')).slice(0, 50);
      const balance = await asOperator(db, (trx, audit) => grantPoints(trx, audit, userId, points, reason));
      // The sign chooses the word and the amount is printed without it, so -50 reads as 扣除 50. The
      // amount is the one asked for, while the balance is what grantPoints returned.
      return [`用户${userId} 积分${points > 0 ? '增加' : '扣除'} ${Math.abs(points)}，现有 ${balance}`];
    }
    case 'member-level': {
      const userId = wholeNumber(args[0], '用户编号', 1);
      // The argument is parsed inside the search, so a malformed one throws at the first level
      // compared. A well-formed number that no level has leaves `level` undefined and is refused
      // on the next line.
      const level = LEVELS.find((l) => l.level === wholeNumber(args[1], '会员等级', 0));
      if (!level) throw new Refusal('会员等级不正确');
      await asOperator(db, (trx, audit) => changeMemberLevel(trx, audit, userId, level.level));
      return [`用户${userId} 的会员等级已设为 ${level.name}`];
    }
  }
}

export const loyaltyDesk = deskOf(LOYALTY_USAGE, LOYALTY_COMMANDS, (db, command, args, settings) =>
  runLoyaltyCommand(db, command, args, settings.timeZone),
);
