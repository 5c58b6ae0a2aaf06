import type { Db } from '../db/database.ts';
import { yuan } from '../domain/money.ts';
import { dateText } from '../dates.ts';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';
import { teamOf, withdrawalsOf, type WithdrawalRow } from './share-repository.ts';

// The two record lists of the referral programme, as the app shows them.

const STATE_TEXT: Record<WithdrawalRow['state'], string> = { pending: '待审核', approved: '已到账', refused: '已拒绝' };

/** What a record's left column reads: where the money went and how far it got. */
export function withdrawalText(row: Pick<WithdrawalRow, 'state' | 'reason'>): string {
  const state = row.state === 'refused' && row.reason ? `${STATE_TEXT.refused}：${row.reason}` : STATE_TEXT[row.state];
  return `提现到余额（${state}）`;
}

/** The user's withdrawals by month of their making, newest month and newest record first. */
export async function withdrawalGroups(db: Db, userId: number, timeZone: string) {
  const groups: { date: string; list: ReturnType<typeof record>[] }[] = [];
  for (const row of await withdrawalsOf(db, userId)) {
    const at = dateText(row.created_at, timeZone);
    const month = at.slice(0, 7);
    let group = groups[groups.length - 1];
    if (!group || group.date !== month) groups.push((group = { date: month, list: [] }));
    group.list.push(record(row, at));
  }
  return groups;
}

function record(row: WithdrawalRow, at: string) {
  return { id: row.id, pay_type: withdrawalText(row), state: row.state, cash: { price: yuan(row.amount_fen) }, time: { created_at: at } };
}

/** The direct invitees with what their paid, unrefunded orders come to; nothing that reaches them. */
export async function teamList(db: Db, inviterId: number, origin: string, timeZone: string) {
  return (await teamOf(db, inviterId)).map((m) => ({
    avatar: absoluteUrl(origin, m.avatar || DEFAULT_AVATAR),
    nickname: m.nickname,
    junior_at: dateText(m.created_at, timeZone),
    orderPrice: yuan(m.order_fen),
  }));
}
