/*
 * Builds one page of the goods list straight from SQLite and shapes each row into the summary a
 * card shows. The filter becomes a single WHERE clause with a matching argument list, and both the
 * count and the page query use them, so the totals describe the same set as the rows. Prices leave
 * as numbers and as ready-made text.
 */
import type { Db } from '../db/database.ts';
import type { Selectable } from 'kysely';
import type { GoodsTable } from '../db/schema.ts';
import { yuan } from '../domain/money.ts';
import { showsMemberPrice } from '../domain/levels.ts';
import { absoluteUrl } from '../http/urls.ts';
import { sqliteOf } from '../db/legacy-sqlite.ts';

export const GOODS_PAGE_SIZE = 10;

type GoodsRow = Selectable<GoodsTable>;

export interface GoodsFilter {
  catId: number;
  keyword: string;
  page: number;
}

/** The goods summary the cards show. */
export function goodsSummary(row: GoodsRow, origin: string, memberLevel: number) {
  // A member price of 0 means none is set, so the level price falls back to the ordinary one: 1990
  // and 0 fen give 1990 for both.
  const memberFen = row.member_price_fen > 0 ? row.member_price_fen : row.price_fen;
  return {
    id: row.id,
    mch_id: row.mch_id,
    cover_pic: absoluteUrl(origin, row.cover_pic),
    name: row.name,
    price: Number(yuan(row.price_fen)),
    price_content: `￥${yuan(row.price_fen)}`,
    level_show: showsMemberPrice(memberLevel, row.member_price_fen) ? 1 : 0,
    level_price: Number(yuan(memberFen)),
    level_price_content: `￥${yuan(memberFen)}`,
    sales: `已售${row.sales}件`,
  };
}

/**
 * Escapes the keyword's own wildcards, so "50%" becomes "%50\%%" and matches a literal percent
 * sign. It works only together with the ESCAPE clause in listGoods.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function listGoods(db: Db, filter: GoodsFilter, origin: string, memberLevel: number) {
  const where = ['status = 1'];
  const args: (string | number)[] = [];
  // Conditions and arguments are pushed in pairs, because the placeholders bind by position.
  if (filter.catId > 0) {
    where.push('cat_id = ?');
    args.push(filter.catId);
  }
  if (filter.keyword) {
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(likePattern(filter.keyword));
  }
  const clause = where.join(' AND ');
  const total = (sqliteOf(db).prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${clause}`).get(...args) as { n: number }).n;
  // The id breaks ties between equal sort values, which keeps page borders stable. Page 3 skips 20
  // rows.
  const rows = sqliteOf(db)
    .prepare(`SELECT * FROM goods WHERE ${clause} ORDER BY sort DESC, id ASC LIMIT ? OFFSET ?`)
    .all(...args, GOODS_PAGE_SIZE, (filter.page - 1) * GOODS_PAGE_SIZE) as GoodsRow[];
  return {
    list: rows.map((row) => goodsSummary(row, origin, memberLevel)),
    pagination: {
      page_count: Math.ceil(total / GOODS_PAGE_SIZE),
      total_count: total,
      current_page: filter.page,
    },
  };
}
