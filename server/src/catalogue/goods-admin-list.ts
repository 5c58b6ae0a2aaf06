/*
 * Serves the console's goods table and its category choices. A query's missing fields get
 * defaults, the count and the page are read with one filter, and the stock of the goods on that
 * page is then looked up and merged into the rows.
 */
import type { AdminGoodsRow, CategoryOption, Page } from '@morvane/contract';
import type { Db } from '../db/database.ts';
import { allCategories } from './catalogue-repository.ts';
import { countAdminGoods, enabledStockOf, pageAdminGoods, type AdminGoodsFilter, type AdminGoodsSort } from './goods-admin-repository.ts';

export const ADMIN_PAGE_SIZE = 20;

export interface AdminGoodsQuery {
  page?: number;
  page_size?: number;
  keyword?: string;
  cat_id?: number;
  sale?: 'all' | 'on' | 'off';
  low_stock?: boolean;
  sort?: AdminGoodsSort;
  order?: 'asc' | 'desc';
}

/** One page of every goods, on sale or not, filtered and sorted on the server. */
export async function listAdminGoods(
  db: Db,
  query: AdminGoodsQuery,
  stockAlertAt: number,
): Promise<Page<AdminGoodsRow> & { stock_alert_at: number }> {
  const page = query.page ?? 1;
  const pageSize = query.page_size ?? ADMIN_PAGE_SIZE;
  // Here '', 0, 'all' and null each mean no restriction.
  const filter: AdminGoodsFilter = {
    keyword: query.keyword ?? '',
    catId: query.cat_id ?? 0,
    sale: query.sale ?? 'all',
    lowStockAt: query.low_stock ? stockAlertAt : null,
  };
  const [total, rows] = await Promise.all([
    countAdminGoods(db, filter),
    pageAdminGoods(db, filter, query.sort ?? 'id', query.order ?? 'desc', pageSize, (page - 1) * pageSize),
  ]);
  // Needs the page's ids, so it runs after the page is read.
  const stock = await enabledStockOf(
    db,
    rows.map((r) => r.id),
  );
  return {
    items: rows.map((r) => {
      // Undefined when the goods has no enabled combination: stock is then 0 but low_stock false.
      // With stocks 2 and 30 and an alert at 5, the total is 32 and low_stock is true, because the
      // smallest one decides.
      const s = stock.get(r.id);
      return {
        id: r.id,
        name: r.name,
        cat_id: r.cat_id,
        cat_name: r.cat_name ?? '',
        mch_id: r.mch_id,
        cover_pic: r.cover_pic,
        price_fen: r.price_fen,
        original_price_fen: r.original_price_fen,
        member_price_fen: r.member_price_fen,
        sales: r.sales,
        sort: r.sort,
        on_sale: r.status === 1,
        stock: s?.total ?? 0,
        low_stock: s !== undefined && s.least <= stockAlertAt,
      };
    }),
    total,
    page,
    page_size: pageSize,
    stock_alert_at: stockAlertAt,
  };
}

export async function categoryOptions(db: Db): Promise<{ items: CategoryOption[] }> {
  return { items: (await allCategories(db)).map((c) => ({ id: c.id, name: c.name })) };
}
