import type { Db } from '../db/database.ts';
import type { SessionUser } from '../http/context.ts';
import { LEVELS, levelOf } from '../domain/levels.ts';
import { yuan } from '../domain/money.ts';
import { absoluteUrl } from '../http/urls.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

interface CardRow {
  level: number;
  bg_pic_url: string;
  price_fen: number;
  rights_json: string;
}

function rightsOf(json: string): { content: string }[] {
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) ? list.filter((r): r is string => typeof r === 'string').map((content) => ({ content })) : [];
  } catch {
    return [];
  }
}

function cards(db: Db): Map<number, CardRow> {
  const rows = sqliteOf(db).prepare('SELECT * FROM member_cards').all() as CardRow[];
  return new Map(rows.map((r) => [r.level, r]));
}

/** Everything the user has paid for so far, in fen. */
export function consumptionFen(db: Db, userId: number): number {
  const row = sqliteOf(db)
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM payments WHERE user_id = ? AND status = 1')
    .get(userId) as { fen: number };
  return row.fen;
}

/** One level as the member card shows and sells it. */
export function memberLevelRecord(db: Db, level: number, origin: string) {
  const l = levelOf(level);
  const card = cards(db).get(l.level);
  return {
    level: l.level,
    name: l.name,
    discount: l.discount,
    bg_pic_url: absoluteUrl(origin, card?.bg_pic_url ?? ''),
    price: yuan(card?.price_fen ?? 0),
    rights: rightsOf(card?.rights_json ?? '[]'),
  };
}

export function memberCentre(db: Db, user: SessionUser, origin: string) {
  const current = memberLevelRecord(db, user.member_level, origin);
  const next = LEVELS.filter((l) => l.level > current.level).map((l) => memberLevelRecord(db, l.level, origin));
  return {
    consumption_money: yuan(consumptionFen(db, user.id)),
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
