import type { Db } from '../db/database.ts';
import type { Engine } from '../db/engine.ts';
import { yuan } from '../domain/money.ts';
import { memberPriceFen, paysMemberPrice } from '../domain/member-price.ts';
import { absoluteUrl } from '../http/urls.ts';
import { countOnSale, pageOnSale, type GoodsCard } from './goods-repository.ts';
import { answerCacheOf } from './goods-list-cache.ts';

export const GOODS_PAGE_SIZE = 10;

export interface GoodsFilter {
  catId: number;
  keyword: string;
  page: number;
}

/** The goods summary the cards show; its member price is the one the detail, the cart and the order charge. */
export function goodsSummary(row: GoodsCard, origin: string, memberLevel: number) {
  const memberFen = memberPriceFen(row, row.price_fen);
  return {
    id: row.id,
    mch_id: row.mch_id,
    cover_pic: absoluteUrl(origin, row.cover_pic),
    name: row.name,
    price: Number(yuan(row.price_fen)),
    price_content: `￥${yuan(row.price_fen)}`,
    level_show: paysMemberPrice(memberLevel, row) ? 1 : 0,
    level_price: Number(yuan(memberFen)),
    level_price_content: `￥${yuan(memberFen)}`,
    sales: `已售${row.sales}件`,
  };
}

type GoodsPage = Awaited<ReturnType<typeof readGoodsPage>>;

async function readGoodsPage(db: Db, engine: Engine, filter: GoodsFilter, origin: string, memberLevel: number) {
  const offset = (filter.page - 1) * GOODS_PAGE_SIZE;
  const rows = await pageOnSale(db, engine, filter, GOODS_PAGE_SIZE, offset);
  // A page that is neither full nor past the end is the last one, and so tells the total itself.
  const last = rows.length < GOODS_PAGE_SIZE && (rows.length > 0 || offset === 0);
  const total = last ? offset + rows.length : await countOnSale(db, engine, filter);
  return {
    list: rows.map((row) => goodsSummary(row, origin, memberLevel)),
    pagination: {
      page_count: Math.ceil(total / GOODS_PAGE_SIZE),
      total_count: total,
      current_page: filter.page,
    },
  };
}

/**
 * One page of the list. Every visitor asks for the same few pages, so answers are kept until the
 * catalogue changes; what a card shows of the user is their level alone.
 */
export function listGoods(db: Db, engine: Engine, filter: GoodsFilter, origin: string, memberLevel: number): Promise<GoodsPage> {
  const key = JSON.stringify([filter.catId, filter.page, filter.keyword, origin, memberLevel]);
  return answerCacheOf<GoodsPage>(db).get(db, key, () => readGoodsPage(db, engine, filter, origin, memberLevel));
}
