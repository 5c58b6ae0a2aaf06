/*
 * Builds the member centre's answer for one user: net spending, the card of the current level and
 * the cards of the levels above it. The card rows are read once into a map keyed by level, and
 * each record then joins a level's name and discount with its row from that map. Amounts stay in
 * fen until `yuan` turns them into what is sent.
 */
import type { Db } from '../db/database.ts';
import type { SessionUser } from '../account/session-user.ts';
import { LEVELS, levelOf } from '../domain/levels.ts';
import { yuan } from '../domain/money.ts';
import { absoluteUrl } from '../http/urls.ts';
import { memberCards, type CardRow } from './member-repository.ts';
import { paidTotalOf } from '../pay/payment-repository.ts';
import { refundedTotalOf } from '../orders/order-repository.ts';

function rightsOf(json: string): { content: string }[] {
  try {
    const list = JSON.parse(json) as unknown;
    // Entries that are not strings are dropped: `["a", 5]` gives one right, `a`. Valid JSON that
    // is no list gives none, as broken JSON does.
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string').map((content) => ({ content })) : [];
  } catch {
    return [];
  }
}

async function cards(db: Db): Promise<Map<number, CardRow>> {
  return new Map((await memberCards(db)).map((r) => [r.level, r]));
}

/** One level as the member card shows and sells it. */
function memberLevelRecord(cardsByLevel: Map<number, CardRow>, level: number, origin: string) {
  const l = levelOf(level);
  // A level without a card row still gets a record, with a price of 0 fen and no rights.
  const card = cardsByLevel.get(l.level);
  return {
    level: l.level,
    name: l.name,
    discount: l.discount,
    bg_pic_url: absoluteUrl(origin, card?.bg_pic_url ?? ''),
    price: yuan(card?.price_fen ?? 0),
    rights: rightsOf(card?.rights_json ?? '[]'),
  };
}

export async function memberCentre(db: Db, user: SessionUser, origin: string) {
  const byLevel = await cards(db);
  const current = memberLevelRecord(byLevel, user.member_level, origin);
  // Empty for a user at the highest level.
  const next = LEVELS.filter((l) => l.level > current.level).map((l) => memberLevelRecord(byLevel, l.level, origin));
  return {
    // Spent so far: what was paid, less what refunds gave back.
    consumption_money: yuan((await paidTotalOf(db, user.id)) - (await refundedTotalOf(db, user.id))),
    member_bg_pic_url: current.bg_pic_url,
    mall_member: current,
    next_mall_member: next,
    user_info: {
      nickname: user.nickname,
      balance: yuan(user.balance_fen),
      level: current.level,
      level_name: current.name,
    },
  };
}
