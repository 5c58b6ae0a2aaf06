import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CartItemTable } from '../db/schema.ts';
import { changed } from '../db/transaction.ts';

// Every query of the cart rows. Each one names its user: a row is reached only through its owner.

export type CartItem = Selectable<CartItemTable>;

export function cartRowsOf(db: Db, userId: number): Promise<CartItem[]> {
  return db.selectFrom('cart_items').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
}

export async function countCartRows(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('cart_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function cartRowOf(db: Db, userId: number, goodsId: number, specId: number): Promise<CartItem | undefined> {
  return db
    .selectFrom('cart_items')
    .selectAll()
    .where('user_id', '=', userId)
    .where('goods_id', '=', goodsId)
    .where('spec_id', '=', specId)
    .executeTakeFirst();
}

/** Sets the quantity of the user's row of that goods and combination, making the row when there is none. */
export async function putCartRow(
  db: Db,
  row: { user_id: number; goods_id: number; spec_id: number; num: number; created_at: number },
): Promise<void> {
  await db
    .insertInto('cart_items')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'spec_id']).doUpdateSet({ num: row.num }))
    .execute();
}

export async function setCartNum(db: Db, userId: number, id: number, num: number): Promise<boolean> {
  const result = await db.updateTable('cart_items').set({ num }).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return changed(result) === 1;
}

export async function deleteCartRows(db: Db, userId: number, ids: number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', ids).execute();
}

/** Removes the user's row of one goods and combination (a bought line). */
export async function deleteCartRowOf(db: Db, userId: number, goodsId: number, specId: number): Promise<void> {
  await db.deleteFrom('cart_items').where('user_id', '=', userId).where('goods_id', '=', goodsId).where('spec_id', '=', specId).execute();
}
