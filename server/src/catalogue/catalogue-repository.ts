import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { GoodsSpecTable, GoodsTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';
import { compiledOnce } from '../db/compiled-once.ts';

// The queries of one goods and its combinations, of the categories and of the catalogue's counter.

export type GoodsRecord = Selectable<GoodsTable>;
export type SpecRow = Selectable<GoodsSpecTable>;

export function allCategories(db: Db) {
  return db.selectFrom('categories').select(['id', 'name', 'pic_url', 'advert_pic']).orderBy('sort', 'desc').orderBy('id').execute();
}

/** A goods on sale, whoever sells it. */
export function goodsOnSale(db: Db, id: number): Promise<GoodsRecord | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).where('status', '=', 1).executeTakeFirst();
}

export function goodsByIds(db: Db, ids: number[]): Promise<GoodsRecord[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('goods').selectAll().where('id', 'in', ids).execute();
}

export function specsOf(db: Db, goodsId: number): Promise<SpecRow[]> {
  return db.selectFrom('goods_specs').selectAll().where('goods_id', '=', goodsId).orderBy('id').execute();
}

export function specsByIds(db: Db, ids: number[]): Promise<SpecRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('goods_specs').selectAll().where('id', 'in', ids).execute();
}

/**
 * A goods on sale with one of its own combinations, in one read: the confirmation page prices
 * every line again on each visit, and reading the goods row whole and then all its combinations
 * cost more than the rest of the request.
 */
const goodsInSpecQuery = compiledOnce((db: Db, goodsId: number, specId: number) =>
  db
    .selectFrom('goods')
    .innerJoin('goods_specs', 'goods_specs.goods_id', 'goods.id')
    .select([
      'goods.id',
      'goods.mch_id',
      'goods.name',
      'goods.cover_pic',
      'goods.guarantee_json',
      'goods.attr_groups_json',
      'goods.price_fen',
      'goods.member_price_fen',
      'goods_specs.id as spec_id',
      'goods_specs.attr_key as spec_attr_key',
      'goods_specs.attr_json as spec_attr_json',
      'goods_specs.price_fen as spec_price_fen',
      'goods_specs.stock as spec_stock',
      'goods_specs.pic_url as spec_pic_url',
      'goods_specs.enabled as spec_enabled',
    ])
    .where('goods.id', '=', goodsId)
    .where('goods.status', '=', 1)
    .where('goods_specs.id', '=', specId),
);

/** The goods on sale joined with one of its own combinations, or undefined. */
export function goodsInSpecRow(db: Db, goodsId: number, specId: number) {
  return goodsInSpecQuery.first(db, goodsId, specId);
}

const versionQuery = compiledOnce((db: Db) => db.selectFrom('catalogue_version').select('n'));

/** The catalogue's counter as stored: it moves on every write of goods, whoever writes. */
export async function storedCatalogueVersion(db: Db): Promise<number> {
  return Number((await versionQuery.first(db))?.n ?? 0);
}

/** A goods whether or not it is on sale (the operator's view). */
export function goodsOnSaleOrNot(db: Db, id: number): Promise<GoodsRecord | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setSpecStock(db: Db, specId: number, stock: number): Promise<boolean> {
  const result = await db.updateTable('goods_specs').set({ stock }).where('id', '=', specId).executeTakeFirst();
  return changed(result) === 1;
}

/** Every category with its order and how many goods it holds (the operator's view). */
export function categoriesWithCounts(db: Db) {
  return db
    .selectFrom('categories')
    .select((eb) => [
      'categories.id',
      'categories.name',
      'categories.pic_url',
      'categories.advert_pic',
      'categories.sort',
      eb
        .selectFrom('goods')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('goods.cat_id', '=', 'categories.id')
        .as('goods_count'),
    ])
    .orderBy('categories.sort', 'desc')
    .orderBy('categories.id')
    .execute();
}

export async function updateCategory(
  db: Db,
  id: number,
  values: { name: string; pic_url: string; advert_pic: string; sort: number },
): Promise<boolean> {
  return changed(await db.updateTable('categories').set(values).where('id', '=', id).executeTakeFirst()) === 1;
}
