import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { GoodsSpecTable, GoodsTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';
import { nameLike } from './goods-repository.ts';

// The operator's queries of goods and their combinations: every goods whatever its state, paged
// and sorted on the server, and the writes of the goods form.

export interface AdminGoodsFilter {
  keyword: string;
  /** 0: every category. */
  catId: number;
  sale: 'all' | 'on' | 'off';
  /** Only goods with an enabled combination at or below this stock; null: any. */
  lowStockAt: number | null;
}

export type AdminGoodsSort = 'id' | 'price' | 'sales' | 'sort';

const SORT_COLUMN = { id: 'goods.id', price: 'goods.price_fen', sales: 'goods.sales', sort: 'goods.sort' } as const;

function filtered(db: Db, filter: AdminGoodsFilter) {
  let query = db.selectFrom('goods');
  if (filter.catId > 0) query = query.where('goods.cat_id', '=', filter.catId);
  if (filter.sale !== 'all') query = query.where('goods.status', '=', filter.sale === 'on' ? 1 : 0);
  if (filter.keyword) query = query.where(nameLike(filter.keyword));
  const at = filter.lowStockAt;
  if (at !== null)
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('goods_specs')
          .select('goods_specs.id')
          .whereRef('goods_specs.goods_id', '=', 'goods.id')
          .where('goods_specs.enabled', '=', 1)
          .where('goods_specs.stock', '<=', at),
      ),
    );
  return query;
}

export async function countAdminGoods(db: Db, filter: AdminGoodsFilter): Promise<number> {
  const row = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One page in the chosen order, ties broken by id so pages never overlap. */
export function pageAdminGoods(
  db: Db,
  filter: AdminGoodsFilter,
  sort: AdminGoodsSort,
  order: 'asc' | 'desc',
  limit: number,
  offset: number,
) {
  let query = filtered(db, filter)
    .leftJoin('categories', 'categories.id', 'goods.cat_id')
    .select([
      'goods.id',
      'goods.name',
      'goods.cat_id',
      'categories.name as cat_name',
      'goods.mch_id',
      'goods.cover_pic',
      'goods.price_fen',
      'goods.original_price_fen',
      'goods.member_price_fen',
      'goods.sales',
      'goods.sort',
      'goods.status',
    ])
    .orderBy(SORT_COLUMN[sort], order);
  if (sort !== 'id') query = query.orderBy('goods.id', order);
  return query.limit(limit).offset(offset).execute();
}

/** Per goods, the enabled combinations' stock together and the smallest of them. */
export async function enabledStockOf(db: Db, goodsIds: number[]): Promise<Map<number, { total: number; least: number }>> {
  if (goodsIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('goods_specs')
    .select((eb) => [
      'goods_specs.goods_id',
      eb.fn.sum<number>('goods_specs.stock').as('total'),
      eb.fn.min<number>('goods_specs.stock').as('least'),
    ])
    .where('goods_specs.goods_id', 'in', goodsIds)
    .where('goods_specs.enabled', '=', 1)
    .groupBy('goods_specs.goods_id')
    .execute();
  return new Map(rows.map((r) => [r.goods_id, { total: Number(r.total), least: Number(r.least) }]));
}

export async function insertGoodsRow(db: Db, values: Insertable<GoodsTable>): Promise<number> {
  const row = await db.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateGoodsRow(db: Db, id: number, values: Updateable<GoodsTable>): Promise<boolean> {
  return changed(await db.updateTable('goods').set(values).where('id', '=', id).executeTakeFirst()) === 1;
}

/** Puts the goods on sale or takes them off; answers how many changed state. */
export async function setGoodsStatusOf(db: Db, ids: number[], status: 0 | 1): Promise<number> {
  if (ids.length === 0) return 0;
  return changed(await db.updateTable('goods').set({ status }).where('id', 'in', ids).where('status', '<>', status).executeTakeFirst());
}

/** The goods of those ids that exist, with their state. */
export function goodsStates(db: Db, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('goods').select(['id', 'status']).where('id', 'in', ids).orderBy('id').execute();
}

export async function insertSpecRows(db: Db, rows: Insertable<GoodsSpecTable>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('goods_specs').values(rows).execute();
}

/**
 * Writes one combination of the goods. With `stockWas` given the stock is written only while it is
 * still what the form was loaded with, so a form saved later never undoes what orders took meanwhile.
 */
export async function updateSpecRow(
  db: Db,
  goodsId: number,
  id: number,
  values: Omit<Updateable<GoodsSpecTable>, 'stock'>,
  stock: { set: number } | null,
): Promise<void> {
  await db
    .updateTable('goods_specs')
    .set(stock ? { ...values, stock: stock.set } : values)
    .where('id', '=', id)
    .where('goods_id', '=', goodsId)
    .execute();
}

export async function deleteSpecRows(db: Db, goodsId: number, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('goods_specs').where('goods_id', '=', goodsId).where('id', 'in', ids).execute();
}

export function specWithGoods(db: Db, specId: number) {
  return db
    .selectFrom('goods_specs')
    .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
    .select(['goods_specs.id', 'goods_specs.goods_id', 'goods_specs.stock', 'goods_specs.attr_json', 'goods.name'])
    .where('goods_specs.id', '=', specId)
    .executeTakeFirst();
}

/** Enabled combinations of goods on sale at or below `at`, fewest first. */
function lowStock(db: Db, at: number) {
  return db
    .selectFrom('goods_specs')
    .innerJoin('goods', 'goods.id', 'goods_specs.goods_id')
    .where('goods_specs.enabled', '=', 1)
    .where('goods_specs.stock', '<=', at)
    .where('goods.status', '=', 1);
}

export async function countLowStock(db: Db, at: number): Promise<number> {
  const row = await lowStock(db, at)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function pageLowStock(db: Db, at: number, limit: number, offset: number) {
  return lowStock(db, at)
    .select([
      'goods_specs.id as spec_id',
      'goods_specs.goods_id',
      'goods.name as goods_name',
      'goods.cover_pic',
      'goods_specs.pic_url',
      'goods_specs.attr_json',
      'goods_specs.price_fen',
      'goods_specs.stock',
    ])
    .orderBy('goods_specs.stock', 'asc')
    .orderBy('goods_specs.id', 'asc')
    .limit(limit)
    .offset(offset)
    .execute();
}
