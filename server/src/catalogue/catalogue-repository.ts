import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { GoodsSpecTable, GoodsTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

// The queries of one goods and its combinations, and of the categories.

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

/** A goods whether or not it is on sale (the operator's view). */
export function goodsOnSaleOrNot(db: Db, id: number): Promise<GoodsRecord | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setSpecStock(db: Db, specId: number, stock: number): Promise<boolean> {
  const result = await db.updateTable('goods_specs').set({ stock }).where('id', '=', specId).executeTakeFirst();
  return changed(result) === 1;
}

export async function setGoodsStatus(db: Db, goodsId: number, status: number): Promise<boolean> {
  const result = await db.updateTable('goods').set({ status }).where('id', '=', goodsId).executeTakeFirst();
  return changed(result) === 1;
}
